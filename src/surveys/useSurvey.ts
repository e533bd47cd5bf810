import { computed, ref } from 'vue'
import type { Session } from '@/session/accountActions'
import { getSurveyQuestions, setSurveyQuestions } from './actions'
import { fillSurvey, isFinished, surveyDone as answeredIn } from './survey'
import type { SurveyQuestion } from './types'

/** The survey of one workorder for the life of its screen. */
export function useSurvey(session: () => Session | undefined, workorderId: () => string) {
  const questions = ref<SurveyQuestion[]>([])
  // Once set it stays set for this screen.
  const surveyDone = ref(false)
  const sending = ref(false)
  const finished = computed(() => isFinished(questions.value))
  let generation = 0

  /** Loads the questions; a failed load or an older load's late reply leaves the list as it is. */
  async function getQuestions(): Promise<void> {
    const who = session()
    if (!who) return
    const mine = ++generation
    let list: SurveyQuestion[] | undefined
    try {
      list = await getSurveyQuestions(who, workorderId())
    } catch {
      return
    }
    if (mine !== generation || !list) return
    if (answeredIn(list)) surveyDone.value = true
    questions.value = list
  }

  function fill(positive = true) {
    if (surveyDone.value) return
    fillSurvey(questions.value, positive)
  }

  /** Sends once; true when the server took the answers (the survey is then done). */
  async function setReplies(): Promise<boolean> {
    const who = session()
    if (!who || sending.value || surveyDone.value || !finished.value) return false
    sending.value = true
    try {
      const done = await setSurveyQuestions(who, workorderId(), questions.value)
      if (done) surveyDone.value = true
      return done
    } finally {
      sending.value = false
    }
  }

  return { questions, surveyDone, sending, isFinished: finished, getQuestions, fillSurvey: fill, setReplies }
}
