import type { RouteLocationRaw, Router } from 'vue-router'

/** Whether the history holds an earlier entry of the app (the router writes `back` into each entry). */
export function hasAppHistory(state: unknown = typeof history !== 'undefined' ? history.state : null): boolean {
  return !!state && typeof state === 'object' && typeof (state as { back?: unknown }).back === 'string'
}

/** One step back; with no earlier entry of the app (a page opened by its address), `fallback` instead. */
export function backOr(router: Router, fallback: RouteLocationRaw = { name: 'dashboard' }, state?: unknown): void {
  if (hasAppHistory(state)) router.back()
  else void router.replace(fallback)
}
