/*
 * Checks the workorder list itself: its first request, loading further pages by scrolling, pull to
 * refresh, a failed and an empty answer, and accounts with one site or a shorter span of days.
 * Each step on the list is matched with the requests the server logged, chiefly their page number
 * and filter values. Answers set with `control.answer` must be in place before the scroll or pull
 * that asks for them.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { day, noToasts, shown } from './incidences'
import { openWorkorders, pullDown, scrollBy, scrollToEnd, scrollToTop, WORKORDER_COLOURS, workorderRequests } from './workorders'

// Gives the browser context touch support for the whole file, which the pull to refresh needs.
test.use({ hasTouch: true })

test('"Partes" shows cards of the window; scroll to page 3; pull to refresh reloads page 1 and the account, and the menu follows', async ({ page, control }) => {
  await openWorkorders(page)
  const cards = page.getByTestId('workorder-card')
  await expect(cards).toHaveCount(10)
  const [states] = await control.log('getParteEstados')
  expect(states.query).toMatchObject({ u: '1' })
  const [first] = await workorderRequests(control)
  expect(first.query).toMatchObject({
    page: '1',
    limit_per_page: '10',
    modo: '0',
    ot_type: '1',
    order_column: 'created_at',
    order_cardinality: 'DESC',
    desde: day(-30).iso,
    hasta: day(30).iso,
    estado: ['1', '2', '3', '4'],
  })
  // A filter that is not set is left out of the request altogether, not sent empty. For an account
  // with one site, the last test expects the site here from the start.
  expect(first.query).not.toHaveProperty('direcciones')
  expect(first.query).not.toHaveProperty('gama')
  expect(first.query).not.toHaveProperty('type')
  expect(first.query).not.toHaveProperty('sistema')
  // No prices on the cards.
  await expect(page.getByTestId('card-totals')).toHaveCount(0)

  // Page 2 is held, so its spinner text can be seen; then page 3.
  await control.answer('getPartes', { hold: true })
  await scrollToEnd(page)
  await expect(page.getByText('Cargando más partes...')).toBeVisible()
  await expect(page.getByTestId('workorders-loading')).toBeVisible()
  // Waits until the request has arrived and is being held, so that the release after it has
  // something to let go.
  await expect.poll(() => control.held()).toEqual(['getPartes'])
  await control.release()
  await expect(cards).toHaveCount(20)
  await expect(page.getByTestId('workorders-loading')).toHaveCount(0)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(30)
  expect((await workorderRequests(control)).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  // The list is stored page by page, as an array of arrays: three pages of ten read [10, 10, 10],
  // not one row of thirty. A missing key counts as no pages.
  const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('workorders') ?? '[]') as unknown[][]).map((p) => p.length))
  expect(stored).toEqual([10, 10, 10])

  // A card's chevron opens the workorder in a pop-up window, and the row's tap does not run.
  const id = await cards.first().getAttribute('data-id')
  // The wait starts before the tap so the window cannot open unnoticed. Its address is polled
  // because a new window may still be blank when it is first seen.
  const popup = page.waitForEvent('popup')
  await cards.first().getByTestId('card-popup').click()
  await expect.poll(async () => (await popup).url()).toMatch(new RegExp(`/workorder/${id}$`))
  await (await popup).close()
  await expect(page).toHaveURL(/\/workorders$/)

  // Pull to refresh: page 1 again and the account, whose flags the menu follows.
  await control.patchUser({ email: 'demo@vesk.example', workspace: 'demo' }, { comportamientos: { ocultar_presupuestos_menu: '1' } })
  await control.clearLog()
  // The refresher only answers a pull that begins at the top of the list, and the list has been
  // scrolled through three pages by now.
  await scrollToTop(page)
  await pullDown(page)
  await expect.poll(async () => (await control.log('getFuncionalidades')).length).toBe(1)
  const [account] = await control.log('getFuncionalidades')
  expect(account.query).not.toHaveProperty('lang')
  await expect.poll(async () => (await workorderRequests(control)).length).toBeGreaterThanOrEqual(1)
  // More than one request may have gone out by now, but the first must be page 1. The cards then
  // fall from thirty to ten, so the later pages are dropped.
  expect((await workorderRequests(control))[0].query).toMatchObject({ page: '1', estado: ['1', '2', '3', '4'] })
  await expect(cards).toHaveCount(10)
  // Waits until the refresher has left all its working states, so the menu is not opened while the
  // list is still moving back.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-(active|refreshing|completing|pulling)/)
  await expect.poll(async () => page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { comportamientos?: Record<string, unknown> }).comportamientos?.ocultar_presupuestos_menu)).toBe('1')
  await shown(page).getByTestId('open-menu').click()
  await expect(page.locator('ion-menu').getByTestId('menu-workorders')).toBeVisible()
  await expect(page.locator('ion-menu').getByTestId('menu-budgets')).toHaveCount(0)
  // The menu ignores Escape while it still slides in: pressed again until it closes.
  await expect(async () => {
    await page.keyboard.press('Escape')
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 1000 })
  }).toPass()

  await noToasts(page)
  await expectAccessible(page, { serverColours: WORKORDER_COLOURS })
})

test('a failed page ends the indicators and is asked for again; an empty page shows the notice', async ({ page, control }) => {
  await openWorkorders(page)
  const cards = page.getByTestId('workorder-card')
  await control.clearLog()
  await control.answer('getPartes', { status: 500, body: { error: 'down' } })
  await scrollToEnd(page)
  await expect.poll(async () => (await workorderRequests(control)).length).toBe(1)
  await expect(page.getByTestId('workorders-loading')).toHaveCount(0)
  await expect(cards).toHaveCount(10)
  // Away from the end and back: the scroll asks for the same page again.
  await scrollBy(page, -400)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(20)
  // Page 2 twice: the failed answer did not move the page count on, so the second scroll asks for
  // 2 again and not for 3.
  expect((await workorderRequests(control)).map((r) => r.query.page)).toEqual(['2', '2'])

  // An answer that succeeds but holds no rows. It must lead to the notice, with no error toast.
  await control.answer('getPartes', { body: { data: [], current_page: 1, last_page: 1, total: 0 } })
  await scrollToTop(page)
  await pullDown(page)
  await expect(page.getByTestId('workorders-empty')).toContainText('No hay partes para mostrar')
  await expect(page.getByTestId('workorders-empty')).toContainText('Comprueba los filtros y vuelve a intentarlo')
  await noToasts(page)
  await expectAccessible(page)
})

test('one site: no site nor installation in the filter, every request names the site; fifteen days each way', async ({ page, control }) => {
  await openWorkorders(page, 'sede@vesk.example')
  const [first] = await workorderRequests(control)
  expect(first.query).toMatchObject({ direcciones: ['1001'], desde: day(-30).iso, hasta: day(30).iso })
  await shown(page).getByTestId('workorders-filter').click()
  const sheet = page.getByTestId('workorder-filter')
  await expect(sheet.getByTestId('filter-apply')).toBeVisible()
  await expect(sheet.getByTestId('filter-states')).toBeVisible()
  await expect(sheet.getByTestId('filter-site')).toHaveCount(0)
  await expect(sheet.getByTestId('filter-system')).toHaveCount(0)
  // `iso` has the year first and the field the day first, so the parts are reversed before
  // comparing.
  await expect(sheet.getByTestId('filter-from').locator('input')).toHaveValue(day(-30).iso.split('-').reverse().join('-'))
  await expectAccessible(page, { include: '[data-testid="workorder-filter"]' })

  // Removes the first account's session and stored data; the second sign-in would otherwise start
  // from them. The log is cleared as well, so the first request read below belongs to the new
  // account.
  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
  await control.clearLog()
  await openWorkorders(page, 'quincena@vesk.example')
  const [fifteen] = await workorderRequests(control)
  expect(fifteen.query).toMatchObject({ desde: day(-15).iso, hasta: day(15).iso })
})
