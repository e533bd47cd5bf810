import { actionSheetController } from '@ionic/vue'
import { calendarNumberOutline, calendarOutline, closeOutline, listOutline, todayOutline } from 'ionicons/icons'
import { translate } from '@/app/i18n'

/** The calendar views a sheet offers, by the button that picks each. */
export interface CalendarViews {
  month: string
  week: string
  day: string
  agenda: string
}

/** The sheet "Ajustes de calendario": resolves with the view picked, or undefined when only closed. */
export async function chooseCalendarView(views: CalendarViews): Promise<string | undefined> {
  const button = (key: string, icon: string, view: string) => ({
    text: translate(key),
    icon,
    data: view,
    htmlAttributes: { 'data-testid': `view-${view}` },
  })
  const sheet = await actionSheetController.create({
    header: translate('Ajustes de calendario'),
    buttons: [
      button('Vista Mes', calendarNumberOutline, views.month),
      button('Vista Semana', calendarOutline, views.week),
      button('Vista Día', todayOutline, views.day),
      button('Agenda', listOutline, views.agenda),
      { text: translate('cancelar'), icon: closeOutline, role: 'cancel', htmlAttributes: { 'data-testid': 'view-cancel' } },
    ],
  })
  await sheet.present()
  const { data, role } = await sheet.onDidDismiss<string>()
  return role === 'cancel' || role === 'backdrop' || typeof data !== 'string' ? undefined : data
}
