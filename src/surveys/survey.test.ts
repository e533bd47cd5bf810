/*
 * Exercises the survey in three layers: the pure rules over a question list, the two answer
 * controls mounted alone, and `useSurvey` against a faked transport. Questions come from three
 * small builders whose defaults leave the answer field out, which is what makes a survey count as
 * open. The wire tests share one `answer` function that they reassign between calls, so a single
 * composable can be taken through loading, answering, sending and failing. Their setup puts a base
 * address and default parameters into shared module state, and the teardown resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setBaseAddress, setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply, type SentRequest } from '@/app/httpFixture'
import { fillSurvey, isFinished, surveyDone } from './survey'
import { useSurvey } from './useSurvey'
import type { SurveyQuestion } from './types'

// Vitest lifts this call above the imports, so the two components imported below already receive
// these stubs.
vi.mock('@ionic/vue', () => ({
  IonButton: defineComponent({
    name: 'IonButton',
    props: { fill: String, disabled: Boolean },
    // A button without `fill` is marked 'solid', which gives the tests a definite text to compare
    // for each button.
    setup: (props, { slots, attrs }) => () =>
      h('button', { ...attrs, 'data-fill': props.fill ?? 'solid', disabled: props.disabled }, slots.default?.()),
  }),
  IonIcon: defineComponent({ name: 'IonIcon', props: { icon: String }, setup: (props) => () => h('i', { 'data-icon': props.icon }) }),
}))

import SurveyReply from './SurveyReply.vue'
import RatingSystem from './RatingSystem.vue'

const global = { mocks: { $t: (key: string) => key } }

/**
 * `respuesta` must stay absent by default: `yesNo()` is unanswered, while `yesNo({ respuesta: null
 * })` already counts as answered.
 */
