// The asset page, the model list and its writes, the asset browser and the supplier list.
import type { ActionTable, SignedInContext } from '../dispatch'
import { assetRecord, visibleSiteIds } from '../incidence-records'
import { int, isRecord, text } from '../params'
import { LEAVES_WITHOUT_LIST, type StoredModel } from '../seed-assets'
import type { StoredAsset, SystemRecord, Value, ValueRecord, Workspace } from '../types'
import { paged } from './incidences'

type Json = Record<string, unknown>

/**
 * Both sides are lowercased, so "BOMBA" matches "bomba", but accents still count. A missing field
 * is treated as empty text and matches no non-empty search.
 */
const contains = (haystack: string | undefined, needle: string) =>
  (haystack ?? '').toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es'))

/** `name` must name the token's own user. */
const isSelf = (ctx: SignedInContext, name: string) => int(ctx.params[name]) === ctx.user.id

function fileAddress(ctx: SignedInContext, path: Value | undefined): Value | undefined {
  const name = text(path)
  // A bare name such as "plano 1.pdf" becomes an address under the workspace's files ending in
  // `plano%201.pdf`. A value that already starts with a scheme, or is empty, is returned as it
  // came.
  return name && !/^[a-z]+:/i.test(name) ? `${ctx.origin}/ws/${ctx.ws.slug}/files/${encodeURIComponent(name)}` : path
}

/** A document or image with its addresses made absolute. */
function withFiles(ctx: SignedInContext, item: Value): Value {
  if (!isRecord(item)) return item
  // The copy keeps the stored item on its bare names; writing addresses into it would tie the data
  // to the origin of one request. Keys the item lacks stay absent.
  const out: ValueRecord = { ...item }
  for (const key of ['path', 'src', 'src_thum'] as const) {
    if (out[key] !== undefined) out[key] = fileAddress(ctx, out[key]) ?? null
  }
  return out
}

/**
 * Lists pass `whole` as false and get only the identifying fields; the asset page passes true and
 * also gets documents, images and families.
 */
function modelRecord(ctx: SignedInContext, model: StoredModel, whole: boolean): Json {
  const base: Json = { id: model.id, marca: model.marca, modelo: model.modelo, descripcion: model.descripcion, sistema: { ...model.sistema } }
  if (!whole) return base
  return {
    ...base,
    documentos: (model.documentos ?? []).map((d) => withFiles(ctx, d)),
    imagenes: (model.imagenes ?? []).map((i) => withFiles(ctx, i)),
    // A model may come without families at all.
    ...(model.familias ? { familias: model.familias.map((f) => (isRecord(f) ? { ...f, documentos: ((f.documentos as Value[]) ?? []).map((d) => withFiles(ctx, d)) } : f)) } : {}),
  }
}

/**
 * An asset has no site of its own; it is found through its installation. Callers treat undefined
 * as not visible, so an asset whose installation is gone is never shown.
 */
function siteOfAsset(ws: Workspace, asset: StoredAsset): number | undefined {
  return ws.systems.find((s) => s.id === asset.id_sistema)?.id_direccion
}

/** The asset page's whole record. */
function fullAsset(ctx: SignedInContext, asset: StoredAsset): Json {
  const details = asset.details ?? {}
  // The model can be missing from the list even when the asset names one; `id_modelo` is then null
  // in the reply.
  const model = details.id_modelo ? ctx.ws.assetBook.models.find((m) => m.id === details.id_modelo) : undefined
  const row = assetRecord(ctx.ws, asset)
  // The row is spread first so that the full model record, when there is one, replaces any shorter
  // `modelo` in it. Nested lists are copied or cloned to keep the reply apart from the stored
  // asset.
  return {
    ...row,
    id_modelo: model?.id ?? null,
    ...(model ? { modelo: modelRecord(ctx, model, true) } : {}),
    fecha_instalacion: details.fecha_instalacion ?? null,
    fingarantia: details.fingarantia ?? null,
    campos: (details.campos ?? []).map((c) => ({ ...c, campo: { ...c.campo } })),
    anomalias: (details.anomalias ?? []).map((a) => ({ ...a })),
    documentos: (details.documentos ?? []).map((d) => withFiles(ctx, d)),
    imagenes: (details.imagenes ?? []).map((i) => withFiles(ctx, i)),
    workorders: structuredClone(details.workorders ?? []),
    tiempos_sum_tiempo_total: details.tiempos_sum_tiempo_total ?? 0,
  }
}

/** `campos` as the app writes it: `id||text` entries joined with ",". */
export function parseCampos(value: string): { id: number; descripcion: string }[] {
  if (value === '') return []
  // "12||Roto,15||" gives 12 with "Roto" and 15 with an empty text. An entry without "||" or
  // without a numeric id is dropped, and the text runs from the first "||" to the entry's end.
  return value.split(',').flatMap((entry) => {
    const at = entry.indexOf('||')
    const id = at < 0 ? undefined : int(entry.slice(0, at))
    return id === undefined ? [] : [{ id, descripcion: entry.slice(at + 2) }]
  })
}

