/*
 * Runs `useResetPassword` against a mocked server call and a mocked toast, and checks what is
 * sent, which toast appears and when the router is asked for the login route. A case builds its
 * composable with `screen`, fills `credentials`, awaits `resetPassword`, then reads the mocks. The
 * mocks are shared by the whole file and cleared before each case. Timers are fake, so the delay
 * before the return passes only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/widgets/toast'
import { restablecerPassAPP } from '../accountActions'
import { RETURN_DELAY_MS, useResetPassword } from './useResetPassword'
import type { SessionUser } from '../types'

// Vitest hoists these calls above the imports, so the composable already receives the mocks when
// it loads.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('../accountActions', () => ({ restablecerPassAPP: vi.fn() }))

const renew = vi.mocked(restablecerPassAPP)
const toast = vi.mocked(showToast)

/**
 * The composable runs outside a component here, so `getCurrentInstance()` gives null and no
 * unmount hook is registered. The default user 5 is a bare id, which `renewalUserId` returns
 * unchanged.
 */
function screen(user: SessionUser = 5) {
  const router = { replace: vi.fn(async () => undefined) }
  const store = { user, api: 'https://acme.example/ws/demo/api' }
  const reset = useResetPassword(store, router as never)
  return { router, reset }
}

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` also drops the reply a case has set; `mockClear` forgets only the calls, so the
  // toast mock still returns a promise.
  renew.mockReset()
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('password renewal', () => {
  it('entries that differ only in letter case are not sent', async () => {
    const { reset } = screen()
    Object.assign(reset.credentials, { password: 'Clave', repeat_password: 'clave' })
    await reset.resetPassword()
    expect(renew).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'Las contraseñas no coinciden', color: 'danger' }))
    expect(reset.credentials).toEqual({ password: 'Clave', repeat_password: 'clave' })
  })

  it('sends the bare user id and the workspace api; returns to login 4100 ms after a success, not before', async () => {
    renew.mockResolvedValue({ kind: 'renewed' })
    const { reset, router } = screen()
    Object.assign(reset.credentials, { password: 'x', repeat_password: 'x' })
    await reset.resetPassword()
    expect(renew).toHaveBeenCalledWith('https://acme.example/ws/demo/api', 5, 'x')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'Contraseña cambiada con exito', color: 'success', closeText: 'close' }))
    // The clock stands at 4099 ms after this step; the single millisecond below completes the
    // 4100.
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1)
    expect(router.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'login' })
  })

  it.each<[string, SessionUser, number | undefined]>([
    ['a full record', { id: 7, token: 'secret-token', email: 'a@b.es' }, 7],
    ['an empty session', {}, undefined],
  ])('with %s in the session, sends only the id as `u`', async (_name, user, id) => {
    // A refusal is enough to inspect the request, and it starts no return timer.
    renew.mockResolvedValue({ kind: 'refused', message: '' })
    const { reset } = screen(user)
    Object.assign(reset.credentials, { password: 'x', repeat_password: 'x' })
    await reset.resetPassword()
    expect(renew).toHaveBeenCalledExactlyOnceWith('https://acme.example/ws/demo/api', id, 'x')
  })

  it.each([
    ['a refusal', { kind: 'refused', message: 'No se ha podido' } as const, 1],
    ['no reply', { kind: 'no-reply' } as const, 0],
  ])('%s keeps the screen', async (_name, reply, toasts) => {
    renew.mockResolvedValue(reply)
    const { reset, router } = screen()
    Object.assign(reset.credentials, { password: 'x', repeat_password: 'x' })
    await reset.resetPassword()
    // Well past the 4100 ms delay, so a return scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(10_000)
    expect(router.replace).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(toasts)
    if (toasts) {
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'Error al restablecer la contraseña', message: 'No se ha podido', color: 'danger' }))
    }
    expect(reset.canSend.value).toBe(true)
  })

  it('a second tap while the request is under way sends nothing more', async () => {
    let answer!: (v: { kind: 'renewed' }) => void
    renew.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { reset } = screen()
    Object.assign(reset.credentials, { password: 'x', repeat_password: 'x' })
    const first = reset.resetPassword()
    // `resetPassword` runs synchronously up to its await, so `sending` is already true although
    // the reply is still held back.
    expect(reset.canSend.value).toBe(false)
    // Returns at the `sending` guard; without that guard this await would hang, as `answer` is
    // called only afterwards.
    await reset.resetPassword()
    answer({ kind: 'renewed' })
    await first
    expect(renew).toHaveBeenCalledTimes(1)
    expect(reset.canSend.value).toBe(true)
  })
})
