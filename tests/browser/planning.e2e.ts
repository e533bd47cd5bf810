import type { Locator, Page } from '@playwright/test'
import { expectAccessible as scan, type AxeOptions } from './axe'
import { demo, expect, signInThroughForm, test, type Control, type LoggedRequest } from './fixtures'

// The stand-in's seed puts this month's events around day 12; the browser's clock starts there.
const now = new Date()
/**
 * Read once from the real clock when the module loads. `month` counts from 0, as `Date.UTC` and
 * the `Date` constructor expect.
 */
const [year, month] = [now.getFullYear(), now.getMonth()]
const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD" of a day of this month (or beyond its end, counted on). */
const day = (n: number) => {
  // `Date.UTC` carries days outside the month over: in a 31-day month `day(32)` is the 1st of the
  // next one, and `day(0)` is the last day of the previous one. Building and reading in UTC keeps
  // the machine's time zone from moving the date.
  const d = new Date(Date.UTC(year, month, n))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
/** The Monday on or before a day of this month, as a day number of this month. */
const mondayOf = (n: number) => n - ((new Date(Date.UTC(year, month, n)).getUTCDay() + 6) % 7)

// Midnights in the requested ranges are those of this zone, whatever the zone of the machine
// running the tests.
test.use({ timezoneId: 'Europe/Madrid' })

/**
 * Common entry of the tests: signs in with the demo user, picks the workspace and reaches the
 * screen through the menu, as a user would.
 */
async function openCalendarScreen(page: Page, route: 'calendar' | 'preventive_future') {
  // The clock has to be in place before the first navigation, or the app would start on today's
  // date and ask for other ranges. Time runs on from there, so the page's timers still fire.
  await page.clock.install({ time: new Date(year, month, 12, 9, 0) })
  await signInThroughForm(page, demo.email, demo.password)
  await page.getByTestId('workspace-row').filter({ hasText: 'Demo' }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
  await openMenuEntry(page, route)
}

/**
 * Opens a screen from the side menu of the screen now showing. It ends once the URL has changed,
 * which can be before the entering transition is over.
 */
async function openMenuEntry(page: Page, route: string) {
  // A screen still leaving would be a second one with its own menu button.
  await expect(visible(page)).toHaveCount(1)
  await visible(page).getByTestId('open-menu').click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await page.locator('ion-menu').getByTestId(`menu-${route}`).click()
  await expect(page).toHaveURL(new RegExp(`/${route}$`))
}

/** The scan waits for running animations (the start-up notice sliding in) to end. */
async function expectAccessible(page: Page, options?: AxeOptions) {
  // Only running animations hold the scan back, not finished or paused ones. With none at all,
  // `every` is true and the scan starts at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await scan(page, options)
}

/**
 * The router keeps covered screens in the DOM, marked `ion-page-hidden`, so a bare test id could
 * match in several of them. During a transition two screens can match here, hence the waits for a
 * count of 1. The locator is resolved anew at each use and so follows the navigation.
 */
const visible = (page: Page) => page.locator('ion-router-outlet#main-content .ion-page:not(.ion-page-hidden)')

/**
 * The calendar's event requests since the log was last cleared, in the order of the log. The tests
 * read them by position, the last being the newest.
 */
async function feedFetches(control: Control): Promise<LoggedRequest[]> {
  return (await control.log()).filter((e) => e.path.endsWith('/clientes/calendario/eventos_calendario.php'))
}

/**
 * Opens the view sheet with the button whose test id is `opener` and taps one entry. Waiting for
 * the sheet to be gone keeps it from taking the next tap.
 */
async function chooseView(page: Page, button: string, opener: string) {
  await visible(page).getByTestId(opener).click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('Ajustes de calendario')
  await sheet.getByRole('button', { name: button }).click()
  await expect(sheet).toHaveCount(0)
}

test.describe('calendar screen', () => {
  test('month grid with its header; the view sheet switches views, each new range fetched; events open their screens', async ({ page, control }) => {
    await openCalendarScreen(page, 'calendar')
    const calendar = visible(page).locator('.fc')
    await expect(calendar.locator('.fc-dayGridMonth-view')).toBeVisible()
    await expect(calendar.locator('.fc-toolbar-title')).not.toBeEmpty()
    await expect(calendar.locator('.fc-today-button')).toHaveText('Hoy')
    await expect(calendar.locator('.fc-prev-button')).toBeVisible()
    await expect(calendar.locator('.fc-next-button')).toBeVisible()

    // The states came first, asked for with the user; the feed then names all of them and no site.
    const [states] = await control.log('getParteEstados')
    expect(states.query).toMatchObject({ u: '1', v2: '1' })
    const [first] = await feedFetches(control)
    expect(first.query).toMatchObject({
      id_cliente: '101', id: '1', filtra_partes_estados: '1,2,3,4', correctivos: '1', incidencias: '1', ver_color_estados: '0',
    })
    expect(first.query).not.toHaveProperty('direcciones')
    expect(first.query).not.toHaveProperty('token')
    // Can be zero or negative: when the 1st is a Wednesday, `mondayOf(1)` is 1 - 2 = -1, which
    // `day` turns into the last but one day of the previous month.
    const gridStart = mondayOf(1)
    // The offset is left open because it changes between winter and summer time.
    expect(first.query.start).toMatch(new RegExp(`^${day(gridStart)}T00:00:00[+-]\\d{2}:\\d{2}$`))
    // The month grid has six weeks whatever the month's length, and the end is exclusive: 42 days
    // after its first Monday.
    expect(first.query.end).toMatch(new RegExp(`^${day(gridStart + 42)}T00:00:00`))

    await expectAccessible(page)

    // An incidence opens its page, a workorder (here one of an incidence) its own.
    await calendar.locator('.fc-event', { hasText: /^#501/ }).click()
    await expect(page).toHaveURL(/\/incidence\/501$/)
    // A back during the screen's own entering transition would be lost: wait for it to end.
    await expect(visible(page)).toHaveCount(1)
    await page.goBack()
    await expect(visible(page)).toHaveCount(1)
    await visible(page).locator('.fc-event', { hasText: 'Incidencia #503' }).click()
    await expect(page).toHaveURL(/\/workorder\/702$/)
    await expect(visible(page)).toHaveCount(1)
    await page.goBack()
    await expect(page).toHaveURL(/\/calendar$/)

    // From here on the log holds only what the view changes ask for, which the count of three
    // below relies on.
    await control.clearLog()
    const week = mondayOf(12)
    // Button, the view's selector, first day and the day after the last. With the 12th on a
    // Thursday, the week runs from 9 to 16 and the day from 12 to 13.
    const views: [string, string, number, number][] = [
      ['Vista Semana', '.fc-dayGridWeek-view', week, week + 7],
      ['Vista Día', '.fc-dayGridDay-view', 12, 13],
      ['Agenda', '.fc-listWeek-view', week, week + 7],
    ]
    for (const [button, view, from, to] of views) {
      await chooseView(page, button, 'calendar-views')
      await expect(visible(page).locator(view)).toBeVisible()
      // Compares the dates of the newest request only. "Vista Semana" and "Agenda" ask for the
      // same week, so the day view stands between them: right after one another, the older request
      // would already satisfy the poll.
      await expect.poll(async () => (await feedFetches(control)).map((f) => [f.query.start, f.query.end].map((t) => String(t).slice(0, 10))).at(-1)).toEqual([
        day(from), day(to),
      ])
    }
    // One request for each view: a repeated fetch would fail here, though the poll above would let
    // it pass.
    expect(await feedFetches(control)).toHaveLength(3)
    await expect(visible(page).locator('.fc-list-event', { hasText: '#502' })).toBeVisible()

    // "cancelar" only closes the sheet.
    await chooseView(page, 'cancelar', 'calendar-views')
    await expect(visible(page).locator('.fc-listWeek-view')).toBeVisible()
    await expectAccessible(page)
  })

  test('the filter sheet works on a copy: "Cancelar" keeps the filter, "Filtrar" applies it', async ({ page, control }) => {
    await openCalendarScreen(page, 'calendar')
    const calendar = visible(page).locator('.fc')
    await expect(calendar.locator('.fc-event', { hasText: 'Incidencia #503' })).toBeVisible()
    // The event is on screen by now, so the first feed request is already logged and this removes
    // it from the counts below.
    await control.clearLog()
    const sheet = page.locator('ion-modal')
    const box = (field: string) => sheet.getByTestId(`filter-${field}`)
    const open = async () => {
      await visible(page).getByTestId('calendar-filters').click()
      await expect(sheet.getByText('Filtros')).toBeVisible()
    }

    await open()
    await expect(box('correctivos')).toHaveAttribute('aria-checked', 'true')
    await box('correctivos').click()
    await expect(box('correctivos')).toHaveAttribute('aria-checked', 'false')
    await expectAccessible(page, { include: 'ion-modal' })
    await sheet.getByTestId('filter-cancel').click()
    await expect(sheet).toBeHidden()
    await open()
    // The box was unticked before "Cancelar", so finding it ticked again shows that the change was
    // dropped with the sheet.
    await expect(box('correctivos')).toHaveAttribute('aria-checked', 'true')
    expect(await feedFetches(control)).toHaveLength(0)
    await expect(calendar.locator('.fc-event', { hasText: 'Incidencia #503' })).toBeVisible()

    await box('correctivos').click()
    await sheet.getByTestId('filter-apply').click()
    await expect(sheet).toBeHidden()
    await expect.poll(async () => (await feedFetches(control)).length).toBe(1)
    expect((await feedFetches(control))[0].query).toMatchObject({ correctivos: '0', partes: '1', filtra_partes_estados: '1,2,3,4' })
    // The event goes away only when the new answer is drawn, so this covers the display and not
    // just the request.
    await expect(calendar.locator('.fc-event', { hasText: 'Incidencia #503' })).toHaveCount(0)

    // Deselecting every state sends none.
    await open()
    await sheet.getByTestId('filter-states').click()
    const alert = page.locator('ion-alert')
    // Each click toggles a box. All four states start selected, as the feed's `1,2,3,4` shows, so
    // one click on each clears them.
    for (const state of ['Pendiente', 'En curso', 'Finalizado', 'Cancelado']) {
      await alert.getByRole('checkbox', { name: state }).click()
    }
    await alert.getByRole('button', { name: 'Aceptar' }).click()
    await expect(alert).toHaveCount(0)
    await sheet.getByTestId('filter-apply').click()
    await expect.poll(async () => (await feedFetches(control)).length).toBe(2)
    // The second request since the log was cleared. `correctivos` is still 0, so the filter
    // applied before carries over into this one.
    expect((await feedFetches(control))[1].query).toMatchObject({ filtra_partes_estados: '', correctivos: '0' })
  })

  test('a failed state load leaves a bare screen; entering again creates the calendar', async ({ page, control, request }) => {
    // The next state request fails.
    await request.post(`${control.origin}/__control/answer`, { data: { call: 'getParteEstados', status: 500, body: { error: 'down' } } })
    await openCalendarScreen(page, 'calendar')
    await expect.poll(async () => (await control.log('getParteEstados')).length).toBe(1)
    await expect(visible(page).getByText('Calendario')).toBeVisible()
    // A count of 0 would pass at once, before a late calendar could appear. The pause gives it
    // time to do so.
    await page.waitForTimeout(300)
    await expect(visible(page).locator('.fc')).toHaveCount(0)
    expect(await feedFetches(control)).toHaveLength(0)

    await openMenuEntry(page, 'dashboard')
    // The failing answer served one request only, so the state load of this second entry succeeds
    // and the calendar is built.
    await openMenuEntry(page, 'calendar')
    await expect(visible(page).locator('.fc-dayGridMonth-view')).toBeVisible()
    // The dashboard on the way asks without the user; the calendar screen asks with it.
    expect((await control.log('getParteEstados')).filter((e) => e.query.u !== undefined)).toHaveLength(2)
  })
})

test.describe('future preventive timeline', () => {
  /** The row head of a row by its title. */
  const rowHead = (page: Page, title: string) => visible(page).locator('.ec-row-head', { hasText: title })

  // Vertical extent of an element, for telling which row an event lies in. A box at y 200 with
  // height 60 gives top 200, bottom 260 and middle 230. An element that is not visible has no box,
  // and the error names that instead of a failed comparison.
  async function middleOf(locator: Locator) {
    const box = await locator.boundingBox()
    if (!box) throw new Error('not drawn')
    return { top: box.y, bottom: box.y + box.height, middle: box.y + box.height / 2 }
  }

  test('site rows with their maintenances, events in their rows; each view asks for the rows, then its range', async ({ page, control }) => {
    await openCalendarScreen(page, 'preventive_future')
    const timeline = visible(page).getByTestId('timeline')
    await expect(timeline.locator('.ec-timeline.ec-week-view')).toBeVisible()
    await expect(timeline.locator('.ec-toolbar')).toContainText('Hoy')

    // Creation: the rows once, then for the week the rows again and its events; no `u`.
    await expect.poll(async () => (await control.log()).filter((e) => e.call?.startsWith('getGantt')).map((e) => e.call)).toEqual([
      'getGanttResources', 'getGanttResources', 'getGanttData',
    ])
    const [data] = await control.log('getGanttData')
    expect(data.path).toBe('/ws/demo/api/v2/customers/actions.php')
    // Unlike the calendar's feed, these times carry no offset. The strings must match exactly,
    // including the comma that closes the list of maintenances.
    expect(data.query).toMatchObject({
      v2: '1', start: `${day(mondayOf(12))}T00:00:00`, end: `${day(mondayOf(12) + 7)}T00:00:00`,
      direcciones: '1001,1002,1003', mantenimientos: '801,804,',
    })
    expect(data.query).not.toHaveProperty('u')
    expect(data.query.token).toBeTruthy()

    // Rows expand to their maintenances, and each event sits in its own row.
    const site = rowHead(page, 'Hotel Costa Azul Valencia')
    const maintenance = rowHead(page, 'Revisión climatización trimestral')
    await expect(maintenance).toBeVisible()
    await site.getByRole('button').click()
    await expect(maintenance).toBeHidden()
    // The rows start expanded, so the first click folded them. They must be open again for the
    // position checks below, as a hidden row has no box to measure.
    await site.getByRole('button').click()
    await expect(maintenance).toBeVisible()
    const placed: [string, string][] = [
      ['Revisión climatización trimestral', 'Limpieza de filtros y bandejas...'],
      ['Inspección ascensores Valencia', 'Comprobar frenos y puertas ok.'],
      ['Hotel Costa Azul Alicante', 'Parte #971'],
      ['Oficinas Centrales', 'Parte #972'],
    ]
    for (const [row, text] of placed) {
      const head = await middleOf(rowHead(page, row))
      const event = await middleOf(timeline.locator('.ec-event', { hasText: text }))
      // Only the middle of the event has to lie between the row's edges, so small overlaps at the
      // borders do not matter.
      expect(event.middle, `${text} in ${row}`).toBeGreaterThan(head.top)
      expect(event.middle, `${text} in ${row}`).toBeLessThan(head.bottom)
    }
    // Lines of text: the 10:00 visit shows only its end, the 10:15 one both times.
    await expect(timeline.locator('.ec-event', { hasText: 'Limpieza' })).toContainText('Hoteles Costa Azul - 11:00')
    await expect(timeline.locator('.ec-event', { hasText: 'Comprobar' })).toContainText('10:15 - 11:00')
    // The tags are expected as visible characters: were the text parsed as HTML, `<b>` would not
    // be part of the element's text.
    await expect(timeline.locator('.ec-event', { hasText: 'Parte #972' })).toContainText('Sustituir <b>correa</b> & tensar')

    // A tap changes nothing.
    await control.clearLog()
    await timeline.locator('.ec-event', { hasText: 'Parte #971' }).click()
    // Leaves time for a navigation or request set off by the tap, since the two checks after it
    // would otherwise pass too early.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/\/preventive_future$/)
    expect(await control.log()).toHaveLength(0)
    await expectAccessible(page)

    // Ends are exclusive here too. Day 0 of the next month is the last of this one, so a 30-day
    // month ends at `day(31)`, the 1st of the next.
    const views: [string, string, string, string][] = [
      ['Vista Mes', '.ec-timeline.ec-month-view', day(1), day(new Date(year, month + 1, 0).getDate() + 1)],
      ['Vista Día', '.ec-timeline.ec-day-view', day(12), day(13)],
      ['Agenda', '.ec-list', day(mondayOf(12)), day(mondayOf(12) + 7)],
    ]
    for (const [button, view, start, end] of views) {
      // Each view is compared with the complete list of its calls, so those of the view before
      // must be gone.
      await control.clearLog()
      await chooseView(page, button, 'timeline-views')
      await expect(timeline.locator(view)).toBeVisible()
      await expect.poll(async () => (await control.log()).filter((e) => e.call?.startsWith('getGantt')).map((e) => e.call)).toEqual([
        'getGanttResources', 'getGanttData',
      ])
      const [range] = await control.log('getGanttData')
      expect(range.query).toMatchObject({ start: `${start}T00:00:00`, end: `${end}T00:00:00`, direcciones: '1001,1002,1003', mantenimientos: '801,804,' })
    }
    await expect(timeline.locator('.ec-list')).toContainText('Parte #971')
  })
})

test.describe('on a phone', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    isMobile: true,
  })

  test('both screens open in the week list', async ({ page }) => {
    await openCalendarScreen(page, 'calendar')
    await expect(visible(page).locator('.fc-listWeek-view')).toBeVisible()
    // The cells' texts join without spaces, so the digit before `#501` is the end of the time and
    // the customer's name follows directly.
    await expect(visible(page).locator('.fc-list-event', { hasText: /\d#501Hoteles/ })).toBeVisible()
    await openMenuEntry(page, 'preventive_future')
    const timeline = visible(page).getByTestId('timeline')
    await expect(timeline.locator('.ec-list')).toBeVisible()
    await expect(timeline.locator('.ec-event', { hasText: 'Parte #971' })).toBeVisible()
    await expectAccessible(page)
  })
})
