// The workorder table's columns, from the last row of a fresh page.
import { firstUnderscoreBlank, type ColumnRule } from '@/widgets/tableColumns'

/** Keys holding any of these get no column; labels are the key in upper case, untranslated. */
export const WORKORDER_COLUMNS: ColumnRule = {
  drop: ['id_', '_at', 'referencia_formateada', 'tipo_letra', 'tipo_label'],
  label: (key) => firstUnderscoreBlank(key).toUpperCase(),
}

export const PAGE_SIZES = [10, 25, 50, 100]
