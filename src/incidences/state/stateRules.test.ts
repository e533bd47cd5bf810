/*
 * Checks the rules that turn flags, a state list and a record's history into sheet entries and
 * refusals. The rules are called directly with plain records, so nothing is mocked. Most cases
 * start from the shared `FLAGS` and spread one or two changes over a copy, which leaves the
 * constant intact for the next row. The page sheet is read through `kinds`, which shortens each
 * entry to its kind and a blocked mark.
 */
import { describe, expect, it } from 'vitest'
import type { BehaviourFlags } from '@/session/types'
import type { IncidenceRecord, IncidenceState } from '@/records/types'
import type { WorkorderRecord } from '@/workorders/types'
import { bulkSheet, cancelRefusal, offeredStates, pageSheet, pageStateLists, purchaseOrdersReady } from './stateRules'

const STATES: IncidenceState[] = [
  { id: 1, nombre: 'Pendiente' },
  { id: 4, nombre: 'Cerrada' },
  { id: 5, nombre: 'No conforme' },
  { id: 6, nombre: 'Cancelada' },
]
/**
 * The values mix switches and state ids: "4" and "6" both turn an entry on and name its state in
 * `STATES`, while "0" leaves not-conforming off. `estado_pasarbrenvax` names state 3, the one
 * `resolved` gives its workorders.
 */
const FLAGS: BehaviourFlags = {
  cliente_cierra_incidencia: '1',
  incidenica_cerrada: '4',
  incidencia_estado_no_conforme: '0',
  incidencia_estado_cancelada: '6',
  estado_pasarbrenvax: '3',
}
/**
 * Without an argument the record has no `id_erp` key at all, while null is kept as a value. The
 * rules must treat both as no reference, unlike an empty string.
 */
const resolved = (id_erp?: string | null): WorkorderRecord => ({ estado: { id: 3 }, ...(id_erp === undefined ? {} : { id_erp }) })
const pending: WorkorderRecord = { estado: { id: 1 }, id_erp: 'X-1' }

/**
 * The lists are built from the same flags as the sheet, so a flag naming an absent state also
 * leaves its entry without a state.
 */
const kinds = (incidence: IncidenceRecord, flags: BehaviourFlags, canEdit = true) => {
  const sheet = pageSheet(incidence, flags, pageStateLists(STATES, flags), canEdit)
  return sheet.entries.map((e) => `${e.kind}${e.blocked ? '(blocked)' : ''}`)
}

describe('state lists', () => {
  it('keeps "Cerrada" only while the client may close; the special states come from the whole reply', () => {
    expect(offeredStates(STATES, FLAGS).map((s) => s.id)).toEqual([1, 4, 5, 6])
    const closedOff = { ...FLAGS, cliente_cierra_incidencia: '0' }
    // "Cerrada" is dropped by its exact name, not by its id 4.
    expect(offeredStates(STATES, closedOff).map((s) => s.id)).toEqual([1, 5, 6])
    // The closing state is still found although the offered list has just lost it, because the
    // lookup runs over all the states.
    expect(pageStateLists(STATES, closedOff).closing?.id).toBe(4)
    expect(pageStateLists(STATES, { ...FLAGS, incidenica_cerrada: '' }).closing).toBeUndefined()
    expect(pageStateLists(STATES, { ...FLAGS, incidencia_estado_no_conforme: '5' }).notConforming?.id).toBe(5)
  })
})

describe('page sheet', () => {
  // The free choice and the not-conforming entry hang on the same flag, so they never appear
  // together; with "9", which no state has, neither does. A block touches only closing and
  // not-conforming, while editing and cancelling stay open. In the last row no state counts as
  // resolved, so "A-17" is not looked at and closing is free.
  it.each<[string, BehaviourFlags, boolean, WorkorderRecord[], string[]]>([
    ['every entry but not-conforming', FLAGS, true, [], ['edit', 'closing', 'cancelling']],
    ['no right: "Salir" alone', FLAGS, false, [], []],
    ['not conforming on: no free choice', { ...FLAGS, incidencia_estado_no_conforme: '5' }, true, [], ['closing', 'notConforming', 'cancelling']],
    ['not conforming names a missing state', { ...FLAGS, incidencia_estado_no_conforme: '9' }, true, [], ['closing', 'cancelling']],
    ['client may not close', { ...FLAGS, cliente_cierra_incidencia: 0 }, true, [], ['edit', 'cancelling']],
    ['no cancelling flag', { ...FLAGS, incidencia_estado_cancelada: '' }, true, [], ['edit', 'closing']],
    ['no resolved workorder, closing needs one', { ...FLAGS, incidencia_no_cerrable_sin_parte: '1', incidencia_estado_no_conforme: '5' }, true, [pending], ['closing(blocked)', 'notConforming(blocked)', 'cancelling']],
    ['a resolved workorder, closing needs one', { ...FLAGS, incidencia_no_cerrable_sin_parte: '1' }, true, [resolved('A|PO')], ['edit', 'closing', 'cancelling']],
    ['purchase order missing', FLAGS, true, [resolved('A-17')], ['edit', 'closing(blocked)', 'cancelling']],
    ['purchase order missing, no resolved state named', { ...FLAGS, estado_pasarbrenvax: '' }, true, [resolved('A-17')], ['edit', 'closing', 'cancelling']],
  ])('%s', (_, flags, canEdit, partes, expected) => {
    expect(kinds({ partes }, flags, canEdit)).toEqual(expected)
  })

  it('raises the purchase-order notice whenever orders are not ready, also without the right', () => {
    const lists = pageStateLists(STATES, FLAGS)
    // The notice is worked out before the right to edit is checked, so it is raised even with an
    // empty sheet.
    expect(pageSheet({ partes: [resolved('A-17')] }, FLAGS, lists, false).poNotice).toBe(true)
    expect(pageSheet({ partes: [resolved('A-17|PO-3')] }, FLAGS, lists, true).poNotice).toBe(false)
    expect(pageSheet({}, FLAGS, lists, true)).toEqual({ entries: expect.any(Array), poNotice: false })
  })
})

