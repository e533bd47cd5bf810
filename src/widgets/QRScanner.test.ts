/*
 * Drives the QR scanner through opening, refusal, decoding and closing without a real camera. The
 * camera request, the display frames, the decoder and the toast are doubles held in module-level
 * variables, which `beforeEach` renews or clears. A decoding test mounts and lets the camera
 * request settle, then calls `withFrames` to give the picture a size and pixels, and then steps
 * the loop with `runFrames`; a queued frame callback does not run until that last call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ScanResult } from './scanner/types'

/**
 * Created through `vi.hoisted` because the mock factories below are lifted above the imports and
 * would otherwise reach these spies before they were initialised.
 */
const { showToast, captureException, decodeFrame } = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: Record<string, unknown>) => undefined),
  captureException: vi.fn(),
  decodeFrame: vi.fn(),
}))

vi.mock('@ionic/vue', () => {
  const plain = (name: string) =>
    defineComponent({ name, inheritAttrs: false, setup: (_, { slots }) => () => h('div', slots.default?.()) })
  // The modal stub draws its content whatever `isOpen` says, so the tests can still find the
  // `video` element and read its `srcObject` after the scanner has closed.
  return {
    IonModal: defineComponent({
      name: 'IonModal',
      props: { isOpen: Boolean },
      emits: ['didDismiss'],
      setup: (_, { slots }) => () => h('div', { class: 'modal' }, slots.default?.()),
    }),
    IonButton: defineComponent({
      name: 'IonButton',
      setup: (_, { slots, attrs }) => () => h('button', attrs, slots.default?.()),
    }),
    IonButtons: plain('IonButtons'),
    IonContent: plain('IonContent'),
    IonHeader: plain('IonHeader'),
    IonTitle: plain('IonTitle'),
    IonToolbar: plain('IonToolbar'),
  }
})
vi.mock('@/app/errorReporting', () => ({ errorReporter: { captureException } }))
vi.mock('./toast', () => ({ showToast }))
vi.mock('./scanner/decode', () => ({ decodeFrame }))

import QRScanner from './QRScanner.vue'

/**
 * `getTracks` returns the same track object on each call, so a test can check that the very track
 * the scanner stopped is the one it holds.
 */
class FakeStream extends MediaStream {
  readonly track = { stop: vi.fn() }
  override getTracks() {
    return [this.track] as unknown as MediaStreamTrack[]
  }
}

/**
 * Hands out a promise together with its two settlers, so a test can close the scanner while the
 * camera prompt or a decode is still pending and settle it afterwards.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Callbacks waiting for a display frame. `cancelAnimationFrame` is not replaced, so a cancelled
 * callback would stay in this list and still run; the tests on closing therefore also cover a
 * frame that fires late.
 */
let frames: FrameRequestCallback[] = []
let getUserMedia: ReturnType<typeof vi.fn>

/** Runs the display frames asked for so far, letting each step's promises settle. */
async function runFrames(count = 1) {
  for (let i = 0; i < count; i++) {
    // The list is swapped out before its callbacks run, so a frame requested during this round
    // waits for the next one. Without the swap, one round could not be told from two.
    const due = frames
    frames = []
    due.forEach((callback) => callback(0))
    await flushPromises()
  }
}

function mountScanner(modelValue: boolean) {
  return mount(QRScanner, { props: { modelValue, title: 'login-con-qr' }, global: { mocks: { $t: (k: string) => k } } })
}

/** A camera picture with a complete 640×480 frame and a drawing surface that reads it. */
function withFrames(wrapper: ReturnType<typeof mountScanner>) {
  const video = wrapper.find('video').element as HTMLVideoElement
  // The element's own values are read-only, so they are redefined on this instance. 4 is
  // `HAVE_ENOUGH_DATA`, the highest ready state.
  Object.defineProperty(video, 'readyState', { value: 4 })
  Object.defineProperty(video, 'videoWidth', { value: 640 })
  Object.defineProperty(video, 'videoHeight', { value: 480 })
  const canvas = wrapper.find('canvas').element as HTMLCanvasElement
  // Four bytes per pixel (red, green, blue, alpha): 640 × 480 × 4 = 1,228,800 zeros. The content
  // does not matter, since `decodeFrame` is a mock and its answer is set by each test.
  const pixels = { data: new Uint8ClampedArray(640 * 480 * 4), width: 640, height: 480 }
  vi.spyOn(canvas, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
    getImageData: vi.fn(() => pixels),
  } as unknown as CanvasRenderingContext2D)
  return video
}

