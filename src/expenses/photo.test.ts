/*
 * Checks what a camera reply becomes: a PNG file for the upload plus a data address for the
 * preview, or nothing when no photo comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isProxy, ref } from 'vue'
import { takeExpensePhoto } from './photo'

/**
 * Hoisted together with the mock below, whose factory would otherwise run before this constant
 * exists.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))

beforeEach(() => camera.getPhoto.mockReset())

describe('takeExpensePhoto', () => {
  it('asks the camera for base64 at quality 100 and gives a PNG file that stays a file inside reactive state', async () => {
    camera.getPhoto.mockResolvedValueOnce({ base64String: btoa('\x89PNG-bytes'), format: 'jpeg', saved: false })
    const photo = await takeExpensePhoto()
    expect(camera.getPhoto).toHaveBeenCalledWith({ resultType: 'base64', source: 'CAMERA', quality: 100 })
    expect(photo?.blob.type).toBe('image/png')
    // Byte 0x89 cannot start a UTF-8 character, so reading the file as text gives the replacement
    // character there.
    expect(await photo?.blob.text()).toBe('\x89PNG-bytes'.replace('\x89', '\ufffd'))
    expect(photo?.image).toBe(`data:image/jpeg;base64,${btoa('\x89PNG-bytes')}`)
    const held = ref({ blob: photo?.blob })
    // Vue leaves a Blob unwrapped inside a ref.
    expect(isProxy(held.value.blob)).toBe(false)
  })

  it.each([
    ['cancelled', () => Promise.reject(new Error('User cancelled photos app'))],
    ['no data', () => Promise.resolve({ format: 'png', saved: false })],
  ])('%s: nothing', async (_, reply) => {
    camera.getPhoto.mockImplementationOnce(reply)
    expect(await takeExpensePhoto()).toBeUndefined()
  })
})
