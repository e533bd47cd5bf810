// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodeQuery } from '../src/app/query'
import { buildStandIn } from './app'
import { API, tokenFor } from './testing'

let app: FastifyInstance
let demo: { token: string; id: number }
// One app serves the whole file. Before each test it gets the reset call first and the token
// request second, so every test works with a token issued after the reset.
beforeAll(async () => {
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  demo = await tokenFor(app, 'demo@vesk.example')
})

/**
 * `params` is spread last, so a test can replace `call`, `token` or `v2`. The token is read at
 * call time because `demo` changes with each test.
 */
async function read(call: string, params: Record<string, unknown> = {}) {
  const res = await app.inject({ url: `${API()}?${encodeQuery({ call, token: demo.token, v2: 1, ...params })}` })
  return res.json()
}

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * getMonth counts from 0, hence the + 1. The day is not checked against the month's length; 1, 12
 * and 13 exist in every month.
 */
const day = (n: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(n)}`
/**
 * Month index 12 rolls over to January of the following year, so this also holds in December.
 */
const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
const month = { start: `${day(1)}T00:00:00`, end: `${next.getFullYear()}-${pad(next.getMonth() + 1)}-01T00:00:00` }

describe('timeline rows and events', () => {
  it('sends each site as a row, with its maintenances, an empty list or no children', async () => {
    expect(await read('getGanttResources')).toEqual([
      {
        id: 'dir-1001', title: 'Hotel Costa Azul Valencia',
        children: [{ id: 'man-801', title: 'Revisión climatización trimestral' }, { id: 'man-804', title: 'Inspección ascensores Valencia' }],
      },
      { id: 'dir-1002', title: 'Hotel Costa Azul Alicante', children: [] },
      { id: 'dir-1003', title: 'Oficinas Centrales' },
    ])
  })

  it('answers the events of the rows named, within the range, each linked to its row', async () => {
    // sort() without a comparator orders numbers as text, which matches numeric order here because
    // the ids all have three digits.
    const ids = async (params: Record<string, string>) =>
      ((await read('getGanttData', params)) as { id: number }[]).map((e) => e.id).sort()
    // The trailing comma sends an empty last item, which must not change the answer.
    const whole = { direcciones: '1001,1002,1003', mantenimientos: '801,804,' }
    expect(await ids({ ...month, ...whole })).toEqual([961, 962, 963, 964, 965, 971, 972])
    expect(await ids({ start: `${day(12)}T00:00:00`, end: `${day(13)}T00:00:00`, ...whole })).toEqual([961, 962, 971, 972])
    // Leaving out maintenance 801 drops 961 and 972 from the previous answer, while 962 and 971
    // remain.
    expect(await ids({ start: `${day(12)}T00:00:00`, end: `${day(13)}T00:00:00`, direcciones: '1001,1002', mantenimientos: '804' })).toEqual([962, 971])

    // `mantenimientos` comes after the spread so that it replaces the list in `whole`. Only the
    // first event is examined, so 961 has to come first.
    const [visit] = await read('getGanttData', { start: `${day(12)}T00:00:00`, end: `${day(13)}T00:00:00`, ...whole, mantenimientos: '801' })
    expect(visit).toMatchObject({ id: 961, resourceId: 'man-801', start: `${day(12)}T10:00:00Z`, extendedProps: { event_type: 'FuturoPreventivo' } })
  })
})
