/*
 * Pins the behaviour of the shared helpers: rights checks, form data, base64 conversion, contrast,
 * identifiers, the flattened system tree, image work and popups. Most are plain functions checked
 * by tables of input and result. Those that need the browser get fakes for the image, the canvas,
 * window.open and the compressor, which record what they were given so the tests can inspect it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PermissionSet, SessionUser, UserRecord } from '@/session/types'
import type { SystemNode } from '@/records/types'
import {
  base64toBlob,
  checkPermissions,
  compressImage,
  getAllSistemas,
  getBase64Image,
  getBase64Size,
  getContrast,
  hasPermissions,
  newPopup,
  objectToFormData,
  uuidv4,
} from './helpers'

const compressor = vi.hoisted(() => ({ calls: [] as { file: unknown; options: Record<string, unknown> }[] }))
vi.mock('compressorjs', () => ({
  default: class {
    /**
     * Only records the call and compresses nothing; the test fires the success and error callbacks
     * itself.
     */
    constructor(file: unknown, options: Record<string, unknown>) {
      compressor.calls.push({ file, options })
    }
  },
}))

const userWith = (fields: Partial<UserRecord>): UserRecord => ({ id: 1, token: 't', ...fields })

describe('checkPermissions', () => {
  it.each<[string, Parameters<typeof checkPermissions>[0], string, boolean]>([
    ['absent set', undefined, 'ver', false],
    ['null set', null, 'ver', false],
    ['todos true, ver false', { todos: true, ver: false }, 'ver', true],
    ['todos 1 (number), nothing else', { todos: 1 }, 'borrar', true],
    ['todos 0, editar "1"', { todos: 0, editar: '1' }, 'editar', true],
    ['todos false, crear false', { todos: false, crear: false }, 'crear', false],
    ['todos "" , ver ""', { todos: '', ver: '' }, 'ver', false],
    ['another action even with todos', { todos: true, exportar: true } as PermissionSet, 'exportar', false],
  ])('%s, %s → %s', (_, set, action, granted) => {
    // The helper may return the stored value, such as 1 or "1", so only its truthiness is
    // compared.
    expect(!!checkPermissions(set, action)).toBe(granted)
  })
})

describe('hasPermissions', () => {
  it.each<[string, Partial<UserRecord>, boolean]>([
    ['own editar false refuses where the group grants', { permisos: { partes: { editar: false } }, permisosG: { partes: { editar: true } } }, false],
    ['own with only ver leaves it to the group', { permisos: { partes: { ver: true } }, permisosG: { partes: { editar: true } } }, true],
    ['own with only ver, group refuses', { permisos: { partes: { ver: true } }, permisosG: { partes: { editar: false } } }, false],
    ['own todos null decides (refuses)', { permisos: { partes: { todos: null } }, permisosG: { partes: { todos: true } } }, false],
    ['own todos true grants', { permisos: { partes: { todos: true, editar: false } } }, true],
    ['own editar 1 grants', { permisos: { partes: { editar: 1 } }, permisosG: { partes: { editar: false } } }, true],
    ['no own set: group todos grants', { permisosG: { partes: { todos: 1 } } }, true],
    ['no set at all', { permisos: {}, permisosG: {} }, false],
    ['no rights records', {}, false],
    ['sets of the wrong kind count as absent', { permisos: { partes: 1 }, permisosG: { partes: 'x' } } as never, false],
  ])('%s', (_, fields, granted) => {
    expect(!!hasPermissions(userWith(fields), 'partes', 'editar')).toBe(granted)
  })

  // A session user need not be a full record, so the check must refuse rather than throw when
  // there are no rights to read.
  it.each<[string, SessionUser]>([
    ['an empty user', {}],
    ['a bare id', 42],
  ])('refuses for %s', (_, user) => {
    expect(!!hasPermissions(user, 'partes', 'editar')).toBe(false)
  })
})

