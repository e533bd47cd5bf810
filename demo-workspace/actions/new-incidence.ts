// The new-incidence form's look-ups and its write.
import type { ActionTable, SignedInContext } from '../dispatch'
import { assetRecord, fullIncidence, systemNode, visibleSiteIds } from '../incidence-records'
import { int, text } from '../params'
import { localDay } from '../seed-incidences'
import type { SpecialityRecord, StoredIncidence, Value } from '../types'
import { paged } from './incidences'

/**
 * Ignores case by Spanish rules but not accents: "CLIMA" finds "Climatización", while
 * "climatizacion" does not.
 */
function contains(haystack: string, needle: string) {
  return haystack.toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es'))
}

/** An id, or undefined for an empty, zero or non-numeric value ("" means any). */
function chosen(value: Value | undefined): number | undefined {
  const n = int(value)
  return n !== undefined && n > 0 ? n : undefined
}

/** A list of ids sent as one text joined by ",". */
function joinedIds(value: Value | undefined): number[] {
  // Empty parts, zeros and unreadable parts are dropped, so "4,,0,7" gives 4 and 7, and a missing
  // value gives an empty list.
  const raw = text(value) ?? ''
  return raw
    .split(',')
    .map((part) => int(part))
    .filter((n): n is number => n !== undefined && n > 0)
}

const refusal = (error: string) => ({ success: false, data: {}, error })

function pad(n: number) {
  return String(n).padStart(2, '0')
}

/**
 * Image types outside this table are stored with the png ending.
 */
const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }

/** The photos of `images0`, `images1`, … in index order. */
function photosOf(ctx: SignedInContext) {
  // Files under other field names are left out. The index is compared as a number, since as text
  // images10 would come before images2.
  return ctx.files
    .map((file) => ({ file, index: /^images(\d+)$/.exec(file.fieldname)?.[1] }))
    .filter((p): p is { file: (typeof ctx.files)[number]; index: string } => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index))
    .map((p) => p.file)
}

/** A speciality matches a search by its own name or by its parent's, so a found speciality keeps its sub-specialities. */
function specialityMatches(all: SpecialityRecord[], item: SpecialityRecord, search: string): boolean {
  if (contains(item.nombre, search)) return true
  // Looks one level up only. It doesn't work the other way: a search that hits just a
  // sub-speciality's name does not bring its parent along.
  const parent = item.id_gama ? all.find((s) => s.id === item.id_gama) : undefined
  return parent !== undefined && contains(parent.nombre, search)
}

