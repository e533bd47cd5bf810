/*
 * Drives the asset page's state through the functions it returns, with the server calls and the
 * failure toast mocked while the edit copy, the form and the model picker run their real code. An
 * editing test loads first, then opens the pencil, then mutates, because the copy is taken from
 * the loaded asset. Two states are compared throughout: the shown asset, which changes only when a
 * load's reply is taken, and the copy, which holds the edits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/session/types'
import { getInfoMaquina, getModelos, setEditActivo, setModelo } from '../actions'
import { showSaveFailure } from './saveFailure'
import { useAssetPage, type AssetRoute } from './useAssetPage'

// Vitest hoists these calls above the imports, so the page and its picker receive the mocks. They
// have no results of their own; beforeEach supplies them.
vi.mock('../actions', () => ({ getInfoMaquina: vi.fn(), getModelos: vi.fn(), setEditActivo: vi.fn(), setModelo: vi.fn() }))
vi.mock('./saveFailure', () => ({ showSaveFailure: vi.fn() }))
const info = vi.mocked(getInfoMaquina)
const models = vi.mocked(getModelos)
const save = vi.mocked(setEditActivo)
const create = vi.mocked(setModelo)
const failure = vi.mocked(showSaveFailure)

/**
 * A promise settled by hand, to hold one reply open while another call runs. The executor runs
 * synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const user: UserRecord = { id: 9, token: 't' }
/**
 * The field id 7 is what 'campo-7' addresses in the tests below, and its name Potencia is what a
 * refused value reports.
 */
const loaded = {
  id: 301,
  nombre: 'Enfriadora',
  numeroserie: 'SN-1',
  id_modelo: 1,
  modelo: { id: 1, marca: 'A', modelo: 'M' },
  campos: [{ id: 7, descripcion: 'a', campo: { nombre: 'Potencia' } }],
  imagenes: [{ id: 81, path: 'x.jpg' }],
}
const page = (data: unknown[], current = 1, last = 1) => ({ data, current_page: current, last_page: last, total: data.length })

let route: AssetRoute
const make = () => useAssetPage({ user: () => user, route: () => route })
/**
 * The form of the i-th save as a plain object. Form entries are text, so the number 301 is
 * compared as '301'.
 */
const sent = (i = 0) => Object.fromEntries(save.mock.calls[i][1].entries())

beforeEach(() => {
  route = { id: '301', qr: 'CODE' }
  // The clone keeps `loaded` untouched by whatever a test does to the page, as later checks
  // compare against it. Resetting first also drops one-time replies left queued by an earlier
  // test.
  info.mockReset().mockResolvedValue({ body: structuredClone(loaded) })
  models.mockReset().mockResolvedValue(page([{ id: 1 }]))
  save.mockReset().mockResolvedValue({ ok: true, body: { status: 1 } })
  create.mockReset()
  failure.mockReset()
})

