// Photos of a new incidence: from the camera or the library to base64, a size estimate,
// file data (compressed above the estimate's 2 MB) and a preview.
import type { GalleryImageOptions, GalleryPhotos, ImageOptions, Photo } from '@capacitor/camera'
import { camera as nativeCamera, takeBase64Photo } from '@/app/camera'
import { base64toBlob, compressImage, getBase64Image, getBase64Size } from '@/app/helpers'
import { createOverlay, type Overlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'

/** An entry of the form's `images`: the preview and what is sent. */
export interface PickedImage {
  /** "data:image/png;base64," and the photo's own base64, never the compressed data. */
  src: string
  blob: Blob
}

/** A photo as either button hands it over: base64 from the camera, a web address from the library. */
export interface IncomingPhoto {
  base64String?: string
  webPath?: string
}

export interface PhotoTools {
  getBase64Image(address: string): Promise<string>
  getBase64Size(text: string): number
  base64toBlob(text: string, type: string): Blob
  compress(file: Blob): Promise<Blob>
}

export const photoTools: PhotoTools = {
  getBase64Image: (address) => getBase64Image(address),
  getBase64Size: (text) => getBase64Size(text),
  base64toBlob: (text, type) => base64toBlob(text, type),
  compress: (file) => new Promise<Blob>((resolve, reject) => compressImage(file, resolve, reject)),
}

/** Millions of bytes of the estimate above which a photo is compressed. */
const COMPRESS_ABOVE = 2

export function needsCompression(base64: string, tools: Pick<PhotoTools, 'getBase64Size'> = photoTools): boolean {
  return tools.getBase64Size(base64) / 1_000_000 > COMPRESS_ABOVE
}

/** The bare base64 of a photo: its own, or its image drawn into a PNG data address. */
async function photoBase64(photo: IncomingPhoto, tools: PhotoTools): Promise<string> {
  if (photo.base64String) return photo.base64String
  if (!photo.webPath) throw new Error('a photo without data')
  const address = await tools.getBase64Image(photo.webPath)
  return address.slice(address.indexOf(',') + 1)
}

// Typed "image/png" whatever the camera gives: the server has always received that type.
export async function processPhoto(photo: IncomingPhoto, tools: PhotoTools = photoTools): Promise<PickedImage> {
  const base64 = await photoBase64(photo, tools)
  const decoded = tools.base64toBlob(base64, 'image/png')
  const blob = needsCompression(base64, tools) ? await tools.compress(decoded) : decoded
  return { src: `data:image/png;base64,${base64}`, blob }
}

/**
 * Processes every photo at once and appends each as soon as it is ready, so the order is
 * that of finishing. A photo that fails is left out; gives how many did.
 */
export async function addPhotos(photos: IncomingPhoto[], append: (image: PickedImage) => void, tools: PhotoTools = photoTools): Promise<number> {
  const settled = await Promise.allSettled(photos.map(async (photo) => append(await processPhoto(photo, tools))))
  return settled.filter((s) => s.status === 'rejected').length
}

export interface PhotoButtonDeps {
  camera: { getPhoto(options: ImageOptions): Promise<Photo>; pickImages(options: GalleryImageOptions): Promise<GalleryPhotos> }
  overlay: Overlay
  tools: PhotoTools
  /** Told that some photos could not be added. */
  failed(count: number): void
}

const defaults = (): PhotoButtonDeps => ({
  camera: nativeCamera,
  overlay: createOverlay(),
  tools: photoTools,
  failed: () =>
    void showToast({ header: 'No se ha podido añadir una de las imágenes', message: '', color: 'danger', closeText: 'cerrar' }),
})

/** The camera and library buttons of the form; `append` adds to the form's `images`. */
export function usePhotoButtons(append: (image: PickedImage) => void, deps: Partial<PhotoButtonDeps> = {}) {
  const { camera, overlay, tools, failed } = { ...defaults(), ...deps }

  async function add(photos: IncomingPhoto[]) {
    // A fixed text, as the form has always shown it.
    overlay.show('Subiendo imágenes...')
    let failures = 0
    try {
      failures = await addPhotos(photos, append, tools)
    } finally {
      overlay.hide()
    }
    if (failures > 0) failed(failures)
  }

  /** One photo taken with the camera; a cancel or a refusal adds nothing and says nothing, an empty photo is refused like a broken one. */
  async function takePhoto() {
    const photo = await takeBase64Photo(camera)
    if (photo) await add([{ base64String: photo.base64 || undefined }])
  }

  /** Several photos from the library, with the platform's default settings. */
  async function pickPhotos() {
    let picked: GalleryPhotos
    try {
      picked = await camera.pickImages({})
    } catch {
      return
    }
    const photos = Array.isArray(picked?.photos) ? picked.photos : []
    if (photos.length) await add(photos)
  }

  return { takePhoto, pickPhotos, add }
}
