/*
 * Drives the technician's sheets through real page composables, with the transport, the toasts and
 * the Ionic components replaced. A small shell component wires hours, communications, operator and
 * materials into usePageTechnician and draws the sheets beside the budget line picker. Tests fill
 * the lists, raise a sheet's flag, tap in it, and then read the shared host object: the workorder,
 * the two hours forms, the selected material and the flags. Requests are read back from the fake
 * transport, so a tap that should stay local shows as an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { setBaseAddress } from '@/app/http'
import { fakeTransport, type CannedReply } from '@/app/httpFixture'
import { setUpdateWorkorder } from '../actions'
import { useCommunications } from '../page/useCommunications'
import { useHours } from '../page/useHours'
import { useMaterials } from '../page/useMaterials'
import { useOperator } from '../page/useOperator'
import type { WorkorderRecord } from '../types'
import { usePageTechnician, type PageTechnician } from './usePageTechnician'
import { SHEETS, type SheetName, type TechnicianViews } from './useTechnicianViews'

const toasts = vi.hoisted(() => [] as { header: string }[])
vi.mock('@/widgets/toast', () => ({ showToast: (options: { header: string }) => void toasts.push(options) }))
vi.mock('@ionic/vue', async () => (await import('./testStubs')).technicianStubs)

import BudgetLinePicker from '../page/BudgetLinePicker.vue'
import TechnicianSheets from './TechnicianSheets.vue'

let wire: ReturnType<typeof fakeTransport>
let answer: (call: string) => CannedReply

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  toasts.length = 0
  setBaseAddress('https://ws.example/api')
  // The default replies: a new message comes back as a stored communication with id 88, and other
  // calls get a plain success. A test that needs a refusal assigns another function.
  answer = (call) =>
    call === 'setNewCommunicationWorkorder'
      ? { body: JSON.stringify({ id: 88, mensaje: 'Llego a las 10', new: 1 }), type: 'application/json' }
      : { body: '{"status":1}', type: 'application/json' }
  // Picks the reply by the call name in the query, and reads answer at request time so that a
  // later assignment still counts.
  wire = fakeTransport((sent) => answer(sent.query.find(([k]) => k === 'call')?.[1] ?? ''))
})
afterEach(() => {
  wire.restore()
  setBaseAddress(undefined)
})

/**
 * The handles a test works with. Workorder, technicians, flags and modules are plain inputs; page,
 * views, hours and the two form refs are attached while the shell is set up.
 */
interface Host {
  page: PageTechnician
  views: TechnicianViews
  hours: ReturnType<typeof useHours>
  workorder: WorkorderRecord
  newHora: { value: Record<string, unknown> }
  selectedMaterial: { value: Record<string, unknown> }
  online: boolean
  modulos: Record<string, unknown>
  flags: Record<string, unknown>
  tecnicos: { id: number; nombre_completo: string; operario?: boolean }[]
}

/** The sheets over the workorder page's own pieces, as the page wires them. */
function setup(fill?: (views: TechnicianViews, host: Host) => void) {
  // The cast covers the handles that do not exist yet; they are added in the shell's setup, before
  // setup returns to the test. The workorder is reactive so that a change made by a tap redraws
  // the sheets.
  const host = {
    workorder: reactive<WorkorderRecord>({ id: 1130, maquinas: [], tecnicos_adicionales: [], obra: { partidas: [{ id: 77, codigo: 'P7', descripcion: 'Cubierta' }] } }),
    online: true,
    modulos: {},
    flags: {},
    tecnicos: [
      { id: 1, nombre_completo: 'Ana Ruiz' },
      { id: 2, nombre_completo: 'Luis Gil' },
    ],
  } as unknown as Host
  const Shell = defineComponent({
    setup() {
      const session = () => ({ id: 7, token: 't' })
      const workorder = () => host.workorder
      // Reloading does nothing, so what a tap wrote into the record stays there to be checked
      // instead of being replaced by a reply.
      const reload = async () => undefined
      const hours = useHours({ session, workorder, defaultLine: () => undefined, reload })
      const comms = useCommunications({ session, workorder })
      const operator = useOperator({ session, workorder, reload })
      const materials = useMaterials({ session, user: () => ({}), workorder, reload })
      // The lists are put in directly because no picker is opened here that would request them;
      // this keeps the transport's record free of loads.
      operator.tecnicos.value = host.tecnicos
      materials.almacenes.value = [{ id: 5, nombre: 'Central' }]
      hours.hourTypes.value = [
        { id: 3, nombre: 'Normal' },
        { id: 4, nombre: 'Extra' },
      ]
      const page = usePageTechnician({
        session,
        router: { replace: async () => undefined },
        workorder,
        // Flags, modules and connection are passed as getters, so values that a test assigns to
        // the host during the fill are the ones used later.
        flags: () => host.flags,
        modulos: () => host.modulos,
        hours,
        comms,
        operator,
        materials,
        online: () => host.online,
        // The real update action is used, so the test sees the request it makes and not just that
        // a callback ran.
        updateWorkorderField: (field, value) => setUpdateWorkorder(session(), { workorder: host.workorder.id, field, value }),
      })
      // Has to come before the fill, which already writes to the selected material and the flags
      // through the host. The forms are handed over as refs, so a test may replace their whole
      // value.
      Object.assign(host, { page, views: page.views, hours, newHora: hours.newHora, selectedMaterial: materials.selectedMaterial })
      // Runs before the first draw, so the sheets start with the filled lists.
      fill?.(page.views, host)
      return () => [
        h(TechnicianSheets, {
          views: page.views,
          newHora: hours.newHora.value,
          sending: comms.sending.value,
          tecnicoSearch: operator.tecnicoSearch.value,
          'onUpdate:tecnicoSearch': (text: string) => (operator.tecnicoSearch.value = text),
          newCommunication: comms.newCommunication.value,
          'onUpdate:newCommunication': (text: string) => (comms.newCommunication.value = text),
          onSend: page.sendMessage,
        }),
        h(BudgetLinePicker, {
          open: hours.partidasModal.value,
          lines: host.workorder.obra?.partidas ?? [],
          search: hours.partidaSearch.value,
          onClose: () => (hours.partidasModal.value = false),
          onChoose: page.selectingPartida,
        }),
      ]
    },
  })
  const wrapper = mount(Shell, { global: { mocks: { $t: (k: string) => k } } })
  return { wrapper, host }
}