// Installations of a site, as the asset browser reads them

function subtree(ws: Workspace, node: SystemRecord): Json {
  // Children must share the node's site as well as name it as parent. The recursion relies on
  // `id_padre` chains having no loop. `maquinas_count` below covers only assets placed directly on
  // the node, not those further down.
  const children = ws.systems.filter((s) => s.id_padre === node.id && s.id_direccion === node.id_direccion)
  const record: Json = {
    id: node.id,
    nombre: node.nombre,
    id_padre: node.id_padre,
    id_direccion: node.id_direccion,
    maquinas_count: ws.assets.filter((a) => a.id_sistema === node.id).length,
  }
  // A leaf normally carries an empty `all_sistemas`; the ids in `LEAVES_WITHOUT_LIST` leave the
  // key out, so a reader has to cope with both.
  if (children.length > 0 || !LEAVES_WITHOUT_LIST.includes(node.id)) record.all_sistemas = children.map((c) => subtree(ws, c))
  return record
}

/**
 * The id itself is part of the result, so assets placed directly on the installation count as
 * below it.
 */
function descendants(ws: Workspace, id: number): number[] {
  const children = ws.systems.filter((s) => s.id_padre === id).map((s) => s.id)
  return [id, ...children.flatMap((c) => descendants(ws, c))]
}

function assetsBelow(ws: Workspace, id: number): StoredAsset[] {
  const ids = new Set(descendants(ws, id))
  return ws.assets.filter((a) => ids.has(a.id_sistema))
}