describe('asset page', () => {
  it('loads on each entry with the route’s id and code; an entry leaves edit mode and the copy alone', async () => {
    const asset = make()
    await asset.load()
    expect(info).toHaveBeenLastCalledWith(user, { id: '301', qr: 'CODE' })
    asset.openModalEditDatos()
    asset.mutate('numeroserie', 'SN-2')
    await asset.load()
    expect(asset.editAsset.value).toBe(true)
    expect(asset.activeDeepCopy.value.numeroserie).toBe('SN-2')
  })

  it('keeps the shown asset when a load fails, and drops a reply overtaken by a newer load', async () => {
    const asset = make()
    await asset.load()
    // An undefined reply makes the load return before the shown asset is replaced.
    info.mockResolvedValueOnce(undefined)
    await asset.load()
    expect(asset.scanData.value.id).toBe(301)
    const late = deferred<{ body: unknown }>()
    info.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ body: { id: 302 } })
    // The first load takes the held promise and the second takes 302 at once. When 303 finally
    // arrives, a newer load has started, so it is dropped and 302 stays.
    const first = asset.load()
    await asset.load()
    late.resolve({ body: { id: 303 } })
    await first
    expect(asset.scanData.value.id).toBe(302)
  })

  it('shows an error body as an asset without a name', async () => {
    // A reply did arrive here, so it replaces the asset: a body that is no record becomes an empty
    // one, unlike the undefined reply above.
    info.mockResolvedValueOnce({ body: 'not json' })
    const asset = make()
    await asset.load()
    expect(asset.scanData.value).toEqual({})
  })

  it('each pencil tap takes a fresh copy and reloads the models from page 1', async () => {
    const asset = make()
    await asset.load()
    asset.openModalEditDatos()
    asset.mutate('campo-7', 'changed')
    asset.openModalEditDatos()
    // The pencil starts the model request without waiting for it, hence the polling.
    await vi.waitFor(() => expect(models).toHaveBeenCalledTimes(2))
    expect(models.mock.calls.map(([, q]) => q.page)).toEqual([1, 1])
    // 'changed' went away with the first copy. The loaded asset still reads 'a', so editing a copy
    // must not reach its nested fields.
    expect(asset.activeDeepCopy.value.campos?.[0]).toEqual(loaded.campos[0])
    expect(asset.scanData.value.campos?.[0].descripcion).toBe('a')
  })

  it('saves the copy, reloads by the route’s id alone and leaves edit mode', async () => {
    const asset = make()
    await asset.load()
    asset.openModalEditDatos()
    asset.mutate('campo-7', 'b')
    // Queued after the first load, so this reply serves the reload that follows the save.
    info.mockResolvedValueOnce({ body: { ...loaded, numeroserie: 'SN-9' } })
    await asset.cambiarActivo(asset.activeDeepCopy.value)
    // A custom field travels as its id, two bars and its value: field 7 with 'b' gives '7||b'.
    expect(sent()).toMatchObject({ id: '301', campos: '7||b', numeroserie: 'SN-1', id_modelo: '1' })
    expect(info).toHaveBeenLastCalledWith(user, { id: '301' })
    expect(asset.editAsset.value).toBe(false)
    expect(asset.scanData.value.numeroserie).toBe('SN-9')
  })

  // The numbers are failure toasts and loads. A failed save returns before reloading, giving 1 and
  // 1; a failed reload shows no toast but counts as a second load, giving 0 and 2.
  it.each([
    ['a failed save keeps edit mode and the copy, and says so', () => save.mockResolvedValueOnce({ ok: false }), 1, 1],
    ['a failed reload after the save keeps edit mode', () => info.mockResolvedValueOnce(undefined), 0, 2],
  ])('%s', async (_name, arrange, failures, loads) => {
    const asset = make()
    await asset.load()
    asset.openModalEditDatos()
    asset.mutate('numeroserie', 'SN-2')
    arrange()
    await asset.cambiarActivo(asset.activeDeepCopy.value)
    expect(asset.editAsset.value).toBe(true)
    expect(asset.activeDeepCopy.value.numeroserie).toBe('SN-2')
    expect(failure).toHaveBeenCalledTimes(failures)
    expect(info).toHaveBeenCalledTimes(loads)
  })

  it('refuses a custom value the server would split, naming its field, and sends nothing', async () => {
    const asset = make()
    await asset.load()
    asset.openModalEditDatos()
    // The comma is what gets this value refused. The check runs before the saving flag is set and
    // before any request.
    asset.mutate('campo-7', '1,5')
    await asset.cambiarActivo(asset.activeDeepCopy.value)
    expect(save).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledWith('Potencia')
    expect(asset.editAsset.value).toBe(true)
  })

  it('sends one save for two quick taps', async () => {
    const reply = deferred<{ ok: true; body: unknown }>()
    save.mockReturnValueOnce(reply.promise)
    const asset = make()
    await asset.load()
    asset.openModalEditDatos()
    const first = asset.cambiarActivo(asset.activeDeepCopy.value)
    // The flag is set before the first await, so it is already true when the unfinished call hands
    // control back. The second tap then returns at the guard.
    expect(asset.saving.value).toBe(true)
    await asset.cambiarActivo(asset.activeDeepCopy.value)
    reply.resolve({ ok: true, body: {} })
    await first
    expect(save).toHaveBeenCalledTimes(1)
    expect(asset.saving.value).toBe(false)
  })

  it('puts a picked model and a created one into the copy only', async () => {
    const asset = make()
    await asset.load()
    asset.openModalEditDatos()
    asset.picker.setModelo.value = true
    asset.setActivoModelo({ id: 4, marca: 'B', modelo: 'N' })
    expect(asset.picker.setModelo.value).toBe(false)
    expect(asset.activeDeepCopy.value).toMatchObject({ id_modelo: 4, modelo: { marca: 'B' } })
    // An undefined answer means no model was created: the copy keeps model 4, the creation form
    // stays open and one failure is shown.
    create.mockResolvedValueOnce(undefined)
    asset.picker.setNewModelo.value = true
    await asset.createModel()
    expect(asset.activeDeepCopy.value.id_modelo).toBe(4)
    expect(asset.picker.setNewModelo.value).toBe(true)
    expect(failure).toHaveBeenCalledTimes(1)
    create.mockResolvedValueOnce({ id: 46, marca: 'zzz' })
    await asset.createModel()
    expect(asset.activeDeepCopy.value).toMatchObject({ id_modelo: 46, modelo: { marca: 'zzz' } })
    expect(asset.picker.setNewModelo.value).toBe(false)
    // Picking and creating write to the copy alone, so the shown asset keeps model 1 until a save
    // and its reload.
    expect(asset.scanData.value.id_modelo).toBe(1)
  })

  // The last two columns are the address passed to window.open and whether the viewer opens. Only
  // png and jpg go to the viewer, so jpeg goes outside. The script address ends in .pdf, so it
  // takes the outside route too, where no window may open for it.
  it.each([
    ['an asset image opens the viewer at it', { id: 81, path: 'x.jpg' }, 'asset' as const, undefined, true],
    ['a pdf opens outside without opener', { id: 1, path: 'https://ws.example/files/a.pdf' }, 'document' as const, 'https://ws.example/files/a.pdf', false],
    ['a jpeg document opens outside', { id: 2, path: 'http://ws.example/files/a.jpeg' }, 'document' as const, 'http://ws.example/files/a.jpeg', false],
    ['a script address opens nothing', { id: 3, path: 'javascript:alert(1)//.pdf' }, 'document' as const, undefined, false],
  ])('openDoc: %s', async (_name, item, from, opened, viewer) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const asset = make()
    await asset.load()
    asset.openDoc(item, from)
    expect(asset.imageModal.value).toBe(viewer)
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_system', 'noopener')
    else expect(open).not.toHaveBeenCalled()
  })
})
