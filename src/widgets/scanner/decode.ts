import jsQR from 'jsqr'
import Quagga from '@ericblade/quagga2'
import { BARCODE_FORMATS, type BarcodeFormat, type Frame, type ScanResult } from './types'

/** QR pass on raw pixels; a light-on-dark code is not tried. */
export function decodeQr(frame: Frame): ScanResult | null {
  const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })
  return found && found.data !== '' ? { type: 'qr', code: found.data } : null
}

function isReported(format: unknown): format is BarcodeFormat {
  return typeof format === 'string' && (BARCODE_FORMATS as readonly string[]).includes(format)
}

/** Barcode pass on one still picture (a data address); a decoder failure counts as nothing found. */
export async function decodeBarcode(picture: string): Promise<ScanResult | null> {
  try {
    const result = await Quagga.decodeSingle({
      src: picture,
      numOfWorkers: 0,
      locate: true,
      decoder: { readers: ['code_128_reader', 'code_39_reader', 'ean_reader'] },
    })
    const code = result?.codeResult?.code
    const format = result?.codeResult?.format
    return typeof code === 'string' && code !== '' && isReported(format) ? { type: 'barcode', format, code } : null
  } catch {
    return null
  }
}

/** One decoding step: QR first; the picture for the barcode pass is made only when no QR code was found. */
export async function decodeFrame(frame: Frame, picture: () => string): Promise<ScanResult | null> {
  return decodeQr(frame) ?? (await decodeBarcode(picture()))
}