describe('objectToFormData', () => {
  it('makes one text field per field, in order, every falsy value as ""', () => {
    // Zero and false are sent as empty text, not as "0" or "false"; the receiver cannot tell them
    // from a missing value.
    const form = objectToFormData({ l: 0, a: 'es', b: false, c: null, d: undefined, e: '', f: 12, g: true })
    expect([...form.entries()]).toEqual([
      ['l', ''],
      ['a', 'es'],
      ['b', ''],
      ['c', ''],
      ['d', ''],
      ['e', ''],
      ['f', '12'],
      ['g', 'true'],
    ])
  })
})

describe('base64toBlob', () => {
  const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())]
  // Multiplying by 7 walks through all 256 byte values before repeating, so bytes above 127 are
  // covered and a misplaced piece would show.
  const all = Array.from({ length: 1300 }, (_, i) => (i * 7) % 256)
  const text = btoa(String.fromCharCode(...all))

  // The sizes cover the edges of cutting 1300 bytes: 512 leaves a last piece of 276, 1299 leaves
  // one of a single byte, 1300 fits exactly and 5000 exceeds the whole.
  it.each([1, 3, 512, 1299, 1300, 5000])('gives the same bytes with pieces of %i', async (size) => {
    const blob = base64toBlob(text, 'application/pdf', size)
    expect(blob.type).toBe('application/pdf')
    expect(await bytesOf(blob)).toEqual(all)
  })

  it('gives a three-byte image/png file for three bytes, by default', async () => {
    // If the decoded text were stored as UTF-8, 0x80 and 0xff would take two bytes each and the
    // size would be 5 instead of 3.
    const blob = base64toBlob(btoa('\x00\x80\xff'))
    expect(blob.type).toBe('image/png')
    expect(blob.size).toBe(3)
    expect(await bytesOf(blob)).toEqual([0, 128, 255])
  })

  it('fails on text that is not base64', () => {
    expect(() => base64toBlob('no*base64!')).toThrow()
  })
})

describe('getBase64Size', () => {
  // The length of a data address header is taken off first, even from bare text: 22 characters for
  // png, 23 for jpeg. So 322 - 22 = 300, which makes 100 groups of three and 4 * 100 *
  // 0.5624896334383812. With 301 left, the groups round up to 101.
  it.each<[string, string, string | undefined, number]>([
    ['bare text of 322 characters', 'A'.repeat(322), undefined, 224.99585337535248],
    ['the same bytes as a png data address', `data:image/png;base64,${'A'.repeat(300)}`, undefined, 224.99585337535248],
    ['a jpeg data address with its type', `data:image/jpeg;base64,${'A'.repeat(300)}`, 'image/jpeg', 224.99585337535248],
    ['a remainder rounds up to a whole group', 'A'.repeat(22 + 301), undefined, 4 * 101 * 0.5624896334383812],
  ])('%s', (_, text, type, size) => {
    expect(getBase64Size(text, type)).toBe(size)
  })
})

describe('getContrast', () => {
  // For a grey the brightness is the channel value itself, so the switch lies between 0x80 (128,
  // white text) and 0x81 (129, black text). Only "#" with six hexadecimal digits is measured;
  // other forms give white, so "#fff" is not expanded. "#ffff0z" shows that the whole text must
  // match, since a lenient parse would read it like "#ffff00".
  it.each([
    ['#808080', 'white'],
    ['#818181', 'black'],
    ['#ffffff', 'black'],
    ['#FFFFFF', 'black'],
    ['#000000', 'white'],
    ['#00acac', 'white'],
    ['#c3c3c3', 'black'],
    ['#ffff00', 'black'],
    ['#ffff0z', 'white'],
    ['white', 'white'],
    ['#fff', 'white'],
    ['', 'white'],
    ['rgb(255,255,255)', 'white'],
  ])('%s → %s', (colour, text) => {
    expect(getContrast(colour)).toBe(text)
  })

  it('gives white for a colour that is not text', () => {
    expect(getContrast(null as unknown as string)).toBe('white')
  })
})

