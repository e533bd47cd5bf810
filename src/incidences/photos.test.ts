/*
 * Checks how a photo becomes a form image, first singly, then as a batch, then through the two
 * buttons. Most tests build their tools with `tools()`, whose stubbed results carry their input in
 * the text, so an expected string shows which steps ran and in what order. The button tests go
 * through `buttons()`, which passes in a mock camera and overlay and collects what is appended.
 * Every mock is made anew inside the test that uses it, so no calls need clearing between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { getBase64Size } from '@/app/helpers'
import { addPhotos, processPhoto, usePhotoButtons, type PhotoTools, type PickedImage } from './photos'

/**
 * Hands out the promise's own resolve and reject, so a test decides when a photo finishes. The `!`
 * is sound because the Promise constructor runs its callback at once, before the return reads
 * them.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The real size estimate; decoding and compression stubbed, so texts need not be valid base64. */
function tools(overrides: Partial<PhotoTools> = {}): PhotoTools & { compress: ReturnType<typeof vi.fn> } {
  // The overrides are spread last, so a test replaces a single tool and keeps the other stubs.
  return {
    getBase64Image: vi.fn(async (address: string) => `data:image/png;base64,drawn:${address}`),
    getBase64Size,
    base64toBlob: vi.fn((text: string, type: string) => new Blob([`decoded:${text.length}`], { type })),
    compress: vi.fn(async (file: Blob) => new Blob([`compressed:${await file.text()}`], { type: 'image/png' })),
    ...overrides,
  } as PhotoTools & { compress: ReturnType<typeof vi.fn> }
}

describe('one photo', () => {
  // The two lengths are neighbours on either side of the limit. The comparison in
  // `needsCompression` is strict, so an estimate of exactly 2 million bytes would still go
  // uncompressed.
  it.each([
    [2_666_737, false],
    [2_666_738, true],
  ])('a base64 text of %i characters is compressed: %s', async (length, compressed) => {
    const t = tools()
    const base64 = 'A'.repeat(length)
    const image = await processPhoto({ base64String: base64 }, t)
    expect(t.compress).toHaveBeenCalledTimes(compressed ? 1 : 0)
    expect(t.base64toBlob).toHaveBeenCalledWith(base64, 'image/png')
    // The nested text proves the order: compression receives the blob that decoding made, not the
    // base64.
    expect(await image.blob.text()).toBe(compressed ? `compressed:decoded:${length}` : `decoded:${length}`)
    // The preview keeps the data as received.
    expect(image.src).toBe(`data:image/png;base64,${base64}`)
  })

  it('a library photo is drawn into a PNG data address and its base64 taken after the first ","', async () => {
    const t = tools()
    const image = await processPhoto({ webPath: 'blob:x/1' }, t)
    expect(t.getBase64Image).toHaveBeenCalledWith('blob:x/1')
    expect(image.src).toBe('data:image/png;base64,drawn:blob:x/1')
  })
})

describe('an addition', () => {
  it('appends in the order the photos finish; a failed compression and an unloadable photo are left out', async () => {
    const slow = deferred<string>()
    // Each of the four photos takes its own path: "slow" waits for the test, "broken" fails while
    // loading, the long base64 passes the size limit and fails in the compressor, and "fast"
    // succeeds at once. The two failures must not stop the other two.
    const t = tools({
      getBase64Image: vi.fn((address: string) =>
        address === 'slow' ? slow.promise : address === 'broken' ? Promise.reject(new Error('no image')) : Promise.resolve(`data:image/png;base64,${address}`),
      ),
      compress: vi.fn(async () => {
        throw new Error('compressor failed')
      }),
    })
    const images: PickedImage[] = []
    const done = addPhotos(
      [{ webPath: 'slow' }, { webPath: 'broken' }, { base64String: 'B'.repeat(2_666_738) }, { webPath: 'fast' }],
      (image) => images.push(image),
      t,
    )
    // Only "fast" can be in the list here, since "slow" is still pending. Releasing "slow" before
    // this point would leave the order of the two unproved.
    await vi.waitFor(() => expect(images).toHaveLength(1))
    slow.resolve('data:image/png;base64,slow')
    // The result counts failures, not added photos: "broken" and the one whose compression threw.
    expect(await done).toBe(2)
    expect(images.map((i) => i.src)).toEqual(['data:image/png;base64,fast', 'data:image/png;base64,slow'])
  })
})

describe('the buttons', () => {
  function buttons(camera: Partial<PhotoButtonsCamera> = {}, t = tools()) {
    const overlay = { show: vi.fn(), hide: vi.fn(), prepare: vi.fn(), dispose: vi.fn() }
    const failed = vi.fn()
    const images: PickedImage[] = []
    const cam = {
      getPhoto: vi.fn(async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false })),
      pickImages: vi.fn(async () => ({ photos: [] })),
      ...camera,
    }
    // All four dependencies are given, so neither the native camera nor a real toast is reached.
    const api = usePhotoButtons((image) => images.push(image), { camera: cam as never, overlay, tools: t, failed })
    return { api, cam, overlay, failed, images }
  }
  type PhotoButtonsCamera = { getPhoto: ReturnType<typeof vi.fn>; pickImages: ReturnType<typeof vi.fn> }

  it('the camera asks for one photo at quality 100 as base64 and adds it under the fixed overlay text', async () => {
    const b = buttons()
    await b.api.takePhoto()
    expect(b.cam.getPhoto).toHaveBeenCalledWith({ quality: 100, resultType: 'base64', source: 'CAMERA' })
    expect(b.overlay.show).toHaveBeenCalledWith('Subiendo imágenes...')
    expect(b.overlay.hide).toHaveBeenCalledTimes(1)
    // The camera reports jpeg, yet the preview says png, because `processPhoto` writes that type
    // whatever the format.
    expect(b.images.map((i) => i.src)).toEqual(['data:image/png;base64,QUJD'])
    expect(b.failed).not.toHaveBeenCalled()
  })

  it.each([
    ['the camera', (b: ReturnType<typeof buttons>) => b.api.takePhoto()],
    ['the library', (b: ReturnType<typeof buttons>) => b.api.pickPhotos()],
  ])('a cancel of %s adds nothing and shows nothing', async (_, tap) => {
    // Serves as both camera methods, so whichever button the row taps gets the rejection.
    const cancel = vi.fn(async () => {
      throw new Error('User cancelled photos app')
    })
    const b = buttons({ getPhoto: cancel, pickImages: cancel })
    await tap(b)
    // The overlay belongs to `add`, which a cancel must never reach; otherwise it would flash up
    // with nothing to load.
    expect(b.overlay.show).not.toHaveBeenCalled()
    expect(b.images).toEqual([])
    expect(b.failed).not.toHaveBeenCalled()
  })

  it('a library photo that cannot be loaded ends the overlay without it and says so; the others are added', async () => {
    const t = tools({ getBase64Image: vi.fn((a: string) => (a === 'bad' ? Promise.reject(new Error('x')) : Promise.resolve(`data:image/png;base64,${a}`))) })
    const b = buttons({ pickImages: vi.fn(async () => ({ photos: [{ webPath: 'bad' }, { webPath: 'ok' }] })) }, t)
    await b.api.pickPhotos()
    expect(b.cam.pickImages).toHaveBeenCalledWith({})
    expect(b.overlay.hide).toHaveBeenCalledTimes(1)
    expect(b.images.map((i) => i.src)).toEqual(['data:image/png;base64,ok'])
    // One of two photos failed, so the count is 1. It is reported once for the whole batch, after
    // the overlay is hidden.
    expect(b.failed).toHaveBeenCalledWith(1)
  })
})
