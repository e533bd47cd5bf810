/*
 * Runs the budget page's composables without mounting a component, against mocked server actions,
 * toast, overlay and router. `useBudget` is taken through loading and deciding, `useBudgetThread`
 * through sending a message, and `useBudgetDocuments` through the upload sheet and its checks.
 * Small factories build a fresh composable and hand back its spies, while the mocked modules share
 * the hoisted `h` object, whose call records are cleared before each test. Replies that must
 * overlap or arrive out of order are held back with `later` and settled by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { BehaviourFlags } from '@/session/types'
import type { BudgetRecord } from '../types'

/**
 * `vi.mock` calls are moved above the imports, so their factories can't use ordinary constants of
 * this module, which would not be initialised yet. `vi.hoisted` creates the spies early enough for
 * them.
 */
const h = vi.hoisted(() => ({
  actions: {
    getPresupuesto: vi.fn(),
    getImportePresupuesto: vi.fn(),
    setEstadoPresupuesto: vi.fn(),
    setNewCommunicationBudget: vi.fn(),
  },
  markAsRead: vi.fn(),
  toast: vi.fn(),
  overlay: { show: vi.fn(), hide: vi.fn(), prepare: vi.fn(), dispose: vi.fn() },
}))
vi.mock('../actions', () => h.actions)
vi.mock('@/incidences/actions', () => ({ markAsRead: h.markAsRead }))
vi.mock('@/widgets/toast', () => ({ showToast: h.toast }))
// Each `createOverlay()` hands out the same object, so show and hide counts add up over all pages
// built within one test.
vi.mock('@/widgets/loading', () => ({ createOverlay: () => h.overlay }))

import { useBudget } from './useBudget'
import { useBudgetThread } from './useBudgetThread'
import { expiryText } from '@/records/documentForms'
import { uploadCheck, useBudgetDocuments } from './useBudgetDocuments'

const user = { id: 7, token: 't', supervisor: '0' }
const router = () => ({ push: vi.fn(), replace: vi.fn(async () => undefined), back: vi.fn() })
/**
 * State 4 and one line are what `canAcceptBudgets` demands before it looks at any amount. Two
 * suppliers let the tests tell "the first" from "the only one". The id is a number here, while the
 * route's id in `page` is the text '12'.
 */
const budget12: BudgetRecord = { id: 12, id_estado: 4, lineas: [{ id: 1 }], bloques: [], proveedores: [{ id: 3 }, { id: 5 }] }

/**
 * Nothing is loaded yet on return: a test calls `start()` for the loads of the page's creation, or
 * `load()` alone to await a single one.
 */
function page(flags: BehaviourFlags = {}, r = router()) {
  const onRecord = vi.fn()
  const api = useBudget({ id: '12', session: () => user, flags: () => flags, router: r as unknown as Router, onRecord })
  return { api, router: r, onRecord }
}

/** A promise and the function that settles it, for replies that arrive out of order. */
function later<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before `later` returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const lastToast = () => h.toast.mock.calls.at(-1)?.[0]

beforeEach(() => {
  // Clears the recorded calls but not the replies set with `mockResolvedValue`, which last into
  // later tests. A test that depends on a reply therefore sets its own.
  vi.clearAllMocks()
  // Vue Router keeps the previous location under `back` in the history state. With a path there,
  // leaving the page steps back; a test that wants the dashboard instead sets it to null.
  history.replaceState({ back: '/incidence/5' }, '')
})

