/*
 * Answers uploads of documents, photos and videos, the pickers that go with them, photo deletion
 * and a spreadsheet export, all working on the workspace the context carries. A document or medium
 * passes its checks first, then its bytes go into `ws.files` under a fresh name, and the record
 * linking to them is filed last. Sites and incidences are looked up through the visibility
 * helpers, so an id the user cannot see behaves like one that does not exist. Refusals are
 * ordinary answer objects, and their shape differs from action to action.
 */
import type { ActionTable, SignedInContext } from '../dispatch'
import { RawReply } from '../dispatch'
import { XLSX_TYPE, xlsx } from '../files'
import { assetRecord, systemNode, visibleIncidences, visibleSiteIds } from '../incidence-records'
import { int, isRecord, text } from '../params'
import { DOCUMENT_TYPES, filePath } from '../seed-attachments'
import { REFUSED_TYPE } from '../seed-documents'
import type { StoredIncidence, UploadedFile, Value, ValueRecord, Workspace } from '../types'
import { paged } from './incidences'
import { addBudgetDocument, budgetUploadRefusal } from './budgets'
import { visibleWorkorder } from './workorder-page'

/**
 * Both sides are lowercased by Spanish rules, so "BOMBA" finds "bomba"; accents still count, so
 * "jardin" does not find "Jardín". An empty needle would match everything.
 */
function contains(haystack: string, needle: string) {
  return haystack.toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es'))
}

/** The group's (or the user's own) right to create documents. */
function mayCreateDocuments(ctx: SignedInContext): boolean {
  const sets = [ctx.user.permisos?.documentos, ctx.user.permisosG?.documentos]
  return sets.some((set) => Boolean(set && (set.todos || set.crear)))
}

/**
 * An unreadable id and an incidence outside the user's view both give undefined. Callers push into
 * the lists of the result, so it must be the stored object rather than a copy.
 */
function incidenceOf(ctx: SignedInContext, id: Value | undefined): StoredIncidence | undefined {
  const wanted = int(id)
  return wanted === undefined ? undefined : visibleIncidences(ctx).find((i) => i.id === wanted)
}

/**
 * Takes the highest id over the whole workspace, not just what the user sees, and adds one. With a
 * floor of 8100, no ids yet gives 8101 and a highest id of 8140 gives 8141. Unreadable ids count
 * as 0.
 */
function nextId(ws: Workspace, list: 'imagenes' | 'documentos', floor: number): number {
  const ids = ws.incidences.flatMap((i) => i[list].map((m: ValueRecord) => int(m.id) ?? 0))
  // Workorders carry documents too, so their ids must count or a new document could repeat one of
  // them.
  if (list === 'documentos') ids.push(...ws.workorders.flatMap((w) => (w.documentos ?? []).map((m: ValueRecord) => int(m.id) ?? 0)))
  return Math.max(floor, ...ids) + 1
}

/**
 * Shared by every workspace and never reset while the module is loaded. It keeps names apart when
 * two files, such as a video and its still, are stored within the same millisecond.
 */
let stored = 0
/**
 * The bytes are keyed by the bare name, while the caller gets what `filePath` makes of it. The
 * declared type is kept beside the bytes; the extension only shapes the name.
 */
function store(ws: Workspace, file: UploadedFile, extension: string): string {
  const name = `subida-${Date.now().toString(36)}-${++stored}.${extension}`
  ws.files.set(name, { type: file.mimetype, data: file.data })
  return filePath(ws, name)
}

/**
 * These two tables are both the list of accepted types and the source of the extension, so the
 * client's file name plays no part for photos and videos.
 */
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm', 'video/quicktime': 'mov' }
const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' }

/** "DD/MM/YYYY" as a date-time text; anything else is no date. */
function expiry(value: Value | undefined): string | null {
  // The parts are put back in reverse order: "31/12/2025" becomes "2025-12-31 00:00:00". Day and
  // month need two digits, so "1/2/2025" gives null.
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(value) ?? '')
  return match ? `${match[3]}-${match[2]}-${match[1]} 00:00:00` : null
}

