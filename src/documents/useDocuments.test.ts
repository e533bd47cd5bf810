/*
 * Drives the two document composables directly, with no component mounted and the request modules
 * replaced by mocks. A test builds a composable from a getter for the user, calls create() where
 * it needs the first load, then acts as the page would and checks both the state and the arguments
 * sent. Replies arrive through promises, so state that depends on them is awaited, while what
 * changes during the call itself is checked at once. The mocks are shared between tests and set up
 * again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getDirecciones } from '@/incidences/actions'
import { getMaquinas, getSistemasDireccion, getTipos, setDocuments } from '@/records/documentActions'
import { openOutside } from '@/app/outside'
import type { SystemNode } from '@/records/types'
import type { UserRecord } from '@/session/types'
import { getDocumentos, getDocumentosCli } from './actions'
import { useCustomerDocuments } from './useCustomerDocuments'
import { useSiteDocuments } from './useSiteDocuments'

// Vitest hoists these calls above the imports, so the composables imported above already receive
// the mocked functions.
vi.mock('./actions', () => ({ getDocumentosCli: vi.fn(), getDocumentos: vi.fn() }))
vi.mock('@/incidences/actions', () => ({ getDirecciones: vi.fn() }))
vi.mock('@/app/outside', () => ({ openOutside: vi.fn(() => true) }))
vi.mock('@/records/documentActions', () => ({
  getTipos: vi.fn(),
  getSistemasDireccion: vi.fn(),
  getMaquinas: vi.fn(),
  setDocuments: vi.fn(),
}))

/**
 * A promise settled by hand, which lets a test deliver an older reply after a newer one. The
 * executor runs synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The order of the sites matters: without a route id the site page takes the first one, 1001.
 */
const cliente = { id: 101, nombre: 'Hoteles', direcciones: [{ id: 1001, nombre: 'Valencia' }, { id: 1002, nombre: 'Alicante' }] }
/**
 * `extra` is spread last, so a test can replace any default, the rights included.
 */
const user = (extra: Partial<UserRecord> = {}): UserRecord =>
  ({ id: 1, token: 't', cliente, permisosG: { documentos: { crear: 1 } }, ...extra }) as UserRecord
const node = (id: number, nombre: string): SystemNode => ({ id, nombre, id_direccion: 1001 })
/**
 * Only `target.files` is filled in; the double cast passes this bare object off as a file input's
 * event.
 */
const chosen = (name: string, text: string) => ({ target: { files: [new File([text], name, { type: 'application/pdf' })] } }) as unknown as Event

// mockReset also drops queued one-time replies, so none can leak into the next test, and each
// default is then set again.
beforeEach(() => {
  vi.mocked(getDocumentosCli).mockReset().mockResolvedValue({ direcciones: [], cliente: { nombre: 'Hoteles', documentos: [] } })
  vi.mocked(getDocumentos).mockReset().mockResolvedValue([])
  vi.mocked(getSistemasDireccion).mockReset().mockResolvedValue([node(11, 'Climatización'), node(17, 'Piscina')])
  // Two assets by default, because a single one would be preset and hide whether a test chose it.
  vi.mocked(getMaquinas).mockReset().mockResolvedValue([{ id: 301, nombre: 'Enfriadora' }, { id: 302, nombre: 'Bomba' }])
  vi.mocked(getTipos).mockReset().mockResolvedValue([{ id: 1, nombre: 'Certificado' }])
  vi.mocked(setDocuments).mockReset().mockResolvedValue({ kind: 'stored' })
  vi.mocked(getDirecciones).mockReset()
  // mockClear forgets the calls but keeps the implementation from the mock factory, which returns
  // true.
  vi.mocked(openOutside).mockClear()
})

