import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import localizedFormat from 'dayjs/plugin/localizedFormat'

// No locale of our own: "L", "LLL" and month names are the library's defaults until a
// screen asks for a locale's month names. Parsing by a pattern ("DD-MM-YYYY") and the
// localised forms are ready from start-up; screens that need more extend it where they load.
dayjs.extend(customParseFormat)
dayjs.extend(localizedFormat)

export const dates = dayjs
export type Dates = typeof dayjs
