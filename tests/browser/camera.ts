import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { blank, drawQr, pngDataUrl } from '../../src/widgets/scanner/fixtures'
import type { Frame } from '../../src/widgets/scanner/types'
import { chromiumPath } from './chromium'

/** A still video for the fake camera: y4m, 4:2:0; the pictures are grey, so chroma is neutral. */
export function y4m(frame: Frame, frames = 3): Buffer {
  const luma = Buffer.alloc(frame.width * frame.height)
  for (let i = 0; i < luma.length; i++) luma[i] = frame.data[i * 4]
  const chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2), 128)
  const parts = [Buffer.from(`YUV4MPEG2 W${frame.width} H${frame.height} F10:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma)
  return Buffer.concat(parts)
}

/** Writes the picture as the fake camera's video and gives the file's path. */
export function fakeCameraFile(frame: Frame, name: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), `${name}.y4m`)
  writeFileSync(file, y4m(frame))
  return file
}

/** A light 640 × 480 picture holding `code` as a QR code. */
export function qrPicture(code: string): Frame {
  const picture = blank(640, 480, 235)
  drawQr(picture, code, { x: 180, y: 100, module: 8 })
  return picture
}

/** `test.use` options whose fake camera device shows the picture. */
export function fakeCameraUse(frame: Frame, name: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile(frame, name)}`],
    },
  }
}

/** A camera whose stream is drawn from the picture, in place of the device (set before the page loads). */
export async function cameraShowing(page: Page, frame: Frame): Promise<void> {
  await page.addInitScript((src) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const image = new Image()
      image.src = src
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      const draw = () => context.drawImage(image, 0, 0)
      draw()
      setInterval(draw, 100)
      return canvas.captureStream(10)
    }
  }, pngDataUrl(frame))
}