describe('uuidv4', () => {
  it('has the version-4 form in lowercase hexadecimal', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 50; i++) {
      const id = uuidv4()
      // The third group must start with 4 for the version and the fourth with 8, 9, a or b for the
      // variant.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      seen.add(id)
    }
    expect(seen.size).toBe(50)
  })

  // The extremes show which bits are fixed: the version digit stays 4 in both rows, while the
  // variant digit keeps two random bits and runs from 8 to b.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('takes every digit from the cryptographic source (all bytes %i)', (byte, id) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      // Filling through a byte view works for whichever typed array the helper passes, and touches
      // only the part that array covers.
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(byte)
      return array
    })
    expect(uuidv4()).toBe(id)
  })
})

describe('getAllSistemas', () => {
  // A function, because the helper writes into the nodes; a shared tree would carry names from one
  // row to the next.
  const tree = (): SystemNode[] => [
    { id: 1, nombre: 'Norte', all_sistemas: [{ id: 3, nombre: 'Bomba', all_sistemas: [{ id: 5, nombre: 'Motor' }] }] },
    { id: 2, nombre: 'Sur', all_sistemas: [{ id: 4, nombre: 'Filtro', all_sistemas: [] }] },
  ]
  const flags = (vesk_interno: unknown, ver_direccion_en_instalacion: unknown) =>
    userWith({ comportamientos: { vesk_interno, ver_direccion_en_instalacion } as never })

  // Rows are level, name, id. Both roots come first, then the whole subtree of the first, then
  // that of the second, so Motor at level 2 precedes Filtro at level 1. A child builds on its
  // parent's finished name, hence "> Sur - Filtro".
  const underParent: [number, string, number][] = [
    [0, 'Norte', 1],
    [0, '> Sur', 2],
    [1, 'Norte - Bomba', 3],
    [2, 'Norte - Bomba - Motor', 5],
    [1, '> Sur - Filtro', 4],
  ]
  const prefixed: [number, string, number][] = [
    [0, 'Norte', 1],
    [0, '> Sur', 2],
    [1, '> Bomba', 3],
    [2, '> Motor', 5],
    [1, '> Filtro', 4],
  ]

  // Children lose the parent's name only when vesk_interno is on and ver_direccion_en_instalacion
  // is off. The text "0" must count as off, although it is truthy in JavaScript.
  it.each<[string, SessionUser, [number, string, number][]]>([
    ['both flags off', flags('0', '0'), underParent],
    ['vesk_interno on, ver_direccion_en_instalacion off', flags(1, 0), prefixed],
    ['vesk_interno "1", ver_direccion_en_instalacion "0"', flags('1', '0'), prefixed],
    ['both flags on', flags('1', '1'), underParent],
    ['no signed-in user (flags absent)', {}, underParent],
  ])('lists a level first, then each subtree, with %s', (_, user, expected) => {
    const nodes = tree()
    const flat = getAllSistemas(user, nodes)
    expect(flat.map((n) => [n.level, n.name, n.id])).toEqual(expected)
    // Nodes are changed in place.
    expect(flat[0]).toBe(nodes[0])
    // Row 2 of the expected list is the first root's child, so the nested node in the original
    // tree must carry the same name.
    expect(nodes[0].all_sistemas?.[0].name).toBe(expected[2][1])
  })

  it('starts at the given level and parent name', () => {
    // The given level belongs to the nodes passed in, not to their children: Bomba comes out at 2,
    // not 3.
    const flat = getAllSistemas(flags(0, 0), [{ id: 1, nombre: 'Bomba' }], 2, 'Planta')
    expect(flat.map((n) => [n.level, n.name])).toEqual([[2, 'Planta - Bomba']])
  })
})

