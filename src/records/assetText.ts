import type { AssetRecord } from '@/sites/types'

/** An asset's line in pickers and forms: its name (or "#" and its id), model and make, blank-separated. */
export function assetLine(asset: AssetRecord): string {
  const name = asset.nombre ? asset.nombre : `#${asset.id}`
  return `${name} ${asset.modelo?.modelo ?? ''} ${asset.modelo?.marca ?? ''}`
}
