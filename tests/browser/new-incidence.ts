// Shared steps of the new-incidence walks.
import { readFileSync } from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'
import { blank, pngDataUrl } from '../../src/widgets/scanner/fixtures'
import type { LoggedRequest } from './fixtures'
import { atRest } from './gestures'

const es = JSON.parse(readFileSync(new URL('../../src/locales/es.json', import.meta.url), 'utf8')) as Record<string, string>
/** A text as the Spanish user sees it: the catalogue's, or the key where it has none. */
export const t = (key: string) => es[key] ?? key

/** A phone-sized screen with touch, so the sheets open as sheets. */
export const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true }

/**
 * A generated PNG with stored (uncompressed) data: its size is about 4 × width × height bytes,
 * so 1200 × 500 lies above the 2 MB at which a photo is compressed.
 */
export function png(width: number, height: number, grey = 128) {
  return { name: `photo-${width}x${height}.png`, mimeType: 'image/png', buffer: Buffer.from(pngDataUrl(blank(width, height, grey)).split(',')[1], 'base64') }
}

export const form = (page: Page) => page.getByTestId('new-incidence')
export const hints = (page: Page) => form(page).getByTestId('new-incidence-hint')
/** The native button inside the kit's button, which carries its disabled state. */
export const createButton = (page: Page) => form(page).getByTestId('new-incidence-create').locator('button')

/** Waits for the sheet to settle, so taps land where they aim. */
export async function formOpen(page: Page) {
  await expect(form(page)).toBeVisible()
  await atRest(form(page).locator('ion-toolbar'))
}

/** Picks the site found by `search` in the site modal. */
export async function pickSite(page: Page, search: string, name: string) {
  await form(page).getByTestId('new-incidence-site').click()
  const modal = page.getByTestId('sites-modal')
  await modal.getByTestId('sites-search').locator('input').fill(search)
  await expect(modal.getByTestId('sites-row')).toHaveCount(1)
  await modal.getByTestId('sites-row').filter({ hasText: name }).click()
  await expect(modal).toBeHidden()
  await expect(form(page).getByTestId('new-incidence-site')).toContainText(name)
}

/** Chooses options of an Ionic select through its alert, then confirms. */
export async function choose(page: Page, select: Locator, labels: string[], multiple = false) {
  await select.click()
  const alert = page.locator('ion-alert')
  await expect(alert).toBeVisible()
  for (const label of labels) await alert.getByRole(multiple ? 'checkbox' : 'radio', { name: label }).click()
  await alert.getByRole('button', { name: t('ok') }).click()
  await expect(alert).toHaveCount(0)
}

/** Takes a photo through the camera's web fallback: its file chooser. */
export async function takePhoto(page: Page, file: ReturnType<typeof png>) {
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('new-incidence-camera').click()
  await (await chooser).setFiles(file)
}

export async function pickPhotos(page: Page, files: ReturnType<typeof png>[]) {
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('new-incidence-library').click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(true)
  await picker.setFiles(files)
}

/** Waits until every loading overlay has gone, so the form takes taps again. */
export async function settled(page: Page) {
  // An overlay built ahead waits hidden; only a presented one takes the taps.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15_000 })
}

export async function fillDescription(page: Page, text: string) {
  await form(page).getByTestId('new-incidence-description').locator('textarea').fill(text)
}

/** The body of a logged multipart request and the names of its files. */
export function sent(request: LoggedRequest) {
  return { body: request.body as Record<string, string>, files: (request.files as { fieldname: string; mimetype: string; size: number }[] | undefined) ?? [] }
}

/** The created incidence's page opened, with the description sent; gives its id. */
export async function landedOn(page: Page, description: string): Promise<number> {
  await expect(page).toHaveURL(/\/incidence\/\d+$/)
  const id = Number(new URL(page.url()).pathname.split('/').pop())
  const shown = page.locator('.ion-page:not(.ion-page-hidden)').last()
  await expect(shown.getByTestId('incidence-title')).toContainText(`INC-${id}`)
  await expect(shown.getByTestId('description-text').locator('textarea')).toHaveValue(description)
  return id
}
