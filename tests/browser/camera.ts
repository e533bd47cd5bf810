import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Frame } from '../../src/widgets/scanner/types'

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
