import { describe, expect, it } from 'vitest'
import { FILTERED, scrub, scrubText } from './scrub'

describe('report scrubbing', () => {
  it.each([
    ['http://h/ws/a/api/v2/customers/actions.php?call=getUser&token=abc123&u=4&version=2.1.8', 'token=abc123'],
    ['http://h/ws/a/api/login_clientes.php?a=x%40y.es&b=s3cret&c=clientes_v2', 'b=s3cret'],
    ['http://h/ws/a/api/login_clientes.php?call=restablecerPassAPP&data%5Bu%5D=5&data%5Bp%5D=Nueva1', 'Nueva1'],
    ['http://h/ws/a/api/login_clientes.php?call=restablecerPassAPP&data[u]=5&data[p]=Nueva1', 'Nueva1'],
    ['/login?t=enlace-1&h=https%3A%2F%2Fws', 'enlace-1'],
    ['call=setNewPass&token=zz&password=Secreta', 'Secreta'],
    ['{"u":4,"password":"Secreta","lang":"es"}', 'Secreta'],
  ])('filters %s', (text, secret) => {
    const out = scrubText(text)
    expect(out).not.toContain(secret)
    expect(out).toContain(FILTERED)
  })

  it('keeps harmless parameters', () => {
    expect(scrubText('http://h/a.php?call=getUser&u=4&version=2.1.8')).toBe('http://h/a.php?call=getUser&u=4&version=2.1.8')
  })

  it('walks nested report records and filters secret keys', () => {
    const event = {
      request: { url: 'http://h/x?token=abc' },
      breadcrumbs: [{ category: 'xhr', data: { url: 'http://h/y?b=pw&a=me', method: 'GET' } }],
      extra: { body: { token: 'abc', nested: { password: 'pw', keep: 1 } } },
    }
    const out = scrub(event)
    expect(JSON.stringify(out)).not.toMatch(/abc|pw/)
    expect(out.extra.body.nested.keep).toBe(1)
    expect(event.request.url).toContain('abc')
  })
})
