// Asset records as the incidence screens, cards and pickers read them.
import type { MediaItem, DocumentRecord, SystemNode } from '@/records/types'

export interface AssetModel {
  modelo?: string | null
  marca?: string | null
  [field: string]: unknown
}

/** An asset (`maquina`). `active` is a picker's own tick on the records it loaded; it is never sent. */
export interface AssetRecord {
  id: number
  nombre?: string | null
  numeroserie?: string | null
  ubicacion?: string | null
  observaciones?: string | null
  /** 1 to 5. */
  prioridad?: number | string | null
  modelo?: AssetModel | null
  id_sistema?: number
  /** Its installation, with `id_direccion` and the site (`direccion`, whose `id_cliente` is read). */
  sistema?: SystemNode | null
  sistema_w_t?: { sistemaTree?: string; [field: string]: unknown } | null
  imagenes?: MediaItem[]
  documentos?: DocumentRecord[]
  active?: boolean
  [field: string]: unknown
}
