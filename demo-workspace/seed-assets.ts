// Installations and assets of the seed workspaces, the asset page's details, the models, the
// asset browser's customers and the customer's suppliers.
import type { AssetDetails, StoredAsset, StoredFile, SupplierRecord, SystemRecord, Value } from './types'

/**
 * `id_padre` is null for a root. `name` is left out entirely when not given, so readers must be
 * ready to fall back on `nombre`.
 */
function node(id: number, id_direccion: number, nombre: string, id_padre: number | null = null, name?: string): SystemRecord {
  return { id, nombre, id_padre, id_direccion, ...(name ? { name } : {}) }
}

/** The demo sites' trees: names with capitals and accents, one node under a parent that is not listed. */
export function demoSystems(): SystemRecord[] {
  // Ids are grouped by site: 11 to 19 for 1001, 21 to 24 for 1002 and 31 to 38 for 1003. The
  // deepest chain is 14 under 13 under 11. demoAssets and LEAVES_WITHOUT_LIST refer to these
  // numbers directly, so renumbering a node means changing them too.
  return [
    node(11, 1001, 'Climatización'),
    node(12, 1001, 'Enfriadoras', 11, 'Climatización - Enfriadoras'),
    node(13, 1001, 'Fancoils', 11, 'Climatización - Fancoils'),
    node(14, 1001, 'Fancoils habitaciones', 13, 'Climatización - Fancoils - Habitaciones'),
    node(15, 1001, 'Electricidad'),
    node(16, 1001, 'Cuadro general', 15),
    node(17, 1001, 'Área de piscina'),
    // Its parent belongs to another tree the site does not list.
    node(18, 1001, 'Agua caliente sanitaria', 99),
    node(19, 1001, 'ascensores'),
    node(21, 1002, 'Cocina'),
    node(22, 1002, 'Cámaras frigoríficas', 21),
    node(23, 1002, 'Climatización'),
    node(24, 1002, 'Iluminación'),
    node(31, 1003, 'Oficinas planta 1'),
    node(32, 1003, 'Puestos de trabajo', 31),
    node(33, 1003, 'Sala de servidores'),
    // 3 assets of its own and two children of 10: 23 in all.
    node(34, 1003, 'Planta baja'),
    node(35, 1003, 'Despachos', 34),
    node(36, 1003, 'Sala de reuniones', 34),
    node(37, 1003, 'Almacén'),
    node(38, 1003, 'Aseos'),
  ]
}

/** Installations the browser sends without any child list (leaves). */
export const LEAVES_WITHOUT_LIST: readonly number[] = [33, 38]

export function norteSystems(): SystemRecord[] {
  return [node(41, 2001, 'Calderas'), node(42, 2002, 'Ascensores')]
}

/**
 * `extra` is spread last and wins over every default. Passing `modelo: undefined` therefore
 * removes the default model, which is how 303 ends up without one. Serial number and QR text
 * derive from the id: 303 gives SN-303 and VESK-ACTIVO-303.
 */
function asset(id: number, id_sistema: number, nombre: string, extra: Partial<StoredAsset> = {}): StoredAsset {
  return {
    id,
    nombre,
    numeroserie: `SN-${id}`,
    ubicacion: '',
    observaciones: '',
    prioridad: 3,
    modelo: { modelo: 'FC-200', marca: 'Frigotec' },
    id_sistema,
    qr: `VESK-ACTIVO-${id}`,
    ...extra,
  }
}

