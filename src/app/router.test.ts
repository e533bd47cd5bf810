import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './router'

const router = createRouter({ history: createMemoryHistory(), routes })

describe('route table', () => {
  it.each([
    ['/', 'login', {}],
    ['/login', 'login', {}],
    ['/reset', 'reset', {}],
    ['/dashboard', 'dashboard', { id: '' }],
    ['/dashboard/12', 'dashboard', { id: '12' }],
    ['/asset', 'asset', { id: '', qr: '' }],
    ['/asset/7', 'asset', { id: '7', qr: '' }],
    ['/asset/7/ABC-1', 'asset', { id: '7', qr: 'ABC-1' }],
    ['/expenses', 'expenses', {}],
    ['/expenses/3', 'expense-item', { id: '3' }],
    ['/document', 'document', { id: '' }],
    ['/preventive_future', 'preventive_future', {}],
    ['/profile-config', 'profile-config', {}],
  ])('%s → %s', async (path, name, params) => {
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.params).toEqual(params)
  })

  it('marks only the workorder, budget and incidence screens as protected', () => {
    const marked = router.getRoutes().filter((r) => r.meta.requiresAuth).map((r) => r.name).sort()
    expect(marked).toEqual(['budget', 'incidence', 'workorder'])
  })

  it('resolves an unknown address to no screen', () => {
    expect(router.resolve('/nowhere/at/all').matched).toHaveLength(0)
  })
})
