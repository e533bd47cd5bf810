import type { GalleryImageOptions, GalleryPhotos, ImageOptions, Photo } from '@capacitor/camera'

// The camera plugin loads on first use; its two enumerations are plain constants.
export const CameraResultType = { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' } as const
export const CameraSource = { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' } as const

type CameraPlugin = (typeof import('@capacitor/camera'))['Camera']

// The plugin is a proxy that answers every member, `then` included: resolved on its own,
// a promise would adopt it and call `then` as a plugin method. It travels inside a record.
let loading: Promise<{ plugin: CameraPlugin }> | undefined

function load(): Promise<{ plugin: CameraPlugin }> {
  loading ??= import('@capacitor/camera').then(
    (m) => ({ plugin: m.Camera }),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

export const camera = {
  async getPhoto(options: ImageOptions): Promise<Photo> {
    const { plugin } = await load()
    return plugin.getPhoto(options)
  },
  async pickImages(options: GalleryImageOptions): Promise<GalleryPhotos> {
    const { plugin } = await load()
    return plugin.pickImages(options)
  },
}
export type CameraHandle = typeof camera

export interface Base64Photo {
  base64: string
  /** The image format the camera reports, such as "jpeg". */
  format: string
}

/** One photo from the camera at full quality as base64 (empty when the camera gave none); undefined when cancelled or refused. */
export async function takeBase64Photo(from: Pick<CameraHandle, 'getPhoto'> = camera): Promise<Base64Photo | undefined> {
  let photo: Photo
  try {
    photo = await from.getPhoto({
      quality: 100,
      resultType: CameraResultType.Base64 as ImageOptions['resultType'],
      source: CameraSource.Camera as ImageOptions['source'],
    })
  } catch {
    return undefined // cancelled, or no camera
  }
  return { base64: photo.base64String ?? '', format: photo.format }
}
