// The failure toasts screens share, each with the words and button it has always had.
// Apart from toast.ts, so that a test faking that module still sees the toast these show.
import { showToast } from './toast'

/** A write that did not go through: the generic header alone, at the top. */
export function showFailedWrite(): void {
  void showToast({ header: 'Ha ocurrido un error', color: 'danger', position: 'top' })
}

/** A write the server did not take: the header, generic unless told, and the server's standard message. */
export function showServerRefusal(header = 'Ha ocurrido un error'): void {
  void showToast({ header, message: 'el-servidor-no-ha-podido-procesar-la-peticion', color: 'danger', position: 'top', closeText: 'cerrar' })
}
