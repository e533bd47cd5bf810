/*
 * Walks through the site list, the page of a single site and the supplier list, comparing what is
 * shown with the requests the server logged. Screens are looked up through `screen(page)`, because
 * Ionic leaves earlier ones hidden in the document and their rows would be matched too. Clearing
 * the log marks the start of the requests a step may count, so its position among the steps
 * matters.
 */
import { expect, test } from './fixtures'
import { expectAccessible } from './axe'
import { createButton, fillDescription, formOpen, pickSite } from './new-incidence'
import { openFromMenu, screen, scrollToEnd, scrollToStart, signInDemo } from './sites'

test.describe('sites and suppliers', () => {
  test('the site list is the landing of a user with several sites; a row opens that site’s dashboard', async ({ page }) => {
    await signInDemo(page, 'supervisor@vesk.example')
    await expect(page).toHaveURL(/\/addresses$/)
    await expect(screen(page).getByTestId('addresses-title')).toHaveText('Centros')
    await expect(screen(page).getByTestId('address-row')).toHaveCount(2)
    await expectAccessible(page)
    // Rows count from zero, so this is the second site, the one with id 1002. The row count above
    // has already waited for the list to load.
    await screen(page).getByTestId('address-row').nth(1).click()
    await expect(page).toHaveURL(/\/dashboard\/1002$/)
  })

  test('the site page: its site and incidences, the switch sheet, all sites, and back to the site list', async ({ page, control }) => {
    await signInDemo(page)
    await control.clearLog()
    await page.goto('/address/1002')
    await expect(screen(page).getByTestId('address-title')).toHaveText('Hotel Costa Azul Alicante')
    const card = screen(page).getByTestId('address-card')
    await expect(card).toBeVisible()
    const cards = screen(page).getByTestId('incidence-card')
    await expect(cards.first()).toBeVisible()
    // Read only after the cards are visible, when the request that filled them must have been
    // logged. Query values arrive as strings.
    const [load] = await control.log('refreshAddresses')
    expect(load.query).toMatchObject({ id_direccion: '1002', id_cliente: '101', page: '-1' })
    expect(load.query).not.toHaveProperty('order_column')
    await expectAccessible(page)

    // A saved edit of the card shows at once.
    await card.getByTestId('address-edit').click()
    await card.getByTestId('edit-telefono').locator('input').fill('961234567')
    await card.getByTestId('address-edit-save').click()
    // The save button disappears when the editor closes, so the number found next is the card's
    // own text and not a field still being edited.
    await expect(card.getByTestId('address-edit-save')).toHaveCount(0)
    await expect(card).toContainText('961234567')

    // Reporting from the site: the form offers this site's list; a creation reloads the site and opens the new incidence.
    await screen(page).getByTestId('site-incidences-new').click()
    await formOpen(page)
    await pickSite(page, 'Alicante', 'Hotel Costa Azul Alicante')
    await fillDescription(page, 'Fuga en el vestuario')
    // Cleared after the form is filled, so that the lookups above describe the creation and what
    // it sets off, not the loading of the form.
    await control.clearLog()
    await createButton(page).click()
    await expect(page).toHaveURL(/\/incidence\/\d+$/)
    const [created] = await control.log('setIncidencia')
    expect(created.body).toMatchObject({ id_direccion: '1002', descripcion: 'Fuga en el vestuario' })
    // Comparing the whole list checks two things at once: the site is reloaded a single time, and
    // it is the site the incidence was reported for.
    await expect.poll(async () => (await control.log('refreshAddresses')).map((r) => r.query.id_direccion)).toEqual(['1002'])
    // A back, or a tap, during a screen's entering transition can be lost: each waits for one shown screen.
    const shownScreens = page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)')
    await expect(shownScreens).toHaveCount(1)
    await page.goBack()
    await expect(screen(page).getByTestId('address-title')).toHaveText('Hotel Costa Azul Alicante')
    await expect(shownScreens).toHaveCount(1)

    await screen(page).getByTestId('address-switch').click()
    const sheet = page.getByTestId('site-switch')
    await expect(sheet.getByTestId('site-switch-row')).toHaveCount(3)
    // Capitals on purpose: the search must find "Alicante" whatever the case, narrowing three rows
    // to one.
    await sheet.getByTestId('site-switch-search').locator('input').fill('ALICANTE')
    await expect(sheet.getByTestId('site-switch-row')).toHaveCount(1)
    await expectAccessible(page, { include: '[data-testid="site-switch"]' })
    await sheet.getByTestId('site-switch-all').locator('button').click()
    await expect(sheet).toBeHidden()
    await expect(card).toHaveCount(0)
    await expect(screen(page).getByTestId('address-title')).toHaveText('')
    // The log still holds the earlier reload for 1002, so the last entry lacks a site id only once
    // the request for all sites has arrived.
    await expect.poll(async () => (await control.log('refreshAddresses')).at(-1)?.query.id_direccion).toBeUndefined()

    await screen(page).getByTestId('address-back').click()
    await expect(page).toHaveURL(/\/addresses$/)
  })

  test('suppliers: two pages by the scroll, then a scroll to the end asks nothing more', async ({ page, control }) => {
    await signInDemo(page)
    await openFromMenu(page, 'suppliers')
    const cards = screen(page).getByTestId('supplier-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().getByTestId('supplier-specialities')).toHaveText('Climatización,Fontanería')
    // A supplier with neither phone nor mail must show no link at all, rather than an empty `tel:`
    // or `mailto:`.
    const bare = cards.filter({ hasText: 'Proveedor 33' })
    await expect(bare.getByTestId('supplier-phone')).toHaveCount(0)
    await expect(bare.getByTestId('supplier-mail')).toHaveCount(0)
    await expect(cards.first().getByTestId('supplier-phone')).toHaveAttribute('href', /^tel:96222/)
    await expect(cards.first().getByTestId('supplier-mail')).toHaveAttribute('href', 'mailto:avisos31@proveedores.example')
    await expectAccessible(page)

    const content = screen(page).locator('ion-content')
    await scrollToEnd(content)
    // Ten cards from the first page and four from the second.
    await expect(cards).toHaveCount(14)
    // The pattern matches any value, so the attribute has to be absent: the loader is still
    // enabled here when the next scroll reaches the end.
    await expect(screen(page).getByTestId('suppliers-more')).not.toHaveAttribute('disabled', /.*/)
    await expect.poll(async () => (await control.log('getProveedoresCliente')).map((e) => e.query.page)).toEqual(['1', '2'])
    // The content already stands at its end, and a second scroll there would move nothing. Going
    // to the top first makes it a real scroll.
    await scrollToStart(content)
    await scrollToEnd(content)
    await page.waitForLoadState('networkidle')
    // Not polled, because a poll would pass at once on the two old entries; the idle network
    // before it gives a third request time to show.
    expect((await control.log('getProveedoresCliente')).map((e) => e.query.page)).toEqual(['1', '2'])
  })
})