describe('purchase orders ready', () => {
  // Two conditions must meet to make orders not ready: some reference is not empty, and some
  // reference lacks "|". "A|B" with "" meets both, the first through "A|B" and the second through
  // "". Two empty references fail the first condition, so they count as ready.
  it.each<[string, WorkorderRecord[], boolean]>([
    ['A-17', [resolved('A-17')], false],
    ['A-17|PO-3', [resolved('A-17|PO-3')], true],
    ['A|B and one without a reference', [resolved('A|B'), resolved()], true],
    ['none resolved', [], true],
    ['a resolved one without a reference', [resolved()], true],
    ['a null reference', [resolved(null)], true],
    ['an order and an empty reference', [resolved('A|B'), resolved('')], false],
    ['only empty references', [resolved(''), resolved('')], true],
  ])('%s: %s', (_, list, ready) => {
    expect(purchaseOrdersReady(list)).toBe(ready)
  })

  it('reads a numeric reference as text', () => {
    // 17 becomes "17", which is not empty and has no "|". Without the conversion to text,
    // `includes` would not exist on the number and the rule would throw.
    expect(purchaseOrdersReady([{ estado: { id: 3 }, id_erp: 17 as unknown as string }])).toBe(false)
  })
})

describe('cancel refusal', () => {
  // The closing state stays 4 from `FLAGS` and is sought in the incidence's own history; 7 is
  // sought in the histories of its workorders.
  const flags = { ...FLAGS, estado_pasacierrprov: '7', empresa_email: 'soporte@x.example' }
  // The row with the empty flag uses state id 0 on purpose: `Number('')` is 0, so a flag converted
  // without an emptiness check would match it and refuse the cancel. A missing history counts as
  // holding nothing, so a record without one is not refused.
  it.each<[string, IncidenceRecord, BehaviourFlags, ReturnType<typeof cancelRefusal>]>([
    ['the closing state in the history', { estados: [{ id_estado: 1 }, { id_estado: 4 }] }, flags, { key: 'incident-executed-email', email: 'soporte@x.example' }],
    ['the supplier state in a workorder history', { partes: [{ estados_historicos: [{ id_estado: 7 }] }] }, flags, { key: 'incident-executed-email', email: 'soporte@x.example' }],
    ['7 and "7" are equal', { partes: [{ estados_historicos: [{ id_estado: '7' as unknown as number }] }] }, { ...flags, estado_pasacierrprov: 7 }, { key: 'incident-executed-email', email: 'soporte@x.example' }],
    ['an empty flag matches nothing', { partes: [{ estados_historicos: [{ id_estado: 0 }] }] }, { ...flags, estado_pasacierrprov: '' }, undefined],
    ['no address to name', { estados: [{ id_estado: 4 }] }, { ...flags, empresa_email: '' }, { key: 'incident-executed' }],
    ['nothing past the point', { estados: [{ id_estado: 1 }], partes: [{ estados_historicos: [{ id_estado: 3 }] }] }, flags, undefined],
    ['a record not loaded yet', {}, flags, undefined],
  ])('%s', (_, incidence, f, expected) => {
    expect(cancelRefusal(incidence, f)).toEqual(expected)
  })
})

describe('bulk sheet', () => {
  const lists = { closing: STATES[1], notConforming: STATES[2] }
  // An absent state arrives here as an empty object, which is truthy, so the rule has to count its
  // keys. With both empty and the free choice switched off, no entry is left.
  it.each<[string, BehaviourFlags, boolean, typeof lists | { closing: Record<string, never>; notConforming: Record<string, never> }, string[]]>([
    ['free choice and closing', FLAGS, true, lists, ['edit', 'closing']],
    ['not conforming before closing, no free choice', { ...FLAGS, incidencia_estado_no_conforme: '5' }, true, lists, ['notConforming', 'closing']],
    ['states the list lacks', { ...FLAGS, incidencia_estado_no_conforme: '5' }, true, { closing: {}, notConforming: {} }, []],
    ['client may not close', { ...FLAGS, cliente_cierra_incidencia: '0' }, true, lists, ['edit']],
    ['no right', FLAGS, false, lists, []],
  ])('%s', (_, flags, canEdit, l, expected) => {
    expect(bulkSheet(flags, l, canEdit).map((e) => e.kind)).toEqual(expected)
  })
})
