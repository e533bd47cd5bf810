/*
 * Signs in as the user of a single site and checks what the list offers. With the account's normal
 * rights there are ticks and an add icon but no site field in the filter, and requests carry the
 * site by themselves. With the rights to create and edit taken away, those controls are gone while
 * the list still loads.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { listRequests, noToasts, openIncidences, STATE_COLOURS } from './incidences'

const SEDE = 'sede@vesk.example'

test('a user with one site gets no site choice, and the list asks for that site', async ({ page, control }) => {
  await openIncidences(page, SEDE)
  await expect(page.getByTestId('card-site').first()).toHaveText('Hotel Costa Azul Valencia')
  const [first] = await listRequests(control)
  expect(first.query).toMatchObject({ direcciones: ['1001'] })
  await expect(page.getByTestId('incidences-add')).toBeVisible()
  // A tick shows the edit icon; taking it back hides it.
  const tick = page.getByTestId('card-check').first()
  await expect(page.getByTestId('incidences-edit')).toHaveCount(0)
  await tick.click()
  await expect(page.getByTestId('incidences-edit')).toBeVisible()
  await tick.click()
  await expect(page.getByTestId('incidences-edit')).toHaveCount(0)
  // Ticking must not count as a tap on the card, which would open the incidence.
  await expect(page).toHaveURL(/\/incidences$/)

  await page.getByTestId('incidences-filter').click()
  const filter = page.getByTestId('incidence-filter')
  await expect(filter.getByTestId('filter-apply')).toBeVisible()
  await expect(filter.getByTestId('filter-site')).toHaveCount(0)
  await filter.getByTestId('filter-apply').click()
  await expect.poll(async () => (await listRequests(control)).length).toBeGreaterThanOrEqual(2)
  // The log is not cleared here and still holds the opening request, so the latest entry is the
  // one sent by apply.
  expect((await listRequests(control)).at(-1)?.query).toMatchObject({ direcciones: ['1001'], page: '1' })
})

test('without "crear" and "editar" on incidences: no add icon, no ticks, no edit icon', async ({ page, control }) => {
  // Set before signing in, so the app starts with the reduced rights.
  await control.patchUser({ email: SEDE }, { permisosG: { incidencias: { ver: 1, crear: 0, editar: 0, borrar: 0, todos: 0 } } })
  await openIncidences(page, SEDE)
  await expect(page.getByTestId('incidence-card')).toHaveCount(10)
  await expect(page.getByTestId('incidences-add')).toHaveCount(0)
  await expect(page.getByTestId('card-check')).toHaveCount(0)
  await expect(page.getByTestId('incidences-edit')).toHaveCount(0)
  // The filter icon is still there, which shows that the header was drawn and the missing icons
  // are not just late.
  await expect(page.getByTestId('incidences-filter')).toBeVisible()
  await noToasts(page)
  await expectAccessible(page, { serverColours: STATE_COLOURS })
})
