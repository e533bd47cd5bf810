import type { ActionTable } from '../dispatch'
import { accountActions } from './account'

/** Every action the stand-in answers, by `call`. */
export const actions: ActionTable = {
  ...accountActions,
}
