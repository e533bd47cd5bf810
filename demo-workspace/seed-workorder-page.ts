// What the workorder page needs of the demo seed: incidence 71 with images and the workorders
// on it (1801 with a bit of everything, 1802 not editable, 1803 without operator, 1804
// finished), preventive workorder 1805 without incidence, technicians with accented names,
// documents in every section of the document tree, and the flags that open each block.
import { localDay } from './seed-incidences'
import { TECHNICIANS, workorder } from './seed-workorders'
import type { StoredFile, StoredIncidence, StoredTechnician, StoredWorkorder, ValueRecord, Workspace } from './types'

/** Flags of the workorder page, shared by every demo user. */
export const WORKORDER_PAGE_FLAGS = {
  cambio_operario_cli: '1',
  horastec_pdf_cliente: '1',
  usar_partidas_en_obras: '1',
}

/**
 * Incidence 71 lies past the ids 1 to 60 that `seedIncidences` gives the demo workspace, and the
 * workorders lie past the list's 1101 to 1128, so these fixed ids don't collide with either range.
 */
export const WORKORDER_PAGE = {
  incidence: 71,
  full: 1801,
  notEditable: 1802,
  unassigned: 1803,
  finished: 1804,
  preventive: 1805,
} as const

/** Technicians the operator picker lists, accented names among them. */
export const PICKER_TECHNICIANS: StoredTechnician[] = [
  ...TECHNICIANS,
  { id: 33, nombre: 'José Ángel', apellidos: 'Núñez Peña' },
  { id: 34, nombre: 'María', apellidos: 'Ibáñez Soler' },
]

export const fullName = (t: StoredTechnician) => `${t.nombre} ${t.apellidos}`

/**
 * Puts `label` and `colour` into the markup unescaped, so callers must pass plain text without `<`
 * or `&`. Accents are fine, as in "Después", because `Buffer.from` encodes the string as UTF-8.
 */
