/*
 * Checks the new-incidence form from its opening values, through the button, hints and submission
 * checks, to the body sent and the reading of the reply. Small helpers build the flags, a filled
 * form and the resulting body. The submission check also writes ids and the priority into the
 * values, and the body is built from those same values, so the check has to run first. For that
 * reason every case starts from a newly built form.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/session/types'
import type { AssetRecord } from '@/sites/types'
import { readCreateReply } from './actions'
import {
  crearDisabled,
  formHints,
  freshValues,
  incidenceFormEntries,
  readFormFlags,
  siteRows,
  subSpecialities,
  submissionProblem,
  supplierSelectOffered,
  topSpecialities,
  type FormFlags,
  type NewIncidenceValues,
} from './incidenceForm'

/**
 * Turns a list of flag names into form flags. The budget module is read from the second argument
 * as 1 or 0, so it is taken out of the first, where the other flags are given as the text "1".
 */
const flags = (on: string[] = []): FormFlags =>
  readFormFlags(Object.fromEntries(on.filter((f) => f !== 'modulo_presupuestos').map((f) => [f, '1'])), {
    modulo_presupuestos: on.includes('modulo_presupuestos') ? 1 : 0,
  })

/**
 * Customer 101 differs from the form's 111, so a case can tell which of the two was sent.
 */
const withClient: UserRecord = { id: 7, token: 't', cliente: { id: 101, nombre: 'Hoteles' } }
const withoutClient: UserRecord = { id: 7, token: 't' }
/**
 * The blob holds the plain text itself, which lets the body helper read it back and show which
 * photo went under which name.
 */
const png = (text: string) => ({ src: `data:image/png;base64,${text}`, blob: new Blob([text], { type: 'image/png' }) })

/**
 * A function rather than a shared constant, because submissionProblem changes the object it is
 * given and one case would leak into the next.
 */
const plain = (): NewIncidenceValues => ({
  images: [],
  highPriority: false,
  descripcion: 'Fuga en cocina',
  id_tipo: 2,
  id_direccion: 1001,
  id_cliente: 111,
  gama: { id: 2, nombre: 'Climatización' },
  sistema: { id: 14, nombre: 'Fancoils' },
  maquinas: [{ id: 401 }, { id: 402 }],
  zonas: [{ id: 501 }, { id: 503 }],
  proveedores: [3, 1],
})

/**
 * Its site 1002, customer 202 and installation 12 all differ from those of the plain form and the
 * user, so an override is visible in the result.
 */
const scanned: AssetRecord = { id: 301, id_sistema: 12, sistema: { id: 12, id_direccion: 1002, direccion: { id_cliente: 202 } } }

/** The body of a submission as name → text (files as "file:<content>"), after the submission's writes. */
async function body(values: NewIncidenceValues, opts: { on?: string[]; user?: UserRecord; item?: AssetRecord } = {}) {
  const f = flags(opts.on)
  // Needed for its writes as much as for its result: it fills in the ids and the priority that the
  // entries are read from. A case that the checks would stop fails here.
  expect(submissionProblem(f, values)).toBeUndefined()
  const entries = incidenceFormEntries(values, { user: opts.user ?? withClient, item: opts.item, flags: f })
  // Reading a blob is asynchronous; Promise.all keeps the entries in their original order. They
  // stay pairs so that the order can be compared.
  return Promise.all(entries.map(async ([k, v]) => [k, typeof v === 'string' ? v : `file:${await v.text()}`] as const))
}

