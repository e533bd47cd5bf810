/*
 * Checks the picker sheet that shows rows from a flat or paged list and reports the choice through
 * events. The finder helper mounts it open with three items, and tests override single props to
 * reach multiple choice, paging or defaults. Choosing emits done, typing emits search after a
 * pause, the pager emits load, and closing emits update:modelValue, leaving the parent to change
 * the prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { displayedItems, entryText } from './finder'

// The helper is imported inside the factory because vi.mock is hoisted above the file's imports,
// whose bindings are not ready there.
vi.mock('@ionic/vue', async () => (await import('@/app/testing/ionicStubs')).ionicStubs())

import MSetFinder from './MSetFinder.vue'

const A = { id: 1, nombre: 'A' }
const B = { id: 2, nombre: 'B' }
const C = { id: 3, nombre: 'C' }

type Props = InstanceType<typeof MSetFinder>['$props']

/**
 * The mocked $t puts "t:" before its key, so an expected text shows whether it went through
 * translation.
 */
function finder(props: Partial<Props> = {}) {
  return mount(MSetFinder, {
    props: {
      modelValue: true,
      data: [A, B, C],
      content: { title: 'Seleccionar especialidad', empty_title: 'No hay especialidades' },
      structure: [{ tag: 'h3', key: 'nombre' }],
      ...props,
    },
    global: { mocks: { $t: (k: string) => `t:${k}` } },
  })
}

const rows = (w: ReturnType<typeof finder>) => w.findAll('[data-testid="finder-row"]').map((r) => r.text())

afterEach(() => vi.useRealTimers())

describe('the displayed list', () => {
  // Pages are opened one level only. In the last case the inner [B] is still an array after that,
  // and it is left out of the result.
  it.each([
    ['two pages', [[A, B], [C]], [A, B, C]],
    ['an item then a page', [A, [B, C]], [A, B, C]],
    ['a plain list', [A, B], [A, B]],
    ['a page inside a page stays one level deep', [[A, [B]]], [A]],
  ])('%s', (_, data, shown) => {
    expect(displayedItems(data)).toEqual(shown)
  })

  // The dash stands for a structure entry without a key; an entry whose field is missing or null
  // gives an empty string instead.
  it('draws each item by the structure, "-" for an entry without key, empty text for a missing field', () => {
    const w = finder({ data: [{ id: 9 }], structure: [{ tag: 'h3', key: 'nombre' }, { tag: 'p' }, { tag: 'p', key: 'id', props: { class: 'x' } }] })
    const row = w.find('[data-testid="finder-row"]')
    expect(row.findAll('h3, p').map((e) => e.text())).toEqual(['', '-', '9'])
    expect(row.find('p.x').exists()).toBe(true)
    expect(entryText({ id: 1, nombre: null }, { tag: 'h3', key: 'nombre' })).toBe('')
  })

  it('shows the clearing row and the empty title for no items; the pager still asks for more', async () => {
    const w = finder({ data: [], paginated: true })
    expect(w.find('[data-testid="finder-clear"]').text()).toBe('– t:Seleccionar especialidad –')
    expect(w.find('[data-testid="finder-empty"]').text()).toBe('t:No hay especialidades')
    await w.find('[data-testid="finder-more"]').trigger('click')
    expect(w.emitted('load')?.[0][0]).toMatchObject({ search: '' })
  })

  it('uses the default texts and structure when no content is given', () => {
    const w = mount(MSetFinder, { props: { modelValue: true, data: [B] }, global: { mocks: { $t: (k: string) => k } } })
    expect(w.find('[data-testid="finder-clear"]').text()).toBe('– Selecciona una opción –')
    // Without a structure the row shows the item's id, here 2, rather than its nombre.
    expect(rows(w)).toEqual(['2'])
  })
})

describe('choosing', () => {
  it.each([
    [false, 7],
    [true, { id: 7, nombre: 'Siete' }],
  ])('single mode with returnWholeObject %s sends %j', async (whole, sent) => {
    const w = finder({ data: [{ id: 7, nombre: 'Siete' }], returnWholeObject: whole })
    await w.find('[data-testid="finder-row"]').trigger('click')
    expect(w.emitted('done')).toEqual([[sent]])
  })

  // Clearing sends null in both modes, which keeps it distinct from the empty list sent when
  // multiple choice is confirmed with nothing ticked.
  it.each([false, true])('the clearing row sends null (multiple %s)', async (multiple) => {
    const w = finder({ content: { title: 't', multiple } })
    await w.find('[data-testid="finder-clear"]').trigger('click')
    expect(w.emitted('done')).toEqual([[null]])
  })

  it('multiple over pages: two ticks on different pages in display order, the marks left on the items; nothing ticked sends []', async () => {
    // The items are copied because ticking writes active onto the objects themselves; marking the
    // shared constants would carry over into other tests.
    const pages = [[{ ...A }, { ...B }], [{ ...C }]]
    const w = finder({ data: pages, content: { title: 't', multiple: true }, returnWholeObject: false })
    await w.find('[data-testid="finder-select"]').trigger('click')
    expect(w.emitted('done')?.[0]).toEqual([[]])

    const checks = w.findAll('[data-testid="finder-check"]')
    await checks[2].trigger('click')
    await checks[0].trigger('click')
    await w.find('[data-testid="finder-select"]').trigger('click')
    // The third box was ticked before the first, yet the ids come out as 1, 3, following the
    // display and not the clicks.
    expect(w.emitted('done')?.[1]).toEqual([[1, 3]])
    expect(pages.flat().map((i) => (i as { active?: boolean }).active)).toEqual([true, undefined, true])
    // A tap toggles only: nothing was sent but the two confirmations.
    expect(w.emitted('done')).toHaveLength(2)
  })

  it('items given ticked start ticked', () => {
    const w = finder({ data: [{ ...A, active: true }, B], content: { title: 't', multiple: true } })
    const boxes = w.findAll<HTMLInputElement>('[data-testid="finder-check"]')
    expect(boxes.map((b) => b.element.checked)).toEqual([true, false])
  })
})

describe('search and closing', () => {
  it('fast typing sends one search 500 ms after the last letter', async () => {
    vi.useFakeTimers()
    const w = finder()
    const input = w.find('[data-testid="finder-search"]')
    // The letters fall at 0, 200 and 400 ms, and the loop ends at 600 with nothing sent. Another
    // 300 ms reaches 900, exactly 500 after the last letter.
    for (const text of ['e', 'el', 'ele']) {
      await input.setValue(text)
      vi.advanceTimersByTime(200)
    }
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(w.emitted('search')).toEqual([['ele']])
  })

  it('Cancel asks to close; closing empties the search bar', async () => {
    const w = finder()
    await w.find('[data-testid="finder-search"]').setValue('abc')
    await w.find('[data-testid="finder-cancel"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // Cancel only emits the request, so the test plays the parent's part by closing and reopening
    // the sheet through the prop.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(w.find<HTMLInputElement>('[data-testid="finder-search"]').element.value).toBe('')
  })

  it('a dismissal of the sheet asks to close, once', async () => {
    const w = finder()
    w.findComponent({ name: 'IonModal' }).vm.$emit('didDismiss')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})