describe('getBase64Image', () => {
  // Replaces the browser's Image, since the helper creates its own. The last instance is kept on
  // the class so that a test can look at what was set on it.
  class FakeImage {
    static fail = false
    static last: FakeImage | undefined
    crossOrigin: string | null = null
    naturalWidth = 3
    naturalHeight = 2
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      FakeImage.last = this
    }
    set src(_: string) {
      // Fires in a later turn, as real loading does, so handlers attached after src is set are
      // still called.
      setTimeout(() => (FakeImage.fail ? this.onerror?.() : this.onload?.()))
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    FakeImage.fail = false
  })

  it('draws the image unscaled and resolves with a data address of the type', async () => {
    vi.stubGlobal('Image', FakeImage)
    const drawn: unknown[] = []
    // A plain function, not an arrow, because `this` must be the canvas. Its size is noted at the
    // moment of drawing: resizing a canvas clears it, so the size has to be set first.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return { drawImage: (...args: unknown[]) => drawn.push([this.width, this.height, ...args.slice(1)]) } as never
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string) => `data:${type};base64,AAA=`)
    await expect(getBase64Image('https://x.example/a.png', 'image/jpeg')).resolves.toBe('data:image/jpeg;base64,AAA=')
    // Without this an image from another origin taints the canvas, and reading it back as a data
    // address throws.
    expect(FakeImage.last?.crossOrigin).toBe('anonymous')
    expect(drawn).toEqual([[3, 2, 0, 0]])
  })

  it('fails when the image does not load', async () => {
    vi.stubGlobal('Image', FakeImage)
    FakeImage.fail = true
    await expect(getBase64Image('https://x.example/missing.png')).rejects.toThrow()
  })

  it('fails when no drawing surface can be obtained', async () => {
    vi.stubGlobal('Image', FakeImage)
    // getContext may return null; the promise must then reject instead of staying pending.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    await expect(getBase64Image('https://x.example/a.png')).rejects.toThrow()
  })
})

describe('compressImage', () => {
  it('returns at once and compresses with quality 1 and a largest width of 1024', async () => {
    const file = new Blob(['x'], { type: 'image/png' })
    const ok = vi.fn()
    const fail = vi.fn()
    expect(compressImage(file, ok, fail)).toBeUndefined()
    // The compressor is reached only after the helper has returned, so the test waits for it. The
    // list is not emptied between tests, so the count of one holds while this is the only test
    // that compresses.
    await vi.waitFor(() => expect(compressor.calls).toHaveLength(1))
    const { file: given, options } = compressor.calls[0]
    expect(given).toBe(file)
    // The callbacks are called by hand next, to show that the result and the error reach the
    // caller's functions.
    expect(options).toMatchObject({ quality: 1, maxWidth: 1024 })
    ;(options.success as (f: Blob) => void)(file)
    ;(options.error as (e: Error) => void)(new Error('bad'))
    expect(ok).toHaveBeenCalledWith(file)
    expect(fail).toHaveBeenCalledWith(new Error('bad'))
  })
})

describe('$newPopup', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Compared as one exact string, so a reordered or dropped feature fails the test. "noopener"
  // keeps the new window from reaching back to this one.
  const FEATURES = 'toolbar=no,location=no,status=no,menubar=no,scrollbars=yes,resizable=yes,width=800,height=600,noopener'

  // A path is completed with the page's own origin, while a full web address goes through
  // unchanged.
  it.each([
    ['/workorder/3', `${window.location.origin}/workorder/3`],
    ['https://ws.example/public/partes/obtenerparte.php?id=3&key=k', 'https://ws.example/public/partes/obtenerparte.php?id=3&key=k'],
  ])('opens %s in an 800 by 600 window', (address, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    newPopup(address)
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', FEATURES)
  })

  // The first three are well-formed addresses, so being able to parse one is not enough: the
  // scheme itself has to be checked before opening.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', ''])(
    'refuses %s',
    (address) => {
      const open = vi.fn()
      vi.stubGlobal('open', open)
      newPopup(address)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
