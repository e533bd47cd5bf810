// Small real files the stand-in serves and answers with: pictures, a stored zip, a spreadsheet.
import { deflateSync } from 'node:zlib'

/**
 * Holds the CRC-32 remainder of each possible byte, so crc32 needs one lookup per byte instead of
 * eight bit steps. For n = 128, seven shifts leave 1 and the eighth step yields 0xedb88320 itself.
 * The final >>> 0 makes the value unsigned, since XOR in JavaScript gives a signed number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Serves both the PNG chunks and the zip entries. The register starts with all bits set and is
 * inverted at the end, so empty data gives 0. The unsigned shift on return matters because
 * writeUInt32BE and writeUInt32LE throw on negative numbers.
 */
export function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data but not the length. The type must be four ASCII characters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A plain-colour PNG with a darker diagonal band, so slides are told apart. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Bytes 10 to 12 stay zero, which selects the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", and then has three bytes per
    // pixel, so a width of 3 takes 10 bytes.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      // For a width of 100 the band covers the pixels less than 10 away from the diagonal; small
      // pictures keep a minimum of 2. Inside it each colour value is halved, so 200 becomes 100.
      const band = Math.abs(x - y) < Math.max(2, width / 10)
      row.set(rgb.map((c) => (band ? c >> 1 : c)), 1 + x * 3)
    }
    rows.push(row)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** A zip archive with its entries stored uncompressed. */
export function zip(entries: { name: string; data: Buffer }[]): Buffer {
  // Local headers with their data and the central directory are gathered side by side, because the
  // directory must follow all the entries yet needs the position of each one.
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const crc = crc32(entry.data)
    // The fields not written stay zero, among them the compression method, where 0 means stored.
    // That is why the compressed and uncompressed sizes are the same number.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(entry.data.length, 18)
    local.writeUInt32LE(entry.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(entry.data.length, 20)
    central.writeUInt32LE(entry.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, entry.data)
    centrals.push(central, name)
    // Advances after the central record has taken the old value, so the first entry points to 0.
    // With a 5-byte name and 10 bytes of data, the next one starts at 30 + 5 + 10 = 45.
    offset += local.length + name.length + entry.data.length
  }
  const directory = Buffer.concat(centrals)
  // By now offset is the total length of the local part, which is exactly where the directory
  // begins. The entry count appears twice: for this disk and for the whole archive.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again; "<" becomes
 * "&#60;".
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function cellRef(column: number, row: number): string {
  let name = ''
  // Column letters have no zero digit, hence the n - 1 in both places. Column 25 gives Z; column
  // 26 starts at n = 27, yields A, goes on with n = 1 and yields A again, so AA.
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return `${name}${row + 1}`
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** A one-sheet workbook: a header row of the first row's keys, then one row per record, as inline text. */
export function xlsx(rows: Record<string, unknown>[]): Buffer {
  // The columns are the union of the keys of all rows in order of first appearance, so a key that
  // the first row lacks still gets a column.
  const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))]
  const cell = (value: unknown, column: number, row: number) => {
    // Null and missing values become empty cells, but 0 and false are kept as text.
    const shown = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    return `<c r="${cellRef(column, row)}" t="inlineStr"><is><t>${escapeXml(shown)}</t></is></c>`
  }
  const lines = [keys, ...rows.map((r) => keys.map((k) => r[k]))].map(
    (values, row) => `<row r="${row + 1}">${values.map((v, column) => cell(v, column, row)).join('')}</row>`,
  )
  const xml = (text: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${text}`, 'utf8')
  const ns = 'http://schemas.openxmlformats.org'
  // The parts find each other by name: the root relationships lead to the workbook, whose sheet
  // uses rId1, which the workbook's own relationships resolve to sheet1.xml. Renaming a part means
  // changing each place that mentions it.
  return zip([
    {
      name: '[Content_Types].xml',
      data: xml(
        `<Types xmlns="${ns}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
      ),
    },
    {
      name: '_rels/.rels',
      data: xml(`<Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    },
    {
      name: 'xl/workbook.xml',
      data: xml(`<workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships"><sheets><sheet name="Export" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: xml(`<Relationships xmlns="${ns}/package/2006/relationships"><Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`),
    },
    { name: 'xl/worksheets/sheet1.xml', data: xml(`<worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${lines.join('')}</sheetData></worksheet>`) },
  ])
}
