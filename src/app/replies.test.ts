import { describe, expect, it } from 'vitest'
import { isFailureReply } from './replies'

describe('isFailureReply', () => {
  it.each([
    ['status 0', { status: 0, msn: 'no' }],
    ['status "0" as text', { status: '0', mns: 'no' }],
    ['a negative status', { status: -1, msg: 'no' }],
    ['a negative status as text', { status: '-2' }],
    ['status false', { status: false }],
    ['success false', { success: false, data: null }],
    ['success missing with error', { error: 'Campo obligatorio' }],
    ['success true but an error', { success: true, error: 'x' }],
    ['response 500', { response: 500, error_message: 'disk full' }],
    ['response "500"', { response: '500' }],
    ['the session-expired error', { error: 401 }],
  ])('%s is a failure', (_name, body) => {
    expect(isFailureReply(body)).toBe(true)
  })

  it.each([
    ['status 1', { status: 1 }],
    ['status true', { status: true }],
    ['status "1"', { status: '1', mns: '' }],
    ['status as a non-numeric text', { status: 'ok' }],
    ['success with data and an empty error', { success: true, data: { id: 4 }, error: null }],
    ['response 200', { response: 200 }],
    ['error false', { error: false }],
    ['error empty', { error: '' }],
    ['a bare record', { id: 3, nombre: 'x' }],
    ['the number 1', 1],
    ['the number 0 (a bare value, no envelope)', 0],
    ['a text', 'OK'],
    ['a list', [{ status: 0 }]],
    ['null', null],
    ['nothing', undefined],
  ])('%s is no failure', (_name, body) => {
    expect(isFailureReply(body)).toBe(false)
  })
})