describe('documents page', () => {
  it('loads at creation without a search, presets a lone offered site, and each input empties the sections for the latest reply', async () => {
    const docs = useCustomerDocuments({ user: () => user({ direcciones_unificadas: [{ id: 1002, nombre: 'Alicante' }] }) })
    docs.create()
    // No wait is needed: the request goes out during create(), before anything is awaited.
    expect(getDocumentosCli).toHaveBeenLastCalledWith({ id: 1, token: 't' }, { clienteId: 101, search: undefined })
    expect(docs.documento.address).toBe(1002)
    await vi.waitFor(() => expect(docs.sections.value).toEqual({ sites: [] }))

    // Two one-time replies are queued in order: 'ac' gets the promise that stays open, 'acta' gets
    // the Valencia list.
    const old = deferred<never>()
    vi.mocked(getDocumentosCli).mockReturnValueOnce(old.promise)
    vi.mocked(getDocumentosCli).mockResolvedValueOnce({ direcciones: [{ nombre: 'Valencia', documentos: [{ id: 2, path: 'b.pdf' }] }] })
    docs.search('ac')
    // Checked before any reply can arrive, so it is the search call itself that empties the
    // sections.
    expect(docs.sections.value).toEqual({})
    docs.search('acta')
    await vi.waitFor(() => expect(docs.sections.value.sites).toHaveLength(1))
    old.resolve({ direcciones: [] } as never)
    // A timer runs after the pending promise callbacks, so a late reply that was going to
    // overwrite the list would have done so by now.
    await new Promise((r) => setTimeout(r))
    expect(docs.sections.value.sites?.[0].documents).toEqual([{ id: 2, path: 'b.pdf' }])
    expect(vi.mocked(getDocumentosCli).mock.calls.at(-1)?.[1]).toEqual({ clienteId: 101, search: 'acta' })
  })

  it.each([
    [{ crear: 1 }, true],
    [{ crear: 0, todos: 1 }, true],
    [{ ver: 1, crear: 0, todos: 0 }, false],
    [undefined, false],
  ])('group rights %j: the add icon shows: %s', (documentos, shown) => {
    expect(useCustomerDocuments({ user: () => user({ permisosG: { documentos } }) }).canCreate.value).toBe(shown)
  })

  it('opens a pdf outside and a picture in the view', () => {
    const docs = useCustomerDocuments({ user: () => user() })
    docs.openDoc({ id: 1, nombre: 'Acta', path: 'https://x/acta.pdf' })
    expect(openOutside).toHaveBeenCalledWith('https://x/acta.pdf')
    expect(docs.imageModal.value).toBe(false)
    // The upper-case extension shows that picture detection ignores case; the empty name is passed
    // on as it is.
    docs.openDoc({ id: 2, nombre: '', path: 'https://x/plano.PNG' })
    expect(docs.imageModal.value).toBe(true)
    expect(docs.photo.value).toEqual({ name: '', path: 'https://x/plano.PNG' })
  })

  it('a new site clears the installation, the asset and the asset list; the picker filters on the device; a lone asset is preset', async () => {
    const docs = useCustomerDocuments({ user: () => user() })
    docs.create()
    expect(docs.documento.address).toBeNull()
    docs.chooseSite(1001)
    await vi.waitFor(() => expect(docs.sistemas.value).toHaveLength(2))
    expect(getSistemasDireccion).toHaveBeenLastCalledWith({ id: 1, token: 't' }, { id_direccion: 1001 })

    docs.openSistemas()
    // One call came from choosing the site, the second from opening the picker, which asks again.
    expect(getSistemasDireccion).toHaveBeenCalledTimes(2)
    // The mock returns both installations whatever it is asked, so only a filter on the device can
    // leave 17. Upper-case 'PISC' has to match 'Piscina'.
    docs.sistemaSearchAsset.value = 'PISC'
    expect(docs.shownSistemas.value.map((n) => n.id)).toEqual([17])
    docs.pickSistema(docs.shownSistemas.value[0])
    expect(docs.setDocumentSistema.value).toBe(false)
    await vi.waitFor(() => expect(docs.maquinas.value).toHaveLength(2))
    expect(getMaquinas).toHaveBeenLastCalledWith({ id: 1, token: 't' }, { id_sistema: 17 })
    docs.documento.maquina = 302

    // Installation 17 and asset 302 are still chosen here; both belong to the old site, so they
    // must go as soon as the site changes.
    docs.chooseSite(1002)
    expect(docs.documento).toMatchObject({ address: 1002, sistema: null, maquina: null })
    expect(docs.maquinas.value).toEqual([])

    // Queued after the site change, so this one-asset reply answers the pick that follows.
    vi.mocked(getMaquinas).mockResolvedValueOnce([{ id: 305, nombre: 'Depuradora' }])
    docs.pickSistema(node(17, 'Piscina'))
    await vi.waitFor(() => expect(docs.documento.maquina).toBe(305))

    // "Ningúna Instalación": no installation, assets of none.
    docs.pickSistema(null)
    expect(docs.documento).toMatchObject({ sistema: null, maquina: null })
    expect(getMaquinas).toHaveBeenLastCalledWith({ id: 1, token: 't' }, { id_sistema: undefined })
  })

  it('uploads the fields in order once the file is read; a stored upload empties the form, site preset included, and reloads', async () => {
    const docs = useCustomerDocuments({ user: () => user({ direcciones_unificadas: [{ id: 1001, nombre: 'Valencia' }] }) })
    docs.create()
    // The site is already preset, so the missing file alone stops the upload, before any request.
    expect(await docs.upload()).toBe('no-file')
    expect(setDocuments).not.toHaveBeenCalled()

    Object.assign(docs.documento, { sistema: node(17, 'Piscina'), maquina: 305, tipo: 1, nombre: 'Acta', ver_tecnicos: true })
    docs.setDateExp('2027-03-31T00:00:00')
    docs.addDocument.value = true
    // Deliberately not awaited, so that the upload below starts while the file is still being
    // read.
    void docs.getFile(chosen('acta.pdf', '%PDF-1'))
    // Sent at once: the upload waits for the read, it never goes without the new file.
    const sending = docs.upload()
    expect(await sending).toBe('stored')
    const form = vi.mocked(setDocuments).mock.calls[0][1]
    // Comparing the entry list fixes names, order and text forms together: the installation goes
    // as its id 17, the untouched description as an empty text, and the expiry 2027-03-31T00:00:00
    // as 31/03/2027.
    expect([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['direccion', '1001'],
      ['sistema', '17'],
      ['maquina', '305'],
      ['tipo', '1'],
      ['nombre', 'Acta'],
      ['descripcion', ''],
      ['ver_tecnicos', 'true'],
      ['fechaCaducidad', '31/03/2027'],
      ['cliente', '101'],
      ['file', 'acta.pdf'],
    ])
    expect(await (form.get('file') as File).text()).toBe('%PDF-1')
    expect((form.get('file') as File).type).toBe('application/pdf')
    expect(docs.addDocument.value).toBe(false)
    expect(docs.documento).toMatchObject({ address: null, sistema: null, maquina: null, tipo: null, nombre: '', caducidad: '' })
    expect(docs.documentFileName.value).toBeUndefined()
    // One load from create() and one after the stored upload.
    expect(getDocumentosCli).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused', { kind: 'refused', message: 'Tipo no permitido' }, 'refused'],
    ['failed', { kind: 'failed' }, 'failed'],
  ] as const)('a %s upload keeps the sheet and the form and says so', async (_, outcome, result) => {
    const refused = vi.fn()
    const failed = vi.fn()
    const docs = useCustomerDocuments({ user: () => user(), refused, failed })
    docs.create()
    docs.addDocument.value = true
    docs.documento.nombre = 'Acta'
    // Awaited here, so the file name is certainly set before the upload and its survival can be
    // checked afterwards.
    await docs.getFile(chosen('acta.pdf', 'x'))
    vi.mocked(setDocuments).mockResolvedValueOnce(outcome)
    expect(await docs.upload()).toBe(result)
    expect(docs.addDocument.value).toBe(true)
    expect(docs.documento.nombre).toBe('Acta')
    expect(docs.documentFileName.value).toBe('acta.pdf')
    if (result === 'refused') expect(refused).toHaveBeenCalledWith('Tipo no permitido')
    else expect(failed).toHaveBeenCalled()
  })

  it('holds the loaders no control calls: a server site list (a lone site preset), its reset and next, and the site screen', async () => {
    const openSite = vi.fn()
    const docs = useCustomerDocuments({ user: () => user(), openSite })
    // A lasting reply rather than a one-time one, so every further load in this test gets the same
    // site.
    vi.mocked(getDirecciones).mockResolvedValue([{ id: 1003, nombre: 'Oficinas' }])
    await docs.loadAddresses()
    expect(getDirecciones).toHaveBeenCalledWith({ id: 1, token: 't' }, { clienteId: 101 })
    expect(docs.documento.address).toBe(1003)
    await docs.resetAddresses()
    // Still one entry after a load and a reset: the reset does not append the site a second time.
    expect(docs.addressesUsuario.value).toEqual([{ id: 1003, nombre: 'Oficinas' }])
    const complete = vi.fn()
    // The event's `complete` has to be called, or an infinite scroll would keep showing its
    // loading state.
    await docs.nextAddresses({ target: { complete } })
    expect(complete).toHaveBeenCalled()
    docs.openAddressDocuments(1003)
    expect(openSite).toHaveBeenCalledWith(1003)
  })
})

