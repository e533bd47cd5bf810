import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/session/types'
import type { WorkorderState } from '@/sites/types'
import { useCalendarScreen } from './useCalendarScreen'

const getParteEstados = vi.fn<(user: UserRecord, form: { withUser: boolean }) => Promise<WorkorderState[] | undefined>>()
vi.mock('@/sites/actions', async (original) => ({
  ...(await original<typeof import('@/sites/actions')>()),
  getParteEstados: (user: UserRecord, form: { withUser: boolean }) => getParteEstados(user, form),
}))

const user: UserRecord = { id: 4, token: 'tk', cliente: { id: 101, nombre: 'C' }, permisosG: { incidencias: { ver: 1 } } }
const states = [{ id: 3, nombre: 'Pendiente' }, { id: 1, nombre: 'Finalizado' }]

beforeEach(() => getParteEstados.mockReset())

describe('calendar screen start', () => {
  it('asks for the states with the user, then selects all of them in reply order and lets the calendar be created', async () => {
    getParteEstados.mockResolvedValue(states)
    const screen = useCalendarScreen(() => user)
    expect(screen.filters.value.filtra_partes_estados).toBe('')
    await Promise.all([screen.loadStates(), screen.loadStates()])
    expect(getParteEstados).toHaveBeenCalledTimes(1)
    expect(getParteEstados).toHaveBeenCalledWith(user, { withUser: true })
    expect(screen.parteEstados.value).toEqual(states)
    expect(screen.filters.value.filtra_partes_estados).toBe('3,1')
    expect(screen.fullyLoaded.value).toBe(true)
    await screen.loadStates()
    expect(getParteEstados).toHaveBeenCalledTimes(1)
  })

  it('leaves the calendar uncreated when the states fail, and asks again on the next entry', async () => {
    getParteEstados.mockResolvedValueOnce(undefined).mockResolvedValueOnce([])
    const screen = useCalendarScreen(() => user)
    await screen.loadStates()
    expect(screen.fullyLoaded.value).toBe(false)
    expect(screen.parteEstados.value).toEqual([])
    await screen.loadStates()
    expect(getParteEstados).toHaveBeenCalledTimes(2)
    // No states at all: an empty text, and the calendar is created.
    expect(screen.filters.value.filtra_partes_estados).toBe('')
    expect(screen.fullyLoaded.value).toBe(true)
  })

  it('opens the sheet on a copy of the filter that holds the states', async () => {
    getParteEstados.mockResolvedValue(states)
    const screen = useCalendarScreen(() => user)
    await screen.loadStates()
    screen.sheet.open()
    expect(screen.sheet.filterObject.value).toEqual(screen.filters.value)
    expect(screen.sheet.filterObject.value).not.toBe(screen.filters.value)
  })
})