/** The demo assets; the fancoils of the rooms are 26, enough for three pages of the picker. */
export function demoAssets(): StoredAsset[] {
  // Ids run from 401 to 426 and rooms from 101 to 126. Ten rooms share a floor: i = 9 is still on
  // Planta 1, i = 10 starts Planta 2 and i = 25 is on Planta 3. Priorities cycle from 1 to 5.
  const rooms = Array.from({ length: 26 }, (_, i) =>
    asset(401 + i, 14, `Fancoil hab. ${101 + i}`, { ubicacion: `Planta ${1 + Math.floor(i / 10)}`, prioridad: 1 + (i % 5) }),
  )
  // Builds a run of assets with consecutive ids. Every third one has no model: starting at 341,
  // those are 343, 346 and 349. The run of ten from 341 ends at 350, directly before the next run
  // at 351, so lengthening it would produce duplicate ids.
  const office = (from: number, count: number, system: number, name: string) =>
    Array.from({ length: count }, (_, i) =>
      asset(from + i, system, `${name} ${i + 1}`, { prioridad: 1 + (i % 5), ubicacion: `Puesto ${i + 1}`, ...(i % 3 === 2 ? { modelo: undefined } : {}) }),
    )
  // Objects are built anew on each call, so workspaces seeded separately do not share asset
  // records. Only 301 carries `details`; code that reads them must cope with their absence on the
  // others.
  return [
    asset(301, 12, 'Enfriadora 1', {
      modelo: { modelo: 'EW-400', marca: 'Aerotérmica' },
      ubicacion: 'Cubierta',
      observaciones: 'Revisión trimestral',
      prioridad: 2,
      details: fullAssetDetails(),
    }),
    asset(302, 12, 'Enfriadora 2', { modelo: { modelo: 'EW-400', marca: 'Aerotérmica' }, ubicacion: 'Cubierta' }),
    // No name and no model: listed by its id.
    asset(303, 16, '', { modelo: undefined }),
    asset(304, 16, 'Interruptor general', { modelo: { marca: 'Eléctrica Turia' } }),
    asset(305, 17, 'Depuradora piscina', { modelo: { modelo: 'DP-3' } }),
    asset(306, 18, 'Acumulador ACS', {}),
    asset(307, 19, 'Ascensor principal', { modelo: { modelo: 'Gen2', marca: 'Elevación' } }),
    asset(311, 22, 'Cámara de congelados', {}),
    asset(312, 23, 'Bomba de calor cocina', {}),
    asset(321, 32, 'SAI oficinas', { modelo: { modelo: 'S-3000', marca: 'Energía' } }),
    asset(322, 33, 'Climatizador sala servidores', {}),
    ...office(331, 3, 34, 'Cuadro planta baja'),
    ...office(341, 10, 35, 'Split despacho'),
    ...office(351, 10, 36, 'Proyector sala'),
    ...office(361, 12, 38, 'Extractor aseo'),
    ...rooms,
  ]
}

/** The asset page's whole record: custom fields, an anomaly, documents and images of every kind, workorders. */
function fullAssetDetails(): AssetDetails {
  // The letter follows the id's parity: 1701 is odd and gets 'C', 1702 is even and gets 'P'.
  // `estado` is a key of WORKORDER_STATES, so a number without an entry there would leave both
  // state fields undefined.
  const workorder = (id: number, fecha: string, estado: number, problema: string): Value => ({
    id,
    tipo_letra: id % 2 ? 'C' : 'P',
    fecha,
    hora_i: '09:00:00',
    hora_f: '10:30:00',
    estado: WORKORDER_STATES[estado],
    estado_actual: WORKORDER_STATES[estado],
    tecnicos: [],
    notificaciones_count: 0,
    problema,
    proveedor: { id: 1, nombre: 'Climatizaciones Levante' },
    incidencia: null,
    maquinas: [{ id: 301, nombre: 'Enfriadora 1' }],
    sistema: { id: 12, nombre: 'Enfriadoras' },
  })
  // Document and image paths must match the names in assetFiles exactly, upper case included. The
  // middle entry of `workorders` is an empty list instead of a record, so a reader cannot assume
  // that each entry has an id. The second custom field has an empty value for a similar reason: a
  // field may be defined yet unfilled.
  return {
    id_modelo: 1,
    // The two dates in the two forms the server uses.
    fecha_instalacion: '2019-04-15',
    fingarantia: '15-04-2024',
    campos: [
      { id: 7, descripcion: '350 kW', campo: { id: 1, nombre: 'Potencia frigorífica' } },
      { id: 8, descripcion: '', campo: { id: 2, nombre: 'Refrigerante' } },
      { id: 9, descripcion: '400 V', campo: { id: 3, nombre: 'Tensión' } },
    ],
    anomalias: [{ id: 1, id_parte: 701, anomalias: 'Vibración en el compresor 2', revisado: 0 }],
    documentos: [
      { id: 61, nombre: 'Manual de uso', descripcion: 'Manual del fabricante', path: 'manual-enfriadora.pdf', prioridad: 1 },
      { id: 62, nombre: 'Certificado', descripcion: 'Certificado de instalación', path: 'CERTIFICADO-ENFRIADORA.PDF', prioridad: 2 },
      { id: 63, nombre: 'Esquema', descripcion: '', path: 'esquema-enfriadora.jpeg', prioridad: 3 },
      { id: 64, nombre: 'Placa de características', descripcion: 'Foto de la placa', path: 'placa-enfriadora.png', prioridad: 4 },
    ],
    imagenes: [
      { id: 81, path: 'activo-301-1.jpg', src: 'activo-301-1.jpg', src_thum: 'activo-301-1.jpg', prioridad: 1 },
      { id: 82, path: 'activo-301-2.png', src: 'activo-301-2.png', src_thum: 'activo-301-2.png', prioridad: 3 },
      { id: 83, path: 'activo-301-3.jpg', src: 'activo-301-3.jpg', src_thum: 'activo-301-3.jpg', prioridad: 5 },
    ],
    workorders: [workorder(1701, '2025-02-10', 3, 'Revisión trimestral'), [], workorder(1702, '2025-05-12', 3, 'Cambio de filtros')],
    tiempos_sum_tiempo_total: 5400,
  }
}