describe('the body', () => {
  it('of a plain form: every entry in order, ids joined, suppliers and photos numbered in order', async () => {
    const values = { ...plain(), images: [png('one'), png('two')], prioridad: 3 }
    // The customer is the user's 101, not the form's 111. An unset sub-speciality and a switch
    // that is off still send an empty text, while observations and title, never touched, have no
    // entry at all.
    expect(await body(values)).toEqual([
      ['descripcion', 'Fuga en cocina'],
      ['id_tipo', '2'],
      ['id_direccion', '1001'],
      ['id_cliente', '101'],
      ['id_usuario', '7'],
      ['id_gama', '2'],
      ['id_subgama', ''],
      ['id_sistema', '14'],
      ['maquinas', '401,402'],
      ['zonas', '501,503'],
      ['proveedores', '3,1'],
      ['proveedores0', '3'],
      ['proveedores1', '1'],
      ['prioridad', '3'],
      ['highPriority', ''],
      ['images0', 'file:one'],
      ['images1', 'file:two'],
    ])
  })

  // In the second row the asset names installation 12 but no customer for its site, and site,
  // customer and installation all stay the form's own; just its id goes along as maquina. With the
  // toggle flag the priority is 1 when on and 5 when off, whatever the select holds.
  it.each<[string, Partial<NewIncidenceValues>, { on?: string[]; user?: UserRecord; item?: AssetRecord }, Record<string, string | undefined>]>([
    ['a scanned asset overrides site, customer and installation', {}, { item: scanned }, { id_direccion: '1002', id_cliente: '202', id_sistema: '12', maquina: '301' }],
    ['a scanned asset without a customer on its site leaves the user\'s', {}, { item: { id: 5, sistema: { id: 12 } } }, { id_direccion: '1001', id_cliente: '101', id_sistema: '14', maquina: '5' }],
    ['a user without cliente sends the form\'s customer', {}, { user: withoutClient }, { id_cliente: '111' }],
    ['a user without cliente and no form customer sends ""', { id_cliente: undefined }, { user: withoutClient }, { id_cliente: '' }],
    ['no type set: no id_tipo', { id_tipo: undefined }, {}, { id_tipo: undefined }],
    ['no choices: empty texts', { gama: null, sistema: null, maquinas: undefined, zonas: [], proveedores: [] }, {}, { id_gama: '', id_sistema: '', maquinas: '', zonas: '', proveedores: '', proveedores0: undefined }],
    ['toggle on', { highPriority: true }, { on: ['prioridad_normal_urgente'] }, { prioridad: '1', highPriority: 'true' }],
    ['toggle off', { highPriority: false }, { on: ['prioridad_normal_urgente'] }, { prioridad: '5', highPriority: '' }],
    ['toggle hidden by ocultar_prioridad', {}, { on: ['prioridad_normal_urgente', 'ocultar_prioridad'] }, { prioridad: '5' }],
    ['an empty select sends no priority', { prioridad: undefined }, {}, { prioridad: undefined }],
    ['untouched observations and title are absent', {}, { on: [] }, { observaciones: undefined, titulo: undefined }],
    ['edited then emptied observations and title are sent empty', { observaciones: '', titulo: '' }, {}, { observaciones: '', titulo: '' }],
    ['a cleared speciality still sends its sub-speciality', { gama: null, subgama: { id: 21 } }, {}, { id_gama: '', id_subgama: '21' }],
  ])('%s', async (_, patch, opts, expected) => {
    // As an object, a name that was not sent reads as undefined. In the table undefined therefore
    // means no entry, while "" means an entry sent empty.
    const sent = Object.fromEntries(await body({ ...plain(), ...patch }, opts))
    // Only the names listed in the row are compared; the second argument of expect puts the
    // entry's name in the failure message.
    for (const [name, value] of Object.entries(expected)) expect(sent[name], name).toBe(value)
  })
})

