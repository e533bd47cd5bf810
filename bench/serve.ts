/*
 * Puts a built folder behind a server on loopback and makes the self-signed certificate that its
 * HTTPS variant needs. The caller makes the certificate first and hands it to each serve call,
 * which uses it only for HTTP/2. The caller also owns the returned server and must close it.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildStandIn } from '../demo-workspace/app'

export type Protocol = 'HTTP/1.1' | 'HTTP/2'

/** A certificate for 127.0.0.1 made for this run only; the key never leaves memory after this. */
export function throwAwayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cert-'))
  try {
    // `-nodes` leaves the key without a passphrase, so it can be used as read. A failing openssl
    // throws here, before the files are read.
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      { stdio: 'ignore' },
    )
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    // Runs after both files have been read into buffers, and also when openssl fails.
    rmSync(dir, { recursive: true, force: true })
  }
}

export interface Served {
  origin: string
  close(): Promise<void>
}

/** The stand-in serving `distDir` compressed on loopback, plain HTTP/1.1 or HTTPS with HTTP/2. */
export async function serve(distDir: string, protocol: Protocol, tls: { key: Buffer; cert: Buffer }): Promise<Served> {
  const app: FastifyInstance = await buildStandIn({ distDir, tls: protocol === 'HTTP/2' ? tls : undefined })
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // port is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { origin: `${protocol === 'HTTP/2' ? 'https' : 'http'}://127.0.0.1:${port}`, close: () => app.close() }
}
