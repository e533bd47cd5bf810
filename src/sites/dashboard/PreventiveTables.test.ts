/*
 * Mounts the yearly tables with both calendar reads mocked, then checks which requests go out and
 * what the cells show. Requests arise at creation, when the refresh count changes and when a
 * table's year changes; the helpers reduce them to year and site ids, and the drawn rows to text.
 * Fixtures are dated in the current year because that is the year the tables start on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UserRecord } from '@/session/types'
import { getCalendarioMantenimientos, getCalendarioPreventivos, type MaintenanceTypeReply, type SpecialityReply } from '../actions'
import PreventiveTables from './PreventiveTables.vue'

vi.mock('@ionic/vue', async () => (await import('../testing/ionic')).ionicStubs)
vi.mock('../actions', () => ({ getCalendarioPreventivos: vi.fn(), getCalendarioMantenimientos: vi.fn() }))
const bySpeciality = vi.mocked(getCalendarioPreventivos)
const byType = vi.mocked(getCalendarioMantenimientos)

const user: UserRecord = { id: 3, token: 't', cliente: { id: 101, nombre: 'C' } }
const sites = [{ id: 1001 }, { id: 1002 }, { id: 1003 }]
const year = new Date().getFullYear()

/**
 * March gets two entries, one from the workorder that begins on the 4th and one from the future
 * preventive on the 20th; October gets one future preventive. Only the March entry has a state,
 * and so a colour.
 */
const specialities: SpecialityReply[] = [
  {
    id: 1,
    nombre: 'Climatización',
    partes: [{ mantenimiento: { inicio: `${year}-03-04` }, estado: { id: 3, nombre: 'Fin', color_estado: '#5cb85c' } }],
    futuros_preventivos: [{ fecha: { ver: `${year}-03-20` } }, { fecha: { ver: `${year}-10-02` } }],
  },
]
/**
 * Here the future preventives sit one level deeper, inside each maintenance, and the single date
 * falls in May.
 */
const types: MaintenanceTypeReply[] = [
  { id: 2, nombre: 'Legal', mantenimientos: [{ id: 9, futuros_preventivos: [{ fecha: { ver: `${year}-05-02` } }] }] },
]

/**
 * Exposes resolve outside the promise, so a test can decide in which order replies arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  bySpeciality.mockReset().mockResolvedValue(specialities)
  byType.mockReset().mockResolvedValue(types)
})

function mountTables(props: Partial<InstanceType<typeof PreventiveTables>['$props']> = {}) {
  return mount(PreventiveTables, {
    props: { user, siteId: 1001, addresses: sites, refreshCount: 0, showPreventives: true, showMaintenance: true, ...props },
    global: { mocks: { $t: (k: string) => k } },
  })
}

/**
 * Drops the user argument and keeps year and site ids, so a whole request history compares as a
 * list of pairs.
 */
const asked = (mock: typeof bySpeciality | typeof byType) => mock.mock.calls.map(([, q]) => [q.year, q.direcciones])
const table = (w: ReturnType<typeof mountTables>, id: string) => w.get(`[data-testid="${id}"]`)
/**
 * Each row becomes its heading followed by twelve month cells, all as text, which is why counts
 * are compared as '0' or '2'.
 */
