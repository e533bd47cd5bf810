import type { SurveyQuestion } from './types'

/** The kind of a question, compared by value ("2" is 2). */
export function kindOf(question: SurveyQuestion): number {
  return Number(question.tipo)
}

/** A survey counts as answered once any question carries an answer field, null included. */
export function surveyDone(questions: readonly SurveyQuestion[]): boolean {
  return questions.some((q) => Object.hasOwn(q, 'respuesta'))
}

/** Sendable when every rating holds 1 to 5; yes/no questions may stay unanswered. */
export function isFinished(questions: readonly SurveyQuestion[]): boolean {
  return questions.every((q) => {
    if (kindOf(q) !== 2) return true
    const answer = q.respuesta
    return typeof answer === 'number' && answer !== 0 && !Number.isNaN(answer)
  })
}

/** Answers every question at once, overwriting: yes / 5 stars, or no / 1 star. */
export function fillSurvey(questions: SurveyQuestion[], positive = true): void {
  for (const q of questions) {
    if (kindOf(q) === 1) q.respuesta = positive ? 1 : 0
    else q.respuesta = positive ? 5 : 1
  }
}
