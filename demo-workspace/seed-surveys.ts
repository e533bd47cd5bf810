// Satisfaction surveys of a few workorders, with just enough of each workorder to judge it:
// its site and whether it has been finished.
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

/** Workorder 900: finished, open; 903: finished, answered (one answer null); 906: not finished. */
export function demoSurveys(): StoredSurvey[] {
  return [
    { id_parte: 900, id_direccion: 1001, finished: true, questions: questions() },
    { id_parte: 903, id_direccion: 1002, finished: true, questions: questions([null, 4, 1, 5, null]) },
    { id_parte: 906, id_direccion: 1003, finished: false, questions: questions() },
  ]
}
