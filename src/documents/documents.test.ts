/*
 * Covers the documents screens from both sides: the stateless rules that shape replies, sites and
 * filters, and the two requests that fetch documents. The rules are called directly with literal
 * records, malformed ones included. The requests run through a fake transport that records each
 * query and returns a canned body, so parameter order and the handling of odd replies are both
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply } from '@/app/httpFixture'
import type { SystemNode } from '@/records/types'
import type { UserRecord } from '@/session/types'
import { getDocumentos, getDocumentosCli } from './actions'
import { documentSections, offeredSites, pageSite, pageSiteId, systemPasses } from './documents'

const doc = (id: number, path = `/f/${id}.pdf`) => ({ id, nombre: `D${id}`, descripcion: '', path })

describe('document sections', () => {
  it.each([
    ['no reply', undefined, {}],
    ['an empty site list: the title, no accordion', { direcciones: [] }, { sites: [] }],
    [
      'a site without documents keeps its header; the customer’s section needs a document',
      { direcciones: [{ id: 1, nombre: 'Sede', documentos: [doc(1)] }, { id: 2, nombre: 'Nave' }], cliente: { nombre: 'Cliente', documentos: [] } },
      { sites: [{ nombre: 'Sede', documents: [doc(1)] }, { nombre: 'Nave', documents: [] }] },
    ],
    ['customer documents only', { cliente: { nombre: 'Cliente', documentos: [doc(5)] } }, { customer: { nombre: 'Cliente', documents: [doc(5)] } }],
    ['a missing customer list', { direcciones: 'x', cliente: { nombre: 'C' } }, {}],
  ])('%s', (_, reply, sections) => {
    // The cast lets malformed replies past the type check. `toEqual` treats an undefined property
    // as absent, so these cases don't tell a missing section from one set to undefined.
    expect(documentSections(reply as never)).toEqual(sections)
  })
})

describe('sites of the upload and of the site documents page', () => {
  const cliente = { id: 101, nombre: 'C', direcciones: [{ id: 12, nombre: 'Doce' }, { id: 13, nombre: 'Trece' }] }
  const user = (extra: Partial<UserRecord> = {}) => ({ id: 1, cliente, ...extra }) as UserRecord

  // Holding the list is what counts, not its length: an empty assigned list offers no site instead
  // of falling back to the customer's two.
  it.each([
    ['the assigned sites when held', user({ direcciones_unificadas: [{ id: 13, nombre: 'Trece' }] }), [13]],
    ['an empty assigned list counts as held', user({ direcciones_unificadas: [] }), []],
    ['else the customer’s', user(), [12, 13]],
    ['no user', undefined, []],
  ])('%s', (_, who, ids) => {
    expect(offeredSites(who).map((s) => s.id)).toEqual(ids)
  })

  // An unknown id such as "99" finds no title yet is still asked for unchanged. Only an undefined
  // or empty id falls back to the first site, and then the id is the record's number 12, not a
  // text.
  it.each([
    ['12', 'Doce', '12'],
    [12, 'Doce', 12],
    ['99', undefined, '99'],
    [undefined, 'Doce', 12],
    ['', 'Doce', 12],
  ])('route id %j: title %s, asks for %j', (id, title, asked) => {
    expect(pageSite(user(), id)?.nombre).toBe(title)
    expect(pageSiteId(user(), id)).toBe(asked)
  })

  it('a user without customer has no site and asks for the route’s id only', () => {
    expect(pageSite({ id: 1 } as UserRecord, '3')).toBeUndefined()
    expect(pageSiteId({ id: 1 } as UserRecord, undefined)).toBeUndefined()
  })
})

describe('installation picker filter', () => {
  // Key order matters here: `name` ends in "Fancoils" and `id_direccion` follows it, so the joined
  // text contains "fancoils;1001" and a filter can span two fields.
  const node: SystemNode = { id: 14, nombre: 'Fancoils habitaciones', name: 'Climatización - Fancoils', id_direccion: 1001, ruta: ['Climatización', 'Fancoils'] }
  it.each([
    ['', true],
    [undefined, true],
    ['FANCOILS HAB', true],
    ['climatización - fan', true],
    ['1001', true],
    ['fancoils;1001', true],
    ['ascensor', false],
  ])('%j passes: %s', (filter, passes) => {
    expect(systemPasses(node, filter)).toBe(passes)
  })
})

describe('document actions on the wire', () => {
  let wire: ReturnType<typeof fakeTransport>
  let answer: CannedReply
  beforeEach(() => {
    setDefaultParams({ version: '2.1.8' })
    setBaseAddress('https://acme.example/api')
    answer = { body: '{}' }
    // The callback reads `answer` at each request, so a test can change the reply after the
    // transport is installed, even between two calls.
    wire = fakeTransport(() => answer)
  })
  // The base address and default parameters outlive a single test, so they are cleared along with
  // the transport.
  afterEach(() => {
    wire.restore()
    setBaseAddress(undefined)
    setDefaultParams({})
  })

  // An undefined search drops out of the query, while an empty text is sent as an empty `search`.
  // The two calls differ only in that last pair.
  it('getDocumentosCli sends the customer and the search only once typed; a wrong reply is empty', async () => {
    answer = { body: '[1]' }
    expect(await getDocumentosCli({ id: 7, token: 't' }, { clienteId: 101 })).toEqual({})
    await getDocumentosCli({ id: 7, token: 't' }, { clienteId: 101, search: '' })
    expect(wire.sent.map((s) => s.query)).toEqual([
      [['version', '2.1.8'], ['call', 'getDocumentosCli'], ['u', '7'], ['token', 't'], ['v2', '1'], ['cliente', '101'], ['filter_documentos', '1']],
      [['version', '2.1.8'], ['call', 'getDocumentosCli'], ['u', '7'], ['token', 't'], ['v2', '1'], ['cliente', '101'], ['filter_documentos', '1'], ['search', '']],
    ])
  })

  it('getDocumentos sends the site and the search; a reply that is no list is empty', async () => {
    // The stray "x" shows that entries which are no records are dropped one by one, keeping the
    // valid document beside them.
    answer = { body: JSON.stringify([doc(1), 'x']) }
    expect(await getDocumentos({ id: 7, token: 't' }, { id_direccion: '12', search: 'acta' })).toEqual([doc(1)])
    expect(wire.sent[0].query).toEqual([['version', '2.1.8'], ['call', 'getDocumentos'], ['u', '7'], ['token', 't'], ['id_direccion', '12'], ['search', 'acta'], ['v2', '1']])
    // An error object arrives as a normal reply here, and it gives an empty list instead of
    // throwing.
    answer = { body: '{"error":"x"}' }
    expect(await getDocumentos({ id: 7, token: 't' }, {})).toEqual([])
  })
})
