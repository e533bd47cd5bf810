// @vitest-environment jsdom
// The sanitiser needs a faithful DOM.
import { describe, expect, it } from 'vitest'
import { lineMarkup } from './materials'

describe('material line descriptions', () => {
  it('keep their formatting without scripts, handlers or script addresses', () => {
    const shown = lineMarkup('<b>Junta</b> <script>alert(1)</script><p onclick="alert(2)">nueva</p><a href="javascript:alert(3)">x</a>')
    // The script element goes together with its content, while the paragraph and the link keep
    // their text and lose only `onclick` and `href`.
    expect(shown).toBe('<b>Junta</b> <p>nueva</p><a>x</a>')
    expect(lineMarkup(null)).toBe('')
  })
})
