/*
 * Runs the workorder page's composables against mocked actions and a mocked toast, while the
 * composables themselves run for real. They take their surroundings as options, such as the
 * session, a getter for the record and a reload function, so a test hands in fixed values and then
 * reads the returned refs. Replies are queued on the action mocks and used up in call order, so
 * they must be queued before the call that needs them. Where the order of arrival matters, a
 * promise settled by hand holds a reply back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { UserRecord } from '@/session/types'
import type { WorkorderRecord } from '../types'

/**
 * vi.mock calls are moved above the imports, so the object their factory returns must be created
 * by vi.hoisted; a plain const would not be initialised yet. An action that a composable starts to
 * use has to be added here, or reading it from the mocked module throws.
 */
const actions = vi.hoisted(() => ({
  getParte: vi.fn(),
  markWorkorderRead: vi.fn(),
  setEstadoParte: vi.fn(),
  setNewCommunicationWorkorder: vi.fn(),
  getTecnicos: vi.fn(),
  setSelectOperario: vi.fn(),
  getArticulosCliente: vi.fn(),
  getAlmacenesArticulo: vi.fn(),
  setWorkorderMaterial: vi.fn(),
  setDeleteMaterial: vi.fn(),
  setWorkorderTimes: vi.fn(),
}))
// Seen from this folder the path names the same module the composables import, so their
// `actions.*` calls land on the mocks above and a test can both queue replies and inspect
// arguments.
vi.mock('../actions', () => actions)
const getParteEstados = vi.hoisted(() => vi.fn())
vi.mock('@/sites/actions', () => ({ getParteEstados }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/widgets/toast', () => ({ showToast }))

import { useWorkorder } from './useWorkorder'
import { useStateSheet } from './useStateSheet'
import { useDebouncedSave as useObservations } from '@/records/useDebouncedSave'
import { useCommunications } from './useCommunications'
import { useOperator } from './useOperator'
import { useMaterials } from './useMaterials'
import { useHours } from './useHours'

/**
 * The three `materialesparte` rights are all granted, which the material tests rely on: `editar`
 * lets a line open and `borrar` turns on its delete action. The test of a reader without rights
 * passes its own user instead.
 */
const user: UserRecord = { id: 4, token: 'tk', permisosG: { materialesparte: { crear: 1, editar: 1, borrar: 1 } } }
const session = () => user

/** A promise the test settles by hand. */
function later<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // function returns and the `!` holds.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * Reduces each toast to its header and message, so a test can compare the whole list and thereby
 * also prove that no further toast appeared. Colour, position and button text are left out of the
 * comparison.
 */
const toasts = () => showToast.mock.calls.map(([o]) => [o.header, o.message])

beforeEach(() => {
  // mockReset also discards replies queued with the Once variants, so a reply one test did not use
  // up cannot answer a call in the next.
  for (const fn of Object.values(actions)) fn.mockReset()
  getParteEstados.mockReset()
  showToast.mockReset()
})
// Runs after failed tests too, so the fake clock of the observation tests does not reach the
// suites that follow.
afterEach(() => vi.useRealTimers())

describe('loading the workorder', () => {
  it('merges each reply, sets the sources and the default line, and marks the messages read', async () => {
    const loader = useWorkorder({ session })
    // The default line is looked up by id: `id_partida_default` 2 matches the entry with id 2 in
    // `obra.partidas`, and that entry becomes `line`.
    actions.getParte.mockResolvedValueOnce({ id: 7, solucion: 'S', documentos: [{ id: 1 }], id_partida_default: 2, obra: { partidas: [{ id: 2 }] } })
    await loader.enter('7')
    expect(actions.getParte).toHaveBeenCalledWith(user, '7')
    // The load was asked for with the string '7', but the messages are marked read with the
    // numeric id 7 that came in the reply.
    expect(actions.markWorkorderRead).toHaveBeenCalledWith(user, 7)
    expect(loader.line.value).toEqual({ id: 2 })
    expect(loader.sources.value.woDocs).toEqual([{ id: 1 }])

    // This reply carries neither documents nor budget lines. The record is merged, so `solucion`
    // from the first reply stays beside the new `problema`, while the sources and the default line
    // follow the latest reply alone and become empty. `estados_historicos` is an empty list
    // although neither reply contained it.
    actions.getParte.mockResolvedValueOnce({ id: 7, problema: 'P' })
    await loader.getWorkorder()
    expect(loader.workorder.value).toMatchObject({ id: 7, solucion: 'S', problema: 'P', estados_historicos: [] })
    expect(loader.sources.value.woDocs).toEqual([])
    expect(loader.line.value).toBeUndefined()
    expect(actions.markWorkorderRead).toHaveBeenCalledTimes(2)
  })

  it('keeps what it shows on a failed load, and drops a reply a newer load replaced', async () => {
    const loader = useWorkorder({ session })
    actions.getParte.mockResolvedValueOnce({ id: 7, problema: 'first' })
    await loader.enter('7')
    // An undefined reply stands for a failed load: the text from the first load must remain on
    // display.
    actions.getParte.mockResolvedValueOnce(undefined)
    await loader.getWorkorder()
    expect(loader.workorder.value.problema).toBe('first')

    const slow = later<WorkorderRecord>()
    // The first of the two loads gets the held reply and the second an immediate one, so the newer
    // load finishes first and the older reply arrives last, when it must no longer overwrite
    // anything.
    actions.getParte.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ id: 7, problema: 'newest' })
    const older = loader.getWorkorder()
    await loader.getWorkorder()
    slow.resolve({ id: 7, problema: 'stale' })
    await older
    expect(loader.workorder.value.problema).toBe('newest')
    // Four loads ran, but only two were shown: the entry and the newest one. The failed load and
    // the replaced one must not mark messages as read.
    expect(actions.markWorkorderRead).toHaveBeenCalledTimes(2)
  })
})

