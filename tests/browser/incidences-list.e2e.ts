/*
 * Loads the incidence list page by page until no more cards arrive, checking the order of the
 * cards and the sequence of page requests. Meanwhile two listeners collect dialogs and requests to
 * a probe path, which must both stay empty although the descriptions contain markup. It ends by
 * opening a card.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { cardStamps, day, listRequests, noToasts, openIncidences, scrollToEnd, STATE_COLOURS } from './incidences'

test('the list pages newest first to its last page, opens a card, and runs nothing of the markup', async ({ page, control }) => {
  const dialogs: string[] = []
  const probes: string[] = []
  // Attached before the list opens, so nothing from the first render is missed. With a listener
  // present, Playwright leaves dialogs to it, and one not dismissed would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('request', (request) => {
    if (request.url().includes('/probe/')) probes.push(request.url())
  })

  await openIncidences(page)
  const cards = page.getByTestId('incidence-card')
  await expect(cards).toHaveCount(10)
  const stamps = await cardStamps(page)
  // Year-first stamps sort correctly as text, so the reversed sort is newest first. Cards with
  // equal stamps cannot upset the comparison.
  expect([...stamps].sort().reverse()).toEqual(stamps)
  await expect(page.getByTestId('header-window')).toHaveText(`Desde: ${day(-30).shown}  -  Hasta: ${day(30).shown}`)

  const [first] = await listRequests(control)
  expect(first.query).toMatchObject({ page: '1', limit_per_page: '10', modo: '0', desde: day(-30).iso, hasta: day(30).iso })

  // Page 2 is held, so its spinner text can be seen.
  await control.answer('getIncidencias', { hold: true })
  await scrollToEnd(page)
  await expect(page.getByText('Cargando más incidencias...')).toBeVisible()
  await expect.poll(() => control.held()).toEqual(['getIncidencias'])
  await control.release()
  await expect(cards).toHaveCount(20)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(30)

  // On to the last page: scroll while each scroll brings cards.
  for (let count = await cards.count(); ; ) {
    await scrollToEnd(page)
    await page.waitForTimeout(150)
    const now = await cards.count()
    if (now === count) break
    count = now
  }
  const requests = await listRequests(control)
  const pages = requests.map((r) => Number(r.query.page))
  // Each page is asked for once and in order: 1, 2, 3 and so on. A repeat such as 1, 2, 2 or a gap
  // such as 1, 3 fails.
  expect(pages).toEqual(pages.map((_, i) => i + 1))
  expect(pages.length).toBeGreaterThanOrEqual(5)
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  // Another scroll at the end must not ask for a page beyond the last.
  expect(await listRequests(control)).toHaveLength(requests.length)

  // The markup of the descriptions opened no dialog and fetched nothing.
  expect(dialogs).toEqual([])
  expect(probes).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __descriptionRan?: number }).__descriptionRan)).toBeUndefined()
  await expect(page.getByTestId('card-description').filter({ hasText: 'Avería en el cuadro eléctrico' }).first()).toBeVisible()

  await noToasts(page)
  await expectAccessible(page, { serverColours: STATE_COLOURS })

  const target = cards.nth(3)
  const id = await target.getAttribute('data-id')
  await target.locator('.card-body').click()
  await expect(page).toHaveURL(new RegExp(`/incidence/${id}$`))
})
