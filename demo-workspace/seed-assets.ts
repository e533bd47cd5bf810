// Installations and assets of the seed workspaces.
import type { StoredAsset, SystemRecord } from './types'

function node(id: number, id_direccion: number, nombre: string, id_padre: number | null = null, name?: string): SystemRecord {
  return { id, nombre, id_padre, id_direccion, ...(name ? { name } : {}) }
}

/** The demo sites' trees: names with capitals and accents, one node under a parent that is not listed. */
export function demoSystems(): SystemRecord[] {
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
  ]
}

export function norteSystems(): SystemRecord[] {
  return [node(41, 2001, 'Calderas'), node(42, 2002, 'Ascensores')]
}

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
  const rooms = Array.from({ length: 26 }, (_, i) =>
    asset(401 + i, 14, `Fancoil hab. ${101 + i}`, { ubicacion: `Planta ${1 + Math.floor(i / 10)}`, prioridad: 1 + (i % 5) }),
  )
  return [
    asset(301, 12, 'Enfriadora 1', { modelo: { modelo: 'EW-400', marca: 'Aerotérmica' }, ubicacion: 'Cubierta', observaciones: 'Revisión trimestral' }),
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
    ...rooms,
  ]
}

export function norteAssets(): StoredAsset[] {
  return [asset(501, 41, 'Caldera 1'), asset(502, 42, 'Ascensor A')]
}