describe('loading the budget', () => {
  it('takes the budget, tells of it and marks its messages read; ranges only under the amount rule', async () => {
    h.actions.getPresupuesto.mockResolvedValue({ kind: 'budget', budget: budget12 })
    h.actions.getImportePresupuesto.mockResolvedValue([{ validar_por: 1, hasta_importe: 10 }])
    const { api, onRecord } = page({ validar_presupuesto_segun_importe: '1' })
    api.start()
    // `start()` returns nothing and leaves its loads running, so flushing the pending promises is
    // the way to wait for them.
    await flushPromises()
    expect(api.budget.value).toEqual(budget12)
    expect(onRecord).toHaveBeenCalledWith(budget12)
    // The value is the number 12 from the loaded record; the route's text '12' would be used just
    // for a record without an id.
    expect(h.markAsRead).toHaveBeenCalledWith(user, { model: 'PresupuestoComunicaciones', key: 'id_presupuesto', value: 12 })
    expect(api.importeRango.value).toEqual([{ validar_por: 1, hasta_importe: 10 }])

    // With the rule off the count stays at the one call made by the first page. The decision is
    // still offered although no range was loaded, because `canAcceptBudgets` returns true before
    // it reads the ranges.
    const off = page({ validar_presupuesto_segun_importe: '0' })
    off.api.start()
    await flushPromises()
    expect(h.actions.getImportePresupuesto).toHaveBeenCalledTimes(1)
    expect(off.api.canAccept.value).toBe(true)
  })

  it('a false or empty reply opens the dashboard; a failed one keeps what is shown', async () => {
    h.actions.getPresupuesto.mockResolvedValueOnce({ kind: 'none' })
    const { api, router: r } = page()
    await api.load()
    expect(r.push).toHaveBeenCalledWith({ name: 'dashboard' })
    expect(h.markAsRead).not.toHaveBeenCalled()

    h.actions.getPresupuesto.mockResolvedValueOnce({ kind: 'budget', budget: budget12 }).mockResolvedValueOnce({ kind: 'failed' })
    const kept = page()
    await kept.api.load()
    await kept.api.load()
    expect(kept.api.budget.value).toEqual(budget12)
    expect(kept.router.push).not.toHaveBeenCalled()
  })

  it('an older reload arriving late never replaces a newer one', async () => {
    const first = later<unknown>()
    const second = later<unknown>()
    h.actions.getPresupuesto.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { api } = page()
    // The two loads take request numbers 1 and 2 before they wait. The second reply finds 2 still
    // current and is taken; the first then compares 1 with 2 and returns before it touches the
    // budget, `onRecord` or the read mark.
    const a = api.load()
    const b = api.load()
    second.resolve({ kind: 'budget', budget: { ...budget12, descripcion: 'nuevo' } })
    await b
    first.resolve({ kind: 'budget', budget: { ...budget12, descripcion: 'viejo' } })
    await a
    expect(api.budget.value.descripcion).toBe('nuevo')
  })
})

describe('deciding', () => {
  it('a stored decision goes back one step, or to the dashboard without history', async () => {
    h.actions.setEstadoPresupuesto.mockResolvedValue({ kind: 'stored', value: undefined })
    const { api, router: r } = page()
    await api.cambiarEstado(3, null)
    expect(h.actions.setEstadoPresupuesto).toHaveBeenCalledWith(user, { id_presupuesto: '12', id_estado: 3, date: null })
    expect(h.overlay.show).toHaveBeenCalledWith('Cambiando estado del presupuesto...')
    expect(h.overlay.hide).toHaveBeenCalledTimes(1)
    expect(r.back).toHaveBeenCalledTimes(1)

    // Stands for a page opened directly. The dashboard then comes by `replace`, not `push`, so the
    // decided budget does not stay behind it in the history.
    history.replaceState({ back: null }, '')
    const fresh = page()
    await fresh.api.cambiarEstado(2, '2026-03-20')
    expect(fresh.router.back).not.toHaveBeenCalled()
    expect(fresh.router.replace).toHaveBeenCalledWith({ name: 'dashboard' })
  })

  // Expected defaults are the bare translation keys, since `translate` gives the key back here. A
  // refusal hands on its `header` and `message`, each falling back by itself when absent; `msn` is
  // not read by `cambiarEstado`.
  it.each([
    ['a refusal with its texts', { kind: 'refused', header: 'Límite', msn: undefined, message: 'Supera el importe' }, 'Límite', 'Supera el importe'],
    ['a refusal without texts', { kind: 'refused' }, 'error', 'ha-ocurrido-un-error-en-el-servidor'],
    ['a failed request', { kind: 'failed' }, 'error', 'ha-ocurrido-un-error-en-el-servidor'],
  ])('%s keeps the page and shows a bare danger toast', async (_, outcome, header, message) => {
    h.actions.setEstadoPresupuesto.mockResolvedValue(outcome)
    const { api, router: r } = page()
    await api.cambiarEstado(2, null)
    expect(r.back).not.toHaveBeenCalled()
    expect(r.push).not.toHaveBeenCalled()
    expect(h.overlay.hide).toHaveBeenCalledTimes(1)
    expect(lastToast()).toEqual({ header, message, color: 'danger', position: 'top', duration: 4000, asWritten: true, bare: true })
  })

  it('a signed-out reply shows nothing of its own; a second decision waits for the first', async () => {
    const reply = later<unknown>()
    h.actions.setEstadoPresupuesto.mockReturnValueOnce(reply.promise)
    const { api } = page()
    const first = api.cambiarEstado(2, null)
    // Returns at once because `deciding` is still true, so this await ends although the first
    // reply is pending. Without that check a second, contrary decision would be sent.
    await api.cambiarEstado(3, null)
    expect(h.actions.setEstadoPresupuesto).toHaveBeenCalledTimes(1)
    // 'expired' matches none of the outcome branches, hence no toast and no leaving; the `finally`
    // block still frees `deciding`.
    reply.resolve({ kind: 'expired' })
    await first
    expect(h.toast).not.toHaveBeenCalled()
    expect(api.deciding.value).toBe(false)
  })
})

