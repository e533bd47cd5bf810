// Generated pictures for the scanner's tests: QR codes from `qrcode`, bars from their encoding tables.
import QRCode from 'qrcode'
import type { Frame } from './types'

export function blank(width: number, height: number, gray = 255): Frame {
  const data = new Uint8ClampedArray(width * height * 4).fill(gray)
  return { data, width, height }
}

export function fillRect(frame: Frame, x: number, y: number, w: number, h: number, gray: number) {
  for (let row = Math.max(0, y); row < Math.min(frame.height, y + h); row++) {
    for (let col = Math.max(0, x); col < Math.min(frame.width, x + w); col++) {
      const i = (row * frame.width + col) * 4
      frame.data[i] = frame.data[i + 1] = frame.data[i + 2] = gray
      frame.data[i + 3] = 255
    }
  }
}

/** A QR code with its 4-module quiet zone, dark on light, or light on dark when `inverted`. */
export function drawQr(frame: Frame, text: string, at: { x: number; y: number; module: number; inverted?: boolean }) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const [dark, light] = at.inverted ? [255, 0] : [0, 255]
  const side = (modules.size + 8) * at.module
  fillRect(frame, at.x, at.y, side, side, light)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) {
        fillRect(frame, at.x + (c + 4) * at.module, at.y + (r + 4) * at.module, at.module, at.module, dark)
      }
    }
  }
}

/** Bars from a module string ("1" bar, "0" space), with a 10-module quiet zone either side. */
export function drawBars(frame: Frame, modules: string, at: { x: number; y: number; module: number; height: number }) {
  fillRect(frame, at.x, at.y, (modules.length + 20) * at.module, at.height, 255)
  for (let i = 0; i < modules.length; i++) {
    if (modules[i] === '1') fillRect(frame, at.x + (i + 10) * at.module, at.y, at.module, at.height, 0)
  }
}

/** Alternating bar and space widths, starting with a bar. */
function widths(pattern: string): string {
  let out = ''
  for (let i = 0; i < pattern.length; i++) out += (i % 2 === 0 ? '1' : '0').repeat(Number(pattern[i]))
  return out
}

// Code 128 symbol values 0-106 as bar/space widths; 103-105 start A/B/C, 106 stop.
export const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 ' +
  '122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 ' +
  '322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 ' +
  '112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 ' +
  '331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 ' +
  '411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ')

/** Code 128 in code set B (printable ASCII), with its check symbol. */
export function code128(text: string): string {
  const values = [104, ...[...text].map((ch) => ch.charCodeAt(0) - 32)]
  const check = values.reduce((sum, v, i) => sum + v * Math.max(i, 1), 0) % 103
  return [...values, check, 106].map((v) => widths(CODE128[v])).join('')
}

// Code 39: nine elements (bar, space, ...), "1" wide.
export const CODE39: Record<string, string> = {
  '0': '000110100', '1': '100100001', '2': '001100001', '3': '101100000', '4': '000110001',
  '5': '100110000', '6': '001110000', '7': '000100101', '8': '100100100', '9': '001100100',
  A: '100001001', B: '001001001', C: '101001000', D: '000011001', E: '100011000', F: '001011000',
  G: '000001101', H: '100001100', I: '001001100', J: '000011100', K: '100000011', L: '001000011',
  M: '101000010', N: '000010011', O: '100010010', P: '001010010', Q: '000000111', R: '100000110',
  S: '001000110', T: '000010110', U: '110000001', V: '011000001', W: '111000000', X: '010010001',
  Y: '110010000', Z: '011010000', '-': '010000101', '.': '110000100', ' ': '011000100',
  $: '010101000', '/': '010100010', '+': '010001010', '%': '000101010', '*': '010010100',
}

/** Code 39 between its "*" delimiters, wide elements three modules, one narrow gap between characters. */
export function code39(text: string): string {
  return [...`*${text}*`]
    .map((ch) => widths([...CODE39[ch]].map((w) => (w === '1' ? '3' : '1')).join('')))
    .join('0')
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const flip = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('')
const EAN_R = EAN_L.map(flip)
const EAN_G = EAN_R.map((bits) => [...bits].reverse().join(''))
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The check digit of an EAN number given without it. */
export function eanCheck(digits: string): string {
  const sum = [...digits].reverse().reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 3 : 1), 0)
  return String((10 - (sum % 10)) % 10)
}

/** EAN-13 from its first twelve digits; returns the modules and the full number. */
export function ean13(twelve: string): { modules: string; code: string } {
  const code = twelve + eanCheck(twelve)
  const d = [...code].map(Number)
  const parity = EAN_PARITY[d[0]]
  const left = d.slice(1, 7).map((n, i) => (parity[i] === 'L' ? EAN_L[n] : EAN_G[n])).join('')
  const right = d.slice(7).map((n) => EAN_R[n]).join('')
  return { modules: `101${left}01010${right}101`, code }
}

/** EAN-8 from its first seven digits, a format the scanner does not report. */
export function ean8(seven: string): { modules: string; code: string } {
  const code = seven + eanCheck(seven)
  const d = [...code].map(Number)
  return {
    modules: `101${d.slice(0, 4).map((n) => EAN_L[n]).join('')}01010${d.slice(4).map((n) => EAN_R[n]).join('')}101`,
    code,
  }
}

// PNG with stored (uncompressed) deflate blocks: enough for a decoder, no compressor needed.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
}

function chunk(type: string, body: Uint8Array): number[] {
  const typed = new Uint8Array([...[...type].map((c) => c.charCodeAt(0)), ...body])
  return [...u32(body.length), ...typed, ...u32(crc32(typed))]
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01]
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const block = raw.subarray(at, at + 65535)
    const last = at + 65535 >= raw.length ? 1 : 0
    out.push(last, block.length & 255, block.length >>> 8, ~block.length & 255, (~block.length >>> 8) & 255)
    for (const b of block) out.push(b)
    if (last) break
  }
  let a = 1
  let b = 0
  for (const byte of raw) {
    a = (a + byte) % 65521
    b = (b + a) % 65521
  }
  out.push(...u32(((b << 16) | a) >>> 0))
  return new Uint8Array(out)
}

/** The frame as a PNG data address, like a canvas's `toDataURL('image/png')`. */
export function pngDataUrl(frame: Frame): string {
  const stride = frame.width * 4 + 1
  const raw = new Uint8Array(stride * frame.height)
  for (let y = 0; y < frame.height; y++) {
    raw[y * stride] = 0
    raw.set(frame.data.subarray(y * frame.width * 4, (y + 1) * frame.width * 4), y * stride + 1)
  }
  const header = new Uint8Array([...u32(frame.width), ...u32(frame.height), 8, 6, 0, 0, 0])
  const bytes = new Uint8Array([
    137, 80, 78, 71, 13, 10, 26, 10,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ])
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:image/png;base64,${btoa(binary)}`
}
