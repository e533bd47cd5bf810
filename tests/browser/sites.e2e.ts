import { expect, test } from './fixtures'
import { expectAccessible } from './axe'
import { openFromMenu, screen, scrollToEnd, scrollToStart, signInDemo } from './sites'

test.describe('sites and suppliers', () => {
  test('the site list is the landing of a user with several sites; a row opens that site’s dashboard', async ({ page }) => {
    await signInDemo(page, 'supervisor@vesk.example')
    await expect(page).toHaveURL(/\/addresses$/)
    await expect(screen(page).getByTestId('addresses-title')).toHaveText('Centros')
    await expect(screen(page).getByTestId('address-row')).toHaveCount(2)
    await expectAccessible(page)
    await screen(page).getByTestId('address-row').nth(1).click()
    await expect(page).toHaveURL(/\/dashboard\/1002$/)
  })

  test('suppliers: two pages by the scroll, then a scroll to the end asks nothing more', async ({ page, control }) => {
    await signInDemo(page)
    await openFromMenu(page, 'suppliers')
    const cards = screen(page).getByTestId('supplier-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().getByTestId('supplier-specialities')).toHaveText('Climatización,Fontanería')
    const bare = cards.filter({ hasText: 'Proveedor 33' })
    await expect(bare.getByTestId('supplier-phone')).toHaveCount(0)
    await expect(bare.getByTestId('supplier-mail')).toHaveCount(0)
    await expect(cards.first().getByTestId('supplier-phone')).toHaveAttribute('href', /^tel:96222/)
    await expect(cards.first().getByTestId('supplier-mail')).toHaveAttribute('href', 'mailto:avisos31@proveedores.example')
    await expectAccessible(page)

    const content = screen(page).locator('ion-content')
    await scrollToEnd(content)
    await expect(cards).toHaveCount(14)
    await expect(screen(page).getByTestId('suppliers-more')).not.toHaveAttribute('disabled', /.*/)
    await expect.poll(async () => (await control.log('getProveedoresCliente')).map((e) => e.query.page)).toEqual(['1', '2'])
    await scrollToStart(content)
    await scrollToEnd(content)
    await page.waitForLoadState('networkidle')
    expect((await control.log('getProveedoresCliente')).map((e) => e.query.page)).toEqual(['1', '2'])
  })
})
