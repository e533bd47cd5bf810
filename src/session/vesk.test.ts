/*
 * Runs the session, language and workorders stores against localStorage and checks which values
 * survive a restart. Tests start from cleared storage and a new Pinia; restart() swaps in another
 * Pinia but leaves storage alone, so a store fetched afterwards shows what was persisted. Changes
 * are followed by a nextTick, which gives the stores time to write, and the result is read raw,
 * through stored() or from a new store. A store handle taken before a restart belongs to the
 * stopped Pinia, so it has to be fetched again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, type EffectScope } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useVeskStore } from './vesk'
import { useLangStore } from './lang'
import { useWorkordersStore } from '@/workorders/store'

// Ends the old stores' storage listeners, as a page unload would.
const stopStores = (p: Pinia | undefined) => (p as unknown as { _e: EffectScope } | undefined)?._e.stop()

/**
 * Kept at module level so that restart() and the afterEach hook stop the same instance; undefined
 * before the first restart and after each test.
 */
let pinia: Pinia | undefined

/** A fresh store facility over whatever local storage holds now: an app restart. */
function restart() {
  // The old Pinia has to be stopped while the variable still points at it. On the first call it is
  // undefined and the optional chaining turns this into a no-op.
  stopStores(pinia)
  pinia = createPinia()
  setActivePinia(pinia)
}

/**
 * A missing key and the stored text "null" both give null here, so tests that must prove a key is
 * absent read localStorage directly. A mode such as table is stored unquoted and would make
 * JSON.parse throw.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

/**
 * A function, so each call builds new nested objects: one test pushes into direcciones, and others
 * compare a store with an untouched copy. The role is 6, so esTecnico, which looks for 5, is
 * false.
 */
const signedIn = () => ({
  id: 7,
  token: 'tok',
  lang: 'es',
  id_role: 6,
  comportamientos: { vesk_interno: '1' },
  modulos: { modulo_incidencias: 1 },
  cliente: { id: 3, nombre: 'Cliente', direcciones: [{ id: 1 }] },
})

beforeEach(() => {
  localStorage.clear()
  restart()
})

afterEach(() => {
  // Without this, stores of a finished test would still be listening when the next one clears
  // storage.
  stopStores(pinia)
  pinia = undefined
})

