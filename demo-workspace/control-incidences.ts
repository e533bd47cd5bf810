import type { FastifyInstance } from 'fastify'
import { int, isRecord, text } from './params'
import { generatedIncidences } from './seed-incidences'
import type { StandInState } from './state'

/** Control path of the incidence data (tests only). */
export function registerIncidenceControl(app: FastifyInstance, state: StandInState): void {
  // { count, workspace?, sites?, users?, days? }: adds `count` incidences dated over the last
  // `days` days (25 unless told), spread over the sites (all of the workspace unless told).
  app.post('/__control/incidences', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const count = int(body.count)
    const ws = state.workspaces.get(text(body.workspace) ?? 'demo')
    if (!ws) return reply.code(404).send({ error: 'no such workspace' })
    if (count === undefined || count < 0 || count > 5000) return reply.code(400).send({ error: 'count: 0 to 5000' })
    const list = (v: unknown) => (Array.isArray(v) ? v.map(int).filter((n): n is number => n !== undefined) : undefined)
    const firstId = Math.max(0, ...ws.incidences.map((i) => i.id)) + 1
    const added = generatedIncidences(
      {
        sites: list(body.sites) ?? ws.sites.map((s) => s.id),
        systems: ws.systems,
        assets: ws.assets,
        users: list(body.users) ?? ws.users.map((u) => u.id),
        today: new Date(),
        budgets: ws.budgets,
        workorders: ws.workorders,
      },
      count,
      firstId,
      int(body.days) ?? 25,
    )
    ws.incidences.push(...added)
    return { added: added.length, total: ws.incidences.length, firstId }
  })

  // { workspace? }: removes every incidence, for tests that build their own list.
  app.delete('/__control/incidences', async (request) => {
    const q = isRecord(request.query) ? request.query : {}
    const ws = state.workspaces.get(text(q.workspace) ?? 'demo')
    if (ws) {
      ws.incidences = []
      ws.budgets = []
      ws.workorders = []
    }
    return { ok: true }
  })
}
