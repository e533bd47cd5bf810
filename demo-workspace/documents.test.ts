// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, multipart, qs, tokenFor } from './testing'

/**
 * Checks how documents are listed, searched, uploaded and downloaded again. `get` and `upload`
 * each sign in for themselves, so a test names only the user, the call and its fields. Uploads
 * change the shared server's data, and the reset before each test brings back the starting
 * documents that the expected ids and counts depend on.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

type Doc = { id: number; nombre: string; path: string; id_sistema?: number | null; id_maquina?: number | null }
type Reply = { direcciones: { id: number; nombre: string; documentos: Doc[] }[]; cliente: { nombre: string; documentos: Doc[] } }

/**
 * Signs in as the given user and sends that user's own id as `u`. `T` only tells the compiler what
 * to expect; the shape of the reply is not checked at run time.
 */
async function get<T>(email: string, call: string, params: Record<string, string | number> = {}): Promise<T> {
  const { token, id } = await tokenFor(app, email)
  return (await app.inject({ url: `${API()}?${qs({ call, u: id, token, v2: 1, ...params })}` })).json<T>()
}

/**
 * Posts as the demo user, with call and token in the query and the fields in the multipart body.
 * Payload and headers must be sent together, since the content type names the boundary that
 * separates the parts.
 */
async function upload(fields: [string, string][]) {
  const { token } = await tokenFor(app, 'demo@vesk.example')
  const form = new FormData()
  for (const [k, v] of fields) form.append(k, v)
  form.append('file', new File([new Uint8Array([37, 80, 68, 70, 1, 2])], 'nuevo.pdf', { type: 'application/pdf' }))
  const { payload, headers } = await multipart(form)
  return (await app.inject({ method: 'POST', url: `${API()}?${qs({ call: 'setDocuments', token, v2: 1 })}`, payload, headers })).json()
}

describe('documents', () => {
  it('getDocumentosCli gives the user’s sites with their documents and the customer’s own, narrowed by search', async () => {
    const all = await get<Reply>('demo@vesk.example', 'getDocumentosCli', { cliente: 101, filter_documentos: 1 })
    // Pairs of site id and number of documents. Site 1002 has none and is still listed.
    expect(all.direcciones.map((s) => [s.id, s.documentos.length])).toEqual([[1001, 4], [1002, 0], [1003, 1]])
    expect(all.cliente).toMatchObject({ nombre: 'Hoteles Costa Azul' })
    expect(all.cliente.documentos.map((d) => d.path.split('.').pop())).toEqual(['pdf', 'png'])
    // The search ignores case, as 'plano' finds 'Plano de cubierta', and it also narrows the
    // customer's own documents.
    const some = await get<Reply>('demo@vesk.example', 'getDocumentosCli', { search: 'plano' })
    expect(some.direcciones.flatMap((s) => s.documentos.map((d) => d.nombre))).toEqual(['Plano de cubierta'])
    expect(some.cliente.documentos).toEqual([])
    const sede = await get<Reply>('sede@vesk.example', 'getDocumentosCli')
    expect(sede.direcciones.map((s) => s.id)).toEqual([1001])
  })

  it('getDocumentos gives one site’s documents by search; another site’s is empty', async () => {
    expect((await get<Doc[]>('demo@vesk.example', 'getDocumentos', { id_direccion: 1001 })).map((d) => d.id)).toEqual([8501, 8502, 8503, 8504])
    expect(await get<Doc[]>('demo@vesk.example', 'getDocumentos', { id_direccion: 1001, search: 'nada de nada' })).toEqual([])
    // A site that is not assigned to the user gives an empty list, not an error.
    expect(await get<Doc[]>('sede@vesk.example', 'getDocumentos', { id_direccion: 1003 })).toEqual([])
  })

  it('setDocuments files a document on its site with installation and asset, or on the customer, and refuses the contract type', async () => {
    // Without a site, installation and asset are left blank as well, which files the document on
    // the customer.
    const fields = (site: string, tipo = '1'): [string, string][] => [
      ['direccion', site], ['sistema', site ? '17' : ''], ['maquina', site ? '305' : ''], ['tipo', tipo], ['nombre', 'Nuevo'],
      ['descripcion', ''], ['ver_tecnicos', 'true'], ['fechaCaducidad', '31/12/2027'], ['cliente', '101'],
    ]
    expect(await upload(fields('1002'))).toMatchObject({ response: 200 })
    // Site 1002 starts without documents, so the first entry must be the one just uploaded.
    const [stored] = await get<Doc[]>('demo@vesk.example', 'getDocumentos', { id_direccion: 1002 })
    // Form text is stored converted: '17' and '305' as numbers, and the day-first '31/12/2027' as
    // `2027-12-31 00:00:00`.
    expect(stored).toMatchObject({ nombre: 'Nuevo', id_sistema: 17, id_maquina: 305, expires_at: '2027-12-31 00:00:00' })
    const file = await app.inject({ url: stored.path })
    // `rawPayload` holds the untouched bytes, so the download is compared with the upload byte for
    // byte.
    expect([...file.rawPayload]).toEqual([37, 80, 68, 70, 1, 2])

    expect(await upload(fields(''))).toMatchObject({ response: 200 })
    const reply = await get<Reply>('demo@vesk.example', 'getDocumentosCli')
    expect(reply.cliente.documentos.map((d) => d.nombre)).toContain('Nuevo')

    expect(await upload(fields('1001', '4'))).toEqual({ response: 500, error_message: 'No puede subir documentos de este tipo' })
    // Still the four documents from the start, so the refused upload left nothing behind.
    expect(await get<Doc[]>('demo@vesk.example', 'getDocumentos', { id_direccion: 1001 })).toHaveLength(4)
  })
})
