import type { ActionTable } from '../dispatch'
import { accountActions } from './account'
import { incidenceActions } from './incidences'
import { surveyActions } from './surveys'
import { expenseActions } from './expenses'
import { documentActions } from './documents'
import { newIncidenceActions } from './new-incidence'
import { incidencePageActions } from './incidence-page'
import { dashboardActions } from './dashboard'
import { assetActions } from './assets'
import { attachmentActions } from './attachments'
import { planningActions } from './planning'
import { budgetActions } from './budgets'
import { workorderPageActions } from './workorder-page'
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
  ...assetActions,
  ...attachmentActions,
  ...planningActions,
  ...budgetActions,
  ...workorderPageActions,
  ...workorderListActions,
}
