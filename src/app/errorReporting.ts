import type { App } from 'vue'
import type { Router } from 'vue-router'
import { settings } from './settings'

export interface ErrorReporter {
  captureException(error: unknown): void
}

type Capture = (error: unknown) => void
let capture: Capture | null = null
const early: unknown[] = []

export const errorReporter: ErrorReporter = {
  captureException(error) {
    if (capture) capture(error)
    else if (settings.sentryDsn) early.push(error)
  },
}

/** Starts reporting when an address is set; the client loads apart from the first screen. */
export function startErrorReporting(app: App, router: Router) {
  if (!settings.sentryDsn) return
  void import('./sentry').then(({ initSentry }) => {
    capture = initSentry(app, router)
    early.splice(0).forEach((error) => capture?.(error))
  })
}