function picture(label: string, colour: string): StoredFile {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<rect width="320" height="240" fill="${colour}"/>` +
    `<text x="160" y="130" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text></svg>`
  return { type: 'image/svg+xml', data: Buffer.from(svg) }
}

/**
 * A PDF with one blank page. The five `wo-*.pdf` entries of the file map share this one buffer, so
 * writing into it in place would change all of them.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

/** Documents of the site's tree, by where they hang; read by the workorder record. */
export interface TreeDocuments {
  cliente: ValueRecord[]
  direccion: ValueRecord[]
  /** By asset id. */
  activos: Record<number, ValueRecord[]>
  /** By asset id: its model's documents and one family's. */
  modelos: Record<number, { documentos: ValueRecord[]; familias: { documentos: ValueRecord[] }[] }>
}

/**
 * Only builds records and paths and doesn't look at `ws.files`. Each name used here must therefore
 * also be a key that `addWorkorderPageSeed` stores, or the link points to nothing. The key 401 is
 * one of the assets on workorder 1801.
 */
export function treeDocuments(ws: Workspace): TreeDocuments {
  // Encodes the name so that a space or slash in it would stay within one path segment; the keys
  // of `ws.files` are the plain names.
  const at = (name: string) => `/ws/${ws.slug}/files/${encodeURIComponent(name)}`
  const doc = (id: number, nombre: string, descripcion: string, name: string) => ({ id, nombre, descripcion, path: at(name), created_at: '2024-01-10 09:00:00' })
  return {
    cliente: [doc(8201, 'Contrato de mantenimiento', 'Vigente', 'wo-contrato.pdf')],
    direccion: [doc(8202, 'Plano de cubierta', '', 'wo-plano.png')],
    activos: { 401: [doc(8203, '', '', 'wo-ficha-fancoil.pdf')] },
    modelos: { 401: { documentos: [doc(8204, 'Manual del modelo', 'Instalación', 'wo-manual.pdf')], familias: [{ documentos: [doc(8205, 'Familia fancoils', '', 'wo-familia.pdf')] }] } },
  }
}

/** Workorders of the page on top of the incidence page's seed. */
export function addWorkorderPageSeed(ws: Workspace, today: Date): void {
  // Incidence 1 is the template for incidence 71, so `seedIncidences` must have run on this
  // workspace before. Without it the function returns before its first write and the workspace
  // stays as it was.
  const base = ws.incidences.find((i) => i.id === 1)
  if (!base) return
  for (const [name, file] of [
    ['wo-foto-1.svg', picture('Antes', '#0970b3')],
    ['wo-foto-2.svg', picture('Después', '#2e7d32')],
    ['wo-incidencia-1.svg', picture('Aviso', '#ad142c')],
    ['wo-incidencia-2.svg', picture('Detalle', '#6d4c41')],
    ['wo-plano.png', picture('Plano', '#424242')],
    ['wo-contrato.pdf', { type: 'application/pdf', data: PDF }],
    ['wo-ficha-fancoil.pdf', { type: 'application/pdf', data: PDF }],
    ['wo-manual.pdf', { type: 'application/pdf', data: PDF }],
    ['wo-familia.pdf', { type: 'application/pdf', data: PDF }],
    ['wo-parte.pdf', { type: 'application/pdf', data: PDF }],
  ] as [string, StoredFile][]) {
    ws.files.set(name, file)
  }
  const at = (name: string) => `/ws/${ws.slug}/files/${encodeURIComponent(name)}`
  // The constructor accepts a day of the month below 1 and rolls back over months and years: from
  // 10 March 2024 it gives 21 December 2023. Eighty days is further back than the oldest offset of
  // `seedIncidences`, -63, and outside the list's default window, so these workorders don't change
  // the number shown there.
  const old = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 80)
  const day = localDay(old)
  // The deep clone keeps nested values of incidence 1 from being shared. Fields not listed below,
  // such as `prioridad` and `id_usuario`, keep the values of incidence 1, so a change there shows
  // up here too.
  const incidence: StoredIncidence = {
    ...structuredClone(base),
    id: WORKORDER_PAGE.incidence,
    ref: 'INC-71',
    descripcion: 'Fancoils sin frío en la planta 1',
    id_estado: 2,
    estados: [1, 2],
    fecha_aviso: day,
    hora_aviso: '08:00:00',
    created_at: `${day} 08:00:00`,
    id_direccion: 1001,
    id_sistema: 14,
    maquinas: [401],
    zonas: [1],
    presupuestos: [],
    partes: [],
    documentos: [{ id: 8206, nombre: 'Parte de aviso', descripcion: 'Del cliente', path: at('wo-parte.pdf'), created_at: `${day} 08:00:00` }],
    imagenes: [
      { id: 9101, src: at('wo-incidencia-1.svg'), src_thum: '' },
      { id: 9102, src: at('wo-incidencia-2.svg'), src_thum: '' },
    ],
    comunicaciones_admin: [],
    comunicaciones_internas: [],
    notificaciones_count: 0,
  }
  // Stored while `partes` is still empty; the collection holds this same object, so the ids that
  // `on` adds later appear in it.
  ws.incidences.push(incidence)

  // Both `partidas` and `partida_defecto` of workorder 1801 use these objects. Its
  // `partida_defecto` is 11 but its `id_partida_default` is 12, so the two defaults can be told
  // apart on the page.
  const lines = [
    { id: 11, codigo: 'P-01', descripcion: 'Climatización planta 1' },
    { id: 12, codigo: 'P-02', descripcion: 'Cubierta' },
    { id: 13, codigo: 'P-03', descripcion: 'Cuartos técnicos' },
  ]
  // Adds a workorder to incidence 71 and keeps both sides of the link in step: the order goes into
  // the workspace's collection and its id into `incidence.partes`, which ends as 1801 to 1804 in
  // call order. Pushing to only one of them would leave a workorder its incidence doesn't list, or
  // an id without a record.
  const on = (id: number, fields: Partial<StoredWorkorder>): StoredWorkorder => {
    // `fields` is spread last, so a call can replace the supplier or the key. For 1801 the key is
    // `k1801&x=1 y`, which survives a query string only when it is encoded.
    const order = workorder(id, incidence.id, day, { proveedor: 1, key_value: `k${id}&x=1 y`, ...fields })
    ws.workorders.push(order)
    incidence.partes.push(order.id)
    return order
  }

  // The materials mix numbers and strings: the third line has `cantidad` '3' and `pvp` '15', so
  // sums must convert first. Articles and warehouses agree with the catalogue: 601 is in no
  // warehouse and has null, 602 is in 71. The second time entry belongs to technician 32, who
  // isn't in `tecnicos`, so its name can't be looked up there.
  on(WORKORDER_PAGE.full, {
    id_estado: 2,
    estados_historicos: [1, 2],
    problema: 'Los fancoils de la planta 1 no enfrían.\nRevisar válvulas.',
    solucion: 'Purgado el circuito',
    referencia_externa: 'REF-2024-17',
    observaciones_cliente: 'Avisar en recepción antes de subir.',
    tecnico: TECHNICIANS[0],
    tecnicos: [TECHNICIANS[0]],
    proyecto: { titulo: 'Renovación de climatización', cod_proyecto: 'PRJ-88', estado: 'En ejecución', op: 'OP-12' },
    obra: { partidas: lines, partida_defecto: lines[0] },
    id_partida_default: 12,
    zonas: [1, 2],
    maquinas: [401, 402, 403, 404, 405],
    lineas: [
      { id: 1, observaciones: '<b>Filtros</b> cambiados<script>window.__lineRan = 1</script><img src="x" onerror="window.__lineRan = 2">', cantidad: 2.5, pcp: 5, pvp: 8, divisa: 'EUR', id_articulo: 601, id_almacen: null, id_articulo_movimiento: 5000 },
      { id: 2, observaciones: '', cantidad: 1, pcp: 12, pvp: 18, divisa: 'EUR', id_articulo: 602, id_almacen: 71, id_articulo_movimiento: 5001 },
      { id: 3, observaciones: 'Mano de obra extra', cantidad: '3', pcp: '10', pvp: '15', divisa: 'EUR', id_articulo: null, id_almacen: null, id_articulo_movimiento: null },
    ],
    horas: [
      { id: 31, fecha: `${day} 00:00:00`, fecha_fin: `${day} 00:00:00`, created_at: `${day} 12:00:00`, inicio: '08:00', fin: '10:30', id_tecnico: 31, id_actualizado: null, id_tipo_tiempo: null, observaciones: 'Diagnóstico', id_partidap: 11 },
      // No dates: the rows show the creation day.
      { id: 32, fecha: null, fecha_fin: null, created_at: `${day} 16:00:00`, inicio: '11:00', fin: '12:00', id_tecnico: 32, id_actualizado: 1, id_tipo_tiempo: null, observaciones: '', id_partidap: null },
    ],
    comunicaciones: [
      { id: 1, mensaje: 'Pasamos mañana a primera hora.\nLlevamos recambios.', id_usuario: 90, autor: 'Servicio técnico', created_at: `${day} 09:30:00` },
    ],
    imagenes: [
      { id: 9201, src: at('wo-foto-1.svg'), src_thum: '', base64Src: '' },
      // Only its data: the strip draws `base64Src`.
      { id: 9202, src: '', src_thum: '', base64Src: `data:image/svg+xml;base64,${picture('Datos', '#f0ad4e').data.toString('base64')}` },
      { id: 9203, src: at('wo-foto-2.svg'), src_thum: '', base64Src: '' },
    ],
    documentos: [{ id: 8207, nombre: 'Informe de intervención', descripcion: 'Firmado', path: at('wo-parte.pdf'), created_at: `${day} 12:00:00` }],
  })
  // Keeps state 2, like 1801; only `not_editable` tells the two apart, so the state alone doesn't
  // decide whether a workorder can be edited.
  on(WORKORDER_PAGE.notEditable, { id_estado: 2, estados_historicos: [1, 2], not_editable: 1, tecnico: TECHNICIANS[1], problema: 'Cerrado a cambios', lineas: [{ id: 4, observaciones: 'Junta', cantidad: 1, pcp: 3, pvp: 4, divisa: 'EUR', id_articulo: null, id_almacen: null, id_articulo_movimiento: null }] })
  on(WORKORDER_PAGE.unassigned, { id_estado: 1, estados_historicos: [1], unassigned: 1, tecnico: null, problema: 'Sin operario todavía' })
  // State 3 is the one `WORKORDER_FLAGS` names in `estado_pasarbrenvax`; the two must change
  // together.
  on(WORKORDER_PAGE.finished, { id_estado: 3, estados_historicos: [1, 2, 3], tecnico: TECHNICIANS[0], problema: 'Terminado', solucion: 'Cambiada la bomba' })
  // Calls `workorder` directly because `on` would tie it to incidence 71. With a null incidence it
  // carries its own site, 1002, and with no state given it falls back to 1 with the history [1].
  const preventive = workorder(WORKORDER_PAGE.preventive, null, day, { tipo_letra: 'P', id_direccion: 1002, id_mantenimiento: 801, problema: 'Revisión trimestral', solucion: 'Sin incidencias', referencia_externa: '-', proveedor: 2 })
  ws.workorders.push(preventive)
}
