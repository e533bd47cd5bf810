/*
 * Checks how a user record becomes the calendar's filter and how the filter sheet edits it. A
 * shared user, patched per case, goes through `calendarScreenEventFilter` for the starting filter
 * and through `kindSwitches` for the switches the sheet offers. The state select is covered as a
 * round trip between comma-joined text and number ids. The last block drives `useFilterSheet` over
 * a real Vue ref, where `open` has to run before the working copy can be edited, because that copy
 * starts as null.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { UserRecord } from '@/session/types'
import { calendarScreenEventFilter, feedParams } from '@/sites/calendar/feed'
import { chosenStates, kindSwitches, statesText, useFilterSheet } from './filter'

/**
 * Both sites carry customer 7 while `cliente` is 101, so the two sources of `id_cliente` can be
 * told apart. Modules and rights are on and the flags are empty, which makes all six switches show
 * by default.
 */
const base: UserRecord = {
  id: 4,
  cliente: { id: 101, nombre: 'C' },
  direcciones_unificadas: [{ id: 11, id_cliente: 7 }, { id: 12, id_cliente: 7 }],
  permisosG: { incidencias: { ver: 1 } },
  comportamientos: {},
  modulos: { modulo_partes_preventivos: 1, modulo_partes_lectura: 1, modulo_cota_cero: 1 },
}
/**
 * The patch is shallow: a patched `modulos` or `permisosG` replaces the whole record, so cases
 * that change one entry must spread the base record in themselves.
 */
const user = (patch: Partial<UserRecord>): UserRecord => ({ ...base, ...patch })

describe('calendar screen filter', () => {
  it('names the customer and no sites, asks for no state colours, and waits for the states', () => {
    const filter = calendarScreenEventFilter(base)
    expect(feedParams(filter)).toEqual({
      id_cliente: '101', id: '4', cota_cero: '1', lectura: '1', partes: '1', filtra_partes_estados: '',
      futurosPreventivos: '1', correctivos: '1', incidencias: '1', garantias: '0', ver_color_estados: '0', ver_color_tecnicos: '0',
    })
    // Looks at the keys, because `toEqual` treats a key holding undefined as absent.
    expect(Object.keys(filter)).not.toContain('direcciones')
    // Without a customer the ids come from the sites, one per site and with duplicates kept: two
    // sites of customer 7 give [7, 7].
    expect(calendarScreenEventFilter(user({ cliente: undefined })).id_cliente).toEqual([7, 7])
  })

  it.each([
    ['the right and the flag off', {}, { incidencias: { ver: 1 } }, 1],
    ['the flag on', { ocultar_incidencias_calendario: '1' }, { incidencias: { ver: 1 } }, 0],
    ['no `ver` right, whatever the flag says', { ocultar_incidencias_calendario: '0' }, { incidencias: { ver: 0 } }, 0],
    ['only corrective work on the dashboard does not apply here', { solo_correctivos_dashboard: 1 }, { incidencias: { todos: 1 } }, 1],
  ])('incidences with %s', (_name, flags, rights, incidencias) => {
    const filter = calendarScreenEventFilter(user({ comportamientos: flags, permisosG: rights }))
    expect(filter).toMatchObject({ incidencias, correctivos: 1, partes: 1, futurosPreventivos: 1, lectura: 1, cota_cero: 1 })
  })
})

