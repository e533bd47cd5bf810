/*
 * Drives the composable against a mocked `refreshAddresses`, first in the dashboard's form and
 * then in the site page's. Each test queues replies, calls `refresh`, `enter` or `chooseAll`, and
 * reads the refs afterwards; where timing matters, a hand-resolved promise holds the reply back.
 * The call arguments are checked too, since the two forms ask differently: the dashboard sends two
 * arguments, the site page adds its form as a third.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/session/types'
import { refreshAddresses, type RefreshReply } from '../actions'
import { useDashboardSite } from './useDashboardSite'

// Vitest hoists this call above the imports, so the composable receives the mock as well.
vi.mock('../actions', () => ({ refreshAddresses: vi.fn() }))
const refresh = vi.mocked(refreshAddresses)

/**
 * A promise runs its executor at once, so `resolve` is already set when the function returns; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const sites = [{ id: 1, nombre: 'Uno' }, { id: 2, nombre: 'Dos' }]
const user: UserRecord = { id: 9, token: 't', id_role: 6, cliente: { id: 5, nombre: 'C', direcciones: sites } }
const siteReply = (id: number, incidence: number): RefreshReply => ({ kind: 'site', address: { id, incidencia: [{ id: incidence }] } })

/**
 * Read through a closure on each call, so a test must set it before `make()` for it to affect the
 * site chosen at creation.
 */
let route: unknown
const make = () => useDashboardSite({ user: () => user, routeParam: () => route })

beforeEach(() => {
  route = undefined
  // Clears recorded calls and unused queued replies, so that no test sees those of the one before.
  refresh.mockReset()
})

describe('useDashboardSite', () => {
  it('starts on the chosen site and enters on the first site without a route id', async () => {
    refresh.mockResolvedValue(siteReply(1, 10))
    const site = make()
    expect(site.siteId.value).toBe(1)
    expect(site.checkDirection.value).toBe(false)
    await site.enter()
    expect(refresh).toHaveBeenCalledWith(user, 1)
    expect(site.checkDirection.value).toBe(true)
    expect(site.incidencias.value).toEqual([{ id: 10 }])
    expect(site.refreshCount.value).toBe(1)
  })

  it('enters on the route’s site, and shows all sites without a site in the reply', async () => {
    // 77 is none of the user's sites, so nothing is chosen at creation, yet the entry still asks
    // for it: the request takes the route's number without looking it up in the list.
    route = '77'
    refresh.mockResolvedValue({ kind: 'all', incidencias: [{ id: 3 }] })
    const site = make()
    expect(site.siteId.value).toBeNull()
    await site.enter()
    expect(refresh).toHaveBeenCalledWith(user, 77)
    expect(site.checkDirection.value).toBe(false)
    expect(site.address.value).toEqual({ incidencia: [{ id: 3 }] })
  })

  it('of two refreshes the later one sent wins, whatever order the replies come in', async () => {
    const first = deferred<RefreshReply | undefined>()
    const second = deferred<RefreshReply | undefined>()
    // Replies are handed out in call order: the first promise belongs to site 1, the second to
    // site 2.
    refresh.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const site = make()
    const a = site.refresh(1)
    const b = site.refresh(2)
    second.resolve(siteReply(2, 20))
    await b
    // This reply arrives when site 2 is already shown. It is no longer the latest request, so it
    // changes neither the site nor the count, which stays at 1.
    first.resolve(siteReply(1, 10))
    await a
    expect(site.siteId.value).toBe(2)
    expect(site.incidencias.value).toEqual([{ id: 20 }])
    expect(site.refreshCount.value).toBe(1)
  })

  it('"all sites" asks for none and clears the chosen site before the reply', async () => {
    const pending = deferred<RefreshReply | undefined>()
    refresh.mockReturnValueOnce(pending.promise)
    const site = make()
    const sent = site.chooseAll()
    // The request is sent before the first await, so it can be checked while the reply is still
    // pending.
    expect(refresh).toHaveBeenCalledWith(user, undefined)
    expect(site.siteId.value).toBeNull()
    expect(site.incidencias.value).toEqual([])
    pending.resolve({ kind: 'all', incidencias: [{ id: 1 }, { id: 2 }] })
    await sent
    expect(site.incidencias.value).toHaveLength(2)
  })

  it('a failed refresh leaves everything as it was', async () => {
    // Undefined stands for the failed request; the refresh then returns before it touches the site
    // or the count.
    refresh.mockResolvedValueOnce(siteReply(2, 20)).mockResolvedValueOnce(undefined)
    const site = make()
    await site.refresh(2)
    await site.refresh(1)
    expect(site.siteId.value).toBe(2)
    expect(site.refreshCount.value).toBe(1)
  })
})

