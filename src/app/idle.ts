import { ref, type Ref } from 'vue'
import type { RouteComponent, Router } from 'vue-router'

// Work a screen only starts: run when the main thread is free, so no tap's frame and no
// first draw waits for it.

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/** Runs `task` in idle time (a web view without idle callbacks: on the next task). */
export function whenIdle(task: () => void, timeout = 2000): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback
  if (idle) idle(() => task(), { timeout })
  else setTimeout(task, 1)
}

/** Runs `task` once the next frame has been painted. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}

/**
 * Runs `task` in idle time once the page has loaded and the next frame (the caller's first
 * draw, from a mount) has been painted, so it shares neither bandwidth nor frames with the first screen.
 */
export function afterFirstScreen(task: () => void): void {
  const later = () => afterNextPaint(() => whenIdle(task))
  if (typeof document === 'undefined' || document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}

/**
 * For a sheet: `shown` turns false when it starts presenting and true once its first frame
 * has been painted, so the tap that opens it paints the sheet before its content mounts.
 */
export function useContentAfterFirstFrame(): { shown: Ref<boolean>; presenting: () => void } {
  const shown = ref(false)
  return {
    shown,
    presenting() {
      shown.value = false
      afterNextPaint(() => (shown.value = true))
    },
  }
}

type Loader = () => Promise<unknown>

function isLoader(component: RouteComponent | Loader | undefined): component is Loader {
  // A route component given as `() => import(...)`; vue-router tells it from a component the same way.
  return typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component)
}

/**
 * Fetches the chunks of the named routes' screens (and their layouts) in idle time, so the tap
 * that opens one finds its code already there. Unknown names and failed loads are ignored:
 * the navigation loads them again.
 */
export function prefetchRoutes(router: Router, names: readonly string[]): void {
  whenIdle(() => {
    const loaders = new Set<Loader>()
    for (const name of names) {
      const record = router.getRoutes().find((r) => r.name === name)
      if (!record) continue
      // Any value serves for the parameters: only the records on the way (layout, screen) matter.
      for (const matched of router.resolve(record.path.replace(/:[^/]+/g, '0')).matched) {
        for (const component of Object.values(matched.components ?? {})) {
          if (isLoader(component)) loaders.add(component)
        }
      }
    }
    for (const load of loaders) void load().catch(() => undefined)
  })
}
