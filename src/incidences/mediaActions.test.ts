/*
 * Checks the media requests as they leave the HTTP layer and the outcomes read from canned
 * replies. A fake transport records what is sent and answers with whatever the variable answer
 * gives at that moment, so a test sets its reply before it makes the call. It is installed before
 * each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDefaultParams } from '@/app/http'
import { fakeTransport, type CannedReply } from '@/app/httpFixture'
import { readVideoReply, setDeleteIncidenceImage, setImageIncidencePhoto, setImageIncidenceVideo } from './mediaActions'

const session = { id: 7, token: 'tok-7' }
let wire: ReturnType<typeof fakeTransport>
let answer: () => CannedReply

beforeEach(() => {
  // Clears the default parameters, so the exact query compared below holds only what the call
  // itself adds.
  setDefaultParams({})
  answer = () => ({ body: '{"status":1}' })
  // Wrapped in a function so that answer is looked up at each request; passing answer itself would
  // fix the default reply and ignore later assignments.
  wire = fakeTransport(() => answer())
})
afterEach(() => wire.restore())

describe('incidence media on the wire', () => {
  it('a video goes with its still, in order, unnamed; no still is an empty text', async () => {
    answer = () => ({ body: '{"src":"https://ws/f/v.webm","src_thum":"https://ws/f/v.jpg"}' })
    const video = new Blob(['v'], { type: 'video/webm' })
    expect(await setImageIncidenceVideo(session, 57, video, new Blob(['j'], { type: 'image/jpeg' }))).toEqual({ kind: 'stored' })
    await setImageIncidenceVideo(session, 57, video, undefined)
    const [withStill, without] = wire.sent.map((s) => s.body as FormData)
    // The order of the keys is part of the check, not just their presence.
    expect([...withStill.keys()]).toEqual(['id_incidencia', 'file', 'file_thumbnail'])
    expect((withStill.get('file_thumbnail') as Blob).type).toBe('image/jpeg')
    expect(without.get('file_thumbnail')).toBe('')
    expect(wire.sent[0].query).toEqual([['call', 'setImageIncidence'], ['token', 'tok-7'], ['v2', '1']])
  })

  // The second row is JSON text inside a JSON string: one parse leaves a string, and
  // readVideoReply parses that again. The third has an empty src, so its mns becomes the reason.
  // The fourth has neither field, and the last is not JSON at all.
  it.each([
    ['{"src":"x.webm"}', { kind: 'stored' }],
    ['"{\\"src\\":\\"x.webm\\"}"', { kind: 'stored' }],
    ['{"src":"","mns":"tipo-no-permitido"}', { kind: 'refused', message: 'tipo-no-permitido' }],
    ['{"status":0}', { kind: 'unknown' }],
    ['<b>Fatal</b>', { kind: 'failed' }],
  ])('video reply %s', async (body, outcome) => {
    answer = () => ({ body })
    expect(await setImageIncidenceVideo(session, 57, new Blob(['v']), undefined)).toEqual(outcome)
  })

  it('a text reply is parsed first', () => {
    expect(readVideoReply('{"mns":"x"}')).toEqual({ kind: 'refused', message: 'x' })
  })

  // A failure is recognised by a status of 0 or by an error field, even though the request itself
  // succeeded.
  it.each([
    ['{"status":1}', 'done'],
    ['{"status":0,"msg":"no"}', 'refused'],
    ['{"error":"Imagen de otra incidencia"}', 'refused'],
  ])('photo and delete replies %s → %s', async (body, outcome) => {
    answer = () => ({ body })
    expect(await setImageIncidencePhoto(session, 57, new Blob(['p'], { type: 'image/png' }))).toBe(outcome)
    expect(await setDeleteIncidenceImage(session, 9, 57)).toBe(outcome)
    // Index 1 is the delete, sent after the photo; unlike the uploads it travels URL-encoded.
    expect(wire.sent[1].type).toBe('application/x-www-form-urlencoded')
    expect(wire.sent[1].body).toBe('id_imagen=9&id_incidencia=57')
  })

  it('no reply is a failure', async () => {
    // An HTTP 500 makes the request reject, which gives failed rather than refused.
    answer = () => ({ status: 500, body: '' })
    expect(await setDeleteIncidenceImage(session, 9, 57)).toBe('failed')
  })
})
