/*
 * Covers the photos and videos of an incidence: uploading, refusals, deleting and the viewer.
 * Videos are recorded in the page itself, brought to the test as buffers and fed to the file
 * input, so the bytes sent and stored can be compared with the bytes made. Replies are planned
 * through `control` before the tap that triggers them, and its log tells whether a request or a
 * reload took place. Between steps with similar toasts the tests wait until the old ones are gone,
 * or a later check could match an earlier message.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { nextRequest, noToasts, onScreen, openIncidence, toastWith } from './attachments'

// A video made in the page: a canvas recorded by MediaRecorder for each length asked, in parallel.
async function recordVideos(page: Page, seconds: number[]): Promise<Buffer[]> {
  // The callback runs in the browser and sees nothing of the test's scope, so the lengths go in as
  // an argument. The recordings come back as base64 text, which passes between the two sides as a
  // plain string.
  const encoded = await page.evaluate(async (lengths) => {
    const record = async (ms: number) => {
      const canvas = document.createElement('canvas')
      canvas.width = 160
      canvas.height = 120
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      // At most 25 frames a second, in step with the 40 ms paint timer: 1000 / 40 = 25.
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      let frame = 0
      const paint = () => {
        // The hue moves 12 degrees a frame and comes round after 360 / 12 = 30 frames. A canvas
        // stream takes a new frame when the canvas is painted, so the repainting keeps the video
        // going for its whole length.
        context.fillStyle = `hsl(${(frame += 12) % 360}, 80%, 50%)`
        context.fillRect(0, 0, 160, 120)
      }
      // The first picture is there before recording starts, instead of a blank canvas until the
      // timer fires.
      paint()
      const timer = setInterval(paint, 40)
      // Data is handed over about every 200 ms, so a 3 second video arrives in some fifteen
      // chunks.
      recorder.start(200)
      await new Promise((resolve) => setTimeout(resolve, ms))
      // The handler is set before `stop()`, so the event cannot be missed. The recorder delivers
      // its last chunk before it fires `stop`; joining the chunks without this wait could cut off
      // the end.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.stop()
      await stopped
      clearInterval(timer)
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      // One character per byte, with codes 0 to 255, is what `btoa` accepts. The loop avoids
      // passing a whole video as call arguments, which could exceed the engine's limit.
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    }
    // Run together, lengths of 3 and 1 seconds take about 3 seconds instead of 4. `Promise.all`
    // keeps the order of the lengths, on which the caller's destructuring relies.
    return Promise.all(lengths.map((s) => record(s * 1000)))
  }, seconds)
  return encoded.map((text) => Buffer.from(text, 'base64'))
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC', 'base64')

test('a video: overlay, the exact bytes with a JPEG still, success; a refusal, a short video, an empty choice', async ({ page, control }) => {
  test.setTimeout(60_000)
  await openIncidence(page, control, 1)
  const screen = onScreen(page)
  const input = screen.getByTestId('video-input')
  const [threeSeconds, oneSecond] = await recordVideos(page, [3, 1])

  // The chooser closed without a file: no overlay, nothing sent.
  await input.evaluate((el: HTMLInputElement) => {
    // A fresh `DataTransfer` gives an empty file list. Setting `files` from script fires no event,
    // so `change` is dispatched by hand.
    el.files = new DataTransfer().files
    el.dispatchEvent(new Event('change'))
  })
  await expect(page.locator('ion-loading')).toHaveCount(0)

  // The reply is held back so the overlay stays up long enough to be seen; an immediate answer
  // could remove it before the check.
  await control.answer('setImageIncidence', { hold: true })
  const answered = page.waitForResponse((r) => r.url().includes('call=setImageIncidence'))
  await input.setInputFiles({ name: 'entrada.webm', mimeType: 'video/webm', buffer: threeSeconds })
  await expect(page.locator('ion-loading')).toContainText('subiendo-video')
  // Releasing waits until the request is known to be held, so there is something to let go.
  await expect.poll(() => control.held()).toEqual(['setImageIncidence'])
  await control.release()
  const stored = (await (await answered).json()) as { src: string; src_thum: string }
  await expect(toastWith(page, 'video-subido-con-exito')).toBeVisible()
  await expect(page.locator('ion-loading')).toHaveCount(0)
  const [sent] = await control.log('setImageIncidence')
  expect(sent.parts).toEqual(['id_incidencia', 'file', 'file_thumbnail'])
  // The form data names the file `blob`, so the chosen name `entrada.webm` is not what gets sent.
  // The video's size is known exactly; the still is encoded by the browser, so its field and type
  // are checked but not its size.
  expect(sent.files).toEqual([
    { fieldname: 'file', filename: 'blob', mimetype: 'video/webm', size: threeSeconds.length },
    expect.objectContaining({ fieldname: 'file_thumbnail', mimetype: 'image/jpeg' }),
  ])
  expect(Buffer.from(await (await page.request.get(stored.src)).body()).equals(threeSeconds)).toBe(true)
  // FF D8 FF are the bytes a JPEG begins with, so the still is checked by its content and not just
  // by its declared type.
  expect((await (await page.request.get(stored.src_thum)).body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  // The two videos the incidence starts with, plus this one.
  await expect(screen.getByTestId('video-tile')).toHaveCount(3)
  await noToasts(page)

  await control.answer('setImageIncidence', { body: { mns: 'formato-no-permitido' } })
  await input.setInputFiles({ name: 'otra.webm', mimeType: 'video/webm', buffer: threeSeconds })
  await expect(toastWith(page, 'formato-no-permitido')).toBeVisible()
  await noToasts(page)

  await input.setInputFiles({ name: 'corta.webm', mimeType: 'video/webm', buffer: oneSecond })
  await expect(toastWith(page, 'video-subido-con-exito')).toBeVisible()
  // The third upload of this test, hence the last entry. For the one second video no still is
  // sent: `file_thumbnail` travels as an empty text field, so it appears in the body and not among
  // the files.
  const short = (await control.log('setImageIncidence')).at(-1)
  expect((short?.files as { fieldname: string }[]).map((f) => f.fieldname)).toEqual(['file'])
  expect(short?.body).toMatchObject({ id_incidencia: '1', file_thumbnail: '' })
  await expectAccessible(page, { include: '[data-testid="incidence-images"]' })
  await expectAccessible(page, { include: '[data-testid="incidence-videos"]' })
})

test('a photo through the camera’s web fallback: success after the reload; a refused one: the error toast', async ({ page, control }) => {
  await openIncidence(page, control, 1)
  const screen = onScreen(page)
  const images = screen.getByTestId('image-tile')
  await expect(images).toHaveCount(2)

  const chooser = page.waitForEvent('filechooser')
  await screen.getByTestId('photo-add').click()
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG })
  await expect(toastWith(page, 'Imagen subida con éxito')).toBeVisible()
  // Reduced to the two calls whose order matters. Opening the page has already logged a load, so
  // the last two entries are compared: the upload, then the reload. Reading the log right after
  // the toast shows that the reload came before it.
  const calls = (await control.log()).map((e) => e.call).filter((c) => c === 'setImageIncidence' || c === 'getIncidencia')
  expect(calls.slice(-2)).toEqual(['setImageIncidence', 'getIncidencia'])
  const [photo] = await control.log('setImageIncidence')
  expect(photo.files).toEqual([expect.objectContaining({ fieldname: 'file', mimetype: 'image/png' })])
  await expect(images).toHaveCount(3)
  await noToasts(page)

  await control.answer('setImageIncidence', { body: { status: 0, msg: 'No' } })
  const again = page.waitForEvent('filechooser')
  await screen.getByTestId('photo-add').click()
  await (await again).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG })
  await expect(toastWith(page, 'Error al subir la imagen')).toBeVisible()
  // Still the three tiles left by the accepted photo.
  await expect(images).toHaveCount(3)
})

test('deleting: "cancel" keeps the image, "confirm" posts URL-encoded and drops the tile without a reload; a refusal keeps it', async ({ page, control }) => {
  await openIncidence(page, control, 1)
  const screen = onScreen(page)
  const tiles = screen.getByTestId('image-tile')
  await expect(tiles).toHaveCount(2)
  const alert = page.locator('ion-alert')

  await tiles.first().getByTestId('image-remove').click()
  await expect(alert).toContainText('Estas-seguro-que-quieres-borrar-esta-imagen')
  await alert.getByRole('button', { name: 'cancel' }).click()
  await expect(alert).toHaveCount(0)
  expect(await control.log('setDeleteIncidenceImage')).toHaveLength(0)

  // Taken before the deletion and compared after the tile has gone, which shows that the list
  // shrank without another load.
  const loads = (await control.log('getIncidencia')).length
  await tiles.first().getByTestId('image-remove').click()
  // Left unawaited until "confirm" is pressed; awaiting it here would block, as nothing has been
  // sent yet.
  const request = nextRequest(page, 'setDeleteIncidenceImage')
  await alert.getByRole('button', { name: 'confirm' }).click()
  const sent = await request
  expect(sent.headers()['content-type']).toContain('application/x-www-form-urlencoded')
  expect(sent.postData()).toBe('id_imagen=9003&id_incidencia=1')
  await expect(tiles).toHaveCount(1)
  expect((await control.log('getIncidencia')).length).toBe(loads)

  await control.answer('setDeleteIncidenceImage', { body: { status: 0, msg: 'No' } })
  await tiles.first().getByTestId('image-remove').click()
  await alert.getByRole('button', { name: 'confirm' }).click()
  await expect(toastWith(page, 'Error al borrar la imagen')).toBeVisible()
  await expect(tiles).toHaveCount(1)

  // The videos' own question.
  await screen.getByTestId('video-tile').first().getByTestId('video-remove').click()
  await expect(alert).toContainText('Estas-seguro-que-quieres-borrar-este-video')
  await alert.getByRole('button', { name: 'cancel' }).click()
})

test('the viewer: videos listed first, the first image opens at slide 0; swiper is fetched only then; videos open outside', async ({ page, control }) => {
  const fetched: string[] = []
  // Attached before the page opens, so a swiper file loaded at start-up would be recorded too and
  // fail the empty check below.
  page.on('request', (r) => {
    if (/swiper/i.test(r.url())) fetched.push(r.url())
  })
  await openIncidence(page, control, 1)
  const screen = onScreen(page)
  await expect(screen.getByTestId('video-tile')).toHaveCount(2)
  // Only the webm gets a play mark; the JPG and the address without extension are in neither block.
  await expect(screen.getByTestId('video-play-mark')).toHaveCount(1)
  await expect(screen.getByTestId('image-tile')).toHaveCount(2)
  expect(fetched).toEqual([])

  const webm = page.waitForEvent('popup')
  await screen.getByTestId('video-tile').nth(0).locator('button.open').click()
  expect((await webm).url()).toMatch(/video-entrada\.webm$/)
  // A mov is a download for this browser: its window asks for it and shows nothing.
  const mov = page.context().waitForEvent('request', (r) => r.url().endsWith('video-cubierta.mov'))
  // The request is awaited on the context because it belongs to the new window, and listening on
  // `page` would not see it.
  await screen.getByTestId('video-tile').nth(1).locator('button.open').click()
  await mov
  await expect(page.getByTestId('image-viewer')).toBeHidden()

  await screen.getByTestId('image-tile').first().locator('button.open').click()
  const viewer = page.getByTestId('image-viewer')
  await expect(viewer.locator('ion-title')).toHaveText('IMÁGENES')
  // Matches whichever slide is active at the time of the check, so it serves for both slides and
  // for the second opening.
  const active = viewer.locator('.swiper-slide-active img')
  await expect(active).toHaveAttribute('src', /foto-cuadro\.png$/)
  expect(fetched.length).toBeGreaterThan(0)
  await expect(viewer.getByTestId('viewer-slide')).toHaveCount(2)
  // Bullets count from 0, so this one leads to the second slide.
  await viewer.locator('.swiper-pagination-bullet').nth(1).click()
  await expect(active).toHaveAttribute('src', /foto-pasillo\.jpg$/)
  await expectAccessible(page, { include: '[data-testid="image-viewer"]' })
  await viewer.getByTestId('image-viewer-cancel').click()
  await expect(viewer).toBeHidden()

  // Opening from the second tile starts at the second image, without passing through the first.
  await screen.getByTestId('image-tile').nth(1).locator('button.open').click()
  await expect(active).toHaveAttribute('src', /foto-pasillo\.jpg$/)
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
})