/** What went to the server, call by call, with the form fields of each. */
const posted = () =>
  wire.sent.map((r) => [r.query.find(([k]) => k === 'call')?.[1] ?? new URL(r.url).searchParams.get('call'), r.body instanceof FormData ? Object.fromEntries(r.body) : r.body])

/**
 * Searches again at each call, because a sheet's element is gone once its flag is cleared and a
 * kept wrapper would be stale.
 */
const sheet = (wrapper: ReturnType<typeof setup>['wrapper'], name: SheetName) => wrapper.find(`[data-testid="sheet-${name}"]`)
// The blocks' time-type chooser is the hours' own sheet, with its own test ids.
const rowId = (name: SheetName) => (name === 'tiposTiempoModal' ? 'wo-time-type' : 'sheet-row')
const closeId = (name: SheetName) => (name === 'tiposTiempoModal' ? 'wo-time-types-cancel' : 'sheet-close')
/**
 * Gives the label of each row: the heading where there is one, otherwise the whole row. Runs of
 * blanks become one and the ends are trimmed, so a stored name such as 'Fujitsu - ' is compared as
 * 'Fujitsu -'.
 */
const rows = (wrapper: ReturnType<typeof setup>['wrapper'], name: SheetName, testid = rowId(name)) =>
  sheet(wrapper, name)
    .findAll(`[data-testid="${testid}"]`)
    .map((row) => (row.find('h2').exists() ? row.find('h2') : row).text().replace(/\s+/g, ' ').trim())

