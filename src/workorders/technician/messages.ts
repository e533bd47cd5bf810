// Seam: the workorder page's toast routines take this place once the page is in.
import { showToast } from '@/widgets/toast'

export function openToastOptions(header: string, message: string, color = 'danger') {
  void showToast({ header, message, color, position: 'top', closeText: 'cerrar' })
}

export function failedWrite(header = 'Ha ocurrido un error') {
  openToastOptions(header, 'el-servidor-no-ha-podido-procesar-la-peticion')
}