const yesNo = (extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({ pregunta: '¿Limpio?', tipo: 1, ...extra })
const rating = (extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({ pregunta: 'Trato', tipo: 2, ...extra })
const other = (extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({ pregunta: 'Comentario', tipo: 3, ...extra })

describe('surveyDone', () => {
  // Presence of the field decides, not its value, so null and 0 both count. The empty survey is
  // false because `some` finds nothing in an empty list.
  it.each([
    ['no answer field anywhere', [yesNo(), rating(), other()], false],
    ['an empty survey', [], false],
    ['one null answer', [yesNo({ respuesta: null }), rating()], true],
    ['one rating given', [yesNo(), rating({ respuesta: 4 })], true],
    ['a 0 answer', [yesNo({ respuesta: 0 })], true],
  ] as const)('%s → %s', (_, questions, done) => {
    expect(surveyDone(questions as unknown as SurveyQuestion[])).toBe(done)
  })
})

describe('isFinished', () => {
  // Only questions of kind 2 are checked, and the kind goes through `Number`, so '2' is a rating
  // too. The answer itself is not converted: the text '5' fails the `typeof` test and keeps the
  // survey unfinished.
  it.each([
    ['a rating held as text', [rating({ respuesta: 3 }), rating({ respuesta: '5' as never, tipo: '2' }), yesNo()], false],
    ['two ratings given, a yes/no open', [rating({ respuesta: 3 }), rating({ respuesta: 1 }), yesNo()], true],
    ['a rating of 0', [rating({ respuesta: 0 })], false],
    ['a rating null', [rating({ respuesta: null })], false],
    ['a rating missing', [rating(), rating({ respuesta: 2 })], false],
    ['no ratings at all', [yesNo(), other()], true],
    ['kind given as text "2", answered', [rating({ tipo: '2', respuesta: 2 })], true],
  ] as const)('%s → %s', (_, questions, finished) => {
    expect(isFinished(questions as unknown as SurveyQuestion[])).toBe(finished)
  })
})

describe('fillSurvey', () => {
  // The expected lists follow the order yes/no, rating, other. The third kind takes the same value
  // as a rating, 5 or 1, because the filling code separates only kind 1 from the rest.
  it.each([
    [true, [1, 5, 5]],
    [false, [0, 1, 1]],
  ])('positive %s overwrites every answer by kind', (positive, expected) => {
    const questions = [yesNo({ respuesta: null }), rating({ respuesta: 3 }), other()]
    fillSurvey(questions, positive)
    expect(questions.map((q) => q.respuesta)).toEqual(expected)
    expect(isFinished(questions)).toBe(true)
  })
})

describe('SurveyReply', () => {
  const fills = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.attributes('data-fill'))

  // A missing answer and null look the same here, both outlining the middle button, although
  // `surveyDone` tells them apart.
  it.each([
    ['missing', undefined, ['solid', 'outline', 'solid']],
    ['null', null, ['solid', 'outline', 'solid']],
    ['yes', 1, ['outline', 'solid', 'solid']],
    ['no', 0, ['solid', 'solid', 'outline']],
  ])('outlines the chosen answer (%s), in the order Si, No aplica, No', (_, value, expected) => {
    const wrapper = mount(SurveyReply, { props: { modelValue: value }, global })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Si', 'No aplica', 'No'])
    expect(fills(wrapper)).toEqual(expected)
  })

  it('emits the tapped value, and disables all three when told', async () => {
    const wrapper = mount(SurveyReply, { props: { modelValue: undefined }, global })
    // Nothing feeds the emitted value back into `modelValue`, so both taps start from an
    // unanswered control. Index 2 is No and emits 0; index 1 is No aplica and emits null.
    await wrapper.findAll('button')[2].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[0], [null]])
    await wrapper.setProps({ disabled: true })
    expect(wrapper.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })
})

describe('RatingSystem', () => {
  const filled = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.attributes('data-filled'))

  it.each([
    [3, ['true', 'true', 'true', 'false', 'false']],
    [null, ['false', 'false', 'false', 'false', 'false']],
    [undefined, ['false', 'false', 'false', 'false', 'false']],
  ])('answer %s fills that many stars', (value, expected) => {
    expect(filled(mount(RatingSystem, { props: { modelValue: value }, global }))).toEqual(expected)
  })

  it('emits the tapped star’s number and disables all when told', async () => {
    const wrapper = mount(RatingSystem, { props: { modelValue: null, disabled: false }, global })
    // Stars count from 1 and the button list from 0, so index 3 emits 4.
    await wrapper.findAll('button')[3].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[4]])
    await wrapper.setProps({ disabled: true })
    expect(wrapper.findAll('button').filter((b) => b.attributes('disabled') !== undefined)).toHaveLength(5)
  })
})

