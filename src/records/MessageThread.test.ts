/*
 * Checks the message list with its input: which parts of a message are drawn, when send is emitted
 * and how the optional log role appears. The helper mounts the thread idle and empty with the text
 * "Hola", and each test overrides the props it needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@ionic/vue', async () => (await import('@/app/testing/ionicStubs')).ionicStubs())

import MessageThread from './MessageThread.vue'

type Props = InstanceType<typeof MessageThread>['$props']

function thread(props: Partial<Props> = {}) {
  return mount(MessageThread, {
    props: { modelValue: 'Hola', sending: false, sendLabel: 'Enviar', messages: [], ...props },
    global: { mocks: { $t: (k: string) => k } },
  })
}

describe('MessageThread', () => {
  it('shows each message with its author and long time; odd entries and dates are left blank', () => {
    // The cast admits malformed data: null is skipped, leaving two rows, while a numeric mensaje,
    // a missing usuario and an unreadable date each draw as nothing.
    const messages = [
      { id: 1, mensaje: 'Uno\ndos', usuario: { nombre_completo: 'Ana' }, created_at: '2026-03-02 10:30:00' },
      null,
      { id: 2, mensaje: 5, created_at: 'no es fecha' },
    ] as unknown as Props['messages']
    const rows = thread({ messages }).findAll('[data-testid="thread-message"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.message-text').text()).toBe('Uno\ndos')
    expect(rows[0].find('.message-author').text()).toBe('Ana')
    expect(rows[0].find('.message-time').text()).toMatch(/2026/)
    expect(rows[1].text()).toBe('')
  })

  it('sends the text by Enter and by the button, and holds both while a message is on its way', async () => {
    const w = thread({ ids: { message: 'm', input: 'i', send: 's' } })
    await w.find('[data-testid="i"]').trigger('keyup', { key: 'Enter' })
    await w.find('[data-testid="s"]').trigger('click')
    // Both sends carry "Hola" because the text is a prop that no parent clears here.
    expect(w.emitted('send')).toEqual([['Hola'], ['Hola']])

    await w.setProps({ sending: true })
    expect(w.find('[data-testid="s"]').attributes('disabled')).toBeDefined()
    // A disabled button does not stop the Enter key in the input, so that path needs its own
    // check; the count stays at 2.
    await w.find('[data-testid="i"]').trigger('keyup', { key: 'Enter' })
    expect(w.emitted('send')).toHaveLength(2)
  })

  it('is a named log with a sending marker only when asked', async () => {
    // sending is on in both mounts, so the log prop alone decides whether the marker and the role
    // appear.
    const plain = thread({ sending: true })
    expect(plain.find('[role="log"]').exists()).toBe(false)
    expect(plain.find('[data-testid="thread-sending"]').exists()).toBe(false)
    const log = thread({ sending: true, log: 'Comunicaciones' })
    expect(log.find('[role="log"]').attributes('aria-label')).toBe('Comunicaciones')
    expect(log.find('[data-testid="thread-sending"]').exists()).toBe(true)
  })
})