function now(): string {
  // UTC, cut to whole seconds: "2025-03-04T05:06:07.123Z" becomes "2025-03-04 05:06:07".
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** A document sent without an incidence: on its site (with installation and asset), else the customer's. */
function fileWithSiteOrCustomer(ctx: SignedInContext, record: ValueRecord): void {
  const all = [...Object.values(ctx.ws.siteDocuments).flat(), ...ctx.ws.customerDocuments]
  // Replaces the id the caller chose with one counted over site and customer documents: a highest
  // id of 8612 gives 8613. The caller reads `record.id` afterwards for its answer, so the record
  // is changed in place.
  record.id = Math.max(8600, ...all.map((d) => int(d.id) ?? 0)) + 1
  const site = int(ctx.params.direccion)
  // A site the user cannot see is treated like no site at all, and the document lands with the
  // customer's.
  if (site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) {
    ctx.ws.customerDocuments.push(record)
    return
  }
  record.id_sistema = int(ctx.params.sistema) ?? null
  record.id_maquina = int(ctx.params.maquina) ?? null
  ;(ctx.ws.siteDocuments[site] ??= []).push(record)
}

export const attachmentActions: ActionTable = {
  getTipos: {
    endpoint: 'customers',
    // Copies keep later changes to the answer out of the shared type list.
    run: (ctx) => (ctx.ws.documentTypes ?? DOCUMENT_TYPES).map((t) => ({ ...t })),
  },

  // A site's installations as a flat list, narrowed by `search` on the name.
  getSistemasDireccion: {
    endpoint: 'customers',
    run: (ctx) => {
      const site = int(ctx.params.id_direccion)
      if (site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return []
      // A search of spaces only trims down to nothing and so filters nothing.
      const search = text(ctx.params.search)?.trim()
      return ctx.ws.systems
        .filter((s) => s.id_direccion === site)
        .filter((s) => !search || contains(s.nombre, search) || contains(s.name ?? '', search))
        .map((s) => systemNode(ctx.ws, s))
    },
  },

  // An installation's assets ("" or none: every asset of the user's sites); paged with `page`, bare without.
  getMaquinas: {
    endpoint: 'customers',
    run: (ctx) => {
      const visible = visibleSiteIds(ctx.ws, ctx.user)
      const system = int(ctx.params.id_sistema)
      const search = text(ctx.params.search)?.trim()
      const list = ctx.ws.assets.filter((a) => {
        // An asset's site is known only through its installation, so an asset whose installation
        // is not found is left out.
        const node = ctx.ws.systems.find((s) => s.id === a.id_sistema)
        if (!node || !visible.includes(node.id_direccion)) return false
        if (system !== undefined && a.id_sistema !== system) return false
        return !search || contains(a.nombre, search) || contains(a.numeroserie, search)
      })
      // Callers get two shapes: a bare array without `page`, a page object with it. When paging,
      // records are built only for the rows of that page.
      if (ctx.params.page === undefined) return list.map((a) => assetRecord(ctx.ws, a))
      const page = paged(list, ctx.params.page, ctx.params.limit_per_page)
      return { ...page, data: page.data.map((a) => assetRecord(ctx.ws, a)) }
    },
  },

  // Stores the document on its incidence; refused without the right to create documents.
  setDocuments: {
    endpoint: 'customers',
    run: (ctx) => {
      // Every refusal returns before `store` runs, so a refused upload leaves no bytes behind in
      // `ws.files`.
      if (!mayCreateDocuments(ctx)) return { response: 500, error_message: 'No tiene permisos para crear documentos' }
      const file = ctx.files.find((f) => f.fieldname === 'file')
      if (!file) return { response: 500, error_message: 'Falta el fichero' }
      if (int(ctx.params.tipo) === REFUSED_TYPE.id) return { response: 500, error_message: 'No puede subir documentos de este tipo' }
      const forBudget = ctx.params.presupuesto !== undefined && ctx.params.presupuesto !== ''
      const refusal = forBudget ? budgetUploadRefusal(ctx) : undefined
      if (refusal) return { response: 500, error_message: refusal }
      // Takes what follows the last dot: "plano.v2.pdf" gives "pdf", and a name without a dot
      // gives "bin".
      const extension = file.filename.includes('.') ? file.filename.slice(file.filename.lastIndexOf('.') + 1) : 'bin'
      const record: ValueRecord = {
        id: nextId(ctx.ws, 'documentos', 8100),
        nombre: text(ctx.params.nombre) ?? '',
        descripcion: text(ctx.params.descripcion) ?? '',
        id_tipo: int(ctx.params.tipo) ?? null,
        path: store(ctx.ws, file, extension),
        created_at: now(),
        expires_at: expiry(ctx.params.fechaCaducidad),
        ver_tecnicos: text(ctx.params.ver_tecnicos) === 'true' ? 1 : 0,
        prioridad: 1,
      }
      // The order decides when several targets are sent: budget, then incidence, then workorder,
      // and the site or customer only when none of them is named.
      if (forBudget) addBudgetDocument(ctx, record)
      else if (ctx.params.incidencia !== undefined) incidenceOf(ctx, ctx.params.incidencia)?.documentos.push(record)
      else if (ctx.params.parte !== undefined) {
        const workorder = visibleWorkorder(ctx, int(ctx.params.parte))
        if (workorder) (workorder.documentos ??= []).push(record)
      } else fileWithSiteOrCustomer(ctx, record)
      return { response: 200, id: record.id }
    },
  },

  // A photo is answered {"status":1}; a video and its still {src, src_thum}; another type {mns}.
  setImageIncidence: {
    endpoint: 'customers',
    run: (ctx) => {
      const incidence = incidenceOf(ctx, ctx.params.id_incidencia)
      const file = ctx.files.find((f) => f.fieldname === 'file')
      // A missing file gets the same answer as an unknown incidence.
      if (!incidence || !file) return { mns: 'incidencia-no-encontrada' }
      const id = nextId(ctx.ws, 'imagenes', 9100)
      const video = VIDEO_TYPES[file.mimetype]
      if (video) {
        const still = ctx.files.find((f) => f.fieldname === 'file_thumbnail')
        const src = store(ctx.ws, file, video)
        const src_thum = still ? store(ctx.ws, still, 'jpg') : ''
        incidence.imagenes.push({ id, src, src_thum })
        return { src, src_thum }
      }
      const image = IMAGE_TYPES[file.mimetype]
      // Tested before `store`, so an unsupported type adds neither a file nor a record.
      if (!image) return { mns: 'formato-no-permitido' }
      incidence.imagenes.push({ id, src: store(ctx.ws, file, image), src_thum: '' })
      return { status: 1 }
    },
  },

  // URL-encoded; a medium of another incidence is refused.
  setDeleteIncidenceImage: {
    endpoint: 'customers',
    run: (ctx) => {
      const incidence = incidenceOf(ctx, ctx.params.id_incidencia)
      const id = int(ctx.params.id_imagen)
      // An unknown incidence and an image outside it both end as -1 and share one refusal.
      const at = incidence ? incidence.imagenes.findIndex((m) => int(m.id) === id) : -1
      if (!incidence || at < 0) return { status: 0, msg: 'La imagen no pertenece a la incidencia' }
      incidence.imagenes.splice(at, 1)
      return { status: 1 }
    },
  },

  // The rows as a spreadsheet of the asked type ("xlsx" the only one built).
  exportDataTable: {
    endpoint: 'customers',
    run: (ctx) => {
      // Entries that are not records are dropped, and anything but an array counts as no rows. The
      // emptiness test comes first, so an empty export in an unsupported type is answered as
      // having no rows.
      const rows = Array.isArray(ctx.params.rows) ? ctx.params.rows.filter(isRecord) : []
      if (rows.length === 0) return { status: 0, msg: 'No hay filas para exportar' }
      if (text(ctx.params.type) !== 'xlsx') return { status: 0, msg: 'Tipo no soportado' }
      return new RawReply(xlsx(rows), XLSX_TYPE)
    },
  },
}
