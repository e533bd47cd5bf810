/*
 * Pins the library's default English forms and the parsing by pattern that the shared handle sets
 * up.
 */
import { describe, expect, it } from 'vitest'
import { dates } from './dates'

describe('date library handle', () => {
  it('selects no locale: the library default forms and month names', () => {
    expect(dates.locale()).toBe('en')
    const day = dates('2026-03-04T09:05:00')
    // The default short form puts the month first, so 4 March reads 03/04.
    expect(day.format('L')).toBe('03/04/2026')
    expect(day.format('LLL')).toBe('March 4, 2026 9:05 AM')
    expect(day.format('MMMM')).toBe('March')
  })

  it.each([
    ['04-03-2026', 'DD-MM-YYYY', '2026-03-04'],
    ['31/12/2025', 'DD/MM/YYYY', '2025-12-31'],
    ['2026-03-04 09:05', 'YYYY-MM-DD HH:mm', '2026-03-04'],
  ])('parses %s by the pattern %s', (text, pattern, day) => {
    // "04-03-2026" could also be 3 April; the pattern decides for 4 March.
    expect(dates(text, pattern).format('YYYY-MM-DD')).toBe(day)
  })
})
