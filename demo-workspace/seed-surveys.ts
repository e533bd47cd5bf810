// Satisfaction surveys of a few seed workorders; whether a workorder is finished and whose
// site it is come from the workorders themselves.
import type { StoredSurvey, Value } from './types'

function questions(answers?: (number | null)[]): Record<string, Value>[] {
  const list: Record<string, Value>[] = [
    { id: 1, pregunta: '¿El técnico llegó a la hora acordada?', tipo: 1 },
    { id: 2, pregunta: 'Valore la calidad del trabajo realizado', tipo: 2 },
    { id: 3, pregunta: '¿Dejó la zona de trabajo limpia y ordenada?', tipo: 1 },
    { id: 4, pregunta: 'Valore el trato recibido', tipo: 2 },
    { id: 5, pregunta: 'Observaciones de la visita', tipo: 3 },
  ]
  if (answers) list.forEach((q, i) => (q.respuesta = answers[i] ?? null))
  return list
}

/** Workorder 920 (finished): open; 921 (finished): answered, one answer null; 900 (pending): open. */
export function demoSurveys(): StoredSurvey[] {
  return [
    { id_parte: 920, questions: questions() },
    { id_parte: 921, questions: questions([null, 4, 1, 5, null]) },
    { id_parte: 900, questions: questions() },
  ]
}
