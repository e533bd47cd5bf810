/*
 * Runs one browser test under a German device locale, following a user from the login form through
 * the menu to the settings screen. The texts are compared with fixed German strings rather than
 * looked up, so a missing translation fails here.
 */
import { demo, expect, signInThroughForm, test } from './fixtures'

test.describe('a German device', () => {
  test.use({ locale: 'de-DE' })

  test('shows German texts on the login screen, in the menu and on the settings screen', async ({ page, control }) => {
    await control.reset()
    await page.goto('/login')
    await expect(page.getByTestId('login-submit')).toHaveText('Anmelden')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    await expect(page.getByTestId('login-password')).toContainText('Passwort')

    await signInThroughForm(page, 'incidencias@vesk.example', demo.password)
    await page.waitForURL((url) => !url.pathname.startsWith('/login'))
    // Ionic keeps earlier pages in the DOM with the class ion-page-hidden, so the button is sought
    // in pages without it.
    await page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('open-menu').last().click()
    const menu = page.locator('ion-menu')
    await expect(menu.getByTestId('menu-settings')).toHaveText('Einstellungen')
    await expect(menu.getByTestId('menu-calendar')).toHaveText('Kalender')
    await expect(menu.getByTestId('menu-logout')).toHaveText('Abmelden')

    await menu.getByTestId('menu-settings').click()
    await expect(page).toHaveURL(/\/settings$/)
    const settings = page.locator('.ion-page:not(.ion-page-hidden)').last()
    await expect(settings.locator('ion-title')).toHaveText('Einstellungen')
    await expect(settings).toContainText('Sprache ändern')
  })
})
