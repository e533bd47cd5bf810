import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useVeskStore } from '@/session/vesk'
import type { UserRecord } from '@/session/types'

const m = vi.hoisted(() => ({
  setIncidencia: vi.fn(),
  tiposIncidencia: vi.fn(),
  getEspecialidades: vi.fn(),
  getProveedores: vi.fn(),
  getSistemaInterno: vi.fn(),
  getMaquinasSistemas: vi.fn(),
  getZonas: vi.fn(),
  showToast: vi.fn(async (_o: Record<string, unknown>) => undefined),
  overlay: { show: vi.fn(), hide: vi.fn(), prepare: vi.fn(), dispose: vi.fn() },
}))
vi.mock('./actions', async (original) => ({ ...(await original<typeof import('./actions')>()), setIncidencia: m.setIncidencia, tiposIncidencia: m.tiposIncidencia }))
vi.mock('@/records/actions', () => ({
  getEspecialidades: m.getEspecialidades,
  getProveedores: m.getProveedores,
  getSistemaInterno: m.getSistemaInterno,
  getMaquinasSistemas: m.getMaquinasSistemas,
  getZonas: m.getZonas,
}))
vi.mock('@/widgets/toast', () => ({ showToast: m.showToast }))
vi.mock('@/widgets/loading', () => ({ createOverlay: () => m.overlay }))
vi.mock('@ionic/vue', async () => (await import('@/app/testing/ionicStubs')).ionicStubs())

import NewIncidence from './NewIncidence.vue'
import { readCreateReply } from './actions'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const sites = [
  { id: 1001, nombre: 'Hotel Valencia', direccion: 'Av. del Puerto', cp: '46023', id_cliente: 101 },
  { id: 1002, nombre: 'Hotel Alicante', direccion: 'Explanada', cp: '03001', id_cliente: 101 },
]
const user = (flags: Record<string, string> = {}): UserRecord => ({ id: 7, token: 't', cliente: { id: 101, nombre: 'C' }, comportamientos: flags, modulos: {} })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useVeskStore().user = user()
  for (const fn of [m.setIncidencia, m.tiposIncidencia, m.getEspecialidades, m.getProveedores, m.getSistemaInterno, m.getMaquinasSistemas, m.getZonas]) fn.mockReset()
  m.showToast.mockClear()
  m.overlay.show.mockClear()
  m.overlay.hide.mockClear()
  m.tiposIncidencia.mockResolvedValue([{ id: 3, nombre: 'Correctiva' }, { id: 4, nombre: 'Mejora' }])
  m.getEspecialidades.mockResolvedValue([])
  m.getProveedores.mockResolvedValue([])
  m.getMaquinasSistemas.mockResolvedValue({ data: [], current_page: 1, last_page: 1 })
  m.getZonas.mockResolvedValue({ data: [], current_page: 1, last_page: 1 })
})

async function form(props: Record<string, unknown> = {}) {
  const w = mount(NewIncidence, { props: { modelValue: false, addresses: sites, ...props }, global: { mocks: { $t: (k: string) => k } } })
  await flushPromises()
  await w.setProps({ modelValue: true })
  await flushPromises()
  // The body follows the sheet's first frame.
  await vi.waitFor(() => expect(w.find('[data-testid="new-incidence-description"]').exists()).toBe(true), { timeout: 5000 })
  return w
}

type Form = Awaited<ReturnType<typeof form>>

/** Opens a picker by its row; it is built at its first opening. */
async function openPicker(w: Form, row: string, name: string, index = 0) {
  await w.find(`[data-testid="${row}"]`).trigger('click')
  await vi.waitFor(() => expect(w.findAllComponents({ name }).length).toBeGreaterThan(index), { timeout: 5000 })
  return w.findAllComponents({ name })[index]
}

async function pickSite(w: Form, site: (typeof sites)[number]) {
  ;(await openPicker(w, 'new-incidence-site', 'NewIncidenceSites')).vm.$emit('pick', site)
  await flushPromises()
}

async function fill(w: Form) {
  await w.find('[data-testid="new-incidence-description"]').setValue('Fuga en cocina')
  await pickSite(w, sites[1])
}

const createButton = (w: Awaited<ReturnType<typeof form>>) => w.find<HTMLButtonElement>('[data-testid="new-incidence-create"]')
const sentFields = () => Object.fromEntries([...(m.setIncidencia.mock.calls[0][1] as FormData).entries()])

