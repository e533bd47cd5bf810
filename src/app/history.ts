import type { RouteLocationRaw, Router } from 'vue-router'

/** Whether the router's history state names an earlier entry of this app (none after a direct load). */
export function hasHistory(state: unknown = typeof history !== 'undefined' ? history.state : null): boolean {
  return state !== null && typeof state === 'object' && typeof (state as { back?: unknown }).back === 'string'
}

/** One step back when the app has a previous entry, else the fallback screen in place of this one. */
export async function backOr(router: Router, fallback: RouteLocationRaw): Promise<void> {
  if (hasHistory()) router.back()
  else await router.replace(fallback)
}
