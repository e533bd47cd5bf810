/*
 * Runs useIncidenceMedia outside any component, with the server calls, the still capture, the
 * loading overlay, the camera and the platform check replaced by mocks. Each test builds its own
 * incidence through media(), drives one of the returned functions, and then reads the refs, the
 * recorded toasts and the mock calls. The helpers that sort media by address and open windows are
 * not mocked, so their results count in the assertions too. The mocks live at module level and are
 * shared by the tests, which is why beforeEach clears the recorded calls that are later read by
 * index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { IncidenceRecord } from '@/records/types'

/**
 * vi.mock calls are moved above the ordinary statements of a module, so the objects their
 * factories return have to be created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ setImageIncidencePhoto: vi.fn(), setImageIncidenceVideo: vi.fn(), setDeleteIncidenceImage: vi.fn() }))
vi.mock('../mediaActions', () => api)
const still = vi.hoisted(() => ({ capture: vi.fn() }))
vi.mock('./videoStill', () => still)
const overlay = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }))
vi.mock('@/widgets/loading', () => ({ createOverlay: () => overlay }))
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))
/**
 * A mutable switch rather than a fixed answer: while phone is true the mocked isPlatform says yes
 * to 'android' and no to every other name.
 */
const platform = vi.hoisted(() => ({ phone: false }))
vi.mock('@ionic/vue', () => ({ isPlatform: (name: string) => platform.phone && name === 'android' }))
/**
 * Imported dynamically after the mocks are declared, so the composable receives the mocked
 * modules.
 */
const { useIncidenceMedia } = await import('./useIncidenceMedia')

/**
 * Ids 1 and 2 count as videos, 3 and 6 as images. The upper-case JPG and the address without an
 * extension belong to neither list, yet remain in the incidence.
 */
const imagenes = [
  { id: 1, src: 'https://ws/f/a.webm' },
  { id: 2, src: 'https://ws/f/b.mov' },
  { id: 3, src: 'https://ws/f/c.png' },
  { id: 4, src: 'https://ws/f/d.JPG' },
  { id: 5, src: 'https://ws/f/noextension' },
  { id: 6, src: 'https://ws/f/e.jpg' },
]

function media() {
  // The array is copied for each test but its items are shared, so a test may replace the list and
  // must not alter an item.
  const incidence = ref<IncidenceRecord | undefined>({ id: 57, imagenes: [...imagenes] })
  const toasts: [string, string, string?][] = []
  const reload = vi.fn(async () => undefined)
  // Confirms by default; a test that needs a refusal queues a single false.
  const confirm = vi.fn(async (_header: string) => true)
  const m = useIncidenceMedia({ incidence, session: () => ({ id: 1, token: 't' }), reload, toast: (...a) => void toasts.push(a), confirm })
  return { m, incidence, toasts, reload, confirm }
}

const change = (files: File[]) => ({ target: { files, value: 'x' } }) as unknown as Event

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  overlay.show.mockReset()
  overlay.hide.mockReset()
  still.capture.mockReset()
  platform.phone = false
})