/**
 * Declared below the function that reads it, which works because the lookup happens when
 * demoAssets is called, after the module has loaded. Calling it from top-level code above this
 * line would throw. Both state fields of a workorder point to the same object here, so it should
 * not be changed in place.
 */
const WORKORDER_STATES: Record<number, Value> = {
  3: { id: 3, nombre: 'Finalizado', color_estado: '#2e7d32' },
}

// Models

export interface StoredModel {
  id: number
  marca: string
  modelo: string
  descripcion: string
  sistema: { id: number; nombre: string }
  /**
   * These three lists are absent, not empty, on all seeded models but the first.
   */
  documentos?: Value[]
  imagenes?: Value[]
  familias?: Value[]
}

/**
 * Nine brands against five kinds: the lengths share no factor, so 45 models run through each
 * pairing once, apart from model 9, whose brand is blanked. Changing either length alters that
 * spread.
 */
const BRANDS = ['Aerotérmica', 'Frigotec', 'Eléctrica Turia', 'Elevación', 'Energía', 'Hidrotec', 'Luminalia', 'Bombas Sur', 'Clima Norte']
const KINDS = ['Climatización', 'Electricidad', 'Fontanería', 'Ascensores', 'Iluminación']

/** 45 models, 10 a page: the first has documents, images and families without documents; 9 has no brand. */
export function seedModels(): StoredModel[] {
  return Array.from({ length: 45 }, (_, i) => {
    const id = i + 1
    // The same index picks the kind's name and its system id, keeping the two in step: i = 7 gives
    // index 2, 'Fontanería' with id 3. These ids run from 1 to 5 and are not the node ids of the
    // site trees.
    const kind = KINDS[i % KINDS.length]
    const model: StoredModel = {
      id,
      marca: id === 9 ? '' : BRANDS[i % BRANDS.length],
      modelo: `M-${100 + id}`,
      descripcion: `${kind}, serie ${1 + (i % 4)}`,
      sistema: { id: 1 + (i % KINDS.length), nombre: kind },
    }
    // Overrides the generated name M-101 and the description, but keeps the brand 'Aerotérmica'
    // and the system. The result agrees with asset 301, whose details point to model 1 and whose
    // own model is EW-400 of that brand.
    if (id === 1) {
      Object.assign(model, {
        modelo: 'EW-400',
        descripcion: 'Enfriadora aire-agua',
        documentos: [{ id: 71, nombre: 'Ficha técnica', descripcion: 'Datos del fabricante', path: 'ficha-ew400.pdf', prioridad: 2 }],
        imagenes: [
          { id: 91, path: 'modelo-1-1.jpg', src: 'modelo-1-1.jpg', src_thum: 'modelo-1-1.jpg' },
          { id: 92, path: 'modelo-1-2.jpg', src: 'modelo-1-2.jpg', src_thum: 'modelo-1-2.jpg' },
        ],
        familias: [
          { id: 1, documentos: [] },
          { id: 2, documentos: [] },
        ],
      })
    }
    return model
  })
}

// The asset browser's customers

export interface BrowserClient {
  id: number
  nombre: string
  cod_proyecto: string
  titulo: string
  /**
   * Can be empty, as for one of the generated customers.
   */
  direcciones: { id: number; nombre: string }[]
}

const TOWNS = ['Valencia', 'Alicante', 'Castellón', 'Murcia', 'Albacete', 'Teruel', 'Cuenca', 'Elche']

/** The workspace's own customer first, then 24 more with project codes; one of them has no sites. */
export function browserClients(own: { id: number; nombre: string }, sites: { id: number; nombre: string }[]): BrowserClient[] {
  // Ids follow directly after the own customer's, and the names count from 2 because that customer
  // is the first. With own id 1, i = 0 gives id 2, 'Cliente Valencia 2', code PRY-0002 and site
  // 9002. The one without sites is i = 4, 'Cliente Albacete 6'.
  const others = Array.from({ length: 24 }, (_, i) => {
    const id = own.id + 1 + i
    const town = TOWNS[i % TOWNS.length]
    return {
      id,
      nombre: `Cliente ${town} ${i + 2}`,
      cod_proyecto: `PRY-${String(id).padStart(4, '0')}`,
      titulo: `Mantenimiento ${town}`,
      direcciones: i === 4 ? [] : [{ id: 9000 + id, nombre: `Sede ${town} ${i + 2}` }],
    }
  })
  // The own customer has to stay in first place, since assetBook keeps just the first entry for a
  // reduced book. Sites are cut down to id and name, so other fields of the objects passed in do
  // not leak into the answer.
  return [
    {
      id: own.id,
      nombre: own.nombre,
      cod_proyecto: `PRY-${String(own.id).padStart(4, '0')}`,
      titulo: 'Mantenimiento integral',
      direcciones: sites.map((s) => ({ id: s.id, nombre: s.nombre })),
    },
    ...others,
  ]
}