const cells = (w: ReturnType<typeof mountTables>, id: string) =>
  table(w, id).findAll('tbody tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))

describe('yearly preventive tables', () => {
  it('are requested at creation for the chosen site and drawn month by month', async () => {
    const w = mountTables()
    await flushPromises()
    expect(asked(bySpeciality)).toEqual([[year, [1001]]])
    expect(asked(byType)).toEqual([[year, [1001]]])
    expect(table(w, 'table-speciality').findAll('thead th').map((t) => t.text())).toEqual([
      'Categorias', 'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
    ])
    expect(cells(w, 'table-speciality')).toEqual([['Climatización', '0', '0', '2', '0', '0', '0', '0', '0', '0', '1', '0', '0']])
    const badges = table(w, 'table-speciality').findAll('.month-badge')
    // Two badges for two non-empty months: March takes the state's colour, while October, with
    // nothing but a future preventive, has no inline style.
    expect(badges.map((b) => b.attributes('style') ?? '')).toEqual(['background-color: #5cb85c;', ''])
    expect(cells(w, 'table-type')).toEqual([['Legal', '0', '0', '0', '0', '1', '0', '0', '0', '0', '0', '0', '0']])
    expect(table(w, 'table-type').find('thead th').text()).toBe('Tipos')
  })

  // A null site means two different things: at creation it gives an empty id list, on a refresh it
  // gives the ids of all addresses.
  it('name no site at creation without a chosen site, and every site after a refresh for all sites', async () => {
    const w = mountTables({ siteId: null })
    await flushPromises()
    // Awaiting each setProps lets the watchers run in between; set without waiting, the two
    // changes would be batched into one.
    await w.setProps({ refreshCount: 1 })
    // Site and refresh count change together and must lead to one request, not two.
    await w.setProps({ siteId: 1002, refreshCount: 2 })
    await flushPromises()
    expect(asked(bySpeciality)).toEqual([[year, []], [year, [1001, 1002, 1003]], [year, [1002]]])
    expect(asked(byType)).toEqual(asked(bySpeciality))
  })

  it('back, back, forward sends three requests and the field shows the last year', async () => {
    const w = mountTables()
    await flushPromises()
    const speciality = table(w, 'table-speciality')
    await speciality.get('[data-testid="year-back"]').trigger('click')
    await speciality.get('[data-testid="year-back"]').trigger('click')
    await speciality.get('[data-testid="year-forward"]').trigger('click')
    await flushPromises()
    // The first request, made at creation, is cut off. The steps then go to year - 1, year - 2 and
    // back to year - 1, each with its own request even though the first and last are alike.
    expect(asked(bySpeciality).slice(1)).toEqual([[year - 1, [1001]], [year - 2, [1001]], [year - 1, [1001]]])
    // The other table has its own year and sends nothing when this one changes.
    expect(asked(byType)).toHaveLength(1)
    expect((speciality.get('[data-testid="year-field"]').element as HTMLInputElement).value).toBe(String(year - 1))
  })

  it('a typed year is sent at once when it has four digits, and only then', async () => {
    const w = mountTables({ siteId: null })
    await flushPromises()
    const field = table(w, 'table-type').get('[data-testid="year-field"]')
    // Of these six texts only '2021' passes: the shorter ones are incomplete, and '2021x' has a
    // fifth character. Since the year changed, the request names all three sites although no site
    // is chosen and no refresh has happened.
    for (const text of ['', '2', '20', '202', '2021', '2021x']) await field.setValue(text)
    await flushPromises()
    expect(asked(byType).slice(1)).toEqual([[2021, [1001, 1002, 1003]]])
  })

  it('keep the latest request’s reply, and a failed one keeps the rows', async () => {
    const slow = deferred<SpecialityReply[] | undefined>()
    const w = mountTables()
    await flushPromises()
    // The first click receives the reply that is held back, the second an immediate one, so the
    // older request finishes last.
    bySpeciality.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([{ ...specialities[0], nombre: 'Reciente' }])
    const speciality = table(w, 'table-speciality')
    await speciality.get('[data-testid="year-back"]').trigger('click')
    await speciality.get('[data-testid="year-back"]').trigger('click')
    await flushPromises()
    // The late reply belongs to a superseded request and must not overwrite the newer rows.
    slow.resolve([{ ...specialities[0], nombre: 'Antigua' }])
    await flushPromises()
    expect(cells(w, 'table-speciality')[0][0]).toBe('Reciente')
    // An undefined reply stands for a failed read. It differs from an empty array, which would
    // clear the rows.
    bySpeciality.mockResolvedValueOnce(undefined)
    await speciality.get('[data-testid="year-forward"]').trigger('click')
    await flushPromises()
    expect(cells(w, 'table-speciality')[0][0]).toBe('Reciente')
  })

  it('an empty first reply hides a table; after a year change an empty year keeps its selector', async () => {
    bySpeciality.mockResolvedValue([])
    const w = mountTables()
    await flushPromises()
    expect(w.find('[data-testid="table-speciality"]').exists()).toBe(false)
    // Changed only after the first reply has filled the type table, so the empty result comes from
    // the year change.
    byType.mockResolvedValue([])
    await table(w, 'table-type').get('[data-testid="year-back"]').trigger('click')
    await flushPromises()
    // The section has to stay, because without its year field the user could not return to a year
    // that has data.
    expect(table(w, 'table-type').find('[data-testid="year-field"]').exists()).toBe(true)
    expect(cells(w, 'table-type')).toEqual([])
  })

  it.each([
    [false, true, ['table-type']],
    [true, false, ['table-speciality']],
    [false, false, []],
  ])('gates: preventives %s, maintenance %s', async (showPreventives, showMaintenance, shown) => {
    const w = mountTables({ showPreventives, showMaintenance })
    await flushPromises()
    // Comparing the full list of sections also proves that the table which is switched off is
    // absent.
    expect(w.findAll('section').map((s) => s.attributes('data-testid'))).toEqual(shown)
  })
})
