import { translate } from '@/app/i18n'
import { showToast } from '@/widgets/toast'

/**
 * A write that did not go through: the form or edit mode stays as it was. `label` (a custom
 * field's label, shown as received) replaces the server message.
 */
export function showSaveFailure(label?: string) {
  return label === undefined
    ? showToast({ header: 'Ha ocurrido un error', message: 'el-servidor-no-ha-podido-procesar-la-peticion', color: 'danger', closeText: 'Cerrar' })
    : showToast({ header: translate('Ha ocurrido un error'), message: label, color: 'danger', closeText: 'Cerrar', asWritten: true })
}
