import type { ActionTable, SignedInContext } from '../dispatch'
import { visibleSiteIds } from '../incidence-records'
import { int, isRecord } from '../params'
import type { StoredSurvey, StoredWorkorder, Value } from '../types'

/** The survey of a workorder of one of the user's sites, with that workorder. */
function surveyOf(ctx: SignedInContext, id: Value | undefined): { survey: StoredSurvey; workorder: StoredWorkorder } | undefined {
  const wanted = int(id)
  const workorder = ctx.ws.workorders.find((w) => w.id === wanted)
  const site = workorder && ctx.ws.incidences.find((i) => i.id === workorder.id_incidencia)?.id_direccion
  const survey = ctx.ws.surveys.find((s) => s.id_parte === wanted)
  if (!workorder || !survey || site === undefined || !visibleSiteIds(ctx.ws, ctx.user).includes(site)) return undefined
  return { survey, workorder }
}

/** Finished: the workorder has been in the state the account's `estado_pasarbrenvax` names. */
function finished(ctx: SignedInContext, workorder: StoredWorkorder): boolean {
  const state = Number(ctx.user.comportamientos?.estado_pasarbrenvax)
  return Number.isFinite(state) && workorder.estados_historicos.includes(state)
}

export const surveyActions: ActionTable = {
  // The whole list (`page` -1); a workorder without a survey has no questions.
  getSurveyQuestions: {
    endpoint: 'customers',
    run: (ctx) => structuredClone(surveyOf(ctx, ctx.params.id_parte)?.survey.questions ?? []),
  },

  // Takes each question's answer by its `id`; an unfinished workorder is refused.
  setSurveyQuestions: {
    endpoint: 'customers',
    run: (ctx) => {
      const found = surveyOf(ctx, ctx.params.parte)
      if (!found) return { status: 0, msn: 'Parte no encontrado' }
      if (!finished(ctx, found.workorder)) return { status: 0, msn: 'El parte no está finalizado' }
      const survey = found.survey
      const sent = Array.isArray(ctx.params.questions) ? ctx.params.questions.filter(isRecord) : []
      for (const question of survey.questions) {
        const answer = sent.find((q) => int(q.id) === int(question.id))
        question.respuesta = answer && 'respuesta' in answer ? (int(answer.respuesta) ?? null) : null
      }
      return { status: 1 }
    },
  },
}
