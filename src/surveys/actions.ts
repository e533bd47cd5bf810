// Action calls of the workorder survey.
import { CUSTOMERS, http } from '@/app/http'
import { isFailureReply, isRecord } from '@/app/replies'
import type { Session } from '@/session/accountActions'
import type { SurveyQuestion } from './types'

/** The survey's questions; undefined for a reply that is no list. */
export async function getSurveyQuestions(session: Session, workorderId: string): Promise<SurveyQuestion[] | undefined> {
  const reply = await http.get<unknown>(CUSTOMERS, {
    params: { call: 'getSurveyQuestions', u: session.id, token: session.token ?? undefined, id_parte: workorderId, v2: 1, page: -1 },
  })
  return Array.isArray(reply.data) ? (reply.data.filter(isRecord) as SurveyQuestion[]) : undefined
}

/** Sends every question with its answer; true only for a reply in no failure form. */
export async function setSurveyQuestions(session: Session, workorderId: string, questions: SurveyQuestion[]): Promise<boolean> {
  const query = new URLSearchParams({ call: 'setSurveyQuestions', ...(session.token ? { token: session.token } : {}), v2: '1' })
  try {
    const reply = await http.post<unknown>(`${CUSTOMERS}?${query.toString()}`, { questions, parte: workorderId })
    return !isFailureReply(reply.data)
  } catch {
    return false
  }
}
