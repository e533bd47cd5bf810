/*
 * Runs the scanner's decoding functions with the real jsQR and Quagga libraries on pictures
 * generated in memory. A test paints a QR code or bars into a blank pixel frame, then passes the
 * frame and a callback that encodes it as PNG to `decodeFrame`. Where that callback is a spy, its
 * calls show whether decoding got as far as the barcode pass. Tests expecting a code to be ignored
 * first prove, with a more permissive decoder, that the same picture is readable.
 */
import { describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import Quagga from '@ericblade/quagga2'
import { decodeBarcode, decodeFrame, decodeQr } from './decode'
import { blank, code128, code39, drawBars, drawQr, ean13, ean8, pngDataUrl } from './fixtures'
import type { Frame } from './types'

const USER_CODE = 'VESK-DEMO-U2-91C4'

/**
 * The default of 2 pixels per module keeps the longest code inside the frame: `USER_CODE` in Code
 * 128 is 222 modules, 242 with quiet zones, so 484 pixels from x = 20. At 3 pixels it would need
 * 726, and `fillRect` would cut off the bars beyond 640.
 */
function barFrame(modules: string, module = 2): Frame {
  const frame = blank(640, 480)
  drawBars(frame, modules, { x: 20, y: 120, module, height: 240 })
  return frame
}

// Each barcode pass decodes a full picture; slow machines need more than the default.
describe('decodeFrame', { timeout: 20_000 }, () => {
  it('reads a dark-on-light QR code from raw pixels without making a picture', async () => {
    const frame = blank(640, 480, 200)
    drawQr(frame, USER_CODE, { x: 150, y: 70, module: 10 })
    const picture = vi.fn(() => pngDataUrl(frame))
    expect(await decodeFrame(frame, picture)).toEqual({ type: 'qr', code: USER_CODE })
    expect(picture).not.toHaveBeenCalled()
  })

  it('prefers the QR code when a frame shows both codes', async () => {
    const frame = blank(960, 480)
    // The QR square is 29 modules of 10 pixels, so it ends at x = 300, clear of the bars' quiet
    // zone starting at 400.
    drawQr(frame, 'QR-WINS', { x: 10, y: 60, module: 10 })
    drawBars(frame, code128('BARS-LOSE'), { x: 400, y: 100, module: 3, height: 280 })
    // The bars on their own are readable, so the QR code wins on its merits.
    expect(await decodeBarcode(pngDataUrl(frame))).toEqual({ type: 'barcode', format: 'code_128', code: 'BARS-LOSE' })

    const picture = vi.fn(() => pngDataUrl(frame))
    expect(await decodeFrame(frame, picture)).toEqual({ type: 'qr', code: 'QR-WINS' })
    expect(picture).not.toHaveBeenCalled()
  })

  it('does not read a QR code printed light on dark', async () => {
    const frame = blank(640, 480, 0)
    drawQr(frame, USER_CODE, { x: 150, y: 70, module: 10, inverted: true })
    // The same pixels hold a valid code that an inverted pass would find.
    expect(jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data).toBe(USER_CODE)

    expect(decodeQr(frame)).toBeNull()
    expect(await decodeFrame(frame, () => pngDataUrl(frame))).toBeNull()
  })

  it.each([
    { format: 'code_128', code: USER_CODE, modules: code128(USER_CODE) },
    { format: 'code_39', code: 'VESK-39 A', modules: code39('VESK-39 A') },
    { format: 'ean_13', code: ean13('843700123456').code, modules: ean13('843700123456').modules, module: 3 },
  ])('reads a $format barcode from the still picture', async ({ format, code, modules, module }) => {
    // Table rows without `module` pass undefined here, which selects the default width of
    // `barFrame`.
    const frame = barFrame(modules, module)
    const picture = vi.fn(() => pngDataUrl(frame))
    expect(await decodeFrame(frame, picture)).toEqual({ type: 'barcode', format, code })
    expect(picture).toHaveBeenCalledTimes(1)
  })

  it('reports nothing for an empty frame', async () => {
    const frame = blank(640, 480)
    expect(await decodeFrame(frame, () => pngDataUrl(frame))).toBeNull()
  })

  it('does not report a barcode format outside the three', async () => {
    const { modules, code } = ean8('9638507')
    const picture = pngDataUrl(barFrame(modules, 4))
    // A decoder with the EAN-8 reader on reads this very picture.
    const withEan8 = await Quagga.decodeSingle({
      src: picture,
      locate: true,
      decoder: { readers: ['ean_8_reader'] },
    })
    expect(withEan8?.codeResult?.code).toBe(code)

    expect(await decodeBarcode(picture)).toBeNull()
  })
})
