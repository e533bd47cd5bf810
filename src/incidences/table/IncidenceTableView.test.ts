/*
 * Mounts the table view with a hand-made table object, ticks one row and clicks export. The export
 * function, router, Ionic button and translations are mocked, so what is checked is the arguments
 * the view hands to the export.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` factories are moved above the imports, so the spy they use must be created with
 * `vi.hoisted`.
 */
const exportTableRows = vi.hoisted(() => vi.fn(async () => ({ kind: 'failed' })))
vi.mock('@/widgets/tableExport', () => ({ exportTableRows }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
// The stub passes its attributes to a native button, so a test id or click listener set on the
// Ionic button lands on a real element.
vi.mock('@ionic/vue', () => ({
  IonButton: defineComponent({ name: 'IonButton', setup: (_, { slots, attrs }) => () => h('button', attrs, slots.default?.()) }),
}))
vi.mock('@/app/i18n', () => ({ translate: (key: string) => key }))

import { useVeskStore } from '@/session/vesk'
import IncidenceTableView from './IncidenceTableView.vue'
import type { IncidenceTable } from './useIncidenceTable'

describe('incidence table export', () => {
  it('sends the ticked rows as xlsx, with a failed request left quiet', async () => {
    setActivePinia(createPinia())
    useVeskStore().user = { id: 7, token: 't' }
    const rows = [{ id: 1, estado: 'Pendiente' }, { id: 2, estado: 'Cerrada' }]
    const table = { tableColumns: ref([{ field: 'estado', label: 'ESTADO', sortable: false, hidden: false }]), tableRows: ref(rows), totalRecords: ref(2), perPage: ref(10) }
    const view = mount(IncidenceTableView, { props: { table: table as unknown as IncidenceTable, page: 1 } })
    // Index 1 is the box of the second row, which is why `rows[1]` alone is expected in the
    // export.
    await view.findAll('[data-testid="table-check"]')[1].setValue(true)
    await view.find('[data-testid="table-export"]').trigger('click')
    await flushPromises()
    expect(exportTableRows).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), [rows[1]], 'xlsx', { quietWhenRequestFails: true })
  })
})
