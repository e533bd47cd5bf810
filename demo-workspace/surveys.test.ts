// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIn } from './app'
import { API, qs, tokenFor } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  // These tests only call the API and control addresses, so no built app is needed.
  app = await buildStandIn({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// A reset also clears the sessions, so tokens don't outlive a test and each one signs in again.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

async function questions(token: string, id: number, parte: number) {
  const res = await app.inject({ url: `${API()}?${qs({ call: 'getSurveyQuestions', u: id, token, id_parte: parte, v2: 1, page: -1 })}` })
  return res.json<{ id: number; tipo: number; respuesta?: number | null }[]>()
}

async function send(token: string, parte: string, list: unknown[]) {
  const res = await app.inject({ method: 'POST', url: `${API()}?${qs({ call: 'setSurveyQuestions', token, v2: 1 })}`, payload: { questions: list, parte } })
  return res.json<{ status: number }>()
}

describe('surveys', () => {
  it('answers kinds 1, 2 and 3; one survey already holds a null answer; another site’s or an unknown workorder has none', async () => {
    const { token, id } = await tokenFor(app, 'demo@vesk.example')
    const open = await questions(token, id, 920)
    expect(open.map((q) => q.tipo)).toEqual([1, 2, 1, 2, 3])
    // An unanswered question lacks the `respuesta` key altogether; a key holding null, as in 921
    // below, counts as an answer.
    expect(open.some((q) => 'respuesta' in q)).toBe(false)
    expect((await questions(token, id, 921))[0]).toHaveProperty('respuesta', null)
    expect(await questions(token, id, 12345)).toEqual([])
    // Narrows this user to site 1002, so that workorder 921, which the demo user has just read,
    // comes back without questions.
    await app.inject({ method: 'POST', url: '/__control/user', payload: { email: 'sede@vesk.example', patch: { direcciones_unificadas: [1002] } } })
    const sede = await tokenFor(app, 'sede@vesk.example')
    expect(await questions(sede.token, sede.id, 921)).toEqual([])
  })

  it('takes the answers of a finished workorder and refuses an unfinished one with status 0', async () => {
    const { token, id } = await tokenFor(app, 'demo@vesk.example')
    const list = await questions(token, id, 920)
    // Only the kind 2 questions get an answer; the rest are sent back without `respuesta`.
    const answered = list.map((q) => (q.tipo === 2 ? { ...q, respuesta: 4 } : q))
    expect(await send(token, '920', answered)).toEqual({ status: 1 })
    // Kinds 1, 2, 1, 2, 3 become null, 4, null, 4, null: a question sent without an answer is
    // stored as null, which marks the survey as answered.
    expect((await questions(token, id, 920)).map((q) => q.respuesta)).toEqual([null, 4, null, 4, null])
    expect((await send(token, '900', await questions(token, id, 900))).status).toBe(0)
    // Read again to show that the refused call stored nothing, not even nulls.
    expect((await questions(token, id, 900)).some((q) => 'respuesta' in q)).toBe(false)
  })
})