describe('incidence media', () => {
  it('splits by exact extension; the first image opens the viewer at slide 0 with videos listed first', () => {
    const { m } = media()
    expect(m.images.value.map((i) => i.id)).toEqual([3, 6])
    expect(m.videos.value.map((i) => i.id)).toEqual([1, 2])
    // The tile comes from m.images and not from the raw fixture: the ref hands out reactive
    // proxies, and indexOf would not find the raw object, leaving the index at 0 instead of 1.
    m.imageViewer(m.images.value[1])
    expect(m.clickedIndex.value).toBe(1)
    m.imageViewer(m.images.value[0])
    expect([m.imageModalPhoto.value, m.clickedIndex.value]).toEqual([true, 0])
  })

  it('a playable video opens in a new window, on a phone in the player; a mov through the outside gate', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { m } = media()
    m.imageViewer(imagenes[0])
    expect(open).toHaveBeenLastCalledWith('https://ws/f/a.webm', '_blank', 'noopener')
    m.imageViewer(imagenes[1])
    expect(open).toHaveBeenLastCalledWith('https://ws/f/b.mov', '_system', 'noopener')
    platform.phone = true
    m.imageViewer(imagenes[0])
    // The count stays at the 2 calls made before the switch to the phone, which proves that the
    // player replaced the window.
    expect([m.showVideoPlayer.value, m.playVideoObject.value, open.mock.calls.length]).toEqual([true, 'https://ws/f/a.webm', 2])
    expect(m.imageModalPhoto.value).toBe(false)
  })

  it.each([
    ['done', 1, ['imagen-subida-con-exito', 'success']],
    ['refused', 0, ['error-al-subir-la-imagen', 'danger']],
    ['failed', 0, ['error-al-subir-la-imagen', 'danger']],
  ])('a photo upload %s: reloads %i, toast %j', async (outcome, reloads, [header, color]) => {
    camera.getPhoto.mockResolvedValue({ base64String: 'iVBORw0KGgo=' })
    api.setImageIncidencePhoto.mockResolvedValue(outcome)
    const { m, toasts, reload } = media()
    await m.addPhoto()
    // The type is the one uploadPhoto hands to base64toBlob; the camera reply here names no
    // format.
    expect((api.setImageIncidencePhoto.mock.calls[0][2] as Blob).type).toBe('image/png')
    expect(reload).toHaveBeenCalledTimes(reloads)
    // An omitted colour is read as danger, matching the default of the page's own toast, because
    // the composable passes a colour only on success.
    expect(toasts.map(([h, , c]) => [h, c ?? 'danger'])).toEqual([[header, color]])
  })

  it('a cancelled capture sends nothing', async () => {
    // A closed camera arrives as a rejection. addPhoto must still resolve, so the awaited call
    // below would fail the test if the rejection got through.
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))
    const { m, toasts } = media()
    await m.addPhoto()
    expect(api.setImageIncidencePhoto).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('an empty change of the video input raises no overlay and sends nothing', async () => {
    const { m } = media()
    await m.uploadWOVideo(change([]))
    expect(overlay.show).not.toHaveBeenCalled()
    expect(api.setImageIncidenceVideo).not.toHaveBeenCalled()
  })

  // A refused or unknown reply still reloads, since the server did answer; only failed skips it.
  // The refused row also shows the server's own reason used as the toast's message, where the
  // other two errors share a fixed text.
  it.each([
    [{ kind: 'stored' }, 1, 'video-subido-con-exito', 'el-video-se-ha-subido-correctamente-a-la-orden-de-trabajo'],
    [{ kind: 'refused', message: 'formato-no-valido' }, 1, 'error-al-subir-el-video', 'formato-no-valido'],
    [{ kind: 'unknown' }, 1, 'error-al-subir-el-video', 'el-servidor-no-ha-podido-procesar-la-subida-del-video-por-favor-intentalo-mas-tarde'],
    [{ kind: 'failed' }, 0, 'error-al-subir-el-video', 'el-servidor-no-ha-podido-procesar-la-subida-del-video-por-favor-intentalo-mas-tarde'],
  ])('a video reply %j: reloads %i, toast %s', async (outcome, reloads, header, message) => {
    // The still fails in each row, so these cases also prove that a video is uploaded without one.
    still.capture.mockRejectedValue(new Error('Video too short'))
    api.setImageIncidenceVideo.mockResolvedValue(outcome)
    const { m, toasts, reload } = media()
    const file = new File(['webm-bytes'], 'clip.webm', { type: '' })
    await m.uploadWOVideo(change([file]))
    const [, id, video, thumbnail] = api.setImageIncidenceVideo.mock.calls[0]
    // The empty file type falls back to application/octet-stream, and size 10 is the length of
    // 'webm-bytes', so the content went through unchanged.
    expect([id, (video as Blob).type, (video as Blob).size, thumbnail]).toEqual([57, 'application/octet-stream', 10, undefined])
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(toasts.map(([h, msg]) => [h, msg])).toEqual([[header, message]])
    expect(overlay.show).toHaveBeenCalledWith('subiendo-video')
    expect(overlay.hide).toHaveBeenCalledOnce()
  })

  // Three deletes in a row on one incidence: refused (six media stay), done (id 6 goes, 1 to 5
  // stay), then declined at the question. The order matters, as the later counts include the
  // earlier calls.
  it('a confirmed delete removes exactly that medium without a reload; a refused one keeps it and tells', async () => {
    const { m, incidence, toasts, reload, confirm } = media()
    api.setDeleteIncidenceImage.mockResolvedValueOnce('refused')
    await m.deleteMedia(imagenes[5])
    expect(incidence.value?.imagenes).toHaveLength(6)
    expect(toasts.map(([h]) => h)).toEqual(['error-al-borrar-la-imagen'])
    api.setDeleteIncidenceImage.mockResolvedValueOnce('done')
    await m.deleteMedia(imagenes[5])
    expect(incidence.value?.imagenes?.map((i) => i.id)).toEqual([1, 2, 3, 4, 5])
    expect(confirm.mock.calls.map(([h]) => h)).toEqual(['Estas-seguro-que-quieres-borrar-esta-imagen', 'Estas-seguro-que-quieres-borrar-esta-imagen'])
    // slice(1) drops the session and leaves the medium's id followed by the incidence's.
    expect(api.setDeleteIncidenceImage.mock.calls[1].slice(1)).toEqual([6, 57])
    confirm.mockResolvedValueOnce(false)
    await m.deleteMedia(imagenes[0])
    expect(confirm).toHaveBeenLastCalledWith('Estas-seguro-que-quieres-borrar-este-video')
    // Still 2 after the third attempt: declining the question sends nothing.
    expect(api.setDeleteIncidenceImage).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
  })
})