describe('state change', () => {
  it('loads the states at each opening and keeps the old list on a failure', async () => {
    const sheet = useStateSheet({ session, workorderId: () => 7, reload: vi.fn() })
    // The first opening gets a list and the second gets undefined, so the list still present at
    // the end can only come from the first opening.
    getParteEstados.mockResolvedValueOnce([{ id: 1, nombre: 'A' }]).mockResolvedValueOnce(undefined)
    await sheet.open()
    await sheet.open()
    expect(getParteEstados).toHaveBeenCalledWith(user, { withUser: true })
    expect(sheet.estados.value).toEqual([{ id: 1, nombre: 'A' }])
  })

  it('sends nothing without a choice; a refusal keeps the sheet and the choice; a change reloads', async () => {
    const reload = vi.fn().mockResolvedValue(undefined)
    const sheet = useStateSheet({ session, workorderId: () => 7, reload })
    getParteEstados.mockResolvedValue([])
    await sheet.open()
    await sheet.change()
    expect(actions.setEstadoParte).not.toHaveBeenCalled()

    // The choice is set by hand, as the sheet's select would do. The refusal that follows must
    // leave both the open sheet and this 3 in place.
    sheet.newStatus.value = 3
    actions.setEstadoParte.mockResolvedValueOnce(false)
    await sheet.change()
    expect(sheet.editStatus.value).toBe(true)
    expect(sheet.newStatus.value).toBe(3)
    expect(reload).not.toHaveBeenCalled()
    expect(toasts()).toHaveLength(1)

    // No new choice is made before this second attempt; it succeeds with the same 3 because the
    // refusal did not clear it.
    actions.setEstadoParte.mockResolvedValueOnce(true)
    await sheet.change()
    expect(actions.setEstadoParte).toHaveBeenLastCalledWith(user, { estado: 3, parte: 7 })
    expect(sheet.editStatus.value).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('observations', () => {
  it('saves 1000 ms after the last change, keeps typed text over reloads until saved, and sends at once when left', async () => {
    vi.useFakeTimers()
    const save = vi.fn().mockResolvedValue(true)
    const box = useObservations({ save, onFailure: vi.fn() })
    // With nothing typed yet, a value from the server goes straight into the draft.
    box.take('server')
    expect(box.draft.value).toBe('server')
    box.change('a')
    vi.advanceTimersByTime(600)
    // Typing again restarts the wait. The first change is at 0 ms and this one at 600, so the save
    // is due at 1600: 999 ms further on is 1599 and still silent, and one more millisecond
    // triggers it.
    box.change('ab')
    // A reload arriving while typed text is unsaved must not replace it, so the draft remains
    // 'ab'.
    box.take('reloaded')
    expect(box.draft.value).toBe('ab')
    vi.advanceTimersByTime(999)
    expect(save).not.toHaveBeenCalled()
    // The async variant also lets promise callbacks run, so the save has been answered before the
    // next lines. Only then is the draft free to accept a server value again.
    await vi.advanceTimersByTimeAsync(1)
    expect(save).toHaveBeenCalledWith('ab')
    box.take('after save')
    expect(box.draft.value).toBe('after save')

    box.change('leaving')
    box.flush()
    await Promise.resolve()
    expect(save).toHaveBeenLastCalledWith('leaving')
    expect(save).toHaveBeenCalledTimes(2)
    // Nothing is waiting any more, so a second flush must not send the same text again; the count
    // stays at 2.
    box.flush()
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('keeps the text after a refused save, and the next change tries again', async () => {
    vi.useFakeTimers()
    // The first save is refused and the second accepted, which separates keeping the text from
    // sending it again.
    const save = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const onFailure = vi.fn()
    const box = useObservations({ save, onFailure })
    box.change('x')
    await vi.advanceTimersByTimeAsync(1000)
    expect(onFailure).toHaveBeenCalledTimes(1)
    // The refused text still counts as unsaved, so this server value is ignored just as it would
    // be during the wait.
    box.take('server')
    expect(box.draft.value).toBe('x')
    box.change('xy')
    await vi.advanceTimersByTimeAsync(1000)
    expect(save).toHaveBeenLastCalledWith('xy')
  })
})

describe('messages', () => {
  it('sends once while a message is on its way, appends only a message record and clears the input then', async () => {
    // The composable assigns a new `comunicaciones` array to the record it gets from the getter,
    // so the test keeps the same reactive object and reads the result from it.
    const workorder = reactive<WorkorderRecord>({ id: 7, comunicaciones: [{ id: 1, mensaje: 'hola' }] })
    const comms = useCommunications({ session, workorder: () => workorder })
    comms.newCommunication.value = 'nuevo'
    const reply = later<unknown>()
    actions.setNewCommunicationWorkorder.mockReturnValueOnce(reply.promise)
    const first = comms.setNewCommunication('nuevo')
    // The first call is still waiting for its reply and `sending` is true, so this call returns at
    // once without a request. Awaiting it cannot block on the held reply.
    await comms.setNewCommunication('nuevo')
    reply.resolve({ id: 2, mensaje: 'nuevo' })
    await first
    expect(actions.setNewCommunicationWorkorder).toHaveBeenCalledTimes(1)
    expect(actions.setNewCommunicationWorkorder).toHaveBeenCalledWith(user, { workorder: 7, message: 'nuevo' })
    expect(workorder.comunicaciones?.map((m) => m.id)).toEqual([1, 2])
    expect(comms.newCommunication.value).toBe('')

    comms.newCommunication.value = 'otra'
    // Undefined means the message was not stored: the typed text must survive for another try, and
    // the thread stays at two entries.
    actions.setNewCommunicationWorkorder.mockResolvedValueOnce(undefined)
    await comms.setNewCommunication('otra')
    expect(comms.newCommunication.value).toBe('otra')
    expect(workorder.comunicaciones).toHaveLength(2)
    // Empty text is turned away before the action is reached, so the count of 2 covers just
    // 'nuevo' and 'otra'.
    await comms.setNewCommunication('')
    expect(actions.setNewCommunicationWorkorder).toHaveBeenCalledTimes(2)
  })
})

describe('operator change', () => {
  // Replaces the confirmation dialog with one that agrees immediately by running the handler, so
  // these tests go straight to what follows a confirmed question.
  const ask = vi.fn(async (_header: string, handler: () => void | Promise<void>) => handler())

  it('opens nothing on a workorder that takes no changes', async () => {
    const operator = useOperator({ session, workorder: () => ({ id: 7, not_editable: 1 }), reload: vi.fn(), ask })
    await operator.open()
    expect(operator.setOperario.value).toBe(false)
    expect(actions.getTecnicos).not.toHaveBeenCalled()
  })

  it('shows the chosen technician at once, closes the picker and reloads after the reply', async () => {
    const workorder = reactive<WorkorderRecord>({ id: 7, tecnico: null })
    const reload = vi.fn().mockResolvedValue(undefined)
    const operator = useOperator({ session, workorder: () => workorder, reload, ask })
    actions.getTecnicos.mockResolvedValueOnce([{ id: 31, nombre_completo: 'Sergio' }])
    await operator.open()
    expect(operator.computedSelectableTecnicos.value).toHaveLength(1)
    // Holding the reply makes the moment between sending and answer observable: name, id and
    // closed picker must already be in place while the reload has not started.
    const reply = later<boolean>()
    actions.setSelectOperario.mockReturnValueOnce(reply.promise)
    const choosing = operator.selectOperario({ id: 31, nombre_completo: 'Sergio' })
    // Gives the code behind the confirmation a turn to run. Awaiting `choosing` here would hang,
    // since its reply is released further down.
    await nextTick()
    expect(workorder.tecnico?.nombre_completo).toBe('Sergio')
    expect(workorder.id_tecnico).toBe(31)
    expect(operator.setOperario.value).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    reply.resolve(true)
    await choosing
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('unassigns with null, changing nothing locally; a refusal reloads with a toast', async () => {
    const workorder = reactive<WorkorderRecord>({ id: 7, tecnico: { id: 31, nombre_completo: 'Sergio' } })
    const reload = vi.fn().mockResolvedValue(undefined)
    const operator = useOperator({ session, workorder: () => workorder, reload, ask })
    actions.setSelectOperario.mockResolvedValueOnce(false)
    await operator.selectOperario(null)
    expect(actions.setSelectOperario).toHaveBeenCalledWith(user, { workorder: 7, technician: null })
    // The unassignment was refused, yet the name was never removed locally, so there is nothing to
    // restore by hand; the reload brings the record back in line with the server.
    expect(workorder.tecnico?.nombre_completo).toBe('Sergio')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts()).toHaveLength(1)
  })
})

describe('materials', () => {
  const setup = (workorder: WorkorderRecord = { id: 7, lineas: [{ id: 5 }, { id: 6 }] }) => {
    // Deleting a line assigns a new `lineas` array to this object, so `record` is returned to let
    // a test look at the list afterwards.
    const record = reactive<WorkorderRecord>(workorder)
    const reload = vi.fn().mockResolvedValue(undefined)
    const m = useMaterials({ session, user: () => user, workorder: () => record, reload })
    return { m, record, reload }
  }

  it('drops the warehouses of an earlier article and saves only once the latest list is in', async () => {
    const { m } = setup()
    m.openNew()
    const first = later<unknown>()
    const second = later<unknown>()
    // The two replies are tied to the two choices in order: article 40 gets `first` and article 41
    // gets `second`. They are then released in reverse, so the list for 40 arrives last and must
    // be ignored.
    actions.getAlmacenesArticulo.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    m.chooseArticle({ id: 40, nombre: 'A' })
    m.chooseArticle({ id: 41, nombre: 'B' })
    // Typed while both lists are still on their way. The arriving list is spread into the current
    // form, so the description has to survive it; the save also needs it to pass the check.
    m.selectedMaterial.value.descripcion = 'd'
    actions.setWorkorderMaterial.mockResolvedValue({ kind: 'done' })
    // Started before any list has arrived, so the save must wait. The list for article 41 has one
    // warehouse, which is chosen automatically, and that is how `id_almacen` 3 gets into the body
    // without a call to choose it.
    const saving = m.setWorkorderMaterials()
    second.resolve([{ id: 3, nombre: 'Única' }])
    first.resolve([{ id: 1 }, { id: 2 }])
    await saving
    expect(m.almacenes.value).toEqual([{ id: 3, nombre: 'Única' }])
    expect(actions.setWorkorderMaterial).toHaveBeenCalledWith(user, {
      material: { cantidad: 1, descripcion: 'd' },
      id_parte: 7,
      id_almacen: 3,
      id_articulo: 41,
    })
    expect(m.addMateriales.value).toBe(false)
    // Closing after a save leaves the form of a new material, whose quantity starts at 1.
    expect(m.selectedMaterial.value).toEqual({ cantidad: 1 })
  })

  it('empties the warehouse for two choices, refuses with the server’s message and keeps the form', async () => {
    const { m, reload } = setup()
    m.openNew()
    // With two warehouses nothing is chosen for the user: `almacen` becomes an empty object. That
    // form still passes the local check, so the refusal shown comes from the action's reply.
    actions.getAlmacenesArticulo.mockResolvedValueOnce([{ id: 1 }, { id: 2 }])
    m.chooseArticle({ id: 40 })
    m.selectedMaterial.value.descripcion = 'd'
    actions.setWorkorderMaterial.mockResolvedValueOnce({ kind: 'refused', msg: 'sin-stock' })
    await m.setWorkorderMaterials()
    expect(m.selectedMaterial.value.almacen).toEqual({})
    expect(toasts()).toEqual([['error-al-guardar-articulo', 'sin-stock']])
    expect(m.addMateriales.value).toBe(true)
    expect(m.selectedMaterial.value.descripcion).toBe('d')
    expect(reload).not.toHaveBeenCalled()
  })

  it('runs the checks before sending', async () => {
    const { m } = setup()
    m.openNew()
    // A new form has no description, article or warehouse, yet just the description is reported:
    // the check gives one problem at a time.
    await m.setWorkorderMaterials()
    expect(toasts()).toEqual([['error-al-guardar-articulo', 'introduce-una-descripcion']])
    expect(actions.setWorkorderMaterial).not.toHaveBeenCalled()
  })

  it('opens a line only with the right to edit, and deletes it without a reload', async () => {
    const { m, record, reload } = setup()
    m.resolveMaterialItemAction({ id: 5, cantidad: 2 })
    expect(m.selectedMaterial.value).toMatchObject({ id: 5, cantidad: 2, showDeleteAction: true })
    actions.setDeleteMaterial.mockResolvedValueOnce({ kind: 'done' })
    await m.deleteMaterial()
    expect(actions.setDeleteMaterial).toHaveBeenCalledWith(user, { material_id: 5, id_parte: 7 })
    // The line with id 5 is filtered out of the local list, leaving 6. Since no reload follows,
    // this list is what the page goes on showing.
    expect(record.lineas?.map((l) => l.id)).toEqual([6])
    expect(reload).not.toHaveBeenCalled()
    expect(m.addMateriales.value).toBe(false)

    // A second instance on the same record whose user has no rights at all. The tap must leave the
    // form closed and give the sole toast of this test, which also shows that the deletion above
    // raised none.
    const reader = useMaterials({ session, user: () => ({ id: 4, token: 'tk', permisosG: {} }), workorder: () => record, reload })
    reader.resolveMaterialItemAction({ id: 6 })
    expect(reader.addMateriales.value).toBe(false)
    expect(toasts()).toEqual([['Ha ocurrido un error', 'generic-edit-error-message']])
  })

  it('drops the pages of a replaced search and completes the scroll when a page fails', async () => {
    const { m } = setup()
    const old = later<unknown>()
    // Opening the finder already starts a search with empty text, which takes the held reply; the
    // search for 'filtro' takes the second one.
    actions.getArticulosCliente.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ data: [{ id: 2 }], current_page: 1, last_page: 2 })
    m.openArticles()
    m.searchArticles('filtro')
    // searchArticles does not return its promise, so the test polls until the page has arrived
    // instead of awaiting the call.
    await vi.waitFor(() => expect(m.articulos.value).toEqual([[{ id: 2 }]]))
    old.resolve({ data: [{ id: 1 }], current_page: 1, last_page: 1 })
    await Promise.resolve()
    expect(m.articulos.value).toEqual([[{ id: 2 }]])
    expect(actions.getArticulosCliente).toHaveBeenLastCalledWith(user, { search: 'filtro', page: 1 })

    // The last reply was page 1 of 2, so the scroll asks for page 2. That request fails, and
    // `complete` must be called nevertheless, or the scroll would stay in its loading state.
    actions.getArticulosCliente.mockRejectedValueOnce(new Error('offline'))
    const complete = vi.fn()
    await m.loadArticles({ ev: { target: { complete } } })
    expect(complete).toHaveBeenCalledTimes(1)
    expect(actions.getArticulosCliente).toHaveBeenLastCalledWith(user, { search: 'filtro', page: 2 })
  })
})

describe('hours', () => {
  // Shared by this suite and not reset between tests, so its call counts add up. A test that saves
  // and is placed before the one counting them would shift the numbers.
  const overlay = { show: vi.fn(), hide: vi.fn(), prepare: vi.fn(), dispose: vi.fn() }
  // Months count from 0 in Date, so 4 is May and the saved times begin with 2024-05-10.
  const today = () => new Date(2024, 4, 10, 12)

  it('starts a new entry on the default line, refuses one without an end time, and keeps the form on a failure', async () => {
    const reload = vi.fn().mockResolvedValue(undefined)
    const hours = useHours({ session, workorder: () => ({ id: 7 }), defaultLine: () => ({ id: 12, codigo: 'B' }), reload, now: today, overlay })
    hours.openNew()
    expect(hours.newHora.value).toEqual({ partida: { id: 12, codigo: 'B' }, id_partidap: 12 })
    // The default line is filled in but `to` is missing, so no request body can be built and the
    // toast appears before the overlay is ever shown.
    await hours.setWorkorderTimes({ ...hours.newHora.value, from: '08:00' })
    expect(toasts()).toEqual([['error-al-guardar-horas', 'selecciona-las-horas']])
    expect(actions.setWorkorderTimes).not.toHaveBeenCalled()

    actions.setWorkorderTimes.mockResolvedValueOnce(false)
    await hours.setWorkorderTimes({ ...hours.newHora.value, from: '08:00', to: '09:00' })
    expect(overlay.show).toHaveBeenCalledTimes(1)
    expect(overlay.hide).toHaveBeenCalledTimes(1)
    expect(hours.addHoras.value).toBe(true)
    expect(reload).not.toHaveBeenCalled()

    actions.setWorkorderTimes.mockResolvedValueOnce(true)
    await hours.setWorkorderTimes({ ...hours.newHora.value, from: '08:00', to: '09:00' })
    // The form holds bare times; the day comes from `now`, so '08:00' is sent as '2024-05-10
    // 08:00'.
    expect(actions.setWorkorderTimes).toHaveBeenLastCalledWith(user, expect.objectContaining({ from: '2024-05-10 08:00', to: '2024-05-10 09:00', workorder: 7, id_partidap: 12 }))
    expect(reload).toHaveBeenCalledTimes(1)
    expect(hours.addHoras.value).toBe(false)
    // One removal belongs to the failed save and one to the successful save, so the overlay does
    // not stay up after either result.
    expect(overlay.hide).toHaveBeenCalledTimes(2)
  })

  it('puts a chosen budget line into the form and closes the picker', () => {
    const hours = useHours({ session, workorder: () => ({ id: 7 }), defaultLine: () => undefined, reload: vi.fn(), overlay })
    // The entry's `inicio` and `fin` become the form's `from` and `to`. Choosing a line afterwards
    // must keep them and the id 90, or the save would no longer refer to this entry.
    hours.openEntry({ id: 90, inicio: '08:00', fin: '09:00' })
    hours.partidasModal.value = true
    hours.selectingPartida({ id: 13, codigo: 'C' })
    expect(hours.newHora.value).toMatchObject({ id: 90, from: '08:00', partida: { id: 13, codigo: 'C' }, id_partidap: 13 })
    expect(hours.partidasModal.value).toBe(false)
  })
})
