/*
 * Answers page requests from a built app's folder. The handler turns the URL into a file path,
 * refuses what falls outside the root, and then picks the file, the index page or an error. File
 * contents pass through a cache private to each `staticFiles` call, which holds the raw bytes and,
 * for larger text files, a gzip copy that is sent when the request accepts it.
 */
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg'])

interface Cached {
  mtimeMs: number
  raw: Buffer
  gzip?: Buffer
}

/**
 * Serves the built app: a file of `dist/` when the path names one, else `index.html` for
 * every screen address (a path whose last segment has no extension).
 */
export function staticFiles(distDir: string) {
  // Made absolute so that the prefix checks below compare like with like.
  const root = resolve(distDir)
  const cache = new Map<string, Cached>()

  async function load(file: string): Promise<Cached | undefined> {
    try {
      const info = await stat(file)
      if (!info.isFile()) return undefined
      const hit = cache.get(file)
      // The file is checked on each load, so a rebuild is picked up without a restart: a changed
      // modification time replaces the entry.
      if (hit && hit.mtimeMs === info.mtimeMs) return hit
      const raw = await readFile(file)
      const entry: Cached = {
        mtimeMs: info.mtimeMs,
        raw,
        gzip: COMPRESSIBLE.has(extname(file)) && raw.length > 1024 ? gzipSync(raw) : undefined,
      }
      cache.set(file, entry)
      return entry
    } catch {
      // A missing or unreadable file looks the same as a directory to the caller, which then
      // decides between the page and an error.
      return undefined
    }
  }

  function send(request: FastifyRequest, reply: FastifyReply, file: string, entry: Cached) {
    const ext = extname(file)
    reply.type(TYPES[ext] ?? 'application/octet-stream')
    // Built chunks carry a content hash in their names; the page itself must be fetched anew.
    reply.header('cache-control', file.startsWith(join(root, 'assets') + sep) && ext !== '.html' ? 'public, max-age=31536000, immutable' : 'no-cache')
    // Set on plain replies too, so that a shared cache doesn't hand a gzip body to a client that
    // did not ask for one.
    reply.header('vary', 'accept-encoding')
    const accepts = String(request.headers['accept-encoding'] ?? '')
    if (entry.gzip && /\bgzip\b/.test(accepts)) {
      reply.header('content-encoding', 'gzip')
      return reply.send(entry.gzip)
    }
    return reply.send(entry.raw)
  }

  return async function serve(request: FastifyRequest, reply: FastifyReply) {
    let path: string
    try {
      // The query is cut before decoding, so an encoded `%3F` stays part of the path. A malformed
      // escape such as `%zz` throws and gives 400.
      path = decodeURIComponent(request.url.split('?')[0])
    } catch {
      return reply.code(400).send({ error: 'bad path' })
    }
    // The leading dot keeps the path relative; `resolve` would drop the root if given
    // `/index.html` alone.
    const file = resolve(root, '.' + path)
    // The separator matters: with root `/srv/dist`, a bare prefix test would also accept
    // `/srv/dist-old/a.js`.
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send({ error: 'not found' })
    const entry = path.endsWith('/') ? undefined : await load(file)
    if (entry) return send(request, reply, file, entry)
    const last = path.slice(path.lastIndexOf('/') + 1)
    // `/assets/missing.js` ends here with 404 instead of HTML in place of a script, while
    // `/incidence/5` goes on to the page.
    if (last.includes('.')) return reply.code(404).send({ error: 'not found' })
    const indexFile = join(root, 'index.html')
    const index = await load(indexFile)
    if (index) return send(request, reply, indexFile, index)
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(`The app is not built yet: run "npm run build" (looked for ${indexFile}).`)
  }
}
