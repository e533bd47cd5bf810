/*
 * Exercises the profile's field saving, loading, photo and account deletion with the server calls,
 * the question, the toasts and the camera mocked. Each test builds a composable from plain
 * callbacks, runs it, and reads the mocks' calls to learn what was sent or shown. The mocks are
 * shared by the whole file, so they are put back before each test; unless a test says otherwise,
 * writes succeed and the question is answered yes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirm } from '@/widgets/confirm'
import { showToast } from '@/widgets/toast'
import { getUser, setDeleteClientsAccount, setProfileImage, updateUserLabel, type UserProfile } from '../accountActions'
import { SAVE_DELAY_MS, useFieldSaving } from './useFieldSaving'
import { useProfile } from './useProfile'
import { useAvatar } from './useAvatar'
import { useAccountDeletion } from './useAccountDeletion'

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/widgets/confirm', () => ({ confirm: vi.fn(async () => true) }))
/**
 * Vitest moves `vi.mock` calls above the imports, so an object their factory uses must come from
 * `vi.hoisted`; a plain const would not be initialised yet when the camera module is loaded.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))
vi.mock('../accountActions', () => ({
  getUser: vi.fn(),
  updateUserLabel: vi.fn(),
  setProfileImage: vi.fn(),
  setDeleteClientsAccount: vi.fn(),
}))

const session = { id: 1, token: 't' }
const toast = vi.mocked(showToast)
const toastHeaders = () => toast.mock.calls.map(([options]) => options.header)

beforeEach(() => {
  // `mockReset` also drops unused one-time answers, so none leaks into the next test; the usual
  // success has to be set again after it.
  vi.mocked(updateUserLabel).mockReset().mockResolvedValue(true)
  vi.mocked(setProfileImage).mockReset().mockResolvedValue(true)
  vi.mocked(setDeleteClientsAccount).mockReset().mockResolvedValue(true)
  vi.mocked(getUser).mockReset()
  vi.mocked(confirm).mockReset().mockResolvedValue(true)
  camera.getPhoto.mockReset()
  // Cleared rather than reset: only the recorded calls go, and the implementation from the mock's
  // factory stays.
  toast.mockClear()
})

describe('saving fields', () => {
  // Fake timers let the pause be stepped to the millisecond; the other groups run in real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function fields() {
    const values: Record<string, string> = {}
    // The session sits in a box so that a test can end it while a save is waiting; the composable
    // asks for it again when the timer fires.
    const live: { current: { id: number; token: string | null } | undefined } = { current: { ...session } }
    const saving = useFieldSaving({ session: () => live.current, value: (field) => values[field] ?? '' })
    const type = (field: 'nombre' | 'telefono', text: string) => {
      values[field] = text
      saving.changed(field)
    }
    return { type, saving, live }
  }

  it('three quick letters send one save with the whole text, 1250 ms after the last', async () => {
    const { type } = fields()
    // Changes fall at 0, 400 and 800 ms and each restarts the timer, so the one save is due at 800
    // + 1250 = 2050 ms.
    type('nombre', 'A')
    vi.advanceTimersByTime(400)
    type('nombre', 'An')
    vi.advanceTimersByTime(400)
    type('nombre', 'Ana')
    vi.advanceTimersByTime(SAVE_DELAY_MS - 1)
    expect(updateUserLabel).not.toHaveBeenCalled()
    // The async form also lets promise callbacks run; the toast needs that, since it follows an
    // awaited save.
    await vi.advanceTimersByTimeAsync(1)
    expect(updateUserLabel).toHaveBeenCalledExactlyOnceWith(session, 'nombre', 'Ana')
    expect(toastHeaders()).toEqual(['Cambios guardados correctamente'])
  })

  it('two fields within the pause each keep their own timer: two saves, two toasts', async () => {
    const { type } = fields()
    type('nombre', 'Ana')
    vi.advanceTimersByTime(600)
    type('telefono', '600')
    // The name changed at 0 ms and the phone at 600, so at 600 + 650 = 1250 only the name is due.
    // The phone follows at 1850, after the next 600.
    await vi.advanceTimersByTimeAsync(650)
    expect(vi.mocked(updateUserLabel).mock.calls).toEqual([[session, 'nombre', 'Ana']])
    await vi.advanceTimersByTimeAsync(600)
    expect(vi.mocked(updateUserLabel).mock.calls).toEqual([
      [session, 'nombre', 'Ana'],
      [session, 'telefono', '600'],
    ])
    expect(toastHeaders()).toEqual(['Cambios guardados correctamente', 'Cambios guardados correctamente'])
  })

  it.each([
    ['a logout empties the token', (live: { current?: { token: string | null } }) => void (live.current!.token = null)],
    ['an expiry empties the session', (live: { current?: unknown }) => void (live.current = undefined)],
  ])('a save falling due after %s is dropped', async (_name, end) => {
    const { type, live } = fields()
    type('nombre', 'Ana')
    // The session ends after the change but before the pause is over. A null token and a missing
    // session both make `save` return before anything is sent.
    end(live as never)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2)
    expect(updateUserLabel).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaving the screen sends the waiting saves at once, each once', async () => {
    const { type, saving } = fields()
    type('nombre', 'Ana')
    type('telefono', '600')
    // No time has passed, so the calls seen next come from the flush and not from a timer; they go
    // out in the order the fields were first changed.
    saving.flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(updateUserLabel).mock.calls).toEqual([
      [session, 'nombre', 'Ana'],
      [session, 'telefono', '600'],
    ])
    // The flush cancelled the timers and emptied the map, so neither two more pauses nor a second
    // flush may send anything again.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2)
    saving.flush()
    expect(updateUserLabel).toHaveBeenCalledTimes(2)
  })

  it('a failed save shows nothing', async () => {
    vi.mocked(updateUserLabel).mockResolvedValue(false)
    const { type } = fields()
    type('telefono', '600')
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(updateUserLabel).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('loading the profile', () => {
  it('shows name and surname only when loaded non-empty; a failed load keeps what was shown', async () => {
    const profile = useProfile(() => session)
    vi.mocked(getUser).mockResolvedValueOnce({ nombre: 'Ana', apellidos: '', email: 'a@b.c' })
    await profile.load()
    expect(profile.shown).toEqual({ nombre: true, apellidos: false })
    // `shown` is settled by a load and does not follow the edited text, so a name being emptied
    // keeps its field on screen.
    profile.user.value.nombre = ''
    expect(profile.shown.nombre).toBe(true)
    vi.mocked(getUser).mockResolvedValueOnce(undefined)
    await profile.load()
    // The name is still '' and not 'Ana': a failed load leaves the user's edit alone too.
    expect(profile.user.value).toEqual({ nombre: '', apellidos: '', email: 'a@b.c' })
    expect(profile.loading.value).toBe(false)
  })

  it('an older reload answering last does not replace a newer one', async () => {
    // Collecting the resolvers lets the test answer the two loads in reverse order.
    const answers: ((p: UserProfile) => void)[] = []
    vi.mocked(getUser).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const profile = useProfile(() => session)
    const first = profile.load()
    const second = profile.load()
    // The newer load answers first and ends `loading` although the older one is still open;
    // 'old.png', arriving later, must then be ignored.
    answers[1]({ avatar: '' })
    await second
    expect(profile.loading.value).toBe(false)
    answers[0]({ avatar: 'old.png' })
    await first
    expect(profile.user.value).toEqual({ avatar: '' })
  })
})

describe('photo', () => {
  it('a new photo goes up as a PNG file; success reloads and shows its toast', async () => {
    camera.getPhoto.mockResolvedValue({ base64String: btoa('png-bytes'), format: 'png', saved: false })
    const reload = vi.fn()
    await useAvatar({ session: () => session, reload }).putAvatar()
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100, resultType: 'base64', source: 'CAMERA' }))
    const [, change] = vi.mocked(setProfileImage).mock.calls[0]
    const file = (change as { file: Blob }).file
    expect(file.type).toBe('image/png')
    // The readable text shows that the file holds the decoded bytes and not the base64 string.
    expect(await file.text()).toBe('png-bytes')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toastHeaders()).toEqual(['imagen-subida-con-exito'])
  })

  it('a failed upload shows the danger toast and does not reload; a cancelled camera sends nothing', async () => {
    vi.mocked(setProfileImage).mockResolvedValue(false)
    camera.getPhoto.mockResolvedValueOnce({ base64String: btoa('x'), format: 'png', saved: false })
    const reload = vi.fn()
    const avatar = useAvatar({ session: () => session, reload })
    await avatar.putAvatar()
    expect(reload).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'error-al-subir-la-imagen', color: 'danger' }))
    // A cancelled camera rejects, yet `putAvatar` must still resolve. The single call counted
    // below is the failed upload from before.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await avatar.putAvatar()
    expect(setProfileImage).toHaveBeenCalledTimes(1)
  })

  // A removal reloads after a failure as well, unlike an upload, which reloads only on success.
  it.each([
    ['succeeds', true, ['imagen-borrada-con-exito']],
    ['fails', false, ['error-al-borrar-la-imagen']],
  ])('a confirmed removal that %s reloads the profile either way', async (_name, done, headers) => {
    vi.mocked(setProfileImage).mockResolvedValue(done)
    const reload = vi.fn()
    await useAvatar({ session: () => session, reload }).deleteAvatar()
    expect(setProfileImage).toHaveBeenCalledWith(session, { remove: true })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toastHeaders()).toEqual(headers)
  })

  it('a cancelled removal sends nothing', async () => {
    vi.mocked(confirm).mockResolvedValue(false)
    const reload = vi.fn()
    await useAvatar({ session: () => session, reload }).deleteAvatar()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ cancelText: 'Cancelar', confirmText: 'Confirmar' }))
    expect(setProfileImage).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('account deletion', () => {
  it('signs out only after a reply that is no failure', async () => {
    const leave = vi.fn(async () => undefined)
    await useAccountDeletion({ session: () => session, leave }).deleteAccount()
    expect(setDeleteClientsAccount).toHaveBeenCalledWith(session)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a failed deletion keeps the user here with the danger toast', async () => {
    vi.mocked(setDeleteClientsAccount).mockResolvedValue(false)
    const leave = vi.fn(async () => undefined)
    await useAccountDeletion({ session: () => session, leave }).deleteAccount()
    expect(leave).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ header: 'error-al-borrar-la-cuenta', color: 'danger' }))
  })

  it('without confirmation nothing is sent; a double tap sends once', async () => {
    const leave = vi.fn(async () => undefined)
    const deletion = useAccountDeletion({ session: () => session, leave })
    // This refusal serves one call only; the deletions below get the default yes again.
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await deletion.deleteAccount()
    expect(setDeleteClientsAccount).not.toHaveBeenCalled()
    // The test holds the server's reply open and settles it itself. A promise's executor runs at
    // once, so `answer` is set before it is used, which the `!` tells the type checker.
    let answer!: (done: boolean) => void
    vi.mocked(setDeleteClientsAccount).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const first = deletion.deleteAccount()
    await vi.waitFor(() => expect(deletion.busy.value).toBe(true))
    // `busy` is already true, so this call returns without asking or sending, while the first
    // still waits for its reply.
    await deletion.deleteAccount()
    answer(true)
    await first
    expect(setDeleteClientsAccount).toHaveBeenCalledTimes(1)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the question is open opens no second one', async () => {
    // Here the question is held open instead of the reply, so the second tap falls before the user
    // has answered.
    let answer!: (sure: boolean) => void
    vi.mocked(confirm).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const deletion = useAccountDeletion({ session: () => session, leave: vi.fn(async () => undefined) })
    const first = deletion.deleteAccount()
    await deletion.deleteAccount()
    answer(true)
    await first
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(setDeleteClientsAccount).toHaveBeenCalledTimes(1)
  })
})
