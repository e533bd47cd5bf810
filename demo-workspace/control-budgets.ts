/*
 * Registers a route that replaces a workspace's amount ranges, so that a test can choose what
 * later budget requests are answered.
 */
import type { FastifyInstance } from 'fastify'
import { int, isRecord, text } from './params'
import type { StandInState } from './state'
import type { AmountRange } from './types'

/** Control path of the budget data (tests only). */
export function registerBudgetControl(app: FastifyInstance, state: StandInState): void {
  // { ranges, workspace? }: what `getImportePresupuesto` answers from now on; [] for none.
  app.post('/__control/budget-ranges', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const ws = state.workspaces.get(text(body.workspace) ?? 'demo')
    if (!ws) return reply.code(404).send({ error: 'no such workspace' })
    if (!Array.isArray(body.ranges)) return reply.code(400).send({ error: 'give ranges' })
    const ranges: AmountRange[] = []
    for (const item of body.ranges) {
      const by = isRecord(item) ? int(item.validar_por) : undefined
      if (!isRecord(item) || by === undefined) return reply.code(400).send({ error: 'each range needs validar_por' })
      const limit = item.hasta_importe
      // Number and text limits keep their type, so 1000 and `'5000'` stay different; anything
      // else, a left-out limit included, becomes null.
      ranges.push({ validar_por: by, hasta_importe: typeof limit === 'number' || typeof limit === 'string' ? limit : null })
    }
    // Assigned once all items have passed, so a bad item leaves the former ranges in place.
    ws.budgetRanges = ranges
    return { ranges }
  })
}
