/*
 * Walks from the customer list through a site's tree of systems to one asset's page, then checks
 * what the customer list does when it is entered offline. Small systems unfold in place and large
 * ones open a sheet, and both are checked by their rows and by the pages they request. The log is
 * cleared right before an action whose requests are compared as a whole list, since earlier steps
 * leave entries of the same calls.
 */
import { expect, test } from './fixtures'
import { expectAccessible } from './axe'
import { atRest } from './gestures'
import { openFromMenu, screen, scrollToEnd, signInDemo } from './sites'

test.describe('asset browser', () => {
  test('search, unfold a customer, a site’s tree: inline up to 20, a sheet that pages above, an asset’s page', async ({ page, control }) => {
    await signInDemo(page)
    await openFromMenu(page, 'actives')
    await expect(page).toHaveURL(/\/actives$/)
    const clients = screen(page).getByTestId('client-accordion')
    // Index 9 is the tenth customer, so the list has loaded before the scan.
    await expect(clients.nth(9)).toBeVisible()
    await expectAccessible(page)

    await screen(page).getByTestId('actives-search-toggle').click()
    await control.clearLog()
    await screen(page).getByTestId('screen-search').locator('input').fill('costa')
    await expect(clients).toHaveCount(1)
    // fill() sets the whole word at once, so one request with the full text is expected, and none
    // for parts of it.
    expect((await control.log('getClientesActivos')).map((e) => e.query.search)).toEqual(['costa'])

    await clients.first().locator('ion-item[slot="header"]').click()
    const sites = clients.first().getByTestId('client-site')
    await expect(sites).toHaveText(['Hotel Costa Azul Valencia', 'Hotel Costa Azul Alicante', 'Oficinas Centrales'])
    await sites.filter({ hasText: 'Oficinas Centrales' }).click()
    await expect(page).toHaveURL(/\/assets\/1003$/)

    const tree = screen(page).getByTestId('system-accordion')
    await expect(tree.locator('ion-item[slot="header"]')).toHaveText([
      'Aseos',
      'Oficinas planta 1',
      'Oficinas planta 1 → Puestos de trabajo',
      'Planta baja',
      'Planta baja → Despachos',
      'Planta baja → Sala de reuniones',
      'Sala de servidores',
    ])
    // Three headers contain this text, the floor and its two subsystems, so first() picks the
    // floor. Its 23 assets are over the limit of 20 for unfolding in place.
    await expect(tree.filter({ hasText: 'Planta baja' }).first()).toHaveAttribute('data-count', '23')

    // 12 assets, served 10 a page: the inline list holds them all.
    await control.clearLog()
    const aseos = tree.filter({ hasText: 'Aseos' })
    await aseos.locator('ion-item[slot="header"]').click()
    await expect(aseos.getByTestId('asset-row')).toHaveCount(12)
    // Twelve assets at ten a page take two requests, made without any scrolling.
    expect((await control.log('getMaquinasSistemas')).map((e) => [e.query.sistema, e.query.page])).toEqual([['38', '1'], ['38', '2']])
    await expectAccessible(page)

    // 23 assets: no unfolding, the sheet opens and pages by its scroll.
    // A read-only accordion's header lets taps through to the accordion itself.
    await tree.filter({ hasText: 'Planta baja' }).first().click({ position: { x: 60, y: 20 } })
    const sheet = page.getByTestId('assets-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('asset-row')).toHaveCount(10)
    await scrollToEnd(sheet.locator('ion-content'))
    // Each scroll brings one page: 10, 20, then the last 3. Waiting for the count before scrolling
    // again keeps one scroll from being spent while a page is still loading.
    await expect(sheet.getByTestId('asset-row')).toHaveCount(20)
    await scrollToEnd(sheet.locator('ion-content'))
    await expect(sheet.getByTestId('asset-row')).toHaveCount(23)
    await expectAccessible(page, { include: '[data-testid="assets-sheet"]' })

    // The sheet's own search asks again once typing stops; "Cancelar" closes the sheet and clears it.
    const sheetSearch = sheet.getByTestId('assets-sheet-search').locator('input')
    await control.clearLog()
    await sheetSearch.fill('sala 2')
    await expect(sheet.getByTestId('asset-row')).toHaveCount(1)
    expect((await control.log('getMaquinasSistemas')).map((e) => [e.query.sistema, e.query.search])).toEqual([['34', 'sala 2']])
    // The sheet should be still before its button is clicked.
    await atRest(sheet)
    await sheet.getByTestId('assets-sheet-cancel').click()
    await expect(sheet).toBeHidden()
    await tree.filter({ hasText: 'Planta baja' }).first().click({ position: { x: 60, y: 20 } })
    await expect(sheet).toBeVisible()
    await expect(sheetSearch).toHaveValue('')
    await sheetSearch.fill('sala 2')

    // Picking the row by its name works whether or not the second search has been answered yet;
    // the click waits until the row is there.
    await sheet.getByTestId('asset-row').filter({ hasText: 'Proyector sala 2 ' }).click()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/\/asset\/352$/)
    await expect(screen(page).getByTestId('asset-title')).toHaveText('Proyector sala 2')
    await screen(page).getByTestId('asset-back').click()
    await expect(page).toHaveURL(/\/assets\/1003$/)
  })

  test('an offline entry requests nothing and keeps the list; the next online entry loads page 1', async ({ page, context, control }) => {
    await signInDemo(page)
    await openFromMenu(page, 'actives')
    const clients = screen(page).getByTestId('client-accordion')
    await expect(clients.nth(9)).toBeVisible()
    // Used for both visits. It ends only when the site's tree is visible, so going back always
    // starts from a loaded screen.
    const openSite = async () => {
      const site = clients.first().getByTestId('client-site').filter({ hasText: 'Oficinas Centrales' })
      // Coming back, the customer may still be unfolded.
      if (!(await site.isVisible())) await clients.first().locator('ion-item[slot="header"]').click()
      // Unfolding moves the rows, so the site must come to rest before the click.
      await atRest(site)
      await site.click()
      await expect(page).toHaveURL(/\/assets\/1003$/)
      await expect(screen(page).getByTestId('system-accordion').first()).toBeVisible()
    }
    await openSite()
    await control.clearLog()

    // The connection is cut before going back, so the list is entered while offline.
    await context.setOffline(true)
    await screen(page).getByTestId('assets-back').click()
    await expect(page).toHaveURL(/\/actives$/)
    await expect(clients.first()).toContainText('Hoteles Costa Azul')
    await context.setOffline(false)
    // Still empty after the connection is back: returning online does not load the list by itself,
    // the next entry does.
    expect(await control.log('getClientesActivos')).toEqual([])

    await openSite()
    await screen(page).getByTestId('assets-back').click()
    // Ten customers do not fill the screen, so the scroll may go on to page 2 at once.
    await expect.poll(async () => (await control.log('getClientesActivos')).map((e) => e.query.page)[0]).toBe('1')
    await expect(clients.first()).toContainText('Hoteles Costa Azul')
  })
})
