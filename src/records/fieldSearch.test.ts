/*
 * Checks the local search by looking for texts in one record whose fields cover numbers, booleans,
 * null, lists and nested records.
 */
import { describe, expect, it } from 'vitest'
import { fieldsHold } from './fieldSearch'

describe('fieldsHold', () => {
  // Field order matters: `id` and `nombre` are neighbours, so the joined text starts "14;Fancoils
  // habitaciones" and "14;fancoils" is found across the separator.
  const node = {
    id: 14,
    nombre: 'Fancoils habitaciones',
    activo: true,
    id_padre: null,
    ruta: ['Climatización', 'Fancoils'],
    direccion: { id: 1001, nombre: 'Hotel Costa', municipio: 'Valencia' },
    maquinas: [{ id: 301, nombre: 'Fancoil 1' }],
  }
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['FANCOILS HAB', true],
    ['14;fancoils', true],
    ['true', true],
    ['climatización,fan', true],
    // Records, alone or in lists, add nothing: neither their own form nor their field names or values.
    ['object', false],
    ['Hotel Costa', false],
    ['municipio', false],
    ['Fancoil 1', false],
    ['null', false],
    ['ascensor', false],
  ])('%j holds: %s', (text, holds) => {
    expect(fieldsHold(node, text)).toBe(holds)
  })

  it('keeps an empty item for a skipped field, so the separators stay in place', () => {
    // The nested record `b` becomes "", which gives "x;;y"; dropping it would give "x;y" and
    // reverse both results.
    expect(fieldsHold({ a: 'x', b: { c: 1 }, d: 'y' }, 'x;;y')).toBe(true)
    expect(fieldsHold({ a: 'x', b: { c: 1 }, d: 'y' }, 'x;y')).toBe(false)
  })
})
