import { markRaw } from 'vue'
import { takeBase64Photo } from '@/app/camera'
import { base64toBlob } from '@/app/helpers'

export interface ExpensePhoto {
  /** Typed "image/png" whatever the camera gave. */
  blob: Blob
  /** The same photo as a data address. */
  image: string
}

/** One photo from the camera at full quality; undefined when cancelled or refused. */
export async function takeExpensePhoto(): Promise<ExpensePhoto | undefined> {
  const photo = await takeBase64Photo()
  if (!photo?.base64) return undefined
  // Kept raw: a reactive wrapper is no Blob to FormData.
  return { blob: markRaw(base64toBlob(photo.base64, 'image/png')), image: `data:image/${photo.format};base64,${photo.base64}` }
}
