/*
 * Exercises the idle-time helpers and the route prefetch with browser scheduling under manual
 * control. Idle callbacks and animation frames are stubbed as queues that a test drains by hand,
 * and fake timers stand in for the tasks between them. Each test can therefore stop between load,
 * frame, timer and idle callback and check that the work has not run too early. The prefetch tests
 * build a real router over memory history and count how often each lazy loader is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { afterFirstScreen, prefetchRoutes, useContentAfterFirstFrame, whenIdle } from './idle'

type IdleCallback = () => void
/**
 * Shared by the tests of this file; withIdleCallbacks() replaces it with an empty queue, so a test
 * that needs idle callbacks must call that first.
 */
let idle: IdleCallback[] = []

function withIdleCallbacks() {
  idle = []
  // push returns the new length, which serves as the numeric handle requestIdleCallback is
  // expected to return.
  vi.stubGlobal('requestIdleCallback', (run: IdleCallback) => idle.push(run))
}
/**
 * splice(0) empties the queue before anything runs, so a callback queued during the run waits for
 * the next runIdle().
 */
const runIdle = () => idle.splice(0).forEach((run) => run())

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('idle work', () => {
  it('waits for an idle callback, or for the next task where the web view has none', () => {
    withIdleCallbacks()
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    runIdle()
    expect(task).toHaveBeenCalledOnce()

    // With the global undefined, whenIdle takes its setTimeout branch, which the fake timers then
    // drive.
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const later = vi.fn()
    whenIdle(later)
    expect(later).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(later).toHaveBeenCalledOnce()
  })

  it('after the first screen: once the page has loaded and a frame has been painted, then in idle time', () => {
    withIdleCallbacks()
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.useFakeTimers()
    // A frame callback runs before its paint, and afterNextPaint sets a timer from inside it;
    // running the frames and then the timers stands for one finished paint.
    const painted = () => {
      frames.splice(0).forEach((run) => run())
      vi.runAllTimers()
    }
    // Any state but 'complete' makes afterFirstScreen wait for the load event, so the paint and
    // idle run below must find nothing to do.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const task = vi.fn()
    afterFirstScreen(task)
    painted()
    runIdle()
    expect(task).not.toHaveBeenCalled()
    state.mockReturnValue('complete')
    dispatchEvent(new Event('load'))
    // Load alone has only requested a frame, so the idle queue is still empty here.
    runIdle()
    expect(task).not.toHaveBeenCalled()
    painted()
    expect(task).not.toHaveBeenCalled()
    runIdle()
    expect(task).toHaveBeenCalledOnce()

    // readyState still reads 'complete', so this second call goes straight to the frame without
    // another load event.
    afterFirstScreen(task)
    painted()
    runIdle()
    expect(task).toHaveBeenCalledTimes(2)
  })

  it("a sheet's content follows its first painted frame, at every opening", () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.useFakeTimers()
    const { shown, presenting } = useContentAfterFirstFrame()
    // The second round starts with shown already true from the first, which proves that
    // presenting() resets it.
    for (let opening = 0; opening < 2; opening++) {
      presenting()
      expect(shown.value).toBe(false)
      frames.splice(0).forEach((run) => run())
      // The frame's callbacks run before its paint: still nothing.
      expect(shown.value).toBe(false)
      vi.runAllTimers()
      expect(shown.value).toBe(true)
    }
  })
})

describe('route prefetch', () => {
  // defineComponent with an options object returns an object, not a function, so the prefetch does
  // not take it for a loader.
  const Eager = defineComponent({ render: () => h('p') })

  function table() {
    const layout = vi.fn(async () => ({ default: Eager }))
    const list = vi.fn(async () => ({ default: Eager }))
    const item = vi.fn(async () => ({ default: Eager }))
    const broken = vi.fn(() => Promise.reject(new Error('offline')))
    const routes: RouteRecordRaw[] = [
      {
        path: '/',
        component: layout,
        children: [
          { path: 'list', name: 'list', component: list },
          { path: 'item/:id', name: 'item', component: item },
          { path: 'broken', name: 'broken', component: broken },
          { path: 'eager', name: 'eager', component: Eager },
        ],
      },
    ]
    return { router: createRouter({ history: createMemoryHistory(), routes }), layout, list, item, broken }
  }

  it('loads the screens and their layout once, in idle time, without an address for their parameters', async () => {
    withIdleCallbacks()
    const { router, layout, list, item } = table()
    // Both routes match the layout record and 'list' is named twice; the loaders are collected in
    // a Set, so three calls remain: layout, list and item.
    prefetchRoutes(router, ['list', 'item', 'list'])
    expect(list).not.toHaveBeenCalled()
    runIdle()
    expect(layout).toHaveBeenCalledOnce()
    expect(list).toHaveBeenCalledOnce()
    expect(item).toHaveBeenCalledOnce()
  })

  it('ignores unknown names, loaded components and failed loads', async () => {
    withIdleCallbacks()
    const { router, layout, broken } = table()
    // Navigating makes the router replace the lazy layout and list in their records with the
    // loaded components, so the prefetch finds no layout loader left to call.
    await router.push('/list')
    prefetchRoutes(router, ['nowhere', 'eager', 'broken'])
    runIdle()
    await Promise.resolve()
    // The navigation already loaded the layout; the failure reaches nobody.
    expect(layout).toHaveBeenCalledOnce()
    expect(broken).toHaveBeenCalledOnce()
  })
})