describe('opening', () => {
  it('presets the first type and the one site, reloads the suppliers with it, and shows the site and description hints until filled', async () => {
    const w = await form({ addresses: [sites[0]] })
    expect(w.find<HTMLSelectElement>('[data-testid="new-incidence-type"]').exists()).toBe(true)
    expect(m.getProveedores).toHaveBeenLastCalledWith(expect.anything(), { id_gama: undefined, id_subgama: undefined, id_direccion: 1001, id_cliente: 101 })
    expect(w.findAll('[data-testid="new-incidence-hint"]').map((h) => h.text())).toEqual(['incidence_description_mandatory_msg'])
    expect(createButton(w).element.disabled).toBe(true)
    await w.find('[data-testid="new-incidence-description"]').setValue('x')
    expect(createButton(w).element.disabled).toBe(false)
    m.setIncidencia.mockResolvedValue({ kind: 'created', record: { id: 1 } })
    await createButton(w).trigger('click')
    await flushPromises()
    expect(sentFields()).toMatchObject({ id_tipo: '3', id_direccion: '1001', descripcion: 'x' })
  })

  it('a scanned asset: its row, site and installation rows disabled, its installation preset and its assets loaded', async () => {
    const item = { id: 301, nombre: 'Enfriadora 1', modelo: { modelo: 'EW-400' }, id_sistema: 12, sistema: { id: 12, nombre: 'Enfriadoras', id_direccion: 1001, direccion: { id_cliente: 101 } } }
    const w = await form({ item })
    expect(w.find('[data-testid="new-incidence-item"]').text()).toContain('Enfriadora 1 - EW-400 - Sin marca')
    expect(w.find('[data-testid="new-incidence-site"]').attributes('data-disabled')).toBe('true')
    expect(w.find('[data-testid="new-incidence-installation"]').attributes('data-disabled')).toBe('true')
    expect(w.find('[data-testid="new-incidence-installation"]').text()).toContain('Enfriadoras')
    expect(w.find('[data-testid="new-incidence-assets"]').exists()).toBe(true)
    // The picker is built for it, then asked for the asset's installation.
    await vi.waitFor(() => expect(m.getMaquinasSistemas).toHaveBeenCalledWith(expect.anything(), { sistema: 12, search: undefined, page: 1 }), { timeout: 5000 })
  })

  it('the internal installation replaces the asset\'s when it arrives; an earlier opening\'s late reply does not', async () => {
    useVeskStore().user = user({ vesk_interno: '1' })
    const late = deferred<unknown>()
    m.getSistemaInterno.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ id: 90, nombre: 'Mantenimiento interno' })
    const w = await form()
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    await vi.waitFor(() => expect(w.find('[data-testid="new-incidence-description"]').exists()).toBe(true), { timeout: 5000 })
    late.resolve({ id: 91, nombre: 'Old' })
    await flushPromises()
    await pickSite(w, sites[0])
    expect(w.find('[data-testid="new-incidence-installation"]').text()).toContain('Mantenimiento interno')
  })
})

describe('look-ups', () => {
  it('the last supplier request wins, whatever order the replies come in', async () => {
    useVeskStore().user = { ...user({ presupuesto_nueva_incidencia: '1', mostrar_info_proveedor_incidencia: '1' }), modulos: { modulo_presupuestos: 1 } }
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    m.getProveedores.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = await form()
    await pickSite(w, sites[1])
    second.resolve([{ id: 2, nombre: 'Del segundo' }])
    await flushPromises()
    first.resolve([{ id: 1, nombre: 'Del primero' }])
    await flushPromises()
    expect(w.find('[data-testid="new-incidence-suppliers"]').text()).toBe('Del segundo')
  })

  it('a speciality choice clears the sub-speciality; the clearing row keeps it; each choice reloads the suppliers', async () => {
    m.getEspecialidades.mockResolvedValue([{ id: 1, nombre: 'Electricidad', descripcion: 'BT' }, { id: 11, nombre: 'Alumbrado', id_gama: 1 }])
    const w = await form()
    const gama = await openPicker(w, 'new-incidence-gama', 'MSetFinder')
    gama.vm.$emit('done', { id: 1, nombre: 'Electricidad', descripcion: 'BT' })
    await flushPromises()
    expect(w.find('[data-testid="new-incidence-gama-description"]').text()).toBe('BT')
    const subgama = await openPicker(w, 'new-incidence-subgama', 'MSetFinder', 1)
    subgama.vm.$emit('done', { id: 11, nombre: 'Alumbrado', id_gama: 1 })
    await flushPromises()
    expect(m.getProveedores).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ id_gama: 1, id_subgama: 11 }))
    gama.vm.$emit('done', null)
    await flushPromises()
    expect(m.getProveedores).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ id_gama: undefined, id_subgama: 11 }))
    expect(w.find('[data-testid="new-incidence-subgama"]').exists()).toBe(false)
    gama.vm.$emit('done', { id: 1, nombre: 'Electricidad' })
    await flushPromises()
    expect(m.getProveedores).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ id_gama: 1, id_subgama: undefined }))
  })
})