// Unlike the customer page, a search here leaves the shown list in place until its own reply
// arrives.
describe('site documents page', () => {
  it('asks for the route’s site, or the first one the title names; a failed or replaced search keeps the latest list', async () => {
    vi.mocked(getDocumentos).mockResolvedValueOnce([{ id: 1, path: 'a.pdf' }])
    const docs = useSiteDocuments(() => user(), '1002')
    docs.create()
    expect(docs.site.value?.nombre).toBe('Alicante')
    await vi.waitFor(() => expect(docs.documents.value).toHaveLength(1))
    // The route id is text: it finds the numeric site 1002 and goes into the request unchanged.
    // The search stays undefined until the first input.
    expect(getDocumentos).toHaveBeenLastCalledWith({ id: 1, token: 't' }, { id_direccion: '1002', search: undefined })

    // getDocuments catches the rejection before touching the list, so the one row loaded at
    // creation remains.
    vi.mocked(getDocumentos).mockRejectedValueOnce(new Error('offline'))
    docs.search('x')
    await new Promise((r) => setTimeout(r))
    expect(docs.documents.value).toHaveLength(1)

    // Each request takes a number from a counter. Here 'ac' is the third and 'zzz' the fourth, so
    // when 'ac' answers last, 3 no longer equals 4 and its row 9 is dropped.
    const old = deferred<never>()
    vi.mocked(getDocumentos).mockReturnValueOnce(old.promise).mockResolvedValueOnce([])
    docs.search('ac')
    docs.search('zzz')
    await vi.waitFor(() => expect(docs.documents.value).toEqual([]))
    old.resolve([{ id: 9 }] as never)
    await new Promise((r) => setTimeout(r))
    expect(docs.documents.value).toEqual([])

    const first = useSiteDocuments(() => user(), undefined)
    first.create()
    expect(first.site.value?.nombre).toBe('Valencia')
    // Without a route id the request carries the first site's own numeric id, not text.
    expect(getDocumentos).toHaveBeenLastCalledWith({ id: 1, token: 't' }, { id_direccion: 1001, search: undefined })
  })
})
