/*
 * Mounts the picker sheet with Ionic stubs and checks what reaches the parent and the DOM. The
 * search bar stub is a plain input, so DOM events set on it travel through the sheet and come back
 * as its emitted `input` events.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PickerSheet from './PickerSheet.vue'

vi.mock('@ionic/vue', async () => {
  const { ionicStubs } = await import('@/sites/testing/ionic')
  return {
    ...ionicStubs,
    IonSearchbar: defineComponent({
      name: 'IonSearchbar',
      emits: ['ionInput', 'ionChange'],
      // Both events are declared in `emits`, so Vue keeps their listeners out of `attrs`; the
      // spread passes on the rest, such as the test id.
      setup: (_, { attrs, emit }) => () =>
        h('input', {
          ...attrs,
          onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }),
          onChange: (e: Event) => emit('ionChange', { detail: { value: (e.target as HTMLInputElement).value } }),
        }),
    }),
    IonInfiniteScroll: defineComponent({
      name: 'IonInfiniteScroll',
      props: { disabled: Boolean },
      // `disabled` is a declared prop and so missing from `attrs`; it is copied to
      // `data-disabled`, where the tests read it.
      setup: (p, { attrs, slots }) => () => h('div', { ...attrs, 'data-disabled': String(p.disabled) }, slots.default?.()),
    }),
    IonInfiniteScrollContent: defineComponent({ name: 'IonInfiniteScrollContent', setup: () => () => null }),
  }
})

/**
 * A case's `search` replaces the default one whole, without merging, so it has to repeat the test
 * id.
 */
const mountSheet = (props: Record<string, unknown>) =>
  mount(PickerSheet, {
    props: { open: true, testid: 'sheet', search: { value: '', placeholder: 'Buscar', testid: 'bar' }, ...props },
    global: { mocks: { $t: (k: string) => k } },
  })

describe('PickerSheet', () => {
  it.each([
    ['as typed', {}, ['a'], ['a']],
    ['on commit only', { onCommit: true }, [], ['ab']],
  ])('reports the search %s', async (_, option, afterTyping, afterCommit) => {
    const w = mountSheet({ search: { value: '', placeholder: 'Buscar', testid: 'bar', ...option } })
    const bar = w.find('[data-testid="bar"]')
    // Emitted events pile up from mounting on, so the second check covers typing and commit
    // together: by default "ab" on change adds nothing and the list stays ['a'].
    const texts = () => (w.emitted('input') ?? []).map(([e]) => (e as CustomEvent).detail.value)
    ;(bar.element as HTMLInputElement).value = 'a'
    await bar.trigger('input')
    expect(texts()).toEqual(afterTyping)
    ;(bar.element as HTMLInputElement).value = 'ab'
    await bar.trigger('change')
    expect(texts()).toEqual(afterCommit)
  })

  it('holds no title when none is given, and switches the scroll off on request', () => {
    const w = mountSheet({ more: { text: 'Cargando', testid: 'more', disabled: true } })
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('[data-testid="more"]').attributes('data-disabled')).toBe('true')
    expect(mountSheet({ title: 'Elige', more: { text: 'Cargando', testid: 'more' } }).find('[data-testid="more"]').attributes('data-disabled')).toBe('false')
  })
})
