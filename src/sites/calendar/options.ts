// Settings every event calendar of the app shares: the fixed locale of the calendar's own
// texts, the feed source, the event content and the tap rule. Each calendar adds its plugins,
// view and size.
import type { CalendarOptions, EventApi, EventClickArg, EventContentArg, EventSourceInput } from '@fullcalendar/core'
import esLocale from '@fullcalendar/core/locales/es'
import type { Router } from 'vue-router'
import type { CalendarEventFilter, CalendarEventRecord } from '../types'
import { contentNodes, eventContentPieces, eventRoute } from './content'
import { feedParams } from './feed'

export const calendarLocale = esLocale

/** The app's fields of a calendar event: its id and the extra fields the view keeps aside. */
export function eventRecord(event: Pick<EventApi, 'id' | 'extendedProps'>): CalendarEventRecord {
  return { ...(event.extendedProps as Omit<CalendarEventRecord, 'id'>), id: event.id }
}

/**
 * The feed as an event source. The view fetches it itself (no action parameters, no
 * `version`) and keeps only the latest fetch's events; a reply that is no list gives none,
 * and a failed fetch is silent.
 */
export function feedSource(url: string, filter: CalendarEventFilter): EventSourceInput {
  return {
    url,
    method: 'GET',
    extraParams: feedParams(filter),
    success: (raw: unknown) => (Array.isArray(raw) ? raw : []),
    failure: () => undefined,
  }
}

export function renderEventContent(arg: Pick<EventContentArg, 'event'>) {
  return { domNodes: contentNodes(eventContentPieces(eventRecord(arg.event))) }
}

export function openEventWith(router: Pick<Router, 'push'>) {
  return (info: Pick<EventClickArg, 'event' | 'jsEvent'>) => {
    // An event's own `url` never takes the web view elsewhere.
    info.jsEvent.preventDefault()
    const target = eventRoute(eventRecord(info.event))
    if (target) void router.push(target)
  }
}

/** The link to more events is an anchor without address that opens a popover: a button. */
export function moreLinkAsButton(arg: { el: HTMLElement }) {
  arg.el.setAttribute('role', 'button')
}

export function sharedCalendarOptions(
  router: Pick<Router, 'push'>,
): Pick<CalendarOptions, 'locale' | 'eventContent' | 'eventClick' | 'moreLinkDidMount'> {
  return {
    locale: calendarLocale,
    eventContent: renderEventContent,
    eventClick: openEventWith(router),
    moreLinkDidMount: moreLinkAsButton,
  }
}
