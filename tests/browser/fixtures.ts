import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildStandIn } from '../../demo-workspace/app'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../demo-workspace/seed'

export { expect }
export const demo = { email: DEMO_EMAIL, password: DEMO_PASSWORD }

export interface LoggedRequest {
  method: string
  path: string
  call?: string
  query: Record<string, unknown>
  body?: unknown
  [field: string]: unknown
}

/** The stand-in's control path, for tests only. */
export class Control {
  /**
   * The request context is passed in, so a test with its own server can build a client for it.
   */
  constructor(
    private readonly request: APIRequestContext,
    readonly origin: string,
  ) {}

  async reset() {
    await this.post('reset', {})
  }

  async patchUser(select: { email?: string; id?: number; workspace?: string }, patch: Record<string, unknown>) {
    // The selectors sit beside the patch in the body, so a field to be changed is not mistaken for
    // one used to find the user.
    await this.post('user', { ...select, patch })
  }

  async setVersion(version: string, updateMandatory = false) {
    await this.post('version', { version, updateMandatory })
  }

  async expire(select: { email?: string; token?: string } = {}) {
    await this.post('expire', select)
  }

  async link(select: { email?: string; id?: number; workspace?: string; wsApi?: string }) {
    return (await this.post('link', select)) as { t: string; h: string; url: string }
  }

  async log(call?: string): Promise<LoggedRequest[]> {
    // Without a call the whole log is returned. The name is encoded because it goes into the
    // query.
    const res = await this.request.get(`${this.origin}/__control/log${call ? `?call=${encodeURIComponent(call)}` : ''}`)
    return (await res.json()) as LoggedRequest[]
  }

  async clearLog() {
    await this.request.delete(`${this.origin}/__control/log`)
  }

  /** The next request of `call` gets this body and status instead of its action's answer; `hold` keeps it until `release`. */
  async answer(call: string, plan: { body?: unknown; status?: number; hold?: boolean; workspace?: string }) {
    // The call is sent together with the plan's fields; those left out are not sent at all.
    await this.post('answer', { call, ...plan })
  }

  async release(call?: string) {
    // Without a call the body is empty. The number of requests let go is returned, so a test can
    // check that one was really waiting.
    return ((await this.post('release', call ? { call } : {})) as { released: number }).released
  }

  async held(): Promise<string[]> {
    const res = await this.request.get(`${this.origin}/__control/held`)
    return ((await res.json()) as { held: string[] }).held
  }

  async addIncidences(count: number, options: { workspace?: string; sites?: number[]; users?: number[]; days?: number } = {}) {
    return (await this.post('incidences', { count, ...options })) as { added: number; total: number; firstId: number }
  }

  async removeIncidences(workspace = 'demo') {
    await this.request.delete(`${this.origin}/__control/incidences?workspace=${workspace}`)
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const res = await this.request.post(`${this.origin}/__control/${path}`, { data: body })
    // A refused command throws with its path, status and answer, so a failed setup stops the test
    // there and not at some later, unrelated check.
    if (!res.ok()) throw new Error(`control ${path}: ${res.status()} ${await res.text()}`)
    return res.json()
  }
}

type WorkerFixtures = { standIn: { origin: string } }
type TestFixtures = { control: Control; signIn: (email?: string, password?: string) => Promise<void> }

/**
 * The first type argument lists what is made for each test, the second what lives as long as the
 * worker.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in per worker, on a free port, serving the built app.
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Port 0 asks the system for a free port, so workers can run side by side; the real number
      // is known after listening.
      const app = await buildStandIn()
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      await use({ origin: `http://127.0.0.1:${port}` })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.origin)
  },
  // Every test starts from the seed, also one that never asks for the control path.
  control: [
    async ({ standIn, request }, use) => {
      // The reset is awaited before the test body runs, so nothing left by the previous test is
      // visible to it.
      const control = new Control(request, standIn.origin)
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
  signIn: async ({ page }, use) => {
    // Gives the test a function, so the test decides when to sign in and may leave out either
    // argument to use the demo account.
    await use((email = DEMO_EMAIL, password = DEMO_PASSWORD) => signInThroughForm(page, email, password))
  },
})

/** Types the e-mail and password on the login screen and sends them. */
export async function signInThroughForm(page: Page, email: string, password: string) {
  // The test ids sit on wrapper elements, so the native input inside each one is filled.
  await page.goto('/login')
  await page.getByTestId('login-email').locator('input').fill(email)
  await page.getByTestId('login-password').locator('input').fill(password)
  // Returns right after the click, so a wrong password can be tested as well. A caller that
  // expects success must wait for the address to leave /login.
  await page.getByTestId('login-submit').click()
}
