/*
 * Pins down which position getGeolocation gives for each permission state, and what a created
 * workorder's reply changes on the page. The native service, overlay, browser reading and refusal
 * toast are passed in as mocks, so an outcome shows in the returned value together with the call
 * counts. The second group works on a plain page object and on the icon lookup.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ref } from 'vue'
import { build, flame, hammer, refresh, waterOutline } from 'ionicons/icons'
import type { CurrentPosition, PositionPlugin } from '@/app/position'
import { createdWorkorder, getGeolocation, workorderIcon } from './pageRoutines'

const here = { coords: { latitude: 39.46, longitude: -0.37 } }
const overlay = () => ({ show: vi.fn(), hide: vi.fn(), prepare: vi.fn(), dispose: vi.fn() })

/**
 * `state` answers the first check and `asked` the later request. An Error as `asked` makes the
 * request reject, which takes another path than a denied answer: only the rejection shows the
 * toast.
 */
function plugin(state: string, asked: string | Error = 'granted', read: () => Promise<typeof here> = async () => here): PositionPlugin {
  return {
    checkPermissions: vi.fn(async () => ({ location: state })),
    requestPermissions: vi.fn(async () => {
      if (asked instanceof Error) throw asked
      return { location: asked }
    }),
    getCurrentPosition: vi.fn(read),
  }
}

describe('getGeolocation', () => {
  let refused: Mock<() => unknown>
  let browser: Mock<() => Promise<CurrentPosition>>
  beforeEach(() => {
    refused = vi.fn<() => unknown>()
    browser = vi.fn(async (): Promise<CurrentPosition> => ({ coords: { latitude: 1, longitude: 2 } }))
  })

  // The last three columns are the result, the readings and the toasts. The prompt row reads once
  // yet gives undefined, because the routine awaits that reading without returning it.
  it.each([
    ['granted: read under the overlay and given', plugin('granted'), here, 1, 0],
    ['asked and granted: read, not given', plugin('prompt', 'granted'), undefined, 1, 0],
    ['denied and still denied: nothing read', plugin('denied', 'denied'), undefined, 0, 0],
    ['a failed request: the permission toast', plugin('denied', new Error('no')), undefined, 0, 1],
    ['another state: nothing', plugin('restricted'), undefined, 0, 0],
  ])('%s', async (_name, native, result, reads, toasts) => {
    const shown = overlay()
    expect(await getGeolocation({ plugin: native, overlay: shown, browser, refused })).toEqual(result)
    expect(native.getCurrentPosition).toHaveBeenCalledTimes(reads)
    expect(shown.show).toHaveBeenCalledTimes(reads)
    expect(shown.hide).toHaveBeenCalledTimes(reads)
    expect(refused).toHaveBeenCalledTimes(toasts)
    // A rejected request is caught by the inner catch, which returns before the browser fallback
    // can run.
    expect(browser).not.toHaveBeenCalled()
  })

  it('without the native service, or when it fails, gives the browser’s position; the overlay always closes', async () => {
    const shown = overlay()
    expect(await getGeolocation({ plugin: null, overlay: shown, browser })).toEqual({ coords: { latitude: 1, longitude: 2 } })
    const failing = plugin('granted', 'granted', async () => Promise.reject(new Error('off')))
    expect(await getGeolocation({ plugin: failing, overlay: shown, browser })).toEqual({ coords: { latitude: 1, longitude: 2 } })
    browser.mockRejectedValueOnce(new Error('refused'))
    expect(await getGeolocation({ plugin: null, overlay: shown, browser })).toBeUndefined()
    // Four shows and four hides by now: one for the missing service, two for the failing one
    // (native reading, then browser), one for the refused browser.
    expect(shown.hide).toHaveBeenCalledTimes(shown.show.mock.calls.length)
  })
})

describe('created workorder and icons', () => {
  it('adds the workorder to the store and opens it asking for its assets', () => {
    const page = { settingPartes: ref(true), store: { workorders: [{ id: 1 }] as unknown[] }, router: { push: vi.fn() } }
    createdWorkorder({ parte: { id: 9 } }, page)
    // The flag is cleared before the reply is examined, so an error reply clears it too.
    expect(page.settingPartes.value).toBe(false)
    expect(page.store.workorders).toEqual([{ id: 1 }, { id: 9 }])
    expect(page.router.push).toHaveBeenCalledWith({ name: 'workorder', params: { id: '9' }, query: { set_activos: 'true' } })
    // Without a `parte` record the routine returns before the store and the router, so the push
    // count stays at 1.
    createdWorkorder({ error: 'x' }, page)
    expect(page.router.push).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['C', build],
    ['P', refresh],
    ['O', hammer],
    ['F', flame],
    ['X', waterOutline],
    ['Z', build],
  ])('letter %s has its icon', (letter, icon) => {
    expect(workorderIcon(letter)).toBe(icon)
  })
})
