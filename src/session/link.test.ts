/*
 * Checks which hosts a login link may name, the address built from them, and whether a workspace's
 * api lies on a given origin. An accepted host keeps its port and path, less any trailing slash,
 * in front of the fixed path of the check.
 */
import { describe, expect, it } from 'vitest'
import { isOnOrigin, linkTarget } from './link'

describe('login link host', () => {
  it.each([
    ['https://acme.example', 'https://acme.example/api/v2/customers/actions.php'],
    ['https://acme.example/', 'https://acme.example/api/v2/customers/actions.php'],
    ['https://acme.example/ws/north', 'https://acme.example/ws/north/api/v2/customers/actions.php'],
    ['http://localhost:8080/ws/north', 'http://localhost:8080/ws/north/api/v2/customers/actions.php'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v2/customers/actions.php'],
    ['http://[::1]:8080', 'http://[::1]:8080/api/v2/customers/actions.php'],
  ])('accepts %s', (host, address) => {
    expect(linkTarget(host)?.address).toBe(address)
  })

  // The second row only begins with localhost, so it does not count as this machine. Hosts without
  // a scheme make `new URL` throw, which also ends in undefined.
  it.each([
    'http://acme.example',
    'http://localhost.evil.example',
    'javascript:alert(1)',
    'ftp://acme.example',
    'acme.example',
    '//acme.example',
    'https://user:pw@acme.example',
    'https://acme.example/?next=1',
    'https://acme.example/#x',
    '',
  ])('refuses %s', (host) => {
    expect(linkTarget(host)).toBeUndefined()
  })

  // Scheme, host and port must all match: port 8443 differs from the default of https, and '/api'
  // is no absolute address, so it gives false.
  it.each([
    ['https://acme.example/ws/north/api', 'https://acme.example', true],
    ['https://acme.example:8443/api', 'https://acme.example', false],
    ['http://acme.example/api', 'https://acme.example', false],
    ['https://evil.example/api', 'https://acme.example', false],
    ['https://acme.example.evil.example/api', 'https://acme.example', false],
    ['/api', 'https://acme.example', false],
  ])('workspace api %s on %s: %s', (api, origin, expected) => {
    expect(isOnOrigin(api, origin)).toBe(expected)
  })
})
