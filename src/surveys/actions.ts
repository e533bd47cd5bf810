// Action calls of the workorder survey.
import { actionAddress, token, write } from '@/app/actions'
import { CUSTOMERS, http } from '@/app/http'
import { recordList } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { SurveyQuestion } from './types'

/** The survey's questions; undefined for a reply that is no list. */
export async function getSurveyQuestions(session: Session, workorderId: string): Promise<SurveyQuestion[] | undefined> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getSurveyQuestions', u: session.id, token: token(session), id_parte: workorderId, v2: 1, page: -1 },
  })
  return recordList<SurveyQuestion>(reply.data)
}

/** Sends every question with its answer; true only for a reply in no failure form. */
export function setSurveyQuestions(session: Session, workorderId: string, questions: SurveyQuestion[]): Promise<boolean> {
  return write(() => http.post(actionAddress('setSurveyQuestions', session), { questions, parte: workorderId }))
}
