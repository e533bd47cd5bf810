/*
 * Drives the composable behind an incidence's documents block with its server calls and toasts
 * replaced by mocks. `block` builds a fresh instance around one incidence, tests act on it through
 * its refs and methods, and then look at its state, at the arguments the mocks received and at the
 * collected toasts. The first group follows the choice of installation and the paged asset list
 * that depends on it; the second covers the upload, the expiry date and the rights. An upload test
 * has to run `chooseFile` first, because nothing is sent until a file has been read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { IncidenceRecord } from '@/records/types'
import type { UserRecord } from '@/session/types'

/**
 * `vi.mock` is moved above the imports, so whatever its factory uses must be hoisted too; a plain
 * const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getTipos: vi.fn(),
  getSistemasDireccion: vi.fn(),
  getMaquinasPage: vi.fn(),
  setDocuments: vi.fn(),
}))
vi.mock('@/records/documentActions', () => api)
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/widgets/toast', () => ({ showToast: (o: unknown) => void toasts.push(o) }))
/**
 * Loaded only after both mocks are registered, so the composable binds to them and not to the real
 * modules.
 */
const { useIncidenceDocuments } = await import('./useIncidenceDocuments')

const user = { id: 1, token: 't', cliente: { id: 77, nombre: 'C' }, permisosG: { documentos: { ver: 1, crear: 1 } } } as UserRecord
const one = { id: 11, nombre: 'Climatización' }
const other = { id: 15, nombre: 'Electricidad' }
/**
 * `current` and `last` decide whether another page is asked for: `page(rows, 1, 2)` leaves one to
 * load, while the defaults describe a list that ends at once.
 */
const page = (data: unknown[], current = 1, last = 1) => ({ data, current_page: current, last_page: last, total: data.length })

/**
 * `rights` replaces only `permisosG`. An undefined argument would fall back to the full rights of
 * `user`, so a test without rights must pass an object.
 */
function block(rights = user.permisosG) {
  const incidence = ref<IncidenceRecord | undefined>({ id: 57, id_direccion: 1001, documentos: [{ id: 1, path: 'a.pdf' }] })
  const reload = vi.fn(async () => undefined)
  const docs = useIncidenceDocuments({ incidence, user: () => ({ ...user, permisosG: rights }), reload })
  return { docs, reload, incidence }
}

async function chooseFile(docs: ReturnType<typeof block>['docs']) {
  const file = new File(['%PDF-1.4'], 'acta.pdf', { type: 'application/pdf' })
  await docs.getFile({ target: { files: [file] } } as unknown as Event)
  // Waits for the file's content to show up in the ref, because an upload started before that
  // would send nothing.
  await vi.waitFor(() => expect(docs.documentFileBase64.value).toBeTruthy())
}

beforeEach(() => {
  // Emptied in place: the toast mock pushes into this very array.
  toasts.length = 0
  // A reset also discards one-time replies a test queued but did not use, which is why the
  // defaults have to be set again after it.
  Object.values(api).forEach((f) => f.mockReset())
  api.getSistemasDireccion.mockResolvedValue([one, other])
  api.getMaquinasPage.mockResolvedValue(page([]))
})

