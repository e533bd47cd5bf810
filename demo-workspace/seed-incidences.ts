// Incidences of the seed workspaces, dated from the day of the reset, with their states,
// types and suppliers.
import type {
  IncidenceStateRecord,
  IncidenceTypeRecord,
  StoredAsset,
  StoredBudget,
  StoredIncidence,
  StoredWorkorder,
  SupplierRecord,
  SystemRecord,
} from './types'
import { generatedBudget, nextId } from './seed-budgets'
import { generatedWorkorder } from './seed-workorders'

/** Coloured states, one "Cerrada", the closing, not-conforming and cancelling ones the flags name, one without colour. */
export function incidenceStates(): IncidenceStateRecord[] {
  return [
    { id: 1, nombre: 'Pendiente', color_estado: '#f0ad4e' },
    { id: 2, nombre: 'En curso', color_estado: '#0970b3' },
    { id: 3, nombre: 'Resuelta', color_estado: '#2e7d32' },
    { id: 4, nombre: 'Cerrada', color_estado: '#424242' },
    { id: 5, nombre: 'No conforme', color_estado: '#c62828' },
    { id: 6, nombre: 'Cancelada', color_estado: '#6d4c41' },
    { id: 7, nombre: 'Sin asignar' },
  ]
}

/** Flags that name the roles of the states above. */
export const STATE_FLAGS = {
  incidenica_cerrada: '4',
  incidencia_estado_no_conforme: '5',
  incidencia_estado_cancelada: '6',
}

export function incidenceTypes(): IncidenceTypeRecord[] {
  return [
    { id: 1, nombre: 'Correctiva' },
    { id: 2, nombre: 'Preventiva' },
    { id: 3, nombre: 'Mejora' },
  ]
}

export function suppliers(): SupplierRecord[] {
  return [
    { id: 1, nombre: 'Climatizaciones Levante', contacto: 'Andrés Ferrer', email: 'avisos@climalevante.example', telefono: '961110001', movil: '611110001' },
    { id: 2, nombre: 'Electricidad Turia', contacto: 'Rosa Llopis', email: 'taller@electuria.example', telefono: '961110002', movil: '611110002' },
    { id: 3, nombre: 'Fontanería Mediterráneo', contacto: 'Vicente Sanz', email: 'urgencias@fontmed.example', telefono: '961110003', movil: '611110003' },
    { id: 4, nombre: 'Ascensores del Turia', contacto: 'Pilar Gómez', email: 'servicio@ascturia.example', telefono: '961110004', movil: '611110004' },
    // No contact person: the site card lists no contacts for it.
    { id: 9, nombre: 'Cerrajería Ruzafa', contacto: '', email: 'taller@ruzafa.example', telefono: '961110009', movil: '' },
  ]
}

/** Descriptions as the server stores them, markup included; some carry active content. */
export const DESCRIPTIONS = [
  '<script>window.__descriptionRan = 1; alert("script")</script>Avería en el cuadro eléctrico de cocina',
  '<img src="/probe/description-image.png" onerror="alert(\'onerror\')">Luz fundida en el pasillo de la planta 2',
  '<p>Fuga de agua en el <strong>baño</strong> de la habitación 204.</p>',
  'La puerta automática del acceso principal no abre.',
  '<ul><li>Ruido en la enfriadora</li><li>Vibraciones en cubierta</li></ul>',
  '<p style="background:url(/probe/description-style.png)">El aire acondicionado no enfría</p>',
  '<form action="/probe/description-form"><input name="q" value="x"><button>Enviar</button></form>Formulario pegado desde un correo',
  '<iframe src="/probe/description-frame"></iframe>Ascensor detenido en la planta 3',
  '<p><em>Filtro</em> obstruido en la climatizadora <a href="javascript:alert(1)">ver</a></p>',
  'Goteo en el techo del almacén',
  '<p>Enchufes sin corriente en <b>recepción</b></p>',
  'Olor a humo en la sala de máquinas',
]

const LETTERS = ['C', 'P', 'O', 'F', 'X']
const STATE_CYCLE = [1, 2, 2, 3, 1, 4, 5, 7, 2, 6, 1, 3]

