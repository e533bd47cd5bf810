/*
 * Runs the login screen's scanner in Chromium with a prepared picture in place of a camera. The
 * launch options feed a drawn QR code to the browser as its video device, and tests that need
 * another picture swap it before the page opens. Scripts added with `addInitScript` wrap or
 * replace `getUserMedia` and leave streams or counts on `window`, so they must be registered
 * before `openScanner` navigates. The outcome is then read from three sides: the URL and stored
 * user, the requests in the control log, and the state of the camera tracks.
 */
import type { Page } from '@playwright/test'
import { cameraShowing, fakeCameraFile } from './camera'
import { chromiumPath } from './chromium'
import { expect, test, type Control } from './fixtures'
import { expectAccessible } from './axe'
import { atRest, swipeDown } from './gestures'
import { blank, code128, drawBars, drawQr, pngDataUrl } from '../../src/widgets/scanner/fixtures'

/**
 * The two users differ in both id and landing page, so a code that signed in the wrong account
 * would fail on either check.
 */
const QR_USER = { code: 'VESK-DEMO-U2-91C4', id: 2, landing: /\/dashboard\/1001$/ }
const BARCODE_USER = { code: 'VESK-DEMO-U3-5B20', id: 3, landing: /\/addresses$/ }

/**
 * Drawn while the module loads, because the launch options below need the finished file's path
 * before a browser exists.
 */
const qrPicture = blank(640, 480, 235)
drawQr(qrPicture, QR_USER.code, { x: 180, y: 100, module: 8 })
const cameraFile = fakeCameraFile(qrPicture, 'qr')

// `launchOptions` belongs to the worker, so Playwright accepts it here at the top level but not
// inside a describe. The fake device supplies a picture, not consent: whether the camera may be
// used is still decided by the `permissions` of each describe.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  },
})

async function openScanner(page: Page) {
  await page.goto('/login')
  await page.getByTestId('login-scan').click()
}

/** The two logins a scanned code makes: the directory by `b`, the workspace by `f`. */
async function expectCodeLogin(control: Control, code: string) {
  // Both servers log in through a file of the same name, so the order of the log tells them apart.
  // The exact count of two also catches a code that is submitted twice.
  const logins = (await control.log()).filter((entry) => entry.path.endsWith('login_clientes.php'))
  expect(logins).toHaveLength(2)
  expect(logins[0].query).toMatchObject({ b: code, v2: '1' })
  expect(logins[0].query).not.toHaveProperty('a')
  expect(logins[1].query).toMatchObject({ f: code, c: 'clientes_v2' })
  expect(logins[1].query).not.toHaveProperty('b')
}

async function sessionUserId(page: Page) {
  // With no stored user the fallback parses to null and the result is undefined, so a missing
  // session fails the comparison instead of throwing.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? 'null') as { id?: number } | null)?.id)
}

test.describe('scanner with the camera granted', () => {
  test.use({ permissions: ['camera'] })

  test('a QR code shown to the camera signs the user in and the camera goes off', async ({ page, control }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { cameraStreams: MediaStream[] }
      w.cameraStreams = []
      // Bound to its owner because a detached `getUserMedia` throws when called.
      const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await ask(constraints)
        w.cameraStreams.push(stream)
        return stream
      }
    })
    await control.clearLog()
    await openScanner(page)
    await expect(page.getByTestId('qr-scanner')).toContainText('Iniciar sesión con QR')

    await page.waitForURL(QR_USER.landing)
    expect(await sessionUserId(page)).toBe(QR_USER.id)
    await expectCodeLogin(control, QR_USER.code)
    // A document reload would run the init script again and empty the array, so one `ended` entry
    // shows both that the camera was opened once and that the app moved on without reloading.
    const tracks = await page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
    )
    expect(tracks).toEqual(['ended'])
  })

  test('a Code 128 barcode on a frame without a QR code signs the user in', async ({ page, control }) => {
    const picture = blank(640, 480, 235)
    // At one symbol per character, the 17 characters plus start and check take 19 × 11 modules and
    // the stop 13, 222 in all. At 2 pixels each that is 444, so the bars end near x = 524 inside
    // the 640-pixel frame.
    drawBars(picture, code128(BARCODE_USER.code), { x: 80, y: 120, module: 2, height: 240 })
    await cameraShowing(page, picture)
    await control.clearLog()
    await openScanner(page)

    await page.waitForURL(BARCODE_USER.landing, { timeout: 15_000 })
    expect(await sessionUserId(page)).toBe(BARCODE_USER.id)
    await expectCodeLogin(control, BARCODE_USER.code)
  })
})