// The customer's suppliers

export interface ClientSupplier extends SupplierRecord {
  especialidades: string[]
  sub_especialidades: string[]
}

/** 14 suppliers, 10 a page: some without phone, some without mail, one with neither. */
export function clientSuppliers(): ClientSupplier[] {
  // Seven trades over 14 suppliers, so each trade occurs twice: ids 31 and 38 are both
  // 'Climatización'.
  const trades = ['Climatización', 'Electricidad', 'Fontanería', 'Ascensores', 'Carpintería', 'Jardinería', 'Limpieza']
  return Array.from({ length: 14 }, (_, i) => {
    const id = 31 + i
    const trade = trades[i % trades.length]
    // The first supplier has two specialities, those at i = 5 and i = 11 have none, and the others
    // have one. Sub-specialities exist at every third position, starting with the first. The id is
    // padded to four digits in the phone number, so 31 gives 962220031.
    return {
      id,
      nombre: `${trade} Proveedor ${id}`,
      contacto: `Contacto ${id}`,
      telefono: i % 4 === 1 || i === 2 ? '' : `96222${String(id).padStart(4, '0')}`,
      email: i % 5 === 3 || i === 2 ? '' : `avisos${id}@proveedores.example`,
      movil: '',
      especialidades: i === 0 ? [trade, 'Fontanería'] : i % 6 === 5 ? [] : [trade],
      sub_especialidades: i % 3 === 0 ? [`${trade} industrial`] : [],
    }
  })
}

export interface AssetBook {
  models: StoredModel[]
  clients: BrowserClient[]
  suppliers: ClientSupplier[]
}

/**
 * With `full` false the book keeps all the models but holds only the own customer and no
 * suppliers.
 */
export function assetBook(own: { id: number; nombre: string }, sites: { id: number; nombre: string }[], full = true): AssetBook {
  return {
    models: seedModels(),
    clients: full ? browserClients(own, sites) : browserClients(own, sites).slice(0, 1),
    suppliers: full ? clientSuppliers() : [],
  }
}

// Pictures and documents the asset page links to

function picture(label: string, colour: string): StoredFile {
  // Label and colour go into the markup as they are, so they must not contain characters such as <
  // or &.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">` +
    `<rect width="480" height="320" fill="${colour}"/>` +
    `<text x="240" y="176" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">${label}</text></svg>`
  // The stored type says SVG although the file names end in .jpg, .jpeg or .png; a response must
  // take its type from here, not from the extension.
  return { type: 'image/svg+xml', data: Buffer.from(svg) }
}

function pdf(title: string): StoredFile {
  // The title sits on a PDF comment line, so it must not contain a line break. There are no page
  // objects, only a header and an end marker.
  return { type: 'application/pdf', data: Buffer.from(`%PDF-1.4\n% ${title}\n%%EOF\n`) }
}

/** Files of the full asset and its model, served under the workspace's `files/`. */
export function assetFiles(): [string, StoredFile][] {
  // Each name is the key under which a path in fullAssetDetails or in the first model of
  // seedModels is looked up. Renaming one side alone leaves a dead reference.
  return [
    ['activo-301-1.jpg', picture('Enfriadora 1 · A', '#0970b3')],
    ['activo-301-2.png', picture('Enfriadora 1 · B', '#2e7d32')],
    ['activo-301-3.jpg', picture('Enfriadora 1 · C', '#ad142c')],
    ['modelo-1-1.jpg', picture('EW-400 · 1', '#5b3f99')],
    ['modelo-1-2.jpg', picture('EW-400 · 2', '#8a5a00')],
    ['placa-enfriadora.png', picture('Placa', '#37474f')],
    ['esquema-enfriadora.jpeg', picture('Esquema', '#455a64')],
    ['manual-enfriadora.pdf', pdf('Manual')],
    ['CERTIFICADO-ENFRIADORA.PDF', pdf('Certificado')],
    ['ficha-ew400.pdf', pdf('Ficha')],
  ]
}

export function norteAssets(): StoredAsset[] {
  // Systems 41 and 42 are the two nodes of norteSystems; everything else comes from the defaults
  // in `asset`.
  return [asset(501, 41, 'Caldera 1'), asset(502, 42, 'Ascensor A')]
}
