/*
 * Mounts the asset's data block on stubbed Ionic components and checks what it shows and emits in
 * view and edit mode. The mode comes in as `modelValue` and the edit copy as `activeDeepCopy`;
 * changes are read from the emitted events, as no parent is mounted to apply them. Entries are
 * found by test ids built from the keys of `dataEntries`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AssetData from './AssetData.vue'
import type { ShownAsset } from './assetView'

// `vi.mock` is hoisted above the imports, so the factory loads the stubs itself instead of using a
// top-level import.
vi.mock('@ionic/vue', async () => (await import('../testing/ionic')).ionicStubs)

/**
 * Warranty, location and notes are missing, so view mode has entries to leave out. The custom
 * field ids 7 and 9 differ from their positions 0 and 1, so a mix-up of the two would show.
 */
const asset: ShownAsset = {
  id: 301,
  numeroserie: 'SN-1',
  fecha_instalacion: '2019-04-15',
  modelo: { id: 1, marca: 'A', modelo: 'M' },
  campos: [{ id: 7, descripcion: 'a', campo: { nombre: 'Potencia' } }, { id: 9, descripcion: '', campo: { nombre: 'Tensión' } }],
}

function mountData(props: Partial<InstanceType<typeof AssetData>['$props']> = {}) {
  return mount(AssetData, {
    props: { asset, activeDeepCopy: structuredClone(asset), modelValue: false, isComingFromWO: false, ...props },
    global: { mocks: { $t: (k: string) => k } },
  })
}

const entry = (w: ReturnType<typeof mountData>, key: string) => w.find(`[data-testid="asset-entry-${key}"]`)

describe('AssetData', () => {
  it('view mode: entries with values, custom fields always, no buttons', () => {
    const w = mountData()
    expect(w.findAll('[data-testid^="asset-entry-"]').map((e) => e.attributes('data-testid'))).toEqual([
      'asset-entry-modelo', 'asset-entry-marca', 'asset-entry-numeroserie', 'asset-entry-fecha_instalacion', 'asset-entry-campo-0', 'asset-entry-campo-1',
    ])
    expect(entry(w, 'fecha_instalacion').text()).toContain('04/15/2019')
    expect(w.find('[data-testid="asset-confirm"]').exists()).toBe(false)
  })

  it('a tap on the model or the brand sends the current mode', async () => {
    const w = mountData()
    await entry(w, 'marca').trigger('click')
    await w.setProps({ modelValue: true })
    await entry(w, 'modelo').trigger('click')
    expect(w.emitted('setModelo')).toEqual([[false], [true]])
  })

  it('edit mode: every fixed entry; a committed change names its field, custom ones by their id', async () => {
    const w = mountData({ modelValue: true })
    expect(entry(w, 'ubicacion').exists()).toBe(true)
    // Model and brand draw no text area, so the first one is the serial number and the last the
    // second custom field. That field's test id ends in its position, `campo-1`, but its event
    // carries its id, `campo-9`, which is what `setActiveMutation` looks up.
    const areas = w.findAllComponents({ name: 'IonTextarea' })
    areas[0].vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value: 'SN-2' } }))
    areas.at(-1)!.vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value: 'x' } }))
    expect(w.emitted('mutateAsset')).toEqual([[{ field: 'numeroserie', value: 'SN-2' }], [{ field: 'campo-9', value: 'x' }]])
  })

  it('confirm sends the copy and waits while a save is on its way; cancel leaves edit mode', async () => {
    const w = mountData({ modelValue: true, saving: true })
    expect(w.find('[data-testid="asset-confirm"]').attributes('disabled')).toBeDefined()
    await w.setProps({ saving: false })
    await w.find('[data-testid="asset-confirm"]').trigger('click')
    await w.find('[data-testid="asset-cancel"]').trigger('click')
    expect(w.emitted('setAsset')?.[0][0]).toMatchObject({ id: 301 })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('shows the total time only when asked', () => {
    // 3661 seconds are 3600 + 60 + 1, one of each unit.
    expect(mountData({ asset: { ...asset, tiempos_sum_tiempo_total: 3661 }, isComingFromWO: true }).find('[data-testid="asset-time"]').text()).toBe('1h 1m 1s')
    expect(mountData({ asset: { ...asset, tiempos_sum_tiempo_total: 3661 } }).find('[data-testid="asset-time"]').exists()).toBe(false)
  })
})
