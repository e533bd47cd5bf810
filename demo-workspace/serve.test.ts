// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'

let app: FastifyInstance
let dist: string
const INDEX = '<!doctype html><title>app</title>'
/**
 * Each line is 22 bytes, so the file is 4400 bytes, above the 1024 bytes from which `staticFiles`
 * keeps a gzip copy. A much shorter script would be sent plain and the `content-encoding` check
 * below would fail.
 */
const bigScript = 'console.log("chunk");\n'.repeat(200)

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), bigScript)
  // Two bytes are enough, because the content type is taken from the extension and the image is
  // never decoded.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50]))
  app = await buildStandIn({ distDir: dist })
})
afterAll(async () => {
  // Closed before the folder goes, so that no request is served from a half-deleted `dist`.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each(['/', '/incidence/5', '/login?t=abc&h=http%3A%2F%2F127.0.0.1', '/assets/17', '/profile-config'])(
    'screen address %s gets index.html',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toBe(INDEX)
    },
  )

  // The second row decodes to `/../../etc/passwd`, which resolves outside `dist`. Its last segment
  // has no extension, so only the root check keeps it from getting the page. `/__control/nothing`
  // has none either and has to be refused before the screen fallback.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['a path outside dist', '/..%2f..%2fetc%2fpasswd'],
    ['an unknown API address', '/ws/demo/api/other.php'],
    ['an unknown control address', '/__control/nothing'],
    ['a POST to a screen address', '/incidence/5'],
  ])('%s is not answered with the page', async (name, url) => {
    // The method hangs on the row's name: reworded so that it no longer starts with "a POST", the
    // last row would become a GET and receive the page.
    const res = await app.inject({ url, method: name.startsWith('a POST') ? 'POST' : 'GET' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toBe(INDEX)
  })

  it('serves files with their type, gzip when asked', async () => {
    const png = await app.inject({ url: '/assets/logo.png' })
    expect(png.headers['content-type']).toBe('image/png')
    const js = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(js.headers['content-type']).toContain('text/javascript')
    expect(js.headers['content-encoding']).toBe('gzip')
    // Unpacked from the raw bytes, since `body` is the payload decoded as text, which would spoil
    // gzip data.
    expect(gunzipSync(js.rawPayload).toString()).toBe(bigScript)
    expect((await app.inject({ url: '/assets/index-abc123.js' })).body).toBe(bigScript)
  })
})

describe('error-report intake', () => {
  // Both recordings carry these same records, one as plain JSON and one deflated, so equal log
  // entries show that the deflated one was unpacked.
  const records = [{ type: 4, data: { href: 'http://h/login' } }]
  const plainRecording = `{"segment_id":0}\n${JSON.stringify(records)}`
  const deflatedRecording = Buffer.concat([Buffer.from('{"segment_id":1}\n'), deflateSync(JSON.stringify(records))])
  const envelope = () => {
    const event = JSON.stringify({ event_id: 'e1', message: 'boom', exception: { values: [{ type: 'Error', value: 'boom' }] } })
    // The session item gives no `length`, so its payload ends at the line break; the others are
    // cut by byte count. The empty last element makes `join` end the final item header with a line
    // break, and the deflated bytes are appended as a buffer because a trip through a string would
    // corrupt them.
    return Buffer.concat([Buffer.from([
      JSON.stringify({ event_id: 'e1', sent_at: '2026-01-01T00:00:00Z', dsn: 'http://public@127.0.0.1/sentry/1' }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
      event,
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ sid: 's1', status: 'ok' }),
      JSON.stringify({ type: 'replay_recording', length: Buffer.byteLength(plainRecording) }),
      plainRecording,
      JSON.stringify({ type: 'replay_recording', length: deflatedRecording.length }),
      '',
    ].join('\n')), deflatedRecording])
  }

  it.each([
    ['plain text', 'text/plain;charset=UTF-8', (b: Buffer) => b],
    ['gzip', 'application/x-sentry-envelope', (b: Buffer) => gzipSync(b)],
  ])('accepts an envelope as %s and logs its items', async (_name, type, encode) => {
    // Both rows post to the same address, so without this the second run could pick up the entry
    // logged by the first.
    await app.inject({ method: 'DELETE', url: '/__control/log' })
    const res = await app.inject({ method: 'POST', url: '/sentry/api/1/envelope/?sentry_key=public&sentry_version=7', headers: { 'content-type': type }, payload: encode(envelope()) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ id: 'e1' })
    const [entry] = (await app.inject({ url: '/__control/log?path=/sentry/' })).json()
    expect(entry.path).toBe('/sentry/api/1/envelope/')
    expect(entry.body.header.event_id).toBe('e1')
    // Items are expected in the order sent. Lengths are matched loosely because they follow from
    // the serialised and compressed sizes.
    expect(entry.body.items).toEqual([
      { header: { type: 'event', length: expect.any(Number) }, payload: expect.objectContaining({ message: 'boom' }) },
      { header: { type: 'session' }, payload: { sid: 's1', status: 'ok' } },
      { header: { type: 'replay_recording', length: expect.any(Number) }, payload: { header: { segment_id: 0 }, records } },
      { header: { type: 'replay_recording', length: expect.any(Number) }, payload: { header: { segment_id: 1 }, records } },
    ])
  })

  it('accepts a single event on the store address', async () => {
    const res = await app.inject({ method: 'POST', url: '/sentry/api/1/store/', payload: { event_id: 'e2', message: 'x' } })
    expect(res.json()).toEqual({ id: 'e2' })
  })
})