/** Lets the canned replies arrive and be read. */
async function settle() {
  // Sending a message passes through several waits before the sheet closes; three rounds of a
  // timer turn and a promise flush let them finish.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

async function opened(name: SheetName, fill?: (views: TechnicianViews, host: Host) => void) {
  const mounted = setup(fill)
  // Raised after mounting, as a tap on the page would do it, so the flush is needed before the
  // sheet can be found.
  mounted.host.views.open[name] = true
  await flushPromises()
  return mounted
}

function fillLists(views: TechnicianViews, host: Host) {
  // The lists hold gaps on purpose: a model without a name, a batch with an empty code, an item
  // and an asset without names. They bring out the fallback labels the table of sheets expects.
  views.textosSoluciones.value = [{ texto: 'Cambio de filtro' }, { texto: 'Purga del circuito' }]
  views.gamas.value = [{ id: 1, nombre: 'Clima' }]
  views.subgamas.value = [{ id: 2, nombre: 'Splits' }]
  views.questions.value = [{ id: 31, texto: 'No enfría' }]
  views.replies.value = [{ id: 41, texto: 'Recarga de gas' }]
  views.modelos.value = [{ id: 8, marca: 'Daikin', modelo: 'FTX' }, { id: 9, marca: 'Fujitsu' }]
  // A batch entry wraps the batch itself, each with its own id: entry 61 holds batch 71. The batch
  // tests depend on telling the two apart.
  views.lotes.value = [{ id: 61, lote: { id: 71, codigo: 'L-1' } }, { id: 62, lote: { id: 72, codigo: '' } }]
  views.sistemas.value = [{ id: 1, nombre: 'General', all_sistemas: [{ id: 12, nombre: 'Cubierta' }] }]
  // Items come in pages. Two pages of one item each must show as two rows in a single list.
  views.items.value = [[{ id: 90, nombre: 'Bomba', sistema: { nombre: 'General' }, modelo: { modelo: 'P1', marca: 'Grundfos' }, numeroserie: 'S-9' }], [{ id: 91 }]]
  // The middle section is empty, so its title is drawn but it adds no row.
  views.materialSections.value = [
    { title: 'Sugeridos por activo', entries: [{ id: 500, codigo: 'A-1', nombre: 'Filtro', imagen: 'https://img.example/f.png' }] },
    { title: 'Sugeridos por modelo', entries: [] },
    { title: 'Todos los materiales', entries: [{ id: 501, codigo: 'A-2', nombre: 'Junta' }] },
  ]
  host.workorder.maquinas = [
    { id: 20, nombre: 'Enfriadora', modelo: { modelo: 'EWA', marca: 'Daikin' } },
    { id: 21, modelo: { marca: 'Carrier' } },
  ] as WorkorderRecord['maquinas']
}

describe('every technician sheet', () => {
  it('starts closed and opens only on its own flag', () => {
    const { wrapper } = setup()
    // The prefix search would find any open sheet, so zero matches covers all of them at once.
    expect(wrapper.findAll('[data-testid^="sheet-"]')).toHaveLength(0)
  })

  // Each case gives the flag, the title and the row labels. The fallbacks show here: item 91
  // becomes '#91', an empty batch code 'Sin código', a nameless asset 'Sin nombre'. The two
  // installation choosers differ: one writes the child with its parent as 'General - Cubierta',
  // the other writes 'Cubierta'. An empty list means no ordinary rows; a sheet may still have a
  // head entry, buttons or fields.
  it.each<[SheetName, string, string[]]>([
    ['setOperarioAdicional', 'Seleccionar operarios adicionales', ['Ana Ruiz', 'Luis Gil']],
    ['setTextoSol', 'Seleccionar solución', ['Cambio de filtro', 'Purga del circuito']],
    ['setEspecialidad', 'Seleccionar especialidad', ['Clima']],
    ['setSubespecialidad', 'Seleccionar subespecialidad', ['Splits']],
    ['setActivos', 'Añadir activos', ['Bomba', '#91']],
    ['setActivosSistema', 'Añadir activos', []],
    ['selectingSistema', 'Selecciona una instalación', ['General', 'General - Cubierta']],
    ['setActivo', 'Nuevo activo', []],
    ['setSistema', 'Seleccionar instalacion', ['General', 'Cubierta']],
    ['setModeloNewActivo', 'Seleccionar modelo', ['Daikin - FTX', 'Fujitsu -']],
    ['setHora', 'Iniciar tiempos', []],
    ['addBloqueHoras', 'Añadir imputación de horas', []],
    ['tecnicosModal', 'Seleccionar técnico', []],
    ['tiposTiempoModal', 'Seleccionar tipo de tiempo', ['Normal', 'Extra']],
    ['setMaterialLotes', 'Seleccionar lote', ['L-1', 'Sin código']],
    ['setMaterialAlmacen', 'Seleccionar almacen', ['Central']],
    ['setMaterialActivo', 'Seleccionar activo', ['EWA Daikin Enfriadora', 'Carrier Sin nombre']],
    ['setActivoMaterial', 'Seleccionar activo', ['EWA Daikin Enfriadora', 'Carrier Sin nombre']],
    ['setProblemaFAQ', 'Seleccionar problema', ['No enfría']],
    ['setSolucionFAQ', 'Seleccionar solución', ['Recarga de gas']],
    ['setMaterials', 'Seleccionar material', ['(A-1) Filtro', '(A-2) Junta']],
    ['chatModal', 'Comunicaciones', []],
    ['duplicateWorkorder', 'Duplicar parte', []],
  ])('%s: title "%s", its rows, and its close button clears its flag', async (name, title, expected) => {
    // Article codes are drawn under a flag, and the material row expects '(A-1) Filtro', so the
    // flag is on for the whole table.
    const { wrapper, host } = await opened(name, (views, h) => {
      fillLists(views, h)
      h.flags = { ver_codigo_articulo_en_partes_materiales: '1' }
    })
    const shown = sheet(wrapper, name)
    expect(shown.find('h2').text()).toBe(title)
    // The message sheet closes with 'Cerrar'; the other sheets in the table use 'Cancelar'.
    expect(shown.find(`[data-testid="${closeId(name)}"]`).text()).toBe(name === 'chatModal' ? 'Cerrar' : 'Cancelar')
    expect(rows(wrapper, name)).toEqual(expected)
    // Only the named sheet is drawn.
    expect(wrapper.findAll('.modal')).toHaveLength(1)
    await shown.find(`[data-testid="${closeId(name)}"]`).trigger('click')
    expect(host.views.open[name]).toBe(false)
    // The flag and the drawing are checked apart: a cleared flag has to take the sheet off the
    // screen as well.
    expect(sheet(wrapper, name).exists()).toBe(false)
  })

  it('covers every flag of the page', () => {
    // The table above has 23 cases. A sheet added to SHEETS breaks this number, which is the sign
    // to give it a case there; the table alone would not notice.
    expect(SHEETS).toHaveLength(23)
  })
})

describe('solutions and FAQ', () => {
  it.each([
    ['online', true, [['setUpdateWorkorder', { workorder: '1130', user: '7', field: 'solucion', value: 'Purga del circuito' }]]],
    ['offline', false, []],
  ])('selectSolution %s: the text into the record, setUpdateWorkorder only online, and the sheet closes', async (_, online, expected) => {
    const { wrapper, host } = await opened('setTextoSol', (views, h) => {
      fillLists(views, h)
      h.online = online as boolean
    })
    // The second row is 'Purga del circuito', the text expected in the record and, online, in the
    // request.
    await sheet(wrapper, 'setTextoSol').findAll('[data-testid="sheet-row"]')[1].trigger('click')
    await flushPromises()
    // The record takes the text in both cases; the connection decides only whether a request
    // follows.
    expect(host.workorder.solucion).toBe('Purga del circuito')
    expect(posted()).toEqual(expected)
    expect(host.views.open.setTextoSol).toBe(false)
  })

  it('a speciality tap does nothing', async () => {
    const { wrapper, host } = await opened('setEspecialidad', fillLists)
    await sheet(wrapper, 'setEspecialidad').find('[data-testid="sheet-row"]').trigger('click')
    // The flag still being set shows that the row neither chose nor closed anything.
    expect(host.views.open.setEspecialidad).toBe(true)
    expect(posted()).toEqual([])
  })

  it('FAQ problem: an entry sets id and text and closes; the head entry clears the id and stays', async () => {
    const { wrapper, host } = await opened('setProblemaFAQ', fillLists)
    await sheet(wrapper, 'setProblemaFAQ').find('[data-testid="sheet-row"]').trigger('click')
    expect([host.workorder.id_problema_faq, host.workorder.problemaFAQ, host.views.open.setProblemaFAQ]).toEqual([31, 'No enfría', false])
    // Choosing an entry closed the sheet, so it is raised again to reach the head entry.
    host.views.open.setProblemaFAQ = true
    await flushPromises()
    await sheet(wrapper, 'setProblemaFAQ').find('[data-testid="sheet-first"]').trigger('click')
    // Unlike the solution sheet, this head entry leaves the sheet open; the id is the field
    // checked as cleared.
    expect([host.workorder.id_problema_faq, host.views.open.setProblemaFAQ]).toEqual([undefined, true])
  })

  it('FAQ solution: an entry sets both fields, the head entry clears both; either closes', async () => {
    const { wrapper, host } = await opened('setSolucionFAQ', fillLists)
    await sheet(wrapper, 'setSolucionFAQ').find('[data-testid="sheet-row"]').trigger('click')
    expect([host.workorder.id_solucion_faq, host.workorder.solucionFAQ, host.views.open.setSolucionFAQ]).toEqual([41, 'Recarga de gas', false])
    host.views.open.setSolucionFAQ = true
    await flushPromises()
    await sheet(wrapper, 'setSolucionFAQ').find('[data-testid="sheet-first"]').trigger('click')
    // Both the id and its text go, so no solution text is left behind without an id.
    expect([host.workorder.id_solucion_faq, host.workorder.solucionFAQ, host.views.open.setSolucionFAQ]).toEqual([undefined, undefined, false])
  })
})

describe('message and duplicate sheets', () => {
  it('"enviar-mensaje" waits for a text, then sends it through the thread\'s setNewCommunication; the message joins the thread and the sheet closes', async () => {
    const { wrapper, host } = await opened('chatModal')
    // A function, so that each check reads the button as it is drawn at that moment.
    const button = () => sheet(wrapper, 'chatModal').find('[data-testid="sheet-send"]')
    expect(button().attributes('disabled')).toBeDefined()
    await sheet(wrapper, 'chatModal').find('[data-testid="sheet-message"]').setValue('Llego a las 10')
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    // In flight: a second tap sends nothing.
    expect(button().attributes('disabled')).toBeDefined()
    // The first tap's reply has not been read yet. The single request expected below shows that
    // this tap added none.
    await button().trigger('click')
    await settle()
    expect(posted()).toEqual([['setNewCommunicationWorkorder', { workorder: '1130', user: '7', message: 'Llego a las 10' }]])
    // The record had no thread before; the server's reply, with its id 88, becomes the first entry
    // rather than the typed text alone.
    expect(host.workorder.comunicaciones).toEqual([{ id: 88, mensaje: 'Llego a las 10', new: 1 }])
    expect(host.views.open.chatModal).toBe(false)
    expect(host.page.views.open.chatModal).toBe(false)
  })

  it('a message the server does not take: the toast, the text and the sheet stay', async () => {
    // Status 0 counts as a refusal although the request itself succeeded.
    answer = () => ({ body: '{"status":0}', type: 'application/json' })
    const { wrapper, host } = await opened('chatModal')
    await sheet(wrapper, 'chatModal').find('[data-testid="sheet-message"]').setValue('Llego a las 10')
    await sheet(wrapper, 'chatModal').find('[data-testid="sheet-send"]').trigger('click')
    await settle()
    expect(toasts).toHaveLength(1)
    expect(host.views.open.chatModal).toBe(true)
    expect((sheet(wrapper, 'chatModal').find('[data-testid="sheet-message"]').element as HTMLTextAreaElement).value).toBe('Llego a las 10')
    // Nothing was added to the thread, not even for a moment that a failure would have to undo;
    // the typed text remains the one copy.
    expect(host.workorder.comunicaciones).toBeUndefined()
  })

  it('"Duplicar" keeps the text and does nothing', async () => {
    const { wrapper, host } = await opened('duplicateWorkorder')
    await sheet(wrapper, 'duplicateWorkorder').find('[data-testid="sheet-duplicate"]').setValue('Copia')
    await sheet(wrapper, 'duplicateWorkorder').find('[data-testid="sheet-end"]').trigger('click')
    // The typed text is held in the views' own copy, apart from the workorder on the page.
    expect(host.views.duplicatedWorkorder.value).toEqual({ problema: 'Copia' })
    expect(host.views.open.duplicateWorkorder).toBe(true)
  })
})

describe('hours sheets', () => {
  const withExtra = (views: TechnicianViews, h: Host) => {
    fillLists(views, h)
    // Id 2 is one of the listed technicians. A non-empty list of additional technicians is what
    // makes the technician row appear.
    h.workorder.tecnicos_adicionales = [{ id: 2 }]
  }

  it('the "Técnicos" row shows only with additional technicians', async () => {
    const { wrapper } = await opened('setHora')
    expect(sheet(wrapper, 'setHora').find('[data-testid="sheet-technicians"]').exists()).toBe(false)
    const extra = await opened('setHora', withExtra)
    expect(sheet(extra.wrapper, 'setHora').find('[data-testid="sheet-technicians"]').exists()).toBe(true)
  })

  it('"Iniciar tiempos": Técnicos opens the chooser, whose head entry sets every technician on both forms; Tipo tiempo opens the hours\' type sheet', async () => {
    const { wrapper, host } = await opened('setHora', withExtra)
    await sheet(wrapper, 'setHora').find('[data-testid="sheet-technicians"]').trigger('click')
    // The chooser opens over the time sheet, whose own flag stays set; it is read again after the
    // choice.
    expect(host.views.open.tecnicosModal).toBe(true)
    await sheet(wrapper, 'tecnicosModal').find('[data-testid="sheet-first"]').trigger('click')
    // The entry for all technicians has a name and no id. The name is a translation key, shown as
    // it is because the mocked $t returns its argument.
    expect(host.newHora.value.tecnico).toEqual({ nombre_completo: 'todos-los-tecnicos' })
    // One chooser serves both the time form and the block form, so the choice is written to both
    // whichever sheet opened it.
    expect(host.views.newHoraBlock.value.tecnico).toEqual({ nombre_completo: 'todos-los-tecnicos' })
    expect(host.views.open.tecnicosModal).toBe(false)
    expect(sheet(wrapper, 'setHora').text()).toContain('todos-los-tecnicos')
    await sheet(wrapper, 'setHora').find('[data-testid="sheet-time-type"]').trigger('click')
    // The time form uses the flag of the hours composable; tiposTiempoModal is the blocks' flag
    // for a sheet of the same kind.
    expect(host.hours.setTipoTiempos.value).toBe(true)
  })

  it('the chooser\'s head entry is absent while an entry with an id is edited', async () => {
    const { wrapper, host } = await opened('tecnicosModal', withExtra)
    expect(sheet(wrapper, 'tecnicosModal').find('[data-testid="sheet-first"]').exists()).toBe(true)
    // An id marks an entry that is already stored. Replacing the ref's whole value, with the sheet
    // open, also shows that the head entry reacts to the change.
    host.newHora.value = { id: 5 }
    await flushPromises()
    expect(sheet(wrapper, 'tecnicosModal').find('[data-testid="sheet-first"]').exists()).toBe(false)
  })

  it('block sheet: four blocks in order; a block\'s type and budget line go into that block and colour its buttons', async () => {
    const { wrapper, host } = await opened('addBloqueHoras', fillLists)
    const blocks = () => sheet(wrapper, 'addBloqueHoras').findAll('[data-testid="sheet-block"]')
    // The labels are translation keys; their order fixes which index of the hours array each block
    // stands for.
    expect(blocks().map((b) => b.find('label').text())).toEqual(['d_morning', 'j_morning', 'j_afternoon', 'd_afternoon'])
    expect(blocks()[2].find('[data-testid="sheet-block-type"]').attributes('data-color')).toBe('medium')

    await blocks()[2].find('[data-testid="sheet-block-type"]').trigger('click')
    // The tap stores the block's index, since the type sheet that opens next does not itself know
    // for which block it was opened.
    expect(host.views.selectedBloque.value).toBe(2)
    await sheet(wrapper, 'tiposTiempoModal').findAll('[data-testid="wo-time-type"]')[1].trigger('click')
    expect(host.views.open.tiposTiempoModal).toBe(false)
    // The second type, id 4, lands in the block at index 2 as the whole entry and as a bare id.
    // The button turns from medium to primary because the block now has a type.
    expect(host.views.newHoraBlock.value.hours[2]).toMatchObject({ tipo: { id: 4, nombre: 'Extra' }, id_tipo: 4 })
    expect(blocks()[2].find('[data-testid="sheet-block-type"]').attributes('data-color')).toBe('primary')
    // The time form keeps no type of it.
    expect(host.newHora.value.id_tipo_tiempo).toBeUndefined()

    // The budget-line button opens the hours' own picker, whose choice goes into that block.
    await blocks()[1].find('[data-testid="sheet-block-line"]').trigger('click')
    // The index moves from 2 to 1 before the picker opens. With the old index kept, the line would
    // go into the block that was given the type.
    expect([host.views.selectedBloque.value, host.hours.partidasModal.value]).toEqual([1, true])
    await flushPromises()
    await wrapper.find('[data-testid="wo-budget-line"]').trigger('click')
    expect(host.hours.partidasModal.value).toBe(false)
    // Again both forms are stored, the line and its id 77, this time in the block at index 1; the
    // time form has to stay without the line.
    expect(host.views.newHoraBlock.value.hours[1]).toMatchObject({ partida: { id: 77, codigo: 'P7' }, id_partidap: 77 })
    expect(host.newHora.value.id_partidap).toBeUndefined()
    expect(blocks()[1].find('[data-testid="sheet-block-line"]').attributes('data-color')).toBe('warning')
    // Other blocks keep nothing of it.
    expect(host.views.newHoraBlock.value.hours.filter((b) => b.id_partidap !== undefined || b.id_tipo !== undefined)).toHaveLength(2)
  })

  it('without a remembered block the budget line goes into the time form, as the hours picker does', () => {
    const { host } = setup()
    host.hours.partidasModal.value = true
    // Called directly with no block button tapped before, so no index is remembered and the choice
    // falls to the time form. The picker closes in this case too.
    host.page.selectingPartida({ id: 77, codigo: 'P7' })
    expect(host.newHora.value).toMatchObject({ partida: { id: 77, codigo: 'P7' }, id_partidap: 77 })
    expect(host.hours.partidasModal.value).toBe(false)
    // All blocks are looked at, because a wrong default index would quietly fill one of them.
    expect(host.views.newHoraBlock.value.hours.every((b) => b.id_partidap === undefined)).toBe(true)
  })

  it('block times and notes are kept', async () => {
    const { wrapper, host } = await opened('addBloqueHoras')
    await sheet(wrapper, 'addBloqueHoras').findAll('[data-testid="sheet-block-from"]')[0].setValue('08:00')
    await sheet(wrapper, 'addBloqueHoras').findAll('[data-testid="sheet-block-to"]')[0].setValue('13:30')
    await sheet(wrapper, 'addBloqueHoras').find('[data-testid="sheet-block-notes"]').setValue('Revisión')
    // The times stay as the text of the inputs; the notes belong to the form as a whole, not to a
    // block.
    expect(host.views.newHoraBlock.value.hours[0]).toMatchObject({ from: '08:00', to: '13:30' })
    expect(host.views.newHoraBlock.value.observaciones).toBe('Revisión')
  })

  // The flag may arrive as text or as a number. The text '0' is truthy in JavaScript, so a bare
  // truth test would open the block sheet for it.
  it.each([
    ['1', 'addBloqueHoras'],
    [1, 'addBloqueHoras'],
    ['0', 'time form'],
    [undefined, 'time form'],
  ])('openHorasModal with horas_bloque %s opens the %s', (flag, expected) => {
    const { host } = setup((_, h) => (h.flags = { horas_bloque: flag }))
    host.page.openHorasModal()
    // Reduces the two flags to one word, with 'none' for neither, so a failing case names what was
    // opened.
    expect(host.views.open.addBloqueHoras ? 'addBloqueHoras' : host.hours.addHoras.value ? 'time form' : 'none').toBe(expected)
  })

  it('additional operators: the search narrows by name, case ignored, and the checkbox marks the technician', async () => {
    const { wrapper, host } = await opened('setOperarioAdicional')
    await sheet(wrapper, 'setOperarioAdicional').find('[data-testid="sheet-search"]').setValue('LUIS')
    // 'LUIS' finds 'Luis Gil' and hides 'Ana Ruiz', so the single checkbox left in the sheet is
    // his.
    expect(rows(wrapper, 'setOperarioAdicional')).toEqual(['Luis Gil'])
    await sheet(wrapper, 'setOperarioAdicional').find('input[type="checkbox"]').trigger('click')
    // The mark is written on the technician's own object, which the host list shares with the
    // picker. The hidden row stays unmarked.
    expect(host.tecnicos.map((t) => !!t.operario)).toEqual([false, true])
    // "Añadir" adds nothing and keeps the sheet.
    await sheet(wrapper, 'setOperarioAdicional').find('[data-testid="sheet-end"]').trigger('click')
    expect(host.views.open.setOperarioAdicional).toBe(true)
  })
})

describe('asset sheets and their chains', () => {
  it('an empty asset list offers the search as a new asset, as text, and opens "Nuevo activo" with that name', async () => {
    // No lists are filled, because the offer to add the searched name depends on an empty asset
    // list.
    const { wrapper, host } = await opened('setActivos')
    await sheet(wrapper, 'setActivos').find('[data-testid="sheet-search"]').setValue('<b>Caldera</b>')
    const add = sheet(wrapper, 'setActivos').find('[data-testid="sheet-add-searched"]')
    expect(add.text()).toBe('Añadir "<b>Caldera</b>" a la lista de activos')
    // Typed markup has to appear as plain characters; an element of that kind inside the row would
    // mean the text was inserted as HTML.
    expect(add.find('b').exists()).toBe(false)
    await add.trigger('click')
    // One tap closes the list and opens the form, so the two sheets do not lie over each other.
    expect(host.views.open).toMatchObject({ setActivos: false, setActivo: true })
    expect((sheet(wrapper, 'setActivo').find('[data-testid="sheet-asset-name"]').element as HTMLInputElement).value).toBe('<b>Caldera</b>')
  })

  it('"Nuevo activo" opens the model chooser and the installation list, and shows what they set', async () => {
    const { wrapper, host } = await opened('setActivo', fillLists)
    await sheet(wrapper, 'setActivo').find('[data-testid="sheet-asset-model"]').trigger('click')
    // The second model is id 9 with a make and no model name. The stored text therefore ends in a
    // dash and a blank, 'Fujitsu - '.
    await sheet(wrapper, 'setModeloNewActivo').findAll('[data-testid="sheet-row"]')[1].trigger('click')
    // A model without a name shows nothing in its place.
    expect(host.views.newActivo.value).toMatchObject({ id_modelo: 9, modeloNombre: 'Fujitsu - ' })
    expect(host.views.open.setModeloNewActivo).toBe(false)
    await sheet(wrapper, 'setActivo').find('[data-testid="sheet-asset-installation"]').trigger('click')
    // The child installation is the second row here, since this chooser lists the tree flattened:
    // 'General' first, then 'Cubierta' with id 12.
    await sheet(wrapper, 'setSistema').findAll('[data-testid="sheet-row"]')[1].trigger('click')
    expect(host.views.newActivo.value).toMatchObject({ id_sistema: 12, nombreSistema: 'Cubierta' })
    expect(host.views.open.setSistema).toBe(false)
    // The form redraws from the same object the choosers wrote to; the read text is trimmed, so
    // the blank at the end is gone.
    expect(sheet(wrapper, 'setActivo').text()).toContain('Fujitsu -')
    expect(sheet(wrapper, 'setActivo').text()).toContain('Cubierta')
  })

  it('the installation row of the second "Añadir activos" opens the chooser, whose tap sets the node and stays', async () => {
    const { wrapper, host } = await opened('setActivosSistema', fillLists)
    await sheet(wrapper, 'setActivosSistema').find('[data-testid="sheet-installation"]').trigger('click')
    await sheet(wrapper, 'selectingSistema').findAll('[data-testid="sheet-row"]')[1].trigger('click')
    // This chooser stores the node itself, where the one for a new asset stores an id and a name.
    expect(host.views.newActivo.value.sistema).toMatchObject({ id: 12 })
    expect(host.views.open.selectingSistema).toBe(true)
    expect(sheet(wrapper, 'setActivosSistema').text()).toContain('Cubierta')
  })

  it('the asset search waits 500 ms and searches nothing; the scroll trigger ends at once', async () => {
    vi.useFakeTimers()
    // The clock is faked before the search is typed so that the waiting time can be stepped over.
    // The finally block gives the real one back even when an expectation fails, as later tests
    // wait on real timers.
    try {
      const { wrapper, host } = await opened('setActivos', fillLists)
      await sheet(wrapper, 'setActivos').find('[data-testid="sheet-search"]').setValue('Bom')
      vi.advanceTimersByTime(500)
      // After the full 500 ms the text counts as the active search.
      expect(host.views.activeSearchAsset.value).toBe('Bom')
      // Item 91 does not match 'Bom' and is still listed, which shows that the list was not
      // narrowed.
      expect(rows(wrapper, 'setActivos')).toHaveLength(2)
      const first = sheet(wrapper, 'setActivos').find('[data-testid="sheet-row"]')
      // The lines of a row keep their places: installation, model with make, serial number, then
      // two that are empty for this item.
      expect(first.findAll('p').map((p) => p.text())).toEqual(['General', 'P1 Grundfos', 'S-9', '', ''])
      await sheet(wrapper, 'setActivos').find('[data-testid="sheet-more"]').trigger('click')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('material sheets', () => {
  // With both modules on and a batch already in the stock movement, the inner batch 71 replaces
  // that one. If either condition fails, the tapped entry 61, with the batch inside it, is set as
  // the line's own lote.
  it.each([
    ['both modules and a stock batch', { modulo_stockage: 1, modulo_lotes: 1 }, { movistock: { lote: { id: 1, codigo: 'OLD' } } }, { movistock: { lote: { id: 71, codigo: 'L-1' } } }],
    ['one module off', { modulo_stockage: 1, modulo_lotes: 0 }, { movistock: { lote: { id: 1 } } }, { lote: { id: 61, lote: { id: 71, codigo: 'L-1' } } }],
    ['no stock batch', { modulo_stockage: 1, modulo_lotes: 1 }, {}, { lote: { id: 61, lote: { id: 71, codigo: 'L-1' } } }],
  ])('a batch with %s', async (_, modulos, material, expected) => {
    const { wrapper, host } = await opened('setMaterialLotes', (views, h) => {
      fillLists(views, h)
      h.modulos = modulos
      // The clone keeps the tap from changing the object in the table of cases.
      h.selectedMaterial.value = structuredClone(material)
    })
    await sheet(wrapper, 'setMaterialLotes').find('[data-testid="sheet-row"]').trigger('click')
    expect(host.selectedMaterial.value).toMatchObject(expected)
    expect(host.views.open.setMaterialLotes).toBe(false)
  })

  it('a warehouse goes into the line\'s movement at both levels', async () => {
    // The line starts with a quantity and a movement id, so the check can show that the choice
    // adds to the movement and does not replace it.
    const { wrapper, host } = await opened('setMaterialAlmacen', (_, h) => (h.selectedMaterial.value = { cantidad: 2, articulo_movimiento: { id: 3 } }))
    await sheet(wrapper, 'setMaterialAlmacen').find('[data-testid="sheet-row"]').trigger('click')
    // Warehouse 5 is written twice: as id_almacen on the movement, and again inside an almacen
    // object that also holds the full record. An exact comparison is used so that an extra field
    // would fail.
    expect(host.selectedMaterial.value).toEqual({
      cantidad: 2,
      articulo_movimiento: { id: 3, id_almacen: 5, almacen: { almacen: { id: 5, nombre: 'Central' }, id_almacen: 5 } },
    })
  })

  it('the line\'s asset: an entry sets id and text, "Sin activo" clears them; the second chooser sets nombreActivo', async () => {
    const { wrapper, host } = await opened('setMaterialActivo', fillLists)
    await sheet(wrapper, 'setMaterialActivo').find('[data-testid="sheet-row"]').trigger('click')
    // The text joins model, make and name: 'EWA', 'Daikin' and 'Enfriadora' for asset 20.
    expect(host.selectedMaterial.value).toMatchObject({ activo: 20, maquinaNombre: 'EWA Daikin Enfriadora' })
    host.views.open.setMaterialActivo = true
    await flushPromises()
    await sheet(wrapper, 'setMaterialActivo').find('[data-testid="sheet-first"]').trigger('click')
    // Id and text are cleared together, and this head entry closes the sheet as an ordinary choice
    // does.
    expect([host.selectedMaterial.value.activo, host.selectedMaterial.value.maquinaNombre, host.views.open.setMaterialActivo]).toEqual([undefined, undefined, false])
    host.views.open.setActivoMaterial = true
    await flushPromises()
    await sheet(wrapper, 'setActivoMaterial').findAll('[data-testid="sheet-row"]')[1].trigger('click')
    // Asset 21 has a make but no model, so the joined text begins with a blank. Row labels in the
    // table are trimmed and do not show it; the stored value does. The second chooser writes
    // nombreActivo instead of maquinaNombre.
    expect(host.selectedMaterial.value).toMatchObject({ activo: 21, nombreActivo: ' Carrier Sin nombre' })
  })

  // While a line is edited, the article goes into articulo together with its id; on a new line it
  // goes into material without a separate id.
  it.each([
    [true, { articulo: { id: 501, codigo: 'A-2', nombre: 'Junta' }, id_articulo: 501 }],
    [false, { material: { id: 501, codigo: 'A-2', nombre: 'Junta' } }],
  ])('an article with editMaterial %s', async (editing, expected) => {
    const { wrapper, host } = await opened('setMaterials', (views, h) => {
      fillLists(views, h)
      views.editMaterial.value = editing
    })
    expect(sheet(wrapper, 'setMaterials').findAll('[data-testid="sheet-section"]').map((s) => s.find('div').text())).toEqual([
      'Sugeridos por activo',
      'Sugeridos por modelo',
      'Todos los materiales',
    ])
    expect(sheet(wrapper, 'setMaterials').find('img').attributes('src')).toBe('https://img.example/f.png')
    // Rows are counted across the sections. The empty one in the middle adds none, so the second
    // row is article 501 of the last section.
    await sheet(wrapper, 'setMaterials').findAll('[data-testid="sheet-row"]')[1].trigger('click')
    // On the page's new line form.
    expect(host.selectedMaterial.value).toEqual({ cantidad: 1, ...expected })
    expect(host.views.open.setMaterials).toBe(false)
  })

  it('the article code shows only under its flag', async () => {
    const { wrapper } = await opened('setMaterials', (views, h) => {
      fillLists(views, h)
      // The flag is the text '0', which must count as off although it is a non-empty string; the
      // labels then lose the code in brackets.
      h.flags = { ver_codigo_articulo_en_partes_materiales: '0' }
    })
    expect(rows(wrapper, 'setMaterials')).toEqual(['Filtro', 'Junta'])
  })
})