describe('"Crear", its hints and the submission checks', () => {
  const offeredSuppliers = [{ id: 1, nombre: 'Clima' }]
  // A field left out means the opposite: the button is enabled, no hint is shown, or the
  // submission goes through.
  type Case = [string, string[], Partial<NewIncidenceValues>, { disabled?: boolean; hint?: string; toast?: string }]
  const budget = ['modulo_presupuestos', 'presupuesto_nueva_incidencia']
  // The supplier select needs these three flags together, so dropping any one hides it and lifts
  // the mandatory-supplier rule with it.
  const suppliersOn = [...budget, 'mostrar_info_proveedor_incidencia']

  // Two layers are told apart here. Some gaps disable the button, mostly with a hint, though
  // missing observations on an urgent incidence give none. Others leave it enabled and stop the
  // submission with a message: a speciality without an id counts as chosen for the button but not
  // for the submission. In the last row title and photos are both missing, and the title's message
  // wins.
  it.each<Case>([
    ['a full form is sent', [], {}, {}],
    ['no description', [], { descripcion: '' }, { disabled: true, hint: 'incidence_description_mandatory_msg' }],
    ['no site', [], { id_direccion: undefined }, { disabled: true, hint: 'Es necesario seleccionar una dirección para abrir una incidencia' }],
    ['especialidad_obligatoria without speciality', ['especialidad_obligatoria'], { gama: null }, { disabled: true, hint: 'Es necesario seleccionar una especialidad para abrir una incidencia' }],
    ['speciality_mandatory… without speciality', ['speciality_mandatory_incidence_modal_clients'], { gama: null }, { disabled: true, hint: 'Es necesario seleccionar una especialidad para abrir una incidencia' }],
    ['especialidad_obligatoria with a speciality without id', ['especialidad_obligatoria'], { gama: { nombre: 'x' } as never }, { toast: 'Agrega una especialidad para generar la incidencia' }],
    ['mandatory supplier offered, none chosen', [...suppliersOn, 'supplier_mandatory_incidence_modal_clients'], { proveedores: [], titulo: 't' }, { disabled: true, hint: 'incidence_supplier_mandatory_form_msg' }],
    ['mandatory supplier not offered (no budget module)', ['presupuesto_nueva_incidencia', 'mostrar_info_proveedor_incidencia', 'supplier_mandatory_incidence_modal_clients'], { proveedores: [] }, {}],
    ['mandatory asset, none chosen', ['asset_mandatory_incidence_modal_clients'], { maquinas: [] }, { disabled: true, hint: 'incidence_asset_mandatory_form_msg' }],
    ['urgent select without observations', ['observaciones_obligatorias_si_incidencia_urgente'], { prioridad: 1 }, { disabled: true }],
    ['urgent toggle without observations', ['observaciones_obligatorias_si_incidencia_urgente', 'prioridad_normal_urgente'], { highPriority: true }, { disabled: true }],
    ['urgent with observations', ['observaciones_obligatorias_si_incidencia_urgente'], { prioridad: 1, observaciones: 'ya' }, {}],
    ['urgent without the flag', [], { prioridad: 1 }, {}],
    ['budget block without title', budget, { titulo: undefined }, { toast: 'Debes indicar un titulo para el presupuesto' }],
    ['foto_requerida without photos', ['foto_requerida'], { images: [] }, { toast: 'Debes añadir al menos una imagen' }],
    ['foto_requerida with one photo', ['foto_requerida'], { images: [png('a')] }, {}],
    ['cli_proveedor_incidencia_obligatorio without supplier', ['cli_proveedor_incidencia_obligatorio'], { proveedores: [] }, { toast: 'Agrega al menos un proveedor para generar la incidencia' }],
    ['the title check comes before the photo check', [...budget, 'foto_requerida'], { titulo: '' }, { toast: 'Debes indicar un titulo para el presupuesto' }],
  ])('%s', (_, on, patch, expected) => {
    const f = flags(on)
    const values = { ...plain(), ...patch }
    const offered = supplierSelectOffered(f, offeredSuppliers)
    const hints = formHints(f, values, offered)
    expect(crearDisabled(f, values, offered)).toBe(!!expected.disabled)
    // Compared as a whole list, so an extra hint fails the case just like a missing one.
    expect(hints).toEqual(expected.hint ? [expected.hint] : [])
    // A disabled button cannot submit, so the submission check is left out for these rows.
    if (expected.disabled) return
    expect(submissionProblem(f, values)).toBe(expected.toast)
  })

  it('the writes before the supplier check stay when it stops', () => {
    const values = { ...plain(), highPriority: true, proveedores: [] }
    expect(submissionProblem(flags(['cli_proveedor_incidencia_obligatorio', 'prioridad_normal_urgente']), values)).toBe(
      'Agrega al menos un proveedor para generar la incidencia',
    )
    // The ids are copied from the chosen speciality 2 and installation 14, the missing
    // sub-speciality becomes "", and the toggle sets priority 1, all before the missing supplier
    // ends the check.
    expect(values).toMatchObject({ id_gama: 2, id_subgama: '', id_sistema: 14, prioridad: 1 })
  })

  it('a toggle turned off after a stopped submission is no longer urgent', () => {
    const f = flags(['observaciones_obligatorias_si_incidencia_urgente', 'prioridad_normal_urgente', 'cli_proveedor_incidencia_obligatorio'])
    const values = { ...plain(), highPriority: true, proveedores: [], observaciones: 'x' }
    // Called for its writes alone: it stops at the supplier but has already stored priority 1 from
    // the toggle.
    submissionProblem(f, values)
    values.highPriority = false
    values.observaciones = ''
    // The stored priority is still 1 here. With the toggle in use, urgency has to follow the
    // toggle itself; otherwise the emptied observations would keep the button disabled.
    expect(crearDisabled(f, values, false)).toBe(false)
  })

  it('the supplier select is offered only with its three flags and loaded suppliers', () => {
    expect(supplierSelectOffered(flags(suppliersOn), offeredSuppliers)).toBe(true)
    expect(supplierSelectOffered(flags(suppliersOn), [])).toBe(false)
    // These are two of the three flags, without the one that shows supplier information.
    expect(supplierSelectOffered(flags(budget), offeredSuppliers)).toBe(false)
  })
})

