/**
 * One question of a workorder's survey. `tipo` 1 is yes / not applicable / no, 2 a rating
 * from 1 to 5; any other kind has no answer control. Every other field goes back unchanged.
 */
export interface SurveyQuestion {
  pregunta?: string
  tipo?: number | string
  /** Absent while unanswered; kind 1: 1 yes, 0 no, null not applicable; kind 2: 1 to 5. */
  respuesta?: number | null
  [field: string]: unknown
}
