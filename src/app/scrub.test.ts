/*
 * Checks that secrets are filtered from plain text, from nested report records and from whole
 * outgoing envelopes, while harmless content comes through unchanged. The tests go from the text
 * filter up to the envelope, which relies on the other two. Later cases cover speed on long input,
 * and the identity of shared, cyclic and non-plain objects.
 */
import { describe, expect, it } from 'vitest'
import { FILTERED, scrub, scrubEnvelope, scrubText } from './scrub'

describe('report scrubbing', () => {
  // Each row pairs a text with the part that must vanish. Encoded names are decoded before the
  // check, and a nested name counts by its last bracket: `data%5Bu%5D%5Btoken%5D` is read as
  // `data[u][token]` and judged by `token`. The last row makes sure that escaped quotes do not end
  // a JSON value early.
  it.each([
    ['http://h/ws/a/api/v2/customers/actions.php?call=getUser&token=abc123&u=4&version=2.1.8', 'token=abc123'],
    ['http://h/ws/a/api/login_clientes.php?a=x%40y.es&b=s3cret&c=clientes_v2', 'b=s3cret'],
    ['http://h/ws/a/api/login_clientes.php?a=x%40y.es&f=VESK-CODE-1&c=clientes_v2', 'VESK-CODE-1'],
    ['http://h/ws/a/api/login_clientes.php?call=restablecerPassAPP&data%5Bu%5D=5&data%5Bp%5D=Nueva1', 'Nueva1'],
    ['http://h/ws/a/api/login_clientes.php?call=restablecerPassAPP&data[u]=5&data[p]=Nueva1', 'Nueva1'],
    ['http://h/api/v2/customers/actions.php?call=restablecerPassAPP&data%5Bu%5D%5Bid%5D=5&data%5Bu%5D%5Btoken%5D=tok-9', 'tok-9'],
    ['http://h/api/v2/customers/actions.php?call=restablecerPassAPP&data[u][token]=tok-9', 'tok-9'],
    ['/login?t=enlace-1&h=https%3A%2F%2Fws', 'enlace-1'],
    ['http://127.0.0.1:8080/login?h=https%3A%2F%2Fws&t=enlace-1', 'enlace-1'],
    ['call=setNewPass&token=zz&password=Secreta', 'Secreta'],
    ['{"u":4,"password":"Secreta","lang":"es"}', 'Secreta'],
    ['{"u":1,"p":"cambiada-99"}', 'cambiada-99'],
    ['{"u":1,"p":"con \\"comillas\\""}', 'comillas'],
  ])('filters %s', (text, secret) => {
    const out = scrubText(text)
    expect(out).not.toContain(secret)
    expect(out).toContain(FILTERED)
  })

  it.each([
    'http://h/a.php?call=getUser&u=4&version=2.1.8',
    'http://h/a.php?call=restablecerPassAPP&data%5Bu%5D=5&version=2.1.8',
    '{"u":4,"lang":"es","page":2}',
  ])('keeps harmless parameters: %s', (text) => {
    // Exact equality also proves that an encoded name is decoded only for the check:
    // `data%5Bu%5D=5` keeps its encoding.
    expect(scrubText(text)).toBe(text)
  })

  it('walks nested report records and filters secret keys', () => {
    const event = {
      request: { url: 'http://h/x?token=abc' },
      breadcrumbs: [{ category: 'xhr', data: { url: 'http://h/y?b=pw&a=me', method: 'GET' } }],
      extra: { body: { token: 'abc', nested: { password: 'pw', p: 'pw', keep: 1 } } },
    }
    const out = scrub(event)
    expect(JSON.stringify(out)).not.toMatch(/abc|pw/)
    expect(out.extra.body.nested.keep).toBe(1)
    // The input must stay intact, since `scrub` returns a copy.
    expect(event.request.url).toContain('abc')
  })
})

describe('envelope scrubbing', () => {
  const records = JSON.stringify([
    { type: 4, data: { href: 'http://h/login?t=enlace-1&h=x', width: 400 } },
    { type: 5, data: { tag: 'performanceSpan', payload: { description: 'http://h/reset?token=s-1' } } },
  ])

  it('filters the replay event and its records, with the new length of the records', () => {
    // A recording is one header line, a line break and then the JSON list of events. The two parts
    // are not valid JSON together, so only the part after the break is parsed.
    const recording = `{"segment_id":0}\n${records}`
    const envelope = [
      { event_id: '1' },
      [
        [{ type: 'replay_event' }, { urls: ['http://h/login?t=enlace-1&h=x'], replay_id: 'r' }],
        [{ type: 'replay_recording', length: new TextEncoder().encode(recording).length }, recording],
      ],
    ]
    const out = scrubEnvelope(envelope) as unknown as [unknown, [unknown, unknown][]]
    const text = JSON.stringify(out)
    expect(text).not.toMatch(/enlace-1|s-1/)
    const [header, payload] = out[1][1] as [{ length: number }, string]
    expect(payload.startsWith('{"segment_id":0}\n')).toBe(true)
    // Filtering changes the size: `[Filtered]` has 10 characters against 8 for `enlace-1` and 3
    // for `s-1`, so this payload grows by 9 bytes and the old length would no longer match.
    expect(header.length).toBe(new TextEncoder().encode(payload).length)
    expect(JSON.parse(payload.slice(payload.indexOf('\n') + 1))[0].data.width).toBe(400)
  })

  it('leaves binary payloads and envelopes of another shape as they are', () => {
    const bytes = new Uint8Array([1, 2, 3])
    const envelope = [{}, [[{ type: 'attachment', length: 3 }, bytes]]]
    const out = scrubEnvelope(envelope) as unknown as [unknown, [unknown, unknown][]]
    // `toBe` demands the same object: bytes are passed on, not copied.
    expect(out[1][0][1]).toBe(bytes)
    expect(scrubEnvelope('nothing')).toBe('nothing')
  })
})

describe('scrubbing long texts', () => {
  it('stays quick on a long style sheet without parameters', () => {
    // 34 characters repeated 20,000 times make 680,000. The text has `=` but no `://`, so the
    // address pattern and the form-body pattern both run over all of it.
    const css = '.a{color:red;margin:0;padding:1px}'.repeat(20_000)
    const started = performance.now()
    expect(scrubText(`${css}?token=x`)).toContain(`token=${FILTERED}`)
    expect(performance.now() - started).toBeLessThan(500)
  })
})

describe('scrubbing shared and cyclic records', () => {
  it('copies a record met twice once, keeps a cycle a cycle, and leaves instances alone', () => {
    // A class instance has its own prototype, so it is not walked, and even its `token` field
    // stays.
    class Scope {
      token = 'kept-as-is'
    }
    const scope = new Scope()
    const shared = { url: '/x?token=abc' }
    const event: Record<string, unknown> = { a: shared, b: shared, scope }
    // The copy is registered before its fields are walked. Without that order this self-reference
    // would recurse without end.
    event.self = event
    const out = scrub(event)
    expect(out.a).toBe(out.b)
    expect((out.a as typeof shared).url).toBe(`/x?token=${FILTERED}`)
    expect(out.self).toBe(out)
    expect(out.scope).toBe(scope)
  })
})
