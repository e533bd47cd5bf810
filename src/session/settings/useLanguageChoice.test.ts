/*
 * Checks that a language choice switches the texts immediately, while the record's `lang` waits
 * for the server's yes. Both functions named `setLanguage` are mocked, and the i18n one is
 * imported as `switchLanguage` to keep them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLanguage as switchLanguage } from '@/app/i18n'
import { setLanguage } from '../accountActions'
import { useLanguageChoice } from './useLanguageChoice'
import type { UserRecord } from '../types'

vi.mock('@/app/i18n', () => ({ setLanguage: vi.fn(async () => undefined) }))
vi.mock('../accountActions', () => ({ setLanguage: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('language row', () => {
  it.each([
    ['takes the new code once the server took it', true, 'en'],
    ['keeps its code when the server refused it', false, 'es'],
  ])('%s; the texts switch at once either way', async (_name, done, shown) => {
    vi.mocked(setLanguage).mockResolvedValue(done)
    const record: UserRecord = { id: 1, token: 't', lang: 'es' }
    const choice = useLanguageChoice({ record })
    choice.chooseLanguage('en')
    expect(switchLanguage).toHaveBeenCalledExactlyOnceWith('en')
    expect(setLanguage).toHaveBeenCalledExactlyOnceWith(record, 'en')
    // Lets the `then` callback run, the place where `record.lang` is written.
    await flushPromises()
    expect(record.lang).toBe(shown)
    // First read of `lang`: the record is a plain object, so a value computed earlier would not be
    // told of the change.
    expect(choice.lang.value).toBe(shown)
  })

  it('without a session only the texts switch', () => {
    useLanguageChoice({ record: undefined }).chooseLanguage('de')
    expect(switchLanguage).toHaveBeenCalledWith('de')
    expect(setLanguage).not.toHaveBeenCalled()
  })
})
