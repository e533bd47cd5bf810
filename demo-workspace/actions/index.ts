import type { ActionTable } from '../dispatch'
import { accountActions } from './account'
import { incidenceActions } from './incidences'
import { surveyActions } from './surveys'
import { expenseActions } from './expenses'
import { documentActions } from './documents'
import { newIncidenceActions } from './new-incidence'
import { incidencePageActions } from './incidence-page'
import { dashboardActions } from './dashboard'
import { attachmentActions } from './attachments'
import { planningActions } from './planning'
import { workorderListActions } from './workorders'

/** Every action the stand-in answers, by `call`. */
export const actions: ActionTable = {
  ...accountActions,
  ...incidenceActions,
  ...surveyActions,
  ...expenseActions,
  ...documentActions,
  ...newIncidenceActions,
  ...incidencePageActions,
  ...dashboardActions,
  ...attachmentActions,
  ...planningActions,
  ...workorderListActions,
}
