/*
 * Checks which addresses may leave the app and how they are opened. The table covers the filter
 * alone; the last test replaces `window.open` and looks at what reaches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOutside, outsideAddress } from './outside'

describe('outside gate', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['https://ws.example/files/a.PDF', 'https://ws.example/files/a.PDF'],
    ['http://ws.example/x.docx', 'http://ws.example/x.docx'],
    ['/ws/demo/files/a.pdf', `${window.location.origin}/ws/demo/files/a.pdf`],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:x', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%s → %s', (address, expected) => {
    // A leading blank or capitals do not hide a scheme: `outsideAddress` trims, and `URL`
    // lower-cases it.
    expect(outsideAddress(address)).toBe(expected)
  })

  it('opens only what the gate lets through, without an opener', () => {
    const open = vi.fn()
    // `openOutside` calls `window.open`, so the stub records the call and no window opens.
    vi.stubGlobal('open', open)
    expect(openOutside('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(openOutside('https://ws.example/a.pdf')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://ws.example/a.pdf', '_system', 'noopener')
  })
})