describe('incidence documents: installation and asset', () => {
  it('a site with one installation presets it on opening; the asset list stays unloaded', async () => {
    api.getSistemasDireccion.mockResolvedValue([one])
    const { docs } = block()
    docs.openAddDocument()
    // openAddDocument is not awaited, and the preset can only follow once the installations have
    // arrived.
    await vi.waitFor(() => expect(docs.documento.sistema).toEqual(one))
    expect(api.getSistemasDireccion).toHaveBeenCalledWith({ id: 1, token: 't' }, { id_direccion: 1001, search: '' })
    expect(api.getMaquinasPage).not.toHaveBeenCalled()
  })

  it('an installation with one asset sets it; a second installation and "Ningúna Instalación" empty it', async () => {
    const { docs } = block()
    api.getMaquinasPage.mockResolvedValueOnce(page([{ id: 301, nombre: 'Enfriadora 1' }]))
    docs.pickSistema(one)
    await vi.waitFor(() => expect(docs.documento.maquina).toMatchObject({ id: 301 }))
    docs.pickSistema(other)
    // Checked straight after the call, with no waiting: the old asset must go at once, not when
    // the new installation's assets arrive.
    expect(docs.documento.maquina).toBeNull()
    // The previous pick already emptied the asset, so one is put in by hand to give the next pick
    // something to clear.
    docs.documento.maquina = { id: 304 } as never
    docs.pickSistema(null)
    expect(docs.documento).toMatchObject({ sistema: null, maquina: null })
    await vi.waitFor(() => expect(api.getMaquinasPage).toHaveBeenCalledTimes(3))
    // Each pick asks for page 1 again, even the one without an installation. `toEqual` takes an
    // undefined `id_sistema` and a missing one as equal.
    expect(api.getMaquinasPage.mock.calls.map(([, q]) => q)).toEqual([
      { id_sistema: 11, search: '', page: 1 },
      { id_sistema: 15, search: '', page: 1 },
      { id_sistema: undefined, search: '', page: 1 },
    ])
  })

  it('the picker filters on every field as text, lower case', () => {
    const { docs } = block()
    docs.sistemas.value = [one, other, { id: 12, nombre: 'Enfriadoras', ruta: ['Climatización', 'Enfriadoras'] }]
    docs.sistemaSearchAsset.value = 'CLIMA'
    // 'CLIMA' finds 11 by its name and 12 only through its `ruta`, since 'Enfriadoras' does not
    // contain it; 15 matches nowhere.
    expect(docs.shownSistemas.value.map((n) => n.id)).toEqual([11, 12])
  })

  it('a search asks page 1 again with its text; a reply of the query it replaced is dropped', async () => {
    const { docs } = block()
    // Set directly, because pickSistema would send a request of its own and upset the calls
    // counted below.
    docs.documento.sistema = one
    let late: (v: unknown) => void = () => undefined
    // Holds the first reply back until `late` is called, so the newer search can finish before it.
    api.getMaquinasPage.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    const first = docs.applyFilters(true)
    api.getMaquinasPage.mockResolvedValueOnce(page([{ id: 7 }, { id: 8 }], 1, 2))
    docs.searchAsset.value = 'bomba'
    await docs.applyFilters(true, 'bomba')
    // If this outdated reply were accepted, it would replace 7 and 8 and, being a single asset,
    // would also be chosen for the document.
    late(page([{ id: 301 }]))
    await first
    expect(docs.maquinas.value.map((a) => a.id)).toEqual([7, 8])
    expect(docs.documento.maquina).toBeNull()
    api.getMaquinasPage.mockResolvedValueOnce(page([{ id: 9 }], 2, 2))
    // The event has no target here, so loading must work without a footer to complete. The page
    // asked for keeps the search text 'bomba'.
    await docs.onLoadMaquinas({ target: null })
    expect(api.getMaquinasPage.mock.calls.map(([, q]) => q)).toEqual([
      { id_sistema: 11, search: '', page: 1 },
      { id_sistema: 11, search: 'bomba', page: 1 },
      { id_sistema: 11, search: 'bomba', page: 2 },
    ])
    expect(docs.maquinas.value.map((a) => a.id)).toEqual([7, 8, 9])
  })

  it('the asset footer completes after a stored page, a failed page and when there is none', async () => {
    const { docs } = block()
    api.getMaquinasPage.mockResolvedValueOnce(page([{ id: 1 }, { id: 2 }], 1, 3))
    await docs.applyFilters(true)
    const complete = vi.fn()
    // A failed page must not move the counter on: the next scroll asks for page 2 again, giving
    // pages 1, 2, 2 in the end.
    api.getMaquinasPage.mockRejectedValueOnce(new Error('offline'))
    await docs.onLoadMaquinas({ target: { complete } })
    // The reply says page 2 is the last one.
    api.getMaquinasPage.mockResolvedValueOnce(page([{ id: 3 }], 2, 2))
    await docs.onLoadMaquinas({ target: { complete } })
    expect(docs.maquinas.value.map((a) => a.id)).toEqual([1, 2, 3])
    // Page 2 was the last, so no request goes out, yet the footer still has to complete or it
    // would keep spinning.
    await docs.onLoadMaquinas({ target: { complete } })
    expect(complete).toHaveBeenCalledTimes(3)
    expect(api.getMaquinasPage.mock.calls.map(([, q]) => q.page)).toEqual([1, 2, 2])
  })
})

