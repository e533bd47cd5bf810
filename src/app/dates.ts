import dayjs from 'dayjs'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import 'dayjs/locale/es'

// Screens that need more of the date library extend it where they load.
dayjs.extend(localizedFormat)
dayjs.locale('es')

export const dates = dayjs
export type Dates = typeof dayjs
