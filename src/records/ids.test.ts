/*
 * Runs each pair of ids through the three comparisons side by side, so a row shows where they
 * differ: "7 " and 7 differ as text but match trimmed and by number.
 */
import { describe, expect, it } from 'vitest'
import { sameId, sameNumericId, sameTrimmedId } from './ids'

describe('record ids', () => {
  // a, b, as text, as trimmed text, by number
  it.each([
    [4, '4', true, true, true],
    ['4', '4', true, true, true],
    [4, 5, false, false, false],
    ['7 ', 7, false, true, true],
    ['7 ', '7', false, true, false],
    ['4.0', 4, false, false, true],
    ['04', '4', false, false, false],
    ['', '', false, false, false],
    ['', 0, false, false, false],
    [null, null, false, false, false],
    [undefined, undefined, false, false, false],
    [0, '0', true, true, true],
    [Number.NaN, 'NaN', true, true, false],
  ])('%j and %j: text %s, trimmed %s, number %s', (a, b, text, trimmed, numeric) => {
    expect([sameId(a, b), sameTrimmedId(a, b), sameNumericId(a, b)]).toEqual([text, trimmed, numeric])
    // The same pair swapped must give the same three results, so argument order never matters.
    expect([sameId(b, a), sameTrimmedId(b, a), sameNumericId(b, a)]).toEqual([text, trimmed, numeric])
  })
})
