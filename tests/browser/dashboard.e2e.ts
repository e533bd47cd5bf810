/*
 * Walks the dashboard as users with different sites and flags and checks the screen against the
 * requests behind it. The tests enter through openDashboard, which sets the page's clock to day 12
 * of the current month and signs in; user flags are patched before that. Choosing a site, a year
 * or a date range starts requests that finish in their own time, so the checks poll the control
 * log, often cleared just before the action. Locators are resolved at each use, so those made at
 * the start still find the dashboard after a visit to another page.
 */
import type { Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible, feedFetches, lastFeedSites, month, nextFrame, openDashboard, screen, year } from './dashboard'
import { atRest } from './gestures'

test.use({ timezoneId: 'Europe/Madrid' })

/**
 * Two digits for day and month parts; month counts from 0, so March is 2 and pad(month + 1) gives
 * "03".
 */
const pad = (n: number) => String(n).padStart(2, '0')
const VALENCIA = 'Hotel Costa Azul Valencia'
const ALICANTE = 'Hotel Costa Azul Alicante'
const OFFICES = 'Oficinas Centrales'

test.describe('dashboard', () => {
  test('lands with the site card, its incidences, the month with events, both tables and the charts; events open their screens', async ({ page, control }) => {
    await openDashboard(page)
    const dashboard = screen(page)
    await expect(dashboard.getByTestId('address-card').getByTestId('address-name')).toHaveText(VALENCIA)
    const [refresh] = await control.log('refreshAddresses')
    expect(refresh.query).toMatchObject({ id_direccion: '1001', id_cliente: '101', order_column: 'created_at', order_cardinality: 'DESC', page: '-1', v2: '1' })
    const sites = await dashboard.getByTestId('card-site').evaluateAll((els) => els.map((e) => e.textContent?.trim()))
    // One card would satisfy the set check below as well; several show that the list really is
    // narrowed to one site.
    expect(sites.length).toBeGreaterThan(1)
    expect(new Set(sites)).toEqual(new Set([VALENCIA]))

    // The month that holds today, without a header; day 12 holds four events, three shown.
    const calendar = dashboard.getByTestId('dashboard-calendar')
    await expect(calendar.locator('.fc-dayGridMonth-view')).toBeVisible()
    await expect(calendar.locator('.fc-header-toolbar')).toHaveCount(0)
    const day12 = calendar.locator(`.fc-daygrid-day[data-date="${year}-${pad(month + 1)}-12"]`)
    // Harnesses with the abs class are left out, so the count covers events laid out in the cell's
    // normal flow: 3 of them plus the 1 behind the link make the day's 4.
    await expect(day12.locator('.fc-daygrid-event-harness:not(.fc-daygrid-event-harness-abs) .fc-event')).toHaveCount(3)
    await expect(day12.locator('.fc-more-link')).toHaveText('+1 más')

    // The feed goes without token and version, for the chosen site and, once they came, every workorder state.
    await expect.poll(async () => (await feedFetches(control)).at(-1)?.query.filtra_partes_estados).toBe('1,2,3,4')
    // Taken after the poll has seen the states: an earlier fetch could have gone out without them.
    const feed = (await feedFetches(control)).at(-1)!
    expect(feed.query).toMatchObject({ id_cliente: '101', id: '1', direcciones: '1001', ver_color_estados: '1', garantias: '0', incidencias: '1' })
    expect(feed.query).not.toHaveProperty('token')
    expect(feed.query).not.toHaveProperty('version')

    const speciality = dashboard.getByTestId('table-speciality')
    await expect(speciality.getByRole('row', { name: /Climatización/ }).getByRole('cell').nth(2)).toHaveText('5')
    await expect(dashboard.getByTestId('table-type')).toBeVisible()
    await expect(dashboard.getByTestId('dashboard-charts').locator('canvas')).toHaveCount(5)
    await expectAccessible(page)

    // An incidence opens its page; the link to more events opens the day, whose workorder opens its own.
    await day12.locator('.fc-event', { hasText: '#501' }).first().click()
    await expect(page).toHaveURL(/\/incidence\/501$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
    await day12.locator('.fc-more-link').click()
    const popover = calendar.locator('.fc-popover')
    await expect(popover).toBeVisible()
    // The workorder's event carries the number of its incidence, so the text says 501 while the
    // address reached is workorder 701.
    await popover.locator('.fc-event', { hasText: 'Incidencia #501' }).click()
    await expect(page).toHaveURL(/\/workorder\/701$/)
  })

  test('the funnel sheet, searched in mixed case, switches the site; all sites hide the card; of two quick switches the second wins', async ({ page, control }) => {
    await openDashboard(page)
    const dashboard = screen(page)
    // The dashboard's own card: the incidence page, sliding out, shows one too.
    const card = page.getByTestId('dashboard').getByTestId('address-card')
    await expect(card.getByTestId('address-name')).toHaveText(VALENCIA)
    const sheet = page.getByTestId('site-switch')
    const open = async () => {
      await dashboard.getByTestId('dashboard-switch').click()
      await expect(sheet.getByTestId('site-switch-all')).toBeVisible()
      await atRest(sheet.getByTestId('site-switch-all'))
    }

    await open()
    await expect(sheet.getByTestId('site-switch-row')).toHaveCount(3)
    await sheet.getByTestId('site-switch-search').locator('input').fill('aLiCaNtE')
    // Three rows shrink to one although the typed case differs from the name's; the entry for all
    // sites isn't filtered away.
    await expect(sheet.getByTestId('site-switch-row')).toHaveText([new RegExp(ALICANTE)])
    await expect(sheet.getByTestId('site-switch-all')).toBeVisible()
    await expectAccessible(page, { include: '[data-testid="site-switch"]' })
    // Emptied so that a calendar request found below was made by the switch, not by the landing.
    await control.clearLog()
    await sheet.getByTestId('site-switch-row').click()
    await expect(sheet).toBeHidden()
    await expect(card.getByTestId('address-name')).toHaveText(ALICANTE)
    await expect.poll(() => lastFeedSites(control)).toBe('1002')
    // The tables send their sites as a list, the feed as one comma-joined string; hence the two
    // shapes expected in this test.
    expect((await control.log('getCalendarioPreventivos')).at(-1)?.query).toMatchObject({ direcciones: ['1002'] })
    // Each entry shows the first site again: an incidence opened and left brings back Valencia.
    await dashboard.getByTestId('incidence-card').first().click()
    await expect(page).toHaveURL(/\/incidence\/\d+$/)
    // A back during the incidence page's entering transition would be lost.
    await expect(page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(card.getByTestId('address-name')).toHaveText(VALENCIA)

    // All sites: no card, every site's incidences, the feed and tables for every site.
    await open()
    await sheet.getByTestId('site-switch-all').locator('button').click()
    await expect(sheet).toBeHidden()
    await expect(card).toHaveCount(0)
    await expect.poll(() => lastFeedSites(control)).toBe('1001,1002,1003')
    // Reduced to distinct names, as a site can have several cards; the count is taken once, with
    // no retry, after the feed has asked for all three sites.
    const shownSites = await dashboard.getByTestId('card-site').evaluateAll((els) => new Set(els.map((e) => e.textContent?.trim())).size)
    expect(shownSites).toBe(3)
    expect((await control.log('getCalendarioMantenimientos')).at(-1)?.query).toMatchObject({ direcciones: ['1001', '1002', '1003'] })
    // A foreseen visit opens nothing.
    const visit = dashboard.getByTestId('dashboard-calendar').locator('.fc-event', { hasText: 'Revisión cuadros eléctricos' })
    await visit.click()
    // The address is already the expected one, so without this wait the check would pass before a
    // wrong navigation could begin.
    await nextFrame(page)
    await expect(page).toHaveURL(/\/dashboard$/)

    // The first switch's reply comes after the second's: the second site stays.
    let letGo = () => {}
    // The executor runs at once, so letGo is the real resolver before any request is held; until
    // it's called, the route below waits.
    const held = new Promise<void>((resolve) => (letGo = resolve))
    // Matches the Alicante refresh alone, so the switch to the offices is answered while that one
    // waits. The same predicate later recognises the held reply.
    const late = (url: URL) => url.searchParams.get('call') === 'refreshAddresses' && url.searchParams.get('id_direccion') === '1002'
    await page.route(late, async (route: Route) => {
      await held
      await route.continue()
    })
    await open()
    await sheet.getByTestId('site-switch-search').locator('input').fill('')
    await sheet.getByTestId('site-switch-row').filter({ hasText: ALICANTE }).click()
    await expect(sheet).toBeHidden()
    await open()
    await sheet.getByTestId('site-switch-row').filter({ hasText: OFFICES }).click()
    await expect(card.getByTestId('address-name')).toHaveText(OFFICES)
    // Listening starts before the release, or the reply might slip past.
    const lateReply = page.waitForResponse((res) => late(new URL(res.url())))
    letGo()
    await lateReply
    // The card already shows the offices; the frame gives the late reply its chance to overwrite
    // it before the name is checked again.
    await nextFrame(page)
    await expect(card.getByTestId('address-name')).toHaveText(OFFICES)
    await expect.poll(() => lastFeedSites(control)).toBe('1003')
  })

  test('one assigned site: no funnel, and only the blocks its flags allow', async ({ page, control }) => {
    // The one flag left on is the maintenance calendar, which keeps the type table; the two at 0
    // take away the charts and the speciality table.
    const flagsOff = { cliente_autorizado_ve_graficos: '0', mostrar_calendario_anual_preventivo: '0', mostrar_calendario_anual_mantenimientos: '1' }
    await control.patchUser({ email: 'sede@vesk.example' }, { comportamientos: flagsOff })
    await openDashboard(page, 'sede@vesk.example')
    const dashboard = screen(page)
    await expect(page).toHaveURL(/\/dashboard\/1001$/)
    await expect(dashboard.getByTestId('address-card')).toBeVisible()
    await expect(dashboard.getByTestId('table-type')).toBeVisible()
    // The absences are checked after the type table is visible, so they aren't just a page still
    // being drawn.
    await expect(dashboard.getByTestId('dashboard-switch')).toHaveCount(0)
    await expect(dashboard.getByTestId('table-speciality')).toHaveCount(0)
    await expect(dashboard.getByTestId('dashboard-charts')).toHaveCount(0)
    // Hiding the charts isn't enough: their data mustn't be asked for either.
    expect(await control.log('getChartIncidencias')).toHaveLength(0)
    await expectAccessible(page)
  })

  test('a supervisor sees the funnel, both tables and the charts with every flag off', async ({ page, control }) => {
    // The maintenance flag is off here as well, unlike for the single-site user, so nothing shown
    // below owes its place to a flag.
    const allOff = { cliente_autorizado_ve_graficos: '0', mostrar_calendario_anual_preventivo: '0', mostrar_calendario_anual_mantenimientos: '0' }
    await control.patchUser({ email: 'supervisor@vesk.example' }, { comportamientos: allOff })
    await openDashboard(page, 'supervisor@vesk.example')
    const dashboard = screen(page)
    await expect(dashboard.getByTestId('dashboard-switch')).toBeVisible()
    await expect(dashboard.getByTestId('table-speciality')).toBeVisible()
    await expect(dashboard.getByTestId('table-type')).toBeVisible()
    await expect(dashboard.getByTestId('dashboard-charts').locator('canvas')).toHaveCount(5)
  })

  test('year steppers: back, back, forward sends three requests and keeps the selector over an empty year; the date range stays bounded', async ({ page, control }) => {
    await openDashboard(page)
    const dashboard = screen(page)
    const table = dashboard.getByTestId('table-speciality')
    await expect(table.getByRole('row', { name: /Climatización/ })).toBeVisible()
    await control.clearLog()
    await table.getByTestId('year-back').click()
    await table.getByTestId('year-back').click()
    await expect(table.getByTestId('year-field')).toHaveValue(String(year - 2))
    await table.getByTestId('year-forward').click()
    // Compared in order and in full: going forward asks for last year again instead of reusing its
    // first reply, so two steps back and one forward make three requests.
    await expect.poll(async () => (await control.log('getCalendarioPreventivos')).map((e) => e.query.year)).toEqual(
      [year - 1, year - 2, year - 1].map(String),
    )
    await expect(table.getByTestId('year-field')).toHaveValue(String(year - 1))
    // Two years back is empty: the selector stays, so the user can step out again.
    await table.getByTestId('year-back').click()
    await expect(table.getByRole('row', { name: /Climatización/ })).toHaveCount(0)
    await expect(table.getByTestId('year-field')).toHaveValue(String(year - 2))
    await expect(table.getByTestId('year-forward')).toBeVisible()

    // "Hasta": a pick sends the three workorder charts; "Desde" then offers nothing after it.
    const charts = dashboard.getByTestId('dashboard-charts')
    // From the clock's day 12, the range's default end lies 7 days ahead: 12 + 7 = 19.
    await expect(charts.getByTestId('dates-to')).toContainText(`19/${pad(month + 1)}/${year}`)
    await control.clearLog()
    await charts.getByTestId('dates-to').click()
    const hasta = page.getByTestId('picker-to').getByTestId('date-picker')
    await expect(hasta).toBeVisible()
    await atRest(hasta)
    await hasta.locator(`button[data-day="14"][data-month="${month + 1}"][data-year="${year}"]`).click()
    await expect(hasta).toBeHidden()
    await expect(charts.getByTestId('dates-to')).toContainText(`14/${pad(month + 1)}/${year}`)
    const workorderCharts = ['getPartesArrayGraph', 'getPartesSistemaGraph', 'getPartesEstadoGraph']
    // Sorted on both sides because the order of sending doesn't matter, while a missing, repeated
    // or further getPartes call does.
    await expect.poll(async () => (await control.log()).filter((e) => e.call?.startsWith('getPartes')).map((e) => e.call).sort()).toEqual([...workorderCharts].sort())
    for (const call of workorderCharts) expect((await control.log(call))[0].query.hasta).toMatch(new RegExp(`^${year}-${pad(month + 1)}-14`))

    await charts.getByTestId('dates-from').click()
    const desde = page.getByTestId('picker-from').getByTestId('date-picker')
    await expect(desde).toBeVisible()
    await atRest(desde)
    // The sheet holds only the kit's picker, whose day buttons carry an attribute axe rejects: no scan.
    // It opens a year back; its months run up to the one of "Hasta", whose later days are off.
    const next = desde.locator('.calendar-next-prev ion-button').nth(1)
    const shownMonth = desde.locator('.calendar-month-year')
    // Twelve steps lead from the same month a year ago to the current one. Each waits for the
    // heading to change, so the next click starts from the new month.
    for (let i = 0; i < 12; i++) {
      const before = await shownMonth.innerText()
      await next.click()
      await expect(shownMonth).not.toHaveText(before)
    }
    await expect(shownMonth).toContainText(String(year))
    await expect(desde.locator(`button[data-day="14"][data-month="${month + 1}"][data-year="${year}"]`)).toBeEnabled()
    // The chosen end is itself still allowed as a start: 14 can be picked, 15 can't.
    await expect(desde.locator(`button[data-day="15"][data-month="${month + 1}"][data-year="${year}"]`)).toBeDisabled()
    await expect(next).toHaveAttribute('disabled', /.*/)
  })
})
