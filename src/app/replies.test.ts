/*
 * Pins down how server replies are read: which bodies count as failures, which values read as
 * numbers, and which items of a list are kept. The failure and non-failure tables belong together,
 * since a new failure form must leave the second one passing.
 */
import { describe, expect, it } from 'vitest'
import { isFailureReply, numeric, recordList, records } from './replies'

describe('isFailureReply', () => {
  // One form is enough, whatever the other fields say: `success: true` with `error: 'x'` gets past
  // the earlier checks and counts as a failure on the last one.
  it.each([
    ['status 0', { status: 0, msn: 'no' }],
    ['status "0" as text', { status: '0', mns: 'no' }],
    ['a negative status', { status: -1, msg: 'no' }],
    ['a negative status as text', { status: '-2' }],
    ['status false', { status: false }],
    ['success false', { success: false, data: null }],
    ['success missing with error', { error: 'Campo obligatorio' }],
    ['success true but an error', { success: true, error: 'x' }],
    ['response 500', { response: 500, error_message: 'disk full' }],
    ['response "500"', { response: '500' }],
    ['the session-expired error', { error: 401 }],
  ])('%s is a failure', (_name, body) => {
    expect(isFailureReply(body)).toBe(true)
  })

  // A status that is no number decides nothing: `'ok'` reads as undefined and the other fields are
  // tried. A list is no record, so the `status: 0` inside it is not looked at.
  it.each([
    ['status 1', { status: 1 }],
    ['status true', { status: true }],
    ['status "1"', { status: '1', mns: '' }],
    ['status as a non-numeric text', { status: 'ok' }],
    ['success with data and an empty error', { success: true, data: { id: 4 }, error: null }],
    ['response 200', { response: 200 }],
    ['error false', { error: false }],
    ['error empty', { error: '' }],
    ['a bare record', { id: 3, nombre: 'x' }],
    ['the number 1', 1],
    ['the number 0 (a bare value, no envelope)', 0],
    ['a text', 'OK'],
    ['a list', [{ status: 0 }]],
    ['null', null],
    ['nothing', undefined],
  ])('%s is no failure', (_name, body) => {
    expect(isFailureReply(body)).toBe(false)
  })
})

describe('numeric', () => {
  // `Number('')` is 0 and `Number(true)` is 1, so blank texts and booleans have to be ruled out
  // before converting.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['-2.5', -2.5],
    [' 7 ', 7],
    ['', undefined],
    ['  ', undefined],
    ['12a', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
  ])('%j reads as %s', (value, expected) => {
    expect(numeric(value)).toBe(expected)
  })
})

describe('records of a list', () => {
  it('keeps only the records, in order', () => {
    const list = [{ id: 1 }, [{ id: 2 }], null, 'x', 3, { id: 4 }]
    expect(records(list)).toEqual([{ id: 1 }, { id: 4 }])
    expect(recordList(list)).toEqual([{ id: 1 }, { id: 4 }])
  })

  it.each([{ data: [{ id: 1 }] }, 'x', null, undefined])('%j is no list: none, or undefined for recordList', (value) => {
    expect(records(value)).toEqual([])
    // Undefined lets a caller tell a value that is no list from an empty list, which `records`
    // does not.
    expect(recordList(value)).toBeUndefined()
  })
})
