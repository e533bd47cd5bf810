// A still picture of a video: the frame at a given second, as JPEG at quality 0.75.

export const STILL_WAIT_MS = 200
const GIVE_UP_MS = 15_000

/**
 * Loads the video off-screen from a local address, waits 200 ms once its length is known,
 * moves to `second` and draws that frame at the video's own size. Fails with "Video failed
 * when loading" or "Video too short". A recorded video whose length is not in its header
 * (Infinity) is first run to its end so the length is known.
 */
export function capture(file: Blob, second = 0): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const address = URL.createObjectURL(file)
    const video = document.createElement('video')
    let settled = false
    const finish = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(giveUp)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(address)
      outcome()
    }
    const fail = (reason: string) => finish(() => reject(new Error(reason)))
    const giveUp = setTimeout(() => fail('Video failed when loading'), GIVE_UP_MS)

    const seek = () => {
      if (video.duration < second) return fail('Video too short')
      setTimeout(() => {
        video.addEventListener('seeked', draw, { once: true })
        video.currentTime = second
      }, STILL_WAIT_MS)
    }

    function draw() {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const context = canvas.getContext('2d')
        if (!context) return fail('Video failed when loading')
        context.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((still) => (still ? finish(() => resolve(still)) : fail('Video failed when loading')), 'image/jpeg', 0.75)
      } catch {
        fail('Video failed when loading')
      }
    }

    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.addEventListener('error', () => fail('Video failed when loading'))
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return seek()
      video.addEventListener(
        'seeked',
        () => {
          if (!Number.isFinite(video.duration)) return fail('Video failed when loading')
          seek()
        },
        { once: true },
      )
      video.currentTime = Number.MAX_SAFE_INTEGER
    })
    video.src = address
    video.load()
  })
}