describe('vesk store', () => {
  it('starts with the defaults and writes the persisted ones under their own keys', () => {
    const s = useVeskStore()
    expect(s.user).toEqual({})
    expect(s.workspace).toEqual({})
    expect(s.filters).toEqual({})
    expect(s.mode).toBeNull()
    expect(s.isMobile).toBe(false)
    expect(s.lastUpdateShown).toBeNull()
    expect(s.updateMandatory).toBe(false)
    expect(s.offlineQueue).toEqual([])
    expect(s.time).toEqual([])
    expect(s.timeRegister).toEqual({ id: null })
    expect(s.nonEffectiveType).toBe('')
    expect(s.deviceId).toBe('')
    expect(s.v).toBe('2.1.8')
    expect(s.scanActive).toBe(false)
    // No assignment and no tick came before this read, so creating the store is enough to put the
    // defaults into storage.
    expect(stored('user')).toEqual({})
    expect(stored('timeRegister')).toEqual({ id: null })
    // v and scanActive are plain refs in the store, so neither gets a key.
    expect(localStorage.getItem('v')).toBeNull()
    expect(localStorage.getItem('scanActive')).toBeNull()
  })

  it('restores every persisted field after a restart, each value read back equal', async () => {
    const s = useVeskStore()
    // Each value differs from its field's default; a field that failed to persist would come back
    // as the default and fail the comparison.
    const values = {
      user: signedIn(),
      workspace: { api: 'https://ws.example/api', nombre: 'WS', preset: null },
      filters: { estado: [1, 2], texto: 'a & b' },
      mode: 'table',
      isMobile: true,
      lastUpdateShown: '2026-01-31',
      updateMandatory: true,
      offlineQueue: [{ call: 'x' }],
      time: [1, 'two', null],
      timeRegister: { id: 12, start: '08:00' },
      nonEffectiveType: 'pausa',
      deviceId: 'dev-1',
    }
    Object.assign(s, values)
    s.scanActive = true
    // The writes need this tick; restarting straight away would stop the stores before they had
    // saved.
    await nextTick()

    restart()
    const again = useVeskStore()
    for (const [field, value] of Object.entries(values)) expect(again[field as keyof typeof values]).toEqual(value)
    expect(again.v).toBe('2.1.8')
    expect(again.scanActive).toBe(false)
  })

  // Only text that cannot be parsed falls back to the default. Valid JSON of another shape is
  // kept, so user can be 42 or null, which is why signedRecord tests for both.
  it.each([
    ['a broken text', '{not json', {}],
    ['a bare user id', '42', 42],
    ['none', 'null', null],
  ])('reads "user" stored as %s', (_, raw, expected) => {
    localStorage.setItem('user', raw)
    restart()
    expect(useVeskStore().user).toEqual(expected)
  })

  it('stores the display mode as the text itself and reads it back so', async () => {
    const s = useVeskStore()
    s.mode = 'table'
    await nextTick()
    // As JSON the text would carry its own quotes.
    expect(localStorage.getItem('mode')).toBe('table')
    localStorage.setItem('mode', 'list')
    restart()
    expect(useVeskStore().mode).toBe('list')
    useVeskStore().mode = null
    await nextTick()
    // Null removes the key; in a plain text form the word null would look like a mode.
    expect(localStorage.getItem('mode')).toBeNull()
  })

  it('writes a deep change of the user back without a new assignment', async () => {
    const s = useVeskStore()
    s.user = signedIn()
    // Flushes the assignment first. Otherwise the nested changes below would go out with it, and
    // the test would pass even if deep changes were not watched.
    await nextTick()
    ;(s.user as { lang: string }).lang = 'en'
    ;(s.user as ReturnType<typeof signedIn>).cliente.direcciones.push({ id: 2 })
    await nextTick()
    expect(stored('user').lang).toBe('en')
    expect(stored('user').cliente.direcciones).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('keeps memory as it is when storage is cleared, and a later change writes itself back', async () => {
    const s = useVeskStore()
    s.user = signedIn()
    s.mode = 'cards'
    await nextTick()
    // Browsers send storage events to other documents, not to the one that made the change, so the
    // store is not told of this clear.
    localStorage.clear()
    await nextTick()
    expect(s.user).toEqual(signedIn())
    expect(s.mode).toBe('cards')
    // The extra tick shows that the store does not write its values back on its own.
    expect(localStorage.length).toBe(0)

    ;(s.user as { token: string | null }).token = null
    await nextTick()
    expect(stored('user')).toEqual({ ...signedIn(), token: null })
    // Only user changed, so only its key returns; mode stays cards in memory with nothing in
    // storage.
    expect(localStorage.length).toBe(1)
  })

  it('$reset returns every field to its default, in memory and in storage', async () => {
    const s = useVeskStore()
    Object.assign(s, {
      user: signedIn(),
      workspace: { api: 'https://ws.example/api', nombre: 'WS' },
      filters: { estado: 1 },
      mode: 'table',
      isMobile: true,
      timeRegister: { id: 4 },
      deviceId: 'd',
    })
    s.scanActive = true
    await nextTick()
    s.$reset()
    await nextTick()
    expect(s.user).toEqual({})
    expect(s.workspace).toEqual({})
    expect(s.filters).toEqual({})
    expect(s.mode).toBeNull()
    expect(s.isMobile).toBe(false)
    expect(s.timeRegister).toEqual({ id: null })
    expect(s.scanActive).toBe(false)
    expect(s.v).toBe('2.1.8')
    expect(stored('user')).toEqual({})
    expect(stored('workspace')).toEqual({})
    expect(stored('filters')).toEqual({})
    // Resetting mode to null leaves no key, which stored() reports as null.
    expect(stored('mode')).toBeNull()
    expect(stored('timeRegister')).toEqual({ id: null })

    // Defaults are fresh records: changing one after a reset leaves the next reset clean.
    ;(s.filters as Record<string, unknown>).texto = 'x'
    s.$reset()
    expect(s.filters).toEqual({})
  })

  // The technician has an empty comportamientos and no modulos, so the getters give {} and
  // undefined. In the last row 5 is a user id, not a role: signedRecord rejects a bare number, so
  // esTecnico stays false.
  it.each([
    ['a signed-in record', signedIn(), { vesk_interno: '1' }, { modulo_incidencias: 1 }, false],
    ['a technician', { id: 1, id_role: 5, comportamientos: {} }, {}, undefined, true],
    ['an empty record', {}, undefined, undefined, false],
    ['a bare numeric id', 5, undefined, undefined, false],
  ])('derives the getters from %s', (_, user, comportamientos, modulos, esTecnico) => {
    const s = useVeskStore()
    s.user = user as never
    expect(s.comportamientos).toEqual(comportamientos)
    expect(s.modulos).toEqual(modulos)
    expect(s.esTecnico).toBe(esTecnico)
  })

  // The getter returns only strings, so a missing api and the number 7 both become an empty
  // address.
  it.each([
    ['a chosen workspace', { api: 'https://ws.example/api', nombre: 'WS' }, 'https://ws.example/api'],
    ['none chosen', {}, ''],
    ['an api that is no text', { api: 7 }, ''],
  ])('gives the workspace address for %s', (_, workspace, api) => {
    const s = useVeskStore()
    s.workspace = workspace as never
    expect(s.api).toBe(api)
  })
})

describe('lang store', () => {
  it('persists the override list under "trans"', async () => {
    const lang = useLangStore()
    expect(lang.trans).toEqual([])
    lang.trans = [{ campo: 'Cancelar', mensaje: 'Anular' }]
    await nextTick()
    // The new store starts without the old one's memory, so the list read below can only come from
    // storage.
    restart()
    expect(useLangStore().trans).toEqual([{ campo: 'Cancelar', mensaje: 'Anular' }])
  })
})

describe('workorders store', () => {
  // The ids run from 1 to 7, one per field, so two fields that swapped keys would be noticed.
  it('restores its seven keys', async () => {
    const w = useWorkordersStore()
    w.workorders = [[{ id: 1 }]]
    w.orders = [{ id: 2 }]
    w.expenses = [{ id: 3 }]
    w.activeTimeRegister = { id: 4 }
    w.offlineWorkorders = [{ id: 5, offline: '#FF0000', tecnicos: [], prioridad: 5 }]
    w.offlineIncidents = [6]
    w.timeRegister = { id: 7 }
    await nextTick()
    restart()
    const again = useWorkordersStore()
    expect(again.workorders).toEqual([[{ id: 1 }]])
    expect(again.orders).toEqual([{ id: 2 }])
    expect(again.expenses).toEqual([{ id: 3 }])
    expect(again.activeTimeRegister).toEqual({ id: 4 })
    expect(again.offlineWorkorders).toEqual([{ id: 5, offline: '#FF0000', tecnicos: [], prioridad: 5 }])
    expect(again.offlineIncidents).toEqual([6])
    expect(again.timeRegister).toEqual({ id: 7 })
  })

  it('shares "timeRegister" with the session store: both hold the one stored value', async () => {
    localStorage.setItem('timeRegister', JSON.stringify({ id: 3 }))
    restart()
    const vesk = useVeskStore()
    const work = useWorkordersStore()
    expect(vesk.timeRegister).toEqual({ id: 3 })
    expect(work.timeRegister).toEqual({ id: 3 })

    // No restart follows: the session store must pick up the new register within the same run,
    // after one tick.
    work.timeRegister = { id: 9, start: 'now' }
    await nextTick()
    expect(vesk.timeRegister).toEqual({ id: 9, start: 'now' })

    // Resetting the session store therefore also empties the register that the workorders store
    // holds.
    vesk.$reset()
    await nextTick()
    expect(work.timeRegister).toEqual({ id: null })
    expect(stored('timeRegister')).toEqual({ id: null })
  })
})