describe('the reply of setIncidencia', () => {
  // A data wrapper counts as created only when success is true, even if the record has no id.
  // Without a wrapper, a record with an id is enough unless its status reports a failure, as 0
  // does. The error 401 is kept apart from refusals as an expired session.
  it.each<[string, unknown, ReturnType<typeof readCreateReply>]>([
    ['success with data', { success: true, data: { id: 61 } }, { kind: 'created', record: { id: 61 } }],
    ['success with data without id', { success: true, data: { ref: 'x' } }, { kind: 'created', record: { ref: 'x' } }],
    ['data without success', { data: {}, error: 'error-con-los-permisos' }, { kind: 'refused', message: 'error-con-los-permisos' }],
    ['data with success false', { success: false, data: {}, error: 'No' }, { kind: 'refused', message: 'No' }],
    ['a bare record with id', { id: 62, ref: 'INC-62' }, { kind: 'created', record: { id: 62, ref: 'INC-62' } }],
    ['a failure without data', { success: false, error: 'Sin permiso' }, { kind: 'refused', message: 'Sin permiso' }],
    ['a status failure with an id', { id: 3, status: 0 }, { kind: 'refused' }],
    ['an empty record', {}, { kind: 'refused' }],
    ['a text', 'Fatal error', { kind: 'refused' }],
    ['the session expired', { error: 401 }, { kind: 'expired' }],
  ])('%s', (_, reply, outcome) => {
    // toEqual ignores undefined properties, so a refusal expected without a message also matches
    // one whose message is undefined.
    expect(readCreateReply(reply)).toEqual(outcome)
  })
})

describe('sites and specialities', () => {
  const sites = [
    { id: 1001, nombre: 'Hotel Valencia', direccion: 'Av. del Puerto', cp: '46023', cliente: { id: 1, nombre: 'Costa' } },
    { id: 1002, nombre: 'Hotel Alicante', direccion: 'Explanada', cp: '03001' },
  ]

  // Post code and name are searched without regard to case, but the customer's name is not:
  // "costa" finds nothing although site 1001 belongs to Costa. A selected site narrows the list
  // first by id, as text or number, and the search still applies: 46023 is the code of 1001, so
  // with 1002 selected nothing is left.
  it.each([
    ['', undefined, [1001, 1002]],
    ['03001', undefined, [1002]],
    ['HOTEL', undefined, [1001, 1002]],
    ['costa', undefined, []],
    ['', { id: '1002' }, [1002]],
    ['46023', { id: 1002 }, []],
  ])('search %j with selected %j lists %j', (search, selected, ids) => {
    expect(siteRows(sites, selected as never, search).map((s) => s.id)).toEqual(ids)
  })

  it('the opening preset: one site, else the selected one, else the scanned asset\'s site', () => {
    // The user's lone site wins even though another one is selected.
    expect(freshValues([sites[0]], sites[1], undefined)).toMatchObject({ id_direccion: 1001 })
    expect(freshValues(sites, { id: 1002, id_cliente: 9 }, undefined)).toMatchObject({ id_direccion: 1002, id_cliente: 9 })
    // Compared exactly, so it also shows that the asset's customer is not preset. The site is read
    // from the asset's installation, which is preset as well.
    expect(freshValues(sites, undefined, scanned)).toEqual({ images: [], highPriority: false, id_direccion: 1002, sistema: scanned.sistema })
  })

  it('specialities are the tops by an empty, 0 or absent id_gama; subs by their speciality\'s id as text or number', () => {
    // The first four entries cover each form of having no parent: null, 0, absent and empty text.
    // Entries 11 and 12 name parent 1 as text and as number, and 21 belongs to another speciality,
    // so it must not be listed under 1.
    const list = [{ id: 1, id_gama: null }, { id: 2, id_gama: 0 }, { id: 3 }, { id: 4, id_gama: '' }, { id: 11, id_gama: '1' }, { id: 12, id_gama: 1 }, { id: 21, id_gama: 2 }]
    expect(topSpecialities(list).map((s) => s.id)).toEqual([1, 2, 3, 4])
    expect(subSpecialities(list, { id: 1 }).map((s) => s.id)).toEqual([11, 12])
    // Without a chosen speciality there are no subs; the entries that have no parent must not
    // match the null.
    expect(subSpecialities(list, null)).toEqual([])
  })
})
