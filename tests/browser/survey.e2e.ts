/*
 * Fills in the survey of a finished workorder and follows it through a failed send, a successful
 * one and a reopening, then opens a second survey that is already answered. Answers are read back
 * from the buttons and stars on the page and, after sending, from the request body in the control
 * log. The order of the steps in the first test matters, because the expected body is the sum of
 * the clicks before it.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { demo, expect, signInThroughForm, test } from './fixtures'

/**
 * During a transition two screens can be unhidden at once, and the last is taken. The locator is
 * looked up anew at each use, so `question` and `stars` keep working after a navigation.
 */
const screen = (page: Page) => page.locator('ion-router-outlet#main-content .ion-page:not(.ion-page-hidden)').last()

async function signIn(page: Page) {
  await signInThroughForm(page, demo.email, demo.password)
  await page.getByTestId('workspace-row').filter({ hasText: 'VESK Demo Mantenimiento' }).click()
  await page.waitForURL((url) => !url.pathname.startsWith('/login'))
}

const question = (page: Page, n: number) => screen(page).getByTestId('survey-question').nth(n)
/**
 * Counts the filled stars at the moment of the call and does not retry, which is why a check right
 * after a click on a star is wrapped in a poll.
 */
const stars = async (page: Page, n: number) =>
  (await question(page, n).locator('[data-testid^="star-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-filled')))).filter((f) => f === 'true').length

test('a finished workorder’s survey: set-all buttons, ratings, a failed send keeps the answers, a sent survey returns to the workorder and stays locked', async ({ page, control }) => {
  await signIn(page)
  await page.goto('/survey/920')
  const survey = screen(page)
  await expect(survey.getByTestId('survey-question')).toHaveCount(5)
  await expect(survey.getByTestId('survey-question').nth(4)).toContainText('Observaciones de la visita')
  await expect(question(page, 4).locator('button')).toHaveCount(0)
  // Unanswered yes/no questions show "No aplica" outlined; ratings start empty.
  await expect(question(page, 0).getByTestId('reply-na')).toHaveAttribute('fill', 'outline')
  const send = survey.getByTestId('survey-send')
  await expect(send).toHaveAttribute('disabled', '')

  // Setting everything to "no" gives yes/no questions 0 and ratings one star; "yes" gives them 1
  // and five stars.
  await survey.getByTestId('survey-all-no').click()
  await expect(question(page, 0).getByTestId('reply-0')).toHaveAttribute('fill', 'outline')
  expect(await stars(page, 1)).toBe(1)
  await survey.getByTestId('survey-all-yes').click()
  await expect(question(page, 2).getByTestId('reply-1')).toHaveAttribute('fill', 'outline')
  expect(await stars(page, 3)).toBe(5)

  // Answers one by one on top.
  await question(page, 0).getByTestId('reply-0').click()
  await expect(question(page, 0).getByTestId('reply-0')).toHaveAttribute('fill', 'outline')
  await question(page, 1).getByTestId('star-3').click()
  await expect.poll(() => stars(page, 1)).toBe(3)
  await expect(send).not.toHaveAttribute('disabled', '')
  await expectAccessible(page)

  // The failure is carried by `status: 0` in the body. It applies to one send only: the same click
  // succeeds further down.
  await control.answer('setSurveyQuestions', { body: { status: 0 } })
  await send.click()
  await expect(page.locator('ion-toast').getByText('Ha ocurrido un error')).toBeVisible()
  await expect(page).toHaveURL(/\/survey\/920$/)
  expect(await stars(page, 1)).toBe(3)
  await expect(send).not.toHaveAttribute('disabled', '')

  await send.click()
  await expect(page).toHaveURL(/\/workorder\/920$/)
  // The first logged send is the failed one, so it is skipped and the second is examined.
  const [, sent] = await control.log('setSurveyQuestions')
  expect(sent.query).toMatchObject({ call: 'setSurveyQuestions', v2: '1' })
  expect(sent.query).not.toHaveProperty('u')
  const body = sent.body as { parte: unknown; questions: { id: number; respuesta?: unknown }[] }
  expect(body.parte).toBe('920')
  // "All yes" left 1, 5, 1, 5, 5, and the two single clicks changed the first to 0 and the second
  // to 3. The last item offers no buttons and keeps its 5.
  expect(body.questions.map((q) => q.respuesta)).toEqual([0, 3, 1, 5, 5])

  // A full page load drops the answers held in memory, so the lock has to be worked out again from
  // loaded data.
  await page.goto('/survey/920')
  await expect(screen(page).getByTestId('survey-question')).toHaveCount(5)
  await expect(screen(page).getByTestId('survey-send')).toHaveAttribute('disabled', '')
  await expect(screen(page).getByTestId('survey-all-yes')).toHaveAttribute('disabled', '')
  await expect(question(page, 1).getByTestId('star-1')).toHaveAttribute('disabled', '')
})

test('a survey answered with a null is locked, and the back chevron opens the workorder', async ({ page, control }) => {
  // Puts the server's data back, so that what the previous test sent cannot affect this one.
  await control.reset()
  await signIn(page)
  await page.goto('/survey/921')
  const survey = screen(page)
  await expect(survey.getByTestId('survey-question')).toHaveCount(5)
  // A null answer shows as "No aplica" and still counts as answered, so the buttons are locked
  // like those of a survey that was sent.
  await expect(question(page, 0).getByTestId('reply-na')).toHaveAttribute('disabled', '')
  await expect(survey.getByTestId('survey-all-no')).toHaveAttribute('disabled', '')
  await survey.getByTestId('survey-back').click()
  await expect(page).toHaveURL(/\/workorder\/921$/)
})
