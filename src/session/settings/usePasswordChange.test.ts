/*
 * Follows a password entry from the length check to the server call and its reply, with the call
 * and both toasts mocked. `checkPassParams` decides whether `allowPass` is set, and `change` sends
 * only while it is, so cases call them in that order. The plain toast reports a text that is too
 * short, the other one reports the server's reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showPlainToast, showToast } from '@/widgets/toast'
import { setNewPass, type PassChangeReply } from '../accountActions'
import { usePasswordChange } from './usePasswordChange'

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined), showPlainToast: vi.fn(async () => undefined) }))
vi.mock('../accountActions', () => ({ setNewPass: vi.fn() }))

const send = vi.mocked(setNewPass)
const toast = vi.mocked(showToast)
const plain = vi.mocked(showPlainToast)

/**
 * Opens the panel by hand because `changePass` starts false; otherwise a case could not tell that
 * a success closed it. The flag is handed over untouched, so `minimumLength` does the conversion.
 */
function panel(flag: unknown) {
  const change = usePasswordChange({ session: () => ({ id: 1, token: 't' }), minLengthFlag: () => flag })
  change.changePass.value = true
  return change
}

/** Types a text, leaves the field (as a tap on "Confirmar" does), then taps it. */
async function typeAndConfirm(change: ReturnType<typeof panel>, text: string) {
  change.resetPass.value = text
  change.checkPassParams()
  await change.change()
}

beforeEach(() => {
  send.mockReset()
  // The default reply is set again after each reset, so a case names a reply only when it needs
  // another one.
  send.mockResolvedValue({ kind: 'changed' })
  toast.mockClear()
  plain.mockClear()
})

describe('length check', () => {
  // With flag '8', 'abcdefg' has 7 characters, so `allowPass` stays false and `change` returns
  // before sending. 'ocho' converts to NaN, which counts as no minimum, and one character is
  // enough.
  it.each([
    ['8 and 7 characters', '8', 'abcdefg', false],
    ['8 and 8 characters', '8', 'abcdefgh', true],
    ['8 as a number', 8, 'abcdefg', false],
    ['absent', undefined, 'a', true],
    ['not a number', 'ocho', 'a', true],
    ['empty', '', 'a', true],
  ])('flag %s', async (_name, flag, text, sent) => {
    const change = panel(flag)
    await typeAndConfirm(change, text)
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(plain).toHaveBeenCalledTimes(sent ? 0 : 1)
    if (!sent) expect(plain).toHaveBeenCalledWith(`Tamaño minimo de contraseña es ${flag}`)
  })

  it('leaving the field before typing does nothing', () => {
    const change = panel('8')
    // `resetPass` is still null, so the check returns before it reads the flag.
    change.checkPassParams()
    expect(plain).not.toHaveBeenCalled()
    expect(change.allowPass.value).toBe(false)
  })

  it('a text that passed, then shortened and left, is not sent until a long enough one is entered', async () => {
    const change = panel('6')
    change.resetPass.value = 'bastante'
    // 'bastante' has 8 characters against a minimum of 6, which sets `allowPass`. The check on
    // 'poco', with 4, has to take it back, or `change` would send the short text.
    change.checkPassParams()
    await typeAndConfirm(change, 'poco')
    expect(send).not.toHaveBeenCalled()
    await typeAndConfirm(change, 'suficiente')
    expect(send).toHaveBeenCalledExactlyOnceWith({ id: 1, token: 't' }, 'suficiente')
  })
})

describe('change', () => {
  it('reply 1 closes the panel, clears the entry and shows the success toast', async () => {
    const change = panel(undefined)
    await typeAndConfirm(change, 'nueva')
    expect(change.changePass.value).toBe(false)
    expect(change.resetPass.value).toBeNull()
    expect(change.allowPass.value).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'contraseña-cambiada-correctamente', message: '', color: 'success' }))
  })

  it.each<[string, PassChangeReply, number]>([
    ['a refusal shows the server message', { kind: 'refused', message: 'Debe ser distinta' }, 1],
    ['another reply shows nothing', { kind: 'other' }, 0],
  ])('%s and keeps the panel and entry', async (_name, reply, toasts) => {
    send.mockResolvedValue(reply)
    const change = panel(undefined)
    await typeAndConfirm(change, 'nueva')
    expect(change.changePass.value).toBe(true)
    expect(change.resetPass.value).toBe('nueva')
    // The permission survives a failed attempt, so the same entry can be sent again without
    // leaving the field first.
    expect(change.allowPass.value).toBe(true)
    expect(toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: '', message: 'Debe ser distinta', color: 'danger' }))
  })

  it('closing keeps the entry; "Confirmar" then sends it without a new check', async () => {
    const change = panel('4')
    change.resetPass.value = 'larga'
    change.checkPassParams()
    // `changePass` only opens and closes the panel; toggling it touches neither the entry nor
    // `allowPass`.
    change.changePass.value = false
    change.changePass.value = true
    await change.change()
    expect(send).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'larga')
  })

  it('a double tap while the change is under way sends once', async () => {
    let answer!: (r: PassChangeReply) => void
    // The reply is held back until `answer` is called, which keeps `sending` true during the
    // second tap.
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const change = panel(undefined)
    change.resetPass.value = 'nueva'
    change.checkPassParams()
    const first = change.change()
    await change.change()
    answer({ kind: 'changed' })
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })
})