describe('useSurvey on the wire', () => {
  const session = { id: 7, token: 'tok-7' }
  let wire: ReturnType<typeof fakeTransport>
  // Looked up anew at each request through the closure given to `fakeTransport`, so a test can
  // change the reply after the transport is in place.
  let answer: (sent: SentRequest) => CannedReply

  beforeEach(() => {
    setDefaultParams({ version: '2.1.8' })
    setBaseAddress('https://acme.example/api')
    // The rating comes first, so the tests below reach it at index 0; none of the three questions
    // has an answer field.
    answer = () => ({ body: JSON.stringify([rating({ id: 1 }), yesNo({ id: 2 }), other({ id: 3 })]) })
    wire = fakeTransport((sent) => answer(sent))
  })
  afterEach(() => {
    wire.restore()
    setBaseAddress(undefined)
    setDefaultParams({})
  })

  it('loads the whole list for the route’s id and sends every question with `parte` as text', async () => {
    const survey = useSurvey(() => session, () => '12')
    await survey.getQuestions()
    // The pairs are compared in order, and numbers appear as text because they are read back from
    // the query.
    expect(wire.sent[0].query).toEqual([
      ['version', '2.1.8'],
      ['call', 'getSurveyQuestions'],
      ['u', '7'],
      ['token', 'tok-7'],
      ['id_parte', '12'],
      ['v2', '1'],
      ['page', '-1'],
    ])
    expect(survey.surveyDone.value).toBe(false)
    expect(survey.isFinished.value).toBe(false)
    // One rating is enough to finish: the yes/no question and the comment are not checked. The
    // change is made in place, and the computed value follows it because the list is reactive.
    survey.questions.value[0].respuesta = 4
    expect(survey.isFinished.value).toBe(true)

    // Must be swapped in after the load, which needs a list as its reply, and before the send,
    // which needs a success status.
    answer = () => ({ body: '{"status":1}' })
    expect(await survey.setReplies()).toBe(true)
    const post = wire.sent[1]
    expect(post.method).toBe('POST')
    expect(post.query).toEqual([
      ['call', 'setSurveyQuestions'],
      ['token', 'tok-7'],
      ['v2', '1'],
      ['version', '2.1.8'],
    ])
    const body = JSON.parse(String(post.body)) as { questions: SurveyQuestion[]; parte: unknown }
    expect(body.parte).toBe('12')
    // The unanswered yes/no question goes without an answer field.
    expect(body.questions).toEqual([rating({ id: 1, respuesta: 4 }), yesNo({ id: 2 }), other({ id: 3 })])
    expect(survey.surveyDone.value).toBe(true)
  })

  // The two failures differ in form, a refusal in a readable body and an HTTP error, yet
  // `setReplies` has to resolve to false for both instead of rejecting.
  it.each([
    ['a failure reply', () => ({ body: '{"status":0,"msn":"no"}' })],
    ['no reply', () => ({ status: 500, body: '' })],
  ])('%s to the send keeps the answers editable and sendable', async (_, failing) => {
    const survey = useSurvey(() => session, () => '12')
    await survey.getQuestions()
    survey.fillSurvey(false)
    answer = failing
    expect(await survey.setReplies()).toBe(false)
    expect(survey.surveyDone.value).toBe(false)
    // The loaded order is rating, yes/no, other, so the negative fill gives 1, 0, 1. These answers
    // must survive the failed send.
    expect(survey.questions.value.map((q) => q.respuesta)).toEqual([1, 0, 1])
    // Were `sending` left true, the next `setReplies` would return false without sending anything.
    expect(survey.sending.value).toBe(false)
  })

  it('a survey answered with a null locks everything; a failed reload keeps the list; a stale reply is dropped', async () => {
    // The null answer makes the load set `surveyDone`. From then on `fillSurvey` returns early,
    // leaving null and undefined as they were, and `setReplies` stops before the wire, so the load
    // remains the only request sent.
    answer = () => ({ body: JSON.stringify([yesNo({ respuesta: null }), rating()]) })
    const survey = useSurvey(() => session, () => '12')
    await survey.getQuestions()
    expect(survey.surveyDone.value).toBe(true)
    survey.fillSurvey()
    expect(survey.questions.value.map((q) => q.respuesta)).toEqual([null, undefined])
    expect(await survey.setReplies()).toBe(false)
    expect(wire.sent).toHaveLength(1)

    answer = () => ({ status: 502, body: '' })
    await survey.getQuestions()
    expect(survey.questions.value).toHaveLength(2)

    // The counter gives the first request 'old' and the second 'new'. Both calls raise the
    // generation before either reply is handled: after the two earlier loads they hold 3 and 4, so
    // the reply for 3 no longer matches the current 4 and is discarded.
    let calls = 0
    answer = () => ({ body: JSON.stringify(++calls === 1 ? [other({ pregunta: 'old' })] : [other({ pregunta: 'new' })]) })
    await Promise.all([survey.getQuestions(), survey.getQuestions()])
    expect(survey.questions.value.map((q) => q.pregunta)).toEqual(['new'])
  })
})