describe('useDashboardSite in the site page’s form', () => {
  const assigned = [{ id: 11, nombre: 'Once', id_cliente: 5 }, { id: 12, nombre: 'Doce', id_cliente: 5 }]
  const pageOf = (fields: Partial<UserRecord>, routeId: unknown) =>
    useDashboardSite({ user: () => ({ id: 9, token: 't', ...fields }), routeParam: () => routeId, form: 'site' })

  // The form list holds the chosen site alone from creation on, and is empty when none is chosen,
  // even where sites are offered.
  it.each<[string, Partial<UserRecord>, unknown, number[], number | null]>([
    ['role 6: the customer’s sites, the route’s one chosen', { id_role: 6, cliente: { id: 5, nombre: 'C', direcciones: sites } }, '2', [1, 2], 2],
    ['role 7: the assigned sites', { id_role: 7, direcciones_unificadas: assigned }, '12', [11, 12], 12],
    ['a route id of none of them: no site chosen', { id_role: 7, direcciones_unificadas: assigned }, '99', [11, 12], null],
    ['another role: no sites and none chosen', { id_role: 5, direcciones_unificadas: assigned }, '11', [], null],
  ])('%s', (_name, fields, routeId, offered, chosen) => {
    const site = pageOf(fields, routeId)
    expect(site.addresses.value.map((s) => s.id)).toEqual(offered)
    expect(site.siteId.value).toBe(chosen)
    expect(site.formAddresses.value.map((s) => s.id)).toEqual(chosen === null ? [] : [chosen])
  })

  it('each entry asks in its own form for the site last chosen, not the route’s; the form follows the replies', async () => {
    const site = pageOf({ id_role: 7, direcciones_unificadas: assigned }, '11')
    refresh.mockResolvedValueOnce(siteReply(11, 1))
    await site.enter()
    expect(refresh).toHaveBeenLastCalledWith(expect.objectContaining({ id: 9 }), 11, 'site')
    refresh.mockResolvedValueOnce(siteReply(12, 2))
    await site.refresh(12)
    refresh.mockResolvedValueOnce(siteReply(12, 3))
    // The route still says 11, but in this form it is not read again after creation, so the entry
    // asks for 12, the site of the last reply.
    await site.enter()
    expect(refresh).toHaveBeenLastCalledWith(expect.objectContaining({ id: 9 }), 12, 'site')
    expect(site.formAddresses.value.map((s) => s.id)).toEqual([12])

    refresh.mockResolvedValueOnce({ kind: 'all', incidencias: [] })
    await site.chooseAll()
    // The reply for all sites opens the form to the whole assigned list, where before it held only
    // site 12.
    expect(site.formAddresses.value.map((s) => s.id)).toEqual([11, 12])
    refresh.mockResolvedValueOnce({ kind: 'all', incidencias: [] })
    // With no site chosen there is no id to fall back on, so the entry asks for all sites again
    // rather than returning to the route's 11.
    await site.enter()
    expect(refresh).toHaveBeenLastCalledWith(expect.objectContaining({ id: 9 }), undefined, 'site')
  })

  it('takes up a saved card edit at once', async () => {
    const site = pageOf({ id_role: 7, direcciones_unificadas: assigned }, '11')
    refresh.mockResolvedValueOnce(siteReply(11, 1))
    await site.enter()
    // The edited copy replaces the shown site without a new request.
    site.replaceSite({ id: 11, nombre: 'Editada', incidencia: [{ id: 1 }] })
    expect(site.address.value).toMatchObject({ nombre: 'Editada' })
  })
})
