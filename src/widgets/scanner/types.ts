/** Format names of the barcode decoder that the scanner reports. */
export const BARCODE_FORMATS = ['code_128', 'code_39', 'ean_13'] as const
export type BarcodeFormat = (typeof BARCODE_FORMATS)[number]

/** What the scanner hands to its host. */
export type ScanResult = { type: 'qr'; code: string } | { type: 'barcode'; format: BarcodeFormat; code: string }

/** Pixels of one frame, RGBA, row by row (an `ImageData` fits). */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}