describe('the thread', () => {
  function thread(record: BudgetRecord = budget12) {
    const append = vi.fn()
    const reload = vi.fn()
    const onFailure = vi.fn()
    const api = useBudgetThread({ session: () => user, budget: () => record, append, reload, onFailure })
    api.selectFirst(record)
    return { api, append, reload, onFailure }
  }

  it('every load selects the first supplier; none without suppliers, and then nothing is sent', async () => {
    const t = thread()
    expect(t.api.selectedProvider.value).toBe(3)
    t.api.selectedProvider.value = 5
    t.api.selectFirst(budget12)
    expect(t.api.selectedProvider.value).toBe(3)

    const none = thread({ ...budget12, proveedores: [] })
    expect(none.api.selectedProvider.value).toBeUndefined()
    // Two separate reasons for not sending: `none` has a text but no supplier, while `t` has
    // supplier 3 but an empty text. The one expectation at the end covers both.
    none.api.newCommunication.value = 'Hola'
    await none.api.setNewCommunication()
    await t.api.setNewCommunication('')
    expect(h.actions.setNewCommunicationBudget).not.toHaveBeenCalled()
  })

  it('a message record is appended, empties the input and reloads; the send waits while one is on its way', async () => {
    // Holding the reply keeps the first send open, so that `sending` can be seen as true and the
    // second call meets it.
    const reply = later<unknown>()
    h.actions.setNewCommunicationBudget.mockReturnValueOnce(reply.promise)
    const t = thread()
    t.api.selectedProvider.value = 5
    t.api.newCommunication.value = 'Línea 1\nLínea 2'
    const sending = t.api.setNewCommunication()
    expect(t.api.sending.value).toBe(true)
    await t.api.setNewCommunication()
    expect(h.actions.setNewCommunicationBudget).toHaveBeenCalledTimes(1)
    expect(h.actions.setNewCommunicationBudget).toHaveBeenCalledWith(user, { id_presupuesto: 12, id_proveedor: 5, message: 'Línea 1\nLínea 2' })
    reply.resolve({ kind: 'stored', value: { id: 9, mensaje: 'Línea 1\nLínea 2' } })
    await sending
    expect(t.api.newCommunication.value).toBe('')
    expect(t.append).toHaveBeenCalledWith({ id: 9, mensaje: 'Línea 1\nLínea 2' })
    expect(t.reload).toHaveBeenCalledTimes(1)
    expect(t.api.sending.value).toBe(false)
  })

  // The empty list means `onFailure` is called with no arguments at all, which leaves both texts
  // of the toast to their defaults.
  it.each([
    ['a refusal', { kind: 'refused', header: 'No', message: 'Sin proveedor' }, ['No', 'Sin proveedor']],
    ['a failed request', { kind: 'failed' }, []],
  ])('%s keeps the text and shows the toast', async (_, outcome, args) => {
    h.actions.setNewCommunicationBudget.mockResolvedValue(outcome)
    const t = thread()
    t.api.newCommunication.value = 'Hola'
    await t.api.setNewCommunication()
    expect(t.api.newCommunication.value).toBe('Hola')
    expect(t.append).not.toHaveBeenCalled()
    expect(t.reload).not.toHaveBeenCalled()
    expect(t.onFailure).toHaveBeenCalledWith(...args)
  })
})