function pad(n: number) {
  return String(n).padStart(2, '0')
}

export function localDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

function addDays(day: Date, days: number): Date {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate())
  d.setDate(d.getDate() + days)
  return d
}

/** Day offsets of the seed: most in the last 30 days, a few older, a few ahead. */
function dayOffset(i: number): number {
  const around = [-35, 2, -41, 5, -52, 12, -63, 40]
  if (i < 52) return -Math.floor((i * 29) / 51)
  return around[(i - 52) % around.length]
}

interface Context {
  sites: number[]
  systems: SystemRecord[]
  assets: StoredAsset[]
  users: number[]
  today: Date
  /** The workspace's collections, which the new incidences' budgets and workorders join. */
  budgets: StoredBudget[]
  workorders: StoredWorkorder[]
}

function makeIncidence(i: number, id: number, ctx: Context, day: Date): StoredIncidence {
  const siteId = ctx.sites[i % ctx.sites.length]
  const siteSystems = ctx.systems.filter((s) => s.id_direccion === siteId)
  const system = i % 4 === 3 || siteSystems.length === 0 ? undefined : siteSystems[i % siteSystems.length]
  const systemAssets = system ? ctx.assets.filter((a) => a.id_sistema === system.id) : []
  const assetCount = i % 5 === 1 ? 3 : i % 5 === 2 ? 1 : 0
  const hour = `${pad(8 + ((i * 7) % 11))}:${pad((i * 13) % 60)}:${pad((i * 29) % 60)}`
  const fecha = localDay(day)
  const estado = STATE_CYCLE[i % STATE_CYCLE.length]
  const createdAt = `${fecha} ${hour}`
  const presupuestos: number[] = []
  const partes: number[] = []
  if (i % 5 === 0) {
    const budget = generatedBudget(i, nextId(ctx.budgets, 700), id, createdAt)
    ctx.budgets.push(budget)
    presupuestos.push(budget.id)
  }
  if (i % 3 === 0) {
    const order = generatedWorkorder(i, nextId(ctx.workorders, 900), id, fecha)
    ctx.workorders.push(order)
    partes.push(order.id)
  }
  return {
    id,
    // Every seventh has no reference: its id stands in.
    ref: i % 7 === 3 ? '' : `INC-${id}`,
    descripcion: DESCRIPTIONS[i % DESCRIPTIONS.length],
    id_estado: estado,
    estados: estado === 1 ? [1] : [1, estado],
    prioridad: 1 + (i % 5),
    tipo_letra: LETTERS[i % LETTERS.length],
    id_tipo: 1 + (i % 3),
    fecha_aviso: fecha,
    hora_aviso: hour,
    created_at: createdAt,
    id_direccion: siteId,
    id_usuario: ctx.users[i % ctx.users.length],
    id_gama: null,
    id_subgama: null,
    id_sistema: system?.id ?? null,
    maquinas: systemAssets.slice(0, assetCount).map((a) => a.id),
    zonas: [],
    presupuestos,
    partes,
    documentos: [],
    imagenes: [],
    comunicaciones_admin: [],
    comunicaciones_internas: [],
    notificaciones_count: i % 4 === 0 ? 2 : 0,
  }
}

/** The seed's incidences of one workspace: `count` of them over its sites, ids from `firstId`. */
export function seedIncidences(ctx: Context, count = 60, firstId = 1): StoredIncidence[] {
  return Array.from({ length: count }, (_, i) => makeIncidence(i, firstId + i, ctx, addDays(ctx.today, dayOffset(i))))
}

/** More incidences for a test: spread over the last `days` days of the window, all reported by `users`. */
export function generatedIncidences(ctx: Context, count: number, firstId: number, days = 25): StoredIncidence[] {
  return Array.from({ length: count }, (_, i) => {
    const incidence = makeIncidence(i, firstId + i, ctx, addDays(ctx.today, -Math.floor((i * days) / Math.max(count, 1))))
    incidence.ref = `GEN-${firstId + i}`
    return incidence
  })
}