describe('incidence documents: upload', () => {
  it('without a read file nothing is sent', async () => {
    const { docs } = block()
    await docs.setIncidenceDocuments()
    expect(api.setDocuments).not.toHaveBeenCalled()
  })

  it('a refusal shows the server’s reason as written and keeps the form open and filled', async () => {
    const { docs, reload } = block()
    await chooseFile(docs)
    docs.addDocument.value = true
    docs.documento.nombre = 'Acta'
    api.setDocuments.mockResolvedValue({ kind: 'refused', message: 'No puede <crear>' })
    await docs.setIncidenceDocuments()
    // The angle brackets must arrive unchanged, and `asWritten` goes with them to mark the message
    // as the server's own text.
    expect(toasts).toEqual([expect.objectContaining({ header: 'error-con-los-permisos', message: 'No puede <crear>', color: 'danger', asWritten: true })])
    expect(docs.addDocument.value).toBe(true)
    expect(docs.documento.nombre).toBe('Acta')
    expect(reload).not.toHaveBeenCalled()
  })

  it('a stored upload reloads, closes, empties the form and forgets the file, so "Añadir" then sends nothing', async () => {
    const { docs, reload } = block()
    await chooseFile(docs)
    docs.addDocument.value = true
    docs.documento.nombre = 'Acta'
    docs.documento.ver_tecnicos = true
    api.setDocuments.mockResolvedValue({ kind: 'stored' })
    await docs.setIncidenceDocuments()
    // The form is the second argument, after the session. Its `cliente` is the 77 of the user's
    // `cliente`, not a value of the incidence.
    const form = api.setDocuments.mock.calls[0][1] as FormData
    expect([...form.keys()]).toEqual(['direccion', 'sistema', 'maquina', 'tipo', 'nombre', 'descripcion', 'ver_tecnicos', 'fechaCaducidad', 'cliente', 'incidencia', 'file'])
    expect(form.get('cliente')).toBe('77')
    expect(reload).toHaveBeenCalledOnce()
    expect(docs.addDocument.value).toBe(false)
    expect(docs.documento).toMatchObject({ nombre: '', ver_tecnicos: false })
    // With the file forgotten this call sends nothing; otherwise a second press would store the
    // same document twice.
    await docs.setIncidenceDocuments()
    expect(api.setDocuments).toHaveBeenCalledOnce()
  })

  it('one upload at a time', async () => {
    const { docs } = block()
    await chooseFile(docs)
    let answer: (v: unknown) => void = () => undefined
    api.setDocuments.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const first = docs.setIncidenceDocuments()
    // Awaited while the first upload is still open: the second call must return at once, since
    // waiting for its turn would hang the test.
    await docs.setIncidenceDocuments()
    answer({ kind: 'failed' })
    await first
    expect(api.setDocuments).toHaveBeenCalledOnce()
    // A 'failed' result adds no toast here, unlike a refusal.
    expect(toasts).toEqual([])
  })

  // Day, month and year are reordered, a time part is cut off, and a picker that returns a list
  // counts with its first date.
  it.each([
    ['2027-12-31', '31/12/2027'],
    ['2027-01-05T10:00:00', '05/01/2027'],
    [['2027-02-03'], '03/02/2027'],
  ])('the picked date %j is kept as %s', (picked, kept) => {
    const { docs } = block()
    docs.setDateExp(picked)
    expect(docs.documento.caducidad).toBe(kept)
  })

  it.each([
    [{ ver: 1, crear: 1 }, true, true],
    [{ ver: 1 }, true, false],
    [{ todos: 1 }, true, true],
    [undefined, false, false],
  ])('rights %j: block %s, "Añadir" %s', (set, see, create) => {
    const { docs } = block({ documentos: set } as never)
    expect([docs.canSee.value, docs.canCreate.value]).toEqual([see, create])
  })
})