export const assetActions: ActionTable = {
  getInfoMaquina: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!isSelf(ctx, 'user')) return { error: 'not this user' }
      const id = int(ctx.params.id)
      const qr = text(ctx.params.qr)
      // An id wins over a QR code when both are sent. With neither, nothing matches: the check on
      // `qr` keeps an asset without a code from matching a missing parameter.
      const asset = ctx.ws.assets.find((a) => (id !== undefined ? a.id === id : qr !== undefined && a.qr === qr))
      const site = asset ? siteOfAsset(ctx.ws, asset) : undefined
      // An unknown asset, one without a site and one on a site the user may not see all get the
      // same reply, so the answer does not tell them apart.
      if (!asset || site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return { error: 'no asset' }
      return fullAsset(ctx, asset)
    },
  },

  getModelos: {
    endpoint: 'users',
    run: (ctx) => {
      const search = text(ctx.params.search)?.trim()
      // The search runs before paging, so the page is cut from the matches; records are then built
      // for that page alone.
      const list = ctx.ws.assetBook.models.filter((m) => !search || contains(m.marca, search) || contains(m.modelo, search) || contains(m.descripcion, search))
      const page = paged(list, ctx.params.page, undefined)
      return { ...page, data: page.data.map((m) => modelRecord(ctx, m, false)) }
    },
  },

  // Multipart: id, campos, numeroserie, nombre, fecha_instalacion, fingarantia, observaciones, ubicacion, id_modelo.
  setEditActivo: {
    endpoint: 'users',
    run: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {}
      const asset = ctx.ws.assets.find((a) => a.id === int(body.id))
      const site = asset ? siteOfAsset(ctx.ws, asset) : undefined
      if (!asset || site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return { status: 0, msg: 'no asset' }
      // The new object has to be attached to the asset here. A local default would take the writes
      // below and be lost.
      const details = (asset.details ??= {})
      for (const field of ['numeroserie', 'nombre', 'observaciones', 'ubicacion'] as const) {
        const value = text(body[field])
        // An absent field keeps its old value, while an empty text overwrites it; that is how a
        // field gets cleared.
        if (value !== undefined) asset[field] = value
      }
      for (const field of ['fecha_instalacion', 'fingarantia'] as const) {
        const value = text(body[field])
        if (value !== undefined) details[field] = value
      }
      const modelId = int(body.id_modelo)
      const model = modelId === undefined ? undefined : ctx.ws.assetBook.models.find((m) => m.id === modelId)
      // The id and the short brand and model copy are written together so that they keep naming
      // the same model. An unknown model id changes neither.
      if (model) {
        details.id_modelo = model.id
        asset.modelo = { modelo: model.modelo, marca: model.marca }
      }
      // Only fields the asset already has are changed; an id it lacks is skipped and no field is
      // added.
      for (const change of parseCampos(text(body.campos) ?? '')) {
        const entry = details.campos?.find((c) => c.id === change.id)
        if (entry) entry.descripcion = change.descripcion
      }
      return { status: 1, msg: 'ok' }
    },
  },

  // Form fields marca, modelo, descripcion; a model without a brand is refused.
  setModelo: {
    endpoint: 'users',
    run: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {}
      const marca = text(body.marca)?.trim() ?? ''
      if (marca === '') return { success: false, error: 'falta-la-marca' }
      const models = ctx.ws.assetBook.models
      // The new id is one above the highest: 3 and 8 give 9. The 0 in `Math.max` makes an empty
      // list start at 1, where the bare call would give -Infinity.
      const model: StoredModel = {
        id: Math.max(0, ...models.map((m) => m.id)) + 1,
        marca,
        modelo: text(body.modelo) ?? '',
        descripcion: text(body.descripcion) ?? '',
        sistema: { id: 0, nombre: '' },
      }
      models.push(model)
      return { success: true, datos: modelRecord(ctx, model, false) }
    },
  },

  getClientesActivos: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!isSelf(ctx, 'u')) return { error: 'not this user' }
      const search = text(ctx.params.search)?.trim()
      // A client also matches through the name of one of its sites, and then comes back with all
      // its sites, not just the matching one.
      const list = ctx.ws.assetBook.clients.filter(
        (c) => !search || contains(c.nombre, search) || contains(c.cod_proyecto, search) || contains(c.titulo, search) || c.direcciones.some((d) => contains(d.nombre, search)),
      )
      return paged(structuredClone(list), ctx.params.page, undefined)
    },
  },

  // Top installations of the site, 10 a page, each followed by its first child listed at the top too.
  getSistemasMaquinas: {
    endpoint: 'customers',
    run: (ctx) => {
      if (!isSelf(ctx, 'u')) return { error: 'not this user' }
      const site = int(ctx.params.direccion)
      // An unknown or hidden site gives an empty page instead of an error, so the reply keeps the
      // shape of a list.
      if (site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return paged([], 1, undefined)
      const own = ctx.ws.systems.filter((s) => s.id_direccion === site)
      const search = text(ctx.params.searchAsset)?.trim()
      // An installation whose parent is not on this site counts as a top one too; otherwise it
      // would appear nowhere. A search keeps a top installation when an asset at any depth below
      // it matches.
      const tops = own
        .filter((s) => s.id_padre === null || !own.some((p) => p.id === s.id_padre))
        .filter((s) => !search || assetsBelow(ctx.ws, s.id).some((a) => contains(a.nombre, search) || contains(a.numeroserie, search)))
      const page = paged(tops, ctx.params.page, undefined)
      // Pages are cut over the top installations before the children are added, so ten tops can
      // give up to twenty rows. The first child shows up twice: as its own row and inside its
      // parent's `all_sistemas`.
      const data = page.data.flatMap((top) => {
        const first = own.find((s) => s.id_padre === top.id)
        return first ? [subtree(ctx.ws, top), subtree(ctx.ws, first)] : [subtree(ctx.ws, top)]
      })
      return { ...page, data }
    },
  },

  // An installation's assets and those below it, 10 a page; no `u`.
  getMaquinasSistemas: {
    endpoint: 'customers',
    run: (ctx) => {
      const visible = visibleSiteIds(ctx.ws, ctx.user)
      const system = int(ctx.params.sistema)
      const search = text(ctx.params.search)?.trim()
      // Visibility is checked for each asset, not for the installation asked for. Asking for one
      // on a hidden site therefore gives an empty list, and leaving `sistema` out searches every
      // site the user can see.
      const list = (system === undefined ? ctx.ws.assets : assetsBelow(ctx.ws, system)).filter((a) => {
        const site = siteOfAsset(ctx.ws, a)
        if (site === undefined || !visible.includes(site)) return false
        return !search || contains(a.nombre, search) || contains(a.numeroserie, search)
      })
      const page = paged(list, ctx.params.page, ctx.params.limit_per_page)
      return { ...page, data: page.data.map((a) => assetRecord(ctx.ws, a)) }
    },
  },

  // The customer's suppliers, 10 a page; no `u`. Empty phone or mail is left out.
  getProveedoresCliente: {
    endpoint: 'customers',
    run: (ctx) => {
      if (int(ctx.params.id_cliente) !== ctx.ws.cliente.id) return paged([], 1, undefined)
      const page = paged(ctx.ws.assetBook.suppliers, ctx.params.page, undefined)
      // Speciality ids are positions within one supplier's list, counted from 1, so the same name
      // can have different ids under two suppliers.
      return {
        ...page,
        data: page.data.map((s) => ({
          id: s.id,
          nombre: s.nombre,
          contacto: s.contacto,
          ...(s.telefono ? { telefono: s.telefono } : {}),
          ...(s.email ? { email: s.email } : {}),
          especialidades: s.especialidades.map((nombre, i) => ({ id: i + 1, nombre })),
          sub_especialidades: s.sub_especialidades.map((nombre, i) => ({ id: i + 1, nombre })),
        })),
      }
    },
  },
}
