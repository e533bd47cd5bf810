import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { settings } from './settings'
import { scrub, scrubEnvelope } from './scrub'

/** "localhost" anywhere in the address, and addresses that begin with the prefix. */
export function propagationTargets(prefix: string): (string | RegExp)[] {
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return prefix ? ['localhost', new RegExp(`^${escaped}`)] : ['localhost']
}

type TransportOptions = Parameters<typeof Sentry.makeFetchTransport>[0]

// Every envelope is filtered on its way out: the replay's own records and its address list
// pass no other hook of the client.
function scrubbingTransport(options: TransportOptions) {
  const inner = Sentry.makeFetchTransport(options)
  return { ...inner, send: (envelope: Parameters<typeof inner.send>[0]) => inner.send(scrubEnvelope(envelope)) }
}

export function initSentry(app: App, router: Router): (error: unknown) => void {
  Sentry.init({
    app,
    dsn: settings.sentryDsn,
    transport: scrubbingTransport,
    integrations: [
      Sentry.browserTracingIntegration({ router }),
      Sentry.replayIntegration({
        maskAllText: true,
        maskAllInputs: true,
        blockAllMedia: true,
        // The kit's inputs carry their bound value as an attribute, which input masking misses.
        maskAttributes: ['title', 'placeholder', 'aria-label', 'value', 'modelvalue'],
        // Records go out as text, so the transport can filter them.
        useCompression: false,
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