beforeEach(() => {
  frames = []
  // `push` returns the list's new length, which serves as the numeric frame handle: the first
  // request of a test gets 1.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  getUserMedia = vi.fn()
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // test would throw here.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  showToast.mockClear()
  captureException.mockClear()
  // Reset rather than cleared, so that answers queued with `mockResolvedValueOnce` in one test do
  // not leak into the next. `showToast` is only cleared, which keeps its promise-returning
  // implementation.
  decodeFrame.mockReset()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('QRScanner camera', () => {
  it('closes with the permissions toast on a refusal, and asks again on the next opening', async () => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    const wrapper = mountScanner(true)
    await flushPromises()

    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(showToast).toHaveBeenCalledWith({
      header: 'Permisos necesarios',
      message: 'Se necesitan permisos para acceder a la cámara',
      color: 'danger',
      asWritten: true,
    })
    // Two rounds of frames show that a refused camera leaves no decoding loop behind.
    await runFrames(2)
    expect(decodeFrame).not.toHaveBeenCalled()

    // The emitted event does not change the prop by itself, so the test plays the parent: it takes
    // the value to false and back to true, and that change is what triggers the second request.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect(getUserMedia).toHaveBeenCalledTimes(2)
  })

  // The prompt is still unanswered when the scanner closes. The stream that arrives later must be
  // stopped at once and never attached, or the camera would stay on with nothing showing it.
  it('stops a stream that arrives after the scanner was closed', async () => {
    const prompt = deferred<MediaStream>()
    getUserMedia.mockReturnValue(prompt.promise)
    const wrapper = mountScanner(true)
    await wrapper.setProps({ modelValue: false })

    const stream = new FakeStream()
    prompt.resolve(stream)
    await flushPromises()
    await runFrames(2)

    expect(stream.track.stop).toHaveBeenCalled()
    expect((wrapper.find('video').element as HTMLVideoElement).srcObject).toBeNull()
    expect(decodeFrame).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  // The camera itself was granted and only `play` fails, so the permissions message would mislead.
  // The error is reported instead and the scanner does not ask to close.
  it('reports a failure after the camera was granted, without the permissions toast', async () => {
    getUserMedia.mockResolvedValue(new FakeStream())
    const failure = new Error('play refused')
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(failure)
    const wrapper = mountScanner(true)
    await flushPromises()

    expect(captureException).toHaveBeenCalledWith(failure)
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('asks to close on "Cancelar" and on a dismissal of the sheet', async () => {
    getUserMedia.mockResolvedValue(new FakeStream())
    const wrapper = mountScanner(true)
    await flushPromises()

    await wrapper.find('[data-testid="scanner-cancel"]').trigger('click')
    wrapper.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    // One request per way of closing. The prop stays true throughout, as no parent answers the
    // first event, so the dismissal is reported as well.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false]])
  })
})

describe('QRScanner frame loop', () => {
  const qr: ScanResult = { type: 'qr', code: 'VESK-DEMO-U2-91C4' }

  it('decodes one frame at a time and reports the first code, then asks to close', async () => {
    getUserMedia.mockResolvedValue(new FakeStream())
    const wrapper = mountScanner(true)
    await flushPromises()
    withFrames(wrapper)

    const slow = deferred<ScanResult | null>()
    // Three answers in order: the first frame finds nothing, the second stays pending until `slow`
    // settles, and the third and later ones find the code.
    decodeFrame.mockResolvedValueOnce(null).mockReturnValueOnce(slow.promise).mockResolvedValue(qr)
    await runFrames(2)
    expect(decodeFrame).toHaveBeenCalledTimes(2)
    // While the second step waits for the barcode pass, no display frame starts another.
    expect(frames).toHaveLength(0)

    // An empty result lets the loop ask for a new frame; that third decode returns `qr`, which
    // ends the loop, so the frame list is empty at the end.
    slow.resolve(null)
    await flushPromises()
    await runFrames(1)
    expect(decodeFrame).toHaveBeenCalledTimes(3)
    expect(wrapper.emitted('success')).toEqual([[qr]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(frames).toHaveLength(0)
  })

  it('keeps the camera only while open and drops a code found after closing', async () => {
    const stream = new FakeStream()
    getUserMedia.mockResolvedValue(stream)
    const wrapper = mountScanner(true)
    await flushPromises()
    const video = withFrames(wrapper)
    expect(video.srcObject).toBe(stream)

    const slow = deferred<ScanResult | null>()
    decodeFrame.mockReturnValue(slow.promise)
    // Starts one decode that is still pending when the scanner closes on the next line. Closing
    // must release the camera without waiting for that decode.
    await runFrames(1)
    await wrapper.setProps({ modelValue: false })
    expect(stream.track.stop).toHaveBeenCalled()
    expect(video.srcObject).toBeNull()

    // The code arrives after closing: it is not emitted, and two further rounds of frames start no
    // new decode, so the count stays at 1.
    slow.resolve(qr)
    await flushPromises()
    await runFrames(2)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(decodeFrame).toHaveBeenCalledTimes(1)
  })
})