function createIncidence(ctx: SignedInContext) {
  const p = ctx.params
  // The form's user must be the token's. This and the checks down to the site run before anything
  // is stored, so a refused request leaves neither photos nor an incidence behind.
  if (int(p.id_usuario) !== ctx.user.id) return refusal('error-con-los-permisos')
  const descripcion = text(p.descripcion)?.trim() ?? ''
  if (!descripcion) return refusal('incidence_description_mandatory_msg')
  const site = int(p.id_direccion)
  if (site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return refusal('error-con-los-permisos')

  const ws = ctx.ws
  // One above the highest id, so 3 and 8 give 9. The leading 0 makes the first id 1 in an empty
  // workspace, where Math.max without arguments would give -Infinity.
  const id = Math.max(0, ...ws.incidences.map((i) => i.id)) + 1
  const now = new Date()
  const day = localDay(now)
  const hour = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  const maquinas = joinedIds(p.maquinas)
  const scanned = chosen(p.maquina)
  // The scanned asset goes first and is not repeated: "4,9" with 7 scanned becomes 7, 4, 9, while
  // scanning 9 leaves the list as it was.
  if (scanned !== undefined && !maquinas.includes(scanned)) maquinas.unshift(scanned)
  // Needs the incidence's id, which goes into the file names and image ids: the second photo of
  // incidence 12, a PNG, is stored as incidencia-12-2.png with id 1202. The stored name and the
  // end of the address must stay the same text.
  const imagenes = photosOf(ctx).map((file, n) => {
    const name = `incidencia-${id}-${n + 1}.${EXT[file.mimetype] ?? 'png'}`
    ws.files.set(name, { type: file.mimetype || 'image/png', data: file.data })
    return { id: id * 100 + n + 1, src: `${ctx.origin}/ws/${ws.slug}/files/${name}`, src_thum: '' }
  })
  // Starts in state 1 with that state as its whole history. Look-up ids that are missing or zero
  // become null, except the type, which becomes 0, and the priority, which becomes 5. The remark
  // and title keys exist only when they were sent.
  const incidence: StoredIncidence = {
    id,
    ref: `INC-${id}`,
    descripcion,
    id_estado: 1,
    estados: [1],
    prioridad: chosen(p.prioridad) ?? 5,
    tipo_letra: 'C',
    id_tipo: chosen(p.id_tipo) ?? 0,
    fecha_aviso: day,
    hora_aviso: hour,
    created_at: `${day} ${hour}`,
    id_direccion: site,
    id_usuario: ctx.user.id,
    id_gama: chosen(p.id_gama) ?? null,
    id_subgama: chosen(p.id_subgama) ?? null,
    id_sistema: chosen(p.id_sistema) ?? null,
    maquinas,
    zonas: joinedIds(p.zonas),
    presupuestos: [],
    partes: [],
    documentos: [],
    imagenes,
    comunicaciones_admin: [],
    comunicaciones_internas: [],
    notificaciones_count: 0,
    id_cliente: chosen(p.id_cliente) ?? null,
    ...(text(p.observaciones) !== undefined ? { observaciones: text(p.observaciones) } : {}),
    ...(text(p.titulo) !== undefined ? { titulo: text(p.titulo) } : {}),
    proveedores: joinedIds(p.proveedores),
  }
  ws.incidences.push(incidence)
  return { success: true, data: fullIncidence(ws, incidence) }
}

export const newIncidenceActions: ActionTable = {
  setIncidencia: { endpoint: 'customers', run: createIncidence },

  // The token's customer's list, whatever `cliente` says.
  getEspecialidades: {
    endpoint: 'customers',
    run: (ctx) => {
      const all = ctx.ws.catalogue.specialities
      const search = text(ctx.params.search)?.trim()
      return all.filter((s) => !search || specialityMatches(all, s, search)).map((s) => ({ ...s }))
    },
  },

  // Each given value narrows the list; an empty one means any.
  getProveedores: {
    endpoint: 'customers',
    run: (ctx) => {
      const gama = chosen(ctx.params.id_gama)
      const subgama = chosen(ctx.params.id_subgama)
      const site = chosen(ctx.params.id_direccion)
      const { coverage, specialities } = ctx.ws.catalogue
      // Follows the order of the ids and silently drops those the catalogue doesn't have.
      const names = (ids: number[]) => ids.flatMap((id) => specialities.filter((s) => s.id === id)).map((s) => ({ id: s.id, nombre: s.nombre }))
      return ctx.ws.suppliers
        .filter((s) => {
          // A supplier with no coverage entry is left out even when nothing narrows the list. The
          // mapping after the filter relies on this, as it reads the entry without checking.
          const covers = coverage[s.id]
          if (!covers) return false
          if (gama !== undefined && !covers.gamas.includes(gama)) return false
          if (subgama !== undefined && !covers.subgamas.includes(subgama)) return false
          return site === undefined || covers.sites.includes(site)
        })
        .map((s) => ({ ...s, especialidades: names(coverage[s.id].gamas), sub_especialidades: names(coverage[s.id].subgamas) }))
    },
  },

  getSistemaInterno: {
    endpoint: 'customers',
    run: (ctx) => systemNode(ctx.ws, ctx.ws.catalogue.internalSystem),
  },

  // Assets of one installation (all the user's when none is named), paged.
  getMaquinasSistemas: {
    endpoint: 'customers',
    run: (ctx) => {
      const visible = visibleSiteIds(ctx.ws, ctx.user)
      const system = chosen(ctx.params.sistema)
      const search = text(ctx.params.search)?.trim()
      const list = ctx.ws.assets.filter((a) => {
        const node = ctx.ws.systems.find((s) => s.id === a.id_sistema)
        // An asset whose installation can't be found has no site to check, so it is dropped.
        if (!node || !visible.includes(node.id_direccion)) return false
        if (system !== undefined && a.id_sistema !== system) return false
        return !search || contains(a.nombre, search) || contains(a.numeroserie, search)
      })
      // Paged before the records are built, so the totals count every match but only one page is
      // converted.
      const page = paged(list, ctx.params.page, ctx.params.limit_per_page)
      return { ...page, data: page.data.map((a) => assetRecord(ctx.ws, a)) }
    },
  },

  getZonas: {
    endpoint: 'customers',
    run: (ctx) => {
      const search = text(ctx.params.search)?.trim()
      const list = ctx.ws.catalogue.zones.filter((z) => !search || contains(z.nombre, search))
      return paged(
        list.map((z) => ({ ...z })),
        ctx.params.page,
        ctx.params.limit_per_page,
      )
    },
  },
}