describe('the upload sheet', () => {
  const file = new File(['%PDF-1.4'], 'acta.pdf', { type: 'application/pdf' })

  // The first missing item decides the message: supplier, then type, then file. The second row has
  // a type and a file and still asks for the supplier; undefined means the form is complete.
  it.each([
    ['nothing chosen', {}, undefined, 'Tiene que seleccionar un proveedor'],
    ['no supplier, whatever else', { tipo: 2 }, file, 'Tiene que seleccionar un proveedor'],
    ['no type', { proveedor: 3 }, file, 'Tiene que seleccionar un tipo'],
    ['no file', { proveedor: 3, tipo: 2 }, undefined, 'Tiene que seleccionar un fichero'],
    ['everything', { proveedor: 3, tipo: 2 }, file, undefined],
  ])('checks in order: %s', (_, documento, chosen, missing) => {
    expect(uploadCheck(documento, chosen)).toBe(missing)
  })

  // The day comes first in the result, so 2026-07-09 is 9 July. A time after the date is dropped,
  // a list gives its first entry, and an empty or null pick gives undefined instead of a text.
  it.each([
    ['2026-07-09', '09/07/2026'],
    ['2026-07-09T10:20:00+02:00', '09/07/2026'],
    [['2026-12-31'], '31/12/2026'],
    ['', undefined],
    [null, undefined],
  ])('expiry %s is written %s', (picked, text) => {
    expect(expiryText(picked)).toBe(text)
  })

  function sheet(record: BudgetRecord, flags: BehaviourFlags = {}) {
    const send = vi.fn()
    const reload = vi.fn()
    const onFailure = vi.fn()
    const loadTipos = vi.fn()
    const api = useBudgetDocuments({ budget: () => record, flags: () => flags, loadTipos, send, reload, onFailure })
    return { api, send, reload, onFailure, loadTipos }
  }

  it('each opening presets the only supplier and ticks "Ver Proveedor" from its flag again', () => {
    const s = sheet({ ...budget12, proveedores: [{ id: 8 }] }, { mostrar_info_proveedor_incidencia: '1' })
    s.api.openUpload()
    expect(s.api.documento).toMatchObject({ proveedor: 8, proveedor_ver: true })
    // Unticking by hand lasts for that opening; the next one sets the box from the flag again.
    s.api.documento.proveedor_ver = false
    s.api.addDocument.value = false
    s.api.openUpload()
    expect(s.api.documento.proveedor_ver).toBe(true)

    const many = sheet(budget12, {})
    many.api.openUpload()
    expect(many.api.documento).toMatchObject({ proveedor: null, proveedor_ver: false })
  })

  it('a stored upload reloads, closes and empties the form; the file goes as chosen', async () => {
    const s = sheet(budget12)
    s.send.mockResolvedValue({ kind: 'stored' })
    s.api.openUpload()
    Object.assign(s.api.documento, { proveedor: 5, tipo: 2, nombre: 'Acta' })
    s.api.setDateExp('2026-07-09')
    // A plain object replaces a real change event, of which `target.files` is what matters here.
    s.api.getFile({ target: { files: [file] } } as unknown as Event)
    await s.api.setBudgetDocuments()
    // The spy keeps its arguments by reference and is checked after the form was emptied. The
    // values are still there only if `send` received an object that the emptying does not touch.
    expect(s.send).toHaveBeenCalledWith(expect.objectContaining({ proveedor: 5, tipo: 2, nombre: 'Acta', caducidad: '09/07/2026' }), file)
    expect(s.send.mock.calls[0][1]).toBe(file)
    expect(s.reload).toHaveBeenCalled()
    expect(s.api.addDocument.value).toBe(false)
    expect(s.api.documento).toMatchObject({ proveedor: null, tipo: null, nombre: '', caducidad: '' })
    expect(s.api.documentFile.value).toBeUndefined()
  })

  // An empty reason is passed on as undefined. `openToastOptions` fills in its default for an
  // absent text alone, so an empty one would show a toast without a message.
  it.each([
    ['a refusal', { kind: 'refused', message: 'Tipo no permitido' }, ['error-con-los-permisos', 'Tipo no permitido']],
    ['a refusal without a reason', { kind: 'refused', message: '' }, ['error-con-los-permisos', undefined]],
    ['a failed request', { kind: 'failed' }, []],
  ])('%s keeps the sheet open with its input', async (_, outcome, args) => {
    const s = sheet(budget12)
    s.send.mockResolvedValue(outcome)
    s.api.openUpload()
    Object.assign(s.api.documento, { proveedor: 5, tipo: 2 })
    s.api.getFile({ target: { files: [file] } } as unknown as Event)
    await s.api.setBudgetDocuments()
    expect(s.onFailure).toHaveBeenCalledWith(...args)
    expect(s.api.addDocument.value).toBe(true)
    expect(s.api.documento.proveedor).toBe(5)
    expect(s.api.documentFile.value).toBe(file)
    expect(s.reload).not.toHaveBeenCalled()
  })

  it('a missing item shows its message and sends nothing; "Añadir" waits while an upload is on its way', async () => {
    const s = sheet(budget12)
    // Called on an untouched form, so the supplier is the first item found missing and `send` is
    // not reached. That keeps its count at 1 for the overlapping uploads below.
    await s.api.setBudgetDocuments()
    expect(s.onFailure).toHaveBeenCalledWith('Ha ocurrido un error', 'Tiene que seleccionar un proveedor')

    const reply = later<unknown>()
    s.send.mockReturnValueOnce(reply.promise)
    Object.assign(s.api.documento, { proveedor: 5, tipo: 2 })
    s.api.getFile({ target: { files: [file] } } as unknown as Event)
    const first = s.api.setBudgetDocuments()
    await s.api.setBudgetDocuments()
    expect(s.send).toHaveBeenCalledTimes(1)
    reply.resolve({ kind: 'stored' })
    await first
  })

  it('types load on every focus; a failed load keeps those loaded', async () => {
    const s = sheet(budget12)
    // The second load answers undefined, the sign of a failure, and must not empty the choices
    // that the first one brought.
    s.loadTipos.mockResolvedValueOnce([{ id: 1, nombre: 'Acta' }]).mockResolvedValueOnce(undefined)
    await s.api.getTipos()
    await s.api.getTipos()
    expect(s.api.tiposDoc.value).toEqual([{ id: 1, nombre: 'Acta' }])
  })
})
