// Specialities, zones and supplier coverage of the seed workspaces, for the new-incidence form.
import type { Catalogue, SpecialityRecord, ZoneRecord } from './types'

/** Tops with `id_gama` null, 0 and absent; sub-specialities under two of them. */
function specialities(): SpecialityRecord[] {
  return [
    { id: 1, nombre: 'Electricidad', descripcion: 'Instalaciones eléctricas de baja tensión', id_gama: null },
    { id: 11, nombre: 'Alumbrado', descripcion: '', id_gama: 1 },
    { id: 12, nombre: 'Cuadros y protecciones', descripcion: '', id_gama: 1 },
    { id: 2, nombre: 'Climatización', descripcion: '', id_gama: 0 },
    { id: 21, nombre: 'Enfriadoras', descripcion: '', id_gama: 2 },
    { id: 22, nombre: 'Fancoils', descripcion: '', id_gama: 2 },
    { id: 3, nombre: 'Fontanería', descripcion: 'Agua fría, caliente y saneamiento' },
    { id: 4, nombre: 'Ascensores', descripcion: '', id_gama: null },
  ]
}

/** Thirty zones, three pages of the picker; "informacion" is a catalogue key. */
function zones(): ZoneRecord[] {
  const named = ['informacion', 'Recepción', 'Cocina', 'Lavandería', 'Piscina', 'Parking', 'Cubierta', 'Sala de máquinas']
  const floors = Array.from({ length: 22 }, (_, i) => `Planta ${1 + Math.floor(i / 2)} ${i % 2 ? 'ala sur' : 'ala norte'}`)
  return [...named, ...floors].map((nombre, i) => ({ id: 501 + i, nombre }))
}

/** Site 1003 has no supplier. */
export function demoCatalogue(): Catalogue {
  return {
    specialities: specialities(),
    zones: zones(),
    coverage: {
      1: { gamas: [2], subgamas: [21, 22], sites: [1001, 1002] },
      2: { gamas: [1], subgamas: [11, 12], sites: [1001, 1002] },
      3: { gamas: [3], subgamas: [], sites: [1001] },
      4: { gamas: [4], subgamas: [], sites: [1001, 1002] },
      // No speciality of its own: found only when none is asked for.
      9: { gamas: [], subgamas: [], sites: [1001, 1002] },
    },
    internalSystem: { id: 90, nombre: 'Mantenimiento interno', id_padre: null, id_direccion: 1001 },
  }
}

export function norteCatalogue(): Catalogue {
  return {
    specialities: specialities(),
    zones: zones().slice(0, 5),
    coverage: {
      1: { gamas: [2], subgamas: [21, 22], sites: [2001, 2002] },
      2: { gamas: [1], subgamas: [11], sites: [2001] },
    },
    internalSystem: { id: 91, nombre: 'Mantenimiento interno', id_padre: null, id_direccion: 2001 },
  }
}