describe('filter sheet switches', () => {
  const all = ['correctivos', 'partes', 'futurosPreventivos', 'incidencias', 'lectura', 'cota_cero']
  // The preventive module gates two switches, `partes` and `futurosPreventivos`, while
  // `no_cli_futuros` removes only the second. Expected lists are in display order, so a reordering
  // fails too.
  it.each([
    ['every module, flag and right', {}, {}, {}, all],
    ['no preventive module', { modulo_partes_preventivos: '0' }, {}, {}, ['correctivos', 'incidencias', 'lectura', 'cota_cero']],
    ['no future visits for customers', {}, { no_cli_futuros: '1' }, {}, ['correctivos', 'partes', 'incidencias', 'lectura', 'cota_cero']],
    ['a "0" future-visits flag counts as off', {}, { no_cli_futuros: '0' }, {}, all],
    ['no `ver` right of incidences', {}, {}, { incidencias: { ver: 0 } }, ['correctivos', 'partes', 'futurosPreventivos', 'lectura', 'cota_cero']],
    ['the incidence flag does not hide the switch', {}, { ocultar_incidencias_calendario: 1 }, {}, all],
    ['no reading or "Cota Cero" module', { modulo_partes_lectura: 0, modulo_cota_cero: null }, {}, {}, ['correctivos', 'partes', 'futurosPreventivos', 'incidencias']],
  ])('%s', (_name, modules, flags, rights, fields) => {
    const shown = kindSwitches(user({
      modulos: { ...base.modulos, ...modules },
      comportamientos: flags,
      permisosG: { ...base.permisosG, ...rights },
    }))
    expect(shown.map((s) => s.field)).toEqual(fields)
  })

  it('labels the switches as the sheet shows them', () => {
    expect(kindSwitches(base).map((s) => s.label)).toEqual([
      'Correctivos', 'Preventivos', 'Futuros Preventivos', 'Incidencias', 'Lectura', 'Cota Cero',
    ])
    // With no user, only the switch that has no condition remains.
    expect(kindSwitches(undefined).map((s) => s.field)).toEqual(['correctivos'])
  })
})

describe('state select', () => {
  it.each([
    ['1,2,3', [1, 2, 3]],
    ['', []],
    ['4', [4]],
    [' 1, 2 ,', [1, 2]],
  ])('reads %j as %j', (text, ids) => {
    // For ' 1, 2 ,' the split gives ' 1', ' 2 ' and ''. The empty piece has to go before the
    // conversion, since `Number('')` is 0 and would pass as a chosen id.
    expect(chosenStates({ filtra_partes_estados: text })).toEqual(ids)
  })

  it('writes the chosen ids back joined with ","', () => {
    // The order of choice is kept, not sorted.
    expect(statesText([3, 1])).toBe('3,1')
    expect(statesText([])).toBe('')
  })
})

describe('working copy', () => {
  it('"Filtrar" applies the copy; "Cancelar" keeps the filter and the next opening starts from it', () => {
    const filters = ref(calendarScreenEventFilter(user({ cliente: undefined })))
    const sheet = useFilterSheet(filters)

    sheet.open()
    expect(sheet.filterMenu.value).toBe(true)
    // The spread still shares the `id_cliente` array with the copy made by `open`, so the push
    // below reaches that array. The filter stays at [7, 7] only because `copyFilter` copies the
    // list as well as the fields.
    sheet.filterObject.value = { ...sheet.filterObject.value!, correctivos: 0 }
    ;(sheet.filterObject.value.id_cliente as number[]).push(99)
    expect(filters.value.id_cliente).toEqual([7, 7])
    sheet.close()
    expect(sheet.filterMenu.value).toBe(false)
    expect(filters.value.correctivos).toBe(1)

    sheet.open()
    // `close` leaves the edited copy in place; it is `open` that overwrites it, dropping both the
    // 0 and the pushed 99.
    expect(sheet.filterObject.value).toMatchObject({ correctivos: 1, id_cliente: [7, 7] })
    sheet.filterObject.value = { ...sheet.filterObject.value!, correctivos: 0, filtra_partes_estados: '' }
    const before = filters.value
    sheet.apply()
    expect(sheet.filterMenu.value).toBe(false)
    // Applying replaces the filter object instead of changing its fields, so code that watches the
    // ref itself sees the change.
    expect(filters.value).not.toBe(before)
    expect(filters.value).toMatchObject({ correctivos: 0, filtra_partes_estados: '' })
    // The applied filter is a copy: further edits of the working copy change nothing.
    sheet.filterObject.value.correctivos = 1
    expect(filters.value.correctivos).toBe(0)
  })
})