test.describe('scanner closed without a code', () => {
  test.use({ permissions: ['camera'], hasTouch: true })

  test('"Cancelar", the backdrop and a swipe each close it and turn the camera off', async ({ page, control }) => {
    // A camera that shows no code, so the scanner stays open; every stream is kept for the check.
    await page.addInitScript((src) => {
      // The function runs in the page and cannot see Node variables, which is why the picture
      // arrives as the `src` argument.
      const w = window as unknown as { cameraStreams: MediaStream[] }
      w.cameraStreams = []
      navigator.mediaDevices.getUserMedia = async () => {
        const image = new Image()
        image.src = src
        // Until decoding is done the image has no size, and the canvas would be created empty.
        await image.decode()
        const canvas = document.createElement('canvas')
        canvas.width = image.width
        canvas.height = image.height
        canvas.getContext('2d')!.drawImage(image, 0, 0)
        // Each ask makes a new stream, so the list grows by one entry per opening and keeps their
        // order.
        const stream = canvas.captureStream(10)
        w.cameraStreams.push(stream)
        return stream
      }
    }, pngDataUrl(blank(640, 480, 235)))
    await control.clearLog()
    const scanner = page.getByTestId('qr-scanner')
    const states = () =>
      page.evaluate(() =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
      )
    const { width, height } = page.viewportSize()!

    await openScanner(page)
    await expect(scanner.getByTestId('scanner-picture')).toBeVisible()
    // Polled because the stream is created asynchronously after the sheet appears. The check after
    // closing is not polled: the track must already have ended once the scanner is hidden.
    await expect.poll(states).toEqual(['live'])
    await expectAccessible(page, { include: 'ion-modal' })
    await scanner.getByTestId('scanner-cancel').click()
    await expect(scanner).toBeHidden()
    expect(await states()).toEqual(['ended'])

    // The sheet stops at 0.8 of the height: above it lies the backdrop.
    await page.getByTestId('login-scan').click()
    await expect.poll(states).toEqual(['ended', 'live'])
    await atRest(scanner.locator('ion-toolbar'))
    // The backdrop is the top fifth and the tap lands in its middle: on a screen 720 high the
    // sheet starts at 144 and the tap is at 72.
    await page.touchscreen.tap(width / 2, height * 0.1)
    await expect(scanner).toBeHidden()
    expect(await states()).toEqual(['ended', 'ended'])

    await page.getByTestId('login-scan').click()
    await expect.poll(states).toEqual(['ended', 'ended', 'live'])
    await atRest(scanner.locator('ion-toolbar'))
    // Measured only after the sheet has come to rest, since a box read while it slides would put
    // the start of the swipe off the header.
    const header = await scanner.locator('ion-toolbar').boundingBox()
    await swipeDown(page, width / 2, header!.y + 20, height - 10)
    await expect(scanner).toBeHidden()
    expect(await states()).toEqual(['ended', 'ended', 'ended'])
    // Covers the three openings together, as the log was cleared before the first.
    expect((await control.log()).filter((entry) => entry.path.endsWith('login_clientes.php'))).toHaveLength(0)
  })
})

test.describe('scanner with the camera refused', () => {
  test.use({ permissions: [] })

  test('shows "Permisos necesarios", closes, and asks again on the next opening', async ({ page, control }) => {
    // The browser itself refuses (no camera permission); the wrapper only counts the asks.
    await page.addInitScript(() => {
      const w = window as unknown as { cameraAsks: number }
      w.cameraAsks = 0
      const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = (constraints) => {
        // Counted before the call is passed on, so an ask that the browser rejects is counted as
        // well.
        w.cameraAsks++
        return ask(constraints)
      }
    })
    await control.clearLog()
    await openScanner(page)

    const toast = page.locator('ion-toast').filter({ hasText: 'Permisos necesarios' })
    await expect(toast).toContainText('Se necesitan permisos para acceder a la cámara')
    await expect(toast).toHaveAttribute('color', 'danger')
    await expect(page.getByTestId('qr-scanner')).not.toBeVisible()
    await expectAccessible(page)

    await page.getByTestId('login-scan').click()
    // A second ask is expected because one refusal must not stop the app from trying again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks)).toBe(2)
    await expect(page).toHaveURL(/\/login$/)
    expect((await control.log()).filter((entry) => entry.path.endsWith('login_clientes.php'))).toHaveLength(0)
  })
})
