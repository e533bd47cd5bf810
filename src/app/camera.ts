import type { GalleryImageOptions, GalleryPhotos, ImageOptions, Photo } from '@capacitor/camera'

// The camera plugin loads on first use; its two enumerations are plain constants.
export const CameraResultType = { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' } as const
export const CameraSource = { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' } as const

const plugin = () => import('@capacitor/camera').then((m) => m.Camera)

export const camera = {
  async getPhoto(options: ImageOptions): Promise<Photo> {
    return (await plugin()).getPhoto(options)
  },
  async pickImages(options: GalleryImageOptions): Promise<GalleryPhotos> {
    return (await plugin()).pickImages(options)
  },
}
export type CameraHandle = typeof camera