describe('submission', () => {
  it.each<[string, unknown, 'done' | 'toast' | 'nothing', string?]>([
    ['success with data', { success: true, data: { id: 61 } }, 'done'],
    ['data without success', { data: {}, error: 'error-con-los-permisos' }, 'toast', 'error-con-los-permisos'],
    ['a bare record with id', { id: 62 }, 'done'],
    ['a failure without data', { success: false, error: 'Sin permiso' }, 'toast', 'Sin permiso'],
    ['an error record without text', { error: true }, 'toast', 'el-servidor-no-ha-podido-procesar-la-peticion'],
    ['the session expired', { error: 401 }, 'nothing'],
  ])('%s gives %s and keeps the form', async (_, reply, outcome, message) => {
    m.setIncidencia.mockResolvedValue(readCreateReply(reply))
    const w = await form()
    await fill(w)
    await createButton(w).trigger('click')
    await flushPromises()
    expect(m.overlay.show).toHaveBeenCalledWith('Generando incidencia...')
    expect(m.overlay.hide).toHaveBeenCalledTimes(1)
    expect(w.emitted('done')?.length ?? 0).toBe(outcome === 'done' ? 1 : 0)
    if (outcome === 'done') expect(w.emitted('done')?.[0][0]).toMatchObject({ id: expect.any(Number) })
    const toasts = m.showToast.mock.calls.map((c) => c[0])
    expect(toasts).toEqual(
      outcome === 'toast'
        ? [{ header: 'error-al-crear-la-incidencia', message, color: 'danger', position: 'top', duration: 4000, bare: true }]
        : [],
    )
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find<HTMLTextAreaElement>('[data-testid="new-incidence-description"]').element.value).toBe('Fuga en cocina')
  })

  it('a transport failure shows the server toast and keeps the form', async () => {
    m.setIncidencia.mockResolvedValue({ kind: 'no-reply' })
    const w = await form()
    await fill(w)
    await createButton(w).trigger('click')
    await flushPromises()
    expect(m.showToast.mock.calls[0][0]).toMatchObject({ header: 'error-al-crear-la-incidencia', message: 'el-servidor-no-ha-podido-procesar-la-peticion' })
    expect(createButton(w).element.disabled).toBe(false)
  })

  it('a double tap sends one request; "Crear" is disabled until the reply settles', async () => {
    const reply = deferred<unknown>()
    m.setIncidencia.mockReturnValue(reply.promise)
    const w = await form()
    await fill(w)
    await createButton(w).trigger('click')
    await createButton(w).trigger('click')
    expect(m.setIncidencia).toHaveBeenCalledTimes(1)
    expect(createButton(w).element.disabled).toBe(true)
    reply.resolve({ kind: 'created', record: { id: 5 } })
    await flushPromises()
    expect(createButton(w).element.disabled).toBe(false)
  })

  it('a failed check shows its bare toast and sends nothing', async () => {
    useVeskStore().user = user({ foto_requerida: '1' })
    const w = await form()
    await fill(w)
    await createButton(w).trigger('click')
    expect(m.setIncidencia).not.toHaveBeenCalled()
    expect(m.showToast.mock.calls[0][0]).toEqual({
      header: 'No se pudo crear la incidencia',
      message: 'Debes añadir al menos una imagen',
      color: 'danger',
      position: 'top',
      duration: 4000,
      bare: true,
    })
  })
})
