import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { settings } from './settings'
import { scrub } from './scrub'

/** "localhost" anywhere in the address, and addresses that begin with the prefix. */
export function propagationTargets(prefix: string): (string | RegExp)[] {
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return prefix ? ['localhost', new RegExp(`^${escaped}`)] : ['localhost']
}

export function initSentry(app: App, router: Router): (error: unknown) => void {
  Sentry.init({
    app,
    dsn: settings.sentryDsn,
    integrations: [
      Sentry.browserTracingIntegration({ router }),
      Sentry.replayIntegration({
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        beforeAddRecordingEvent: (event) => scrub(event),
      }),
    ],
    tracesSampleRate: 1,
    tracePropagationTargets: propagationTargets(settings.sentryTracePrefix),
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1,
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
    beforeSend: (event) => scrub(event),
    beforeSendTransaction: (event) => scrub(event),
    beforeSendSpan: (span) => scrub(span),
  })
  return (error) => Sentry.captureException(error)
}
