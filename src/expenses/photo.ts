import type { ImageOptions } from '@capacitor/camera'
import { markRaw } from 'vue'
import { camera, CameraResultType, CameraSource } from '@/app/camera'
import { base64toBlob } from '@/app/helpers'

export interface ExpensePhoto {
  /** Typed "image/png" whatever the camera gave. */
  blob: Blob
  /** The same photo as a data address. */
  image: string
}

/** One photo from the camera at full quality; undefined when cancelled or refused. */
export async function takeExpensePhoto(): Promise<ExpensePhoto | undefined> {
  try {
    const photo = await camera.getPhoto({
      resultType: CameraResultType.Base64 as ImageOptions['resultType'],
      source: CameraSource.Camera as ImageOptions['source'],
      quality: 100,
    })
    if (!photo.base64String) return undefined
    // Kept raw: a reactive wrapper is no Blob to FormData.
    return { blob: markRaw(base64toBlob(photo.base64String, 'image/png')), image: `data:image/${photo.format};base64,${photo.base64String}` }
  } catch {
    return undefined
  }
}
