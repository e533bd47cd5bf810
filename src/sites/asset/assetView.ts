// What the asset page draws from a loaded asset: its blocks, their rows and how a tap opens them.
import { isRecord } from '@/app/replies'
import { documentIcon, extensionOf } from '@/records/attachments'
import { sameTrimmedId } from '@/records/ids'
import type { DocumentRecord, MediaItem } from '@/records/types'
import type { WorkorderRecord } from '@/workorders/types'
import type { AssetAnomaly, AssetImage, AssetModel, AssetRecord } from '../types'

/** The asset as the page holds it: empty until the first reply, then whatever body came. */
export type ShownAsset = Partial<AssetRecord>

/** A reply body as the shown asset: any record; anything else shows as an empty asset. */
export function readAsset(body: unknown): ShownAsset {
  return isRecord(body) ? (body as ShownAsset) : {}
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The asset's model, when it has one. */
export function modelOf(asset: ShownAsset): AssetModel | undefined {
  return isRecord(asset.modelo) ? (asset.modelo as AssetModel) : undefined
}

export interface AssetBlocks {
  anomalies: AssetAnomaly[]
  documents: DocumentRecord[]
  images: AssetImage[]
  modelDocuments: DocumentRecord[]
  modelImages: AssetImage[]
  /** Every family's documents in order; undefined when no family carries a document list. */
  familyDocuments: DocumentRecord[] | undefined
  /** The workorders to draw, empty entries skipped; undefined when the asset has none. */
  workorders: WorkorderRecord[] | undefined
}

/** A workorder entry the card can draw: a record with fields, its technicians always a list. */
function workorderRow(entry: unknown): WorkorderRecord[] {
  if (!isRecord(entry) || Object.keys(entry).length === 0) return []
  return [{ ...(entry as WorkorderRecord), tecnicos: list(entry.tecnicos) }]
}

/** The page's blocks below the data; each empty list is a block not shown. */
export function assetBlocks(asset: ShownAsset): AssetBlocks {
  const model = modelOf(asset)
  const families = list<unknown>(model?.familias).filter(isRecord)
  const withDocs = families.filter((f) => Array.isArray(f.documentos))
  const workorders = list<unknown>(asset.workorders)
  return {
    anomalies: list<unknown>(asset.anomalias).filter(isRecord) as AssetAnomaly[],
    documents: list<unknown>(asset.documentos).filter(isRecord) as DocumentRecord[],
    images: list<unknown>(asset.imagenes).filter(isRecord) as AssetImage[],
    modelDocuments: list<unknown>(model?.documentos).filter(isRecord) as DocumentRecord[],
    modelImages: list<unknown>(model?.imagenes).filter(isRecord) as AssetImage[],
    familyDocuments: withDocs.length ? withDocs.flatMap((f) => list<unknown>(f.documentos).filter(isRecord) as DocumentRecord[]) : undefined,
    workorders: workorders.length ? workorders.flatMap(workorderRow) : undefined,
  }
}

/** "Revisado" or "Pendiente de revisión" (shown as written); a "0" text reads as not reviewed. */
export function reviewText(revisado: unknown): string {
  const done = typeof revisado === 'string' && revisado.trim() !== '' && !Number.isNaN(Number(revisado)) ? Number(revisado) !== 0 : !!revisado
  return done ? 'Revisado' : 'Pendiente de revisión'
}

/** The 15 px left band in the theme's priority colour 1 to 5; nothing for any other value. */
export function priorityMark(prioridad: unknown): Record<string, string> {
  const n = Number(prioridad)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? { borderLeft: `15px solid var(--vesk-priority-${n})` } : {}
}

/** The icon of a document's or image's path (an address in the app's assets), or none. */
export const docIcon = documentIcon

/** Only "png" and "jpg" (lower case) open in the viewer; everything else opens outside. */
export function opensInViewer(path: unknown): boolean {
  const ext = extensionOf(path)
  return ext === 'png' || ext === 'jpg'
}

export interface ViewerList {
  images: MediaItem[]
  index: number
}

/**
 * What the viewer shows for a tapped picture: the list it belongs to (the asset's or the
 * model's images) at its own position, or, for a document, that one picture.
 */
export function viewerListFor(item: AssetImage | DocumentRecord, from: 'asset' | 'model' | 'document', asset: ShownAsset): ViewerList {
  if (from === 'document') {
    const path = typeof item.path === 'string' ? item.path : undefined
    return { images: [{ id: typeof item.id === 'number' ? item.id : undefined, src: path, src_thum: path }], index: 0 }
  }
  const blocks = assetBlocks(asset)
  const images = from === 'asset' ? blocks.images : blocks.modelImages
  let index = images.indexOf(item as AssetImage)
  if (index < 0) index = images.findIndex((image) => sameTrimmedId(image.id, item.id))
  return { images, index: Math.max(index, 0) }
}
