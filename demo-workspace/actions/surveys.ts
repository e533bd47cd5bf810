import type { ActionTable, SignedInContext } from '../dispatch'
import { visibleSiteIds } from '../incidence-records'
import { int, isRecord } from '../params'
import type { StoredSurvey, Value } from '../types'

function surveyOf(ctx: SignedInContext, id: Value | undefined): StoredSurvey | undefined {
  const workorder = int(id)
  const visible = visibleSiteIds(ctx.ws, ctx.user)
  return ctx.ws.surveys.find((s) => s.id_parte === workorder && visible.includes(s.id_direccion))
}

export const surveyActions: ActionTable = {
  // The whole list (`page` -1); a workorder without a survey has no questions.
  getSurveyQuestions: {
    endpoint: 'customers',
    run: (ctx) => structuredClone(surveyOf(ctx, ctx.params.id_parte)?.questions ?? []),
  },

  // Takes each question's answer by its `id`; an unfinished workorder is refused.
  setSurveyQuestions: {
    endpoint: 'customers',
    run: (ctx) => {
      const survey = surveyOf(ctx, ctx.params.parte)
      if (!survey) return { status: 0, msn: 'Parte no encontrado' }
      if (!survey.finished) return { status: 0, msn: 'El parte no está finalizado' }
      const sent = Array.isArray(ctx.params.questions) ? ctx.params.questions.filter(isRecord) : []
      for (const question of survey.questions) {
        const answer = sent.find((q) => int(q.id) === int(question.id))
        question.respuesta = answer && 'respuesta' in answer ? (int(answer.respuesta) ?? null) : null
      }
      return { status: 1 }
    },
  },
}
