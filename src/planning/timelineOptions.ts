// The timeline's own texts in the locale every event calendar of the app shares, so that
// both calendar libraries read alike.
import type { Calendar } from '@event-calendar/core'
import { calendarLocale } from '@/sites/calendar/options'

export const TIMELINE_VIEWS = {
  month: 'resourceTimelineMonth',
  week: 'resourceTimelineWeek',
  day: 'resourceTimelineDay',
  agenda: 'listWeek',
} as const

const texts = calendarLocale.buttonText ?? {}
const units: Record<string, string | undefined> = {
  resourceTimelineMonth: texts.month,
  resourceTimelineWeek: texts.week,
  resourceTimelineDay: texts.day,
  listWeek: texts.week,
}

type LocaleOptions = Pick<Calendar.Options, 'locale' | 'firstDay' | 'buttonText' | 'allDayContent' | 'noEventsContent' | 'views'>

export function timelineLocaleOptions(): LocaleOptions {
  // The locale names its first weekday under `week`, which its type leaves out.
  const dow = (calendarLocale as { week?: { dow?: number } }).week?.dow
  return {
    locale: calendarLocale.code,
    firstDay: (typeof dow === 'number' ? dow : 1) as Calendar.dayOfWeek,
    buttonText: (defaults) => ({
      ...defaults,
      today: texts.today ?? defaults.today,
      expand: 'Expandir',
      collapse: 'Contraer',
    }),
    allDayContent: String(calendarLocale.allDayText ?? ''),
    noEventsContent: String(calendarLocale.noEventsText ?? ''),
    // The previous and next buttons are named after the unit they move by.
    views: Object.fromEntries(
      Object.entries(units).map(([view, unit]) => [
        view,
        { buttonText: (defaults: Calendar.ButtonTextMapping) => ({ ...defaults, prev: `${unit} antes`, next: `${unit} siguiente` }) },
      ]),
    ),
  }
}
