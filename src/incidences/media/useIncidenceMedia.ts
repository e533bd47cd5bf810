/*
 * Holds the state and actions behind an incidence's photos and videos. The image and video lists
 * are computed from the caller's incidence ref, so they follow a reload or a local removal without
 * being stored twice. Uploads send the file, then ask the caller to reload; a delete instead takes
 * the medium out of the ref itself. Each action first fixes its session and incidence id, and does
 * nothing when either is absent. Outcomes are told through toasts, and busy marks are cleared in
 * finally blocks so that an error cannot leave them set.
 */
import { computed, ref, type Ref } from 'vue'
import { isPlatform } from '@ionic/vue'
import { takeBase64Photo } from '@/app/camera'
import { base64toBlob } from '@/app/helpers'
import { translate } from '@/app/i18n'
import { openOutside } from '@/app/outside'
import { isPlayable, mediaKind } from '@/records/attachments'
import type { IncidenceRecord, MediaItem } from '@/records/types'
import type { Session } from '@/session/accountActions'
import { confirm } from '@/widgets/confirm'
import { createOverlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'
import { setDeleteIncidenceImage, setImageIncidencePhoto, setImageIncidenceVideo } from '../mediaActions'
import { capture } from './videoStill'

export type Toast = (header: string, message: string, color?: 'success' | 'danger') => void

const pageToast: Toast = (header, message, color = 'danger') => void showToast({ header, message, color, closeText: 'cerrar' })
const pageConfirm = (header: string) => confirm({ header, cancelText: 'cancel', confirmText: 'confirm' })

export interface IncidenceMediaOptions {
  incidence: Ref<IncidenceRecord | undefined>
  /**
   * A function, so each action reads the session current at that moment rather than the one at
   * setup.
   */
  session: () => Session | undefined
  /** Fetches the incidence again and replaces it. */
  reload: () => Promise<unknown>
  /**
   * Optional, like confirm below: without them the page's own toast and dialog are used.
   */
  toast?: Toast
  /** Resolves true when the user confirmed. */
  confirm?: (header: string) => Promise<boolean>
}

/** The photos and videos of the incidence page: upload, view, play, delete. */
export function useIncidenceMedia(options: IncidenceMediaOptions) {
  const toast = options.toast ?? pageToast
  const ask = options.confirm ?? pageConfirm
  const overlay = createOverlay()

  // Anything other than an array, including an incidence not yet loaded, counts as no media.
  const media = computed(() => (Array.isArray(options.incidence.value?.imagenes) ? options.incidence.value.imagenes : []))
  // A medium whose kind is neither image nor video appears in neither list.
  const images = computed(() => media.value.filter((m) => mediaKind(m?.src) === 'image'))
  const videos = computed(() => media.value.filter((m) => mediaKind(m?.src) === 'video'))

  const imageModalPhoto = ref(false)
  // Position within images, not within the incidence's whole list: with two videos ahead of it,
  // the first image still has index 0.
  const clickedIndex = ref(0)
  const showVideoPlayer = ref(false)
  const playVideoObject = ref<string>()
  const photoBusy = ref(false)
  // Ids of the deletes under way. Different media can be deleted at the same time, while a
  // repeated delete of one in the set is ignored.
  const deleting = ref(new Set<number | undefined>())

  function ids() {
    const session = options.session()
    const id = options.incidence.value?.id
    // The id is compared with undefined, so an id of 0 would still count.
    return session && id !== undefined ? { session, id } : undefined
  }

  async function addPhoto() {
    // Taken before the camera opens, so the photo goes to the incidence that was shown at the tap
    // even if the ref changes meanwhile.
    const target = ids()
    if (!target || photoBusy.value) return
    const photo = await takeBase64Photo()
    // photoBusy is not yet set while the camera is open, so it is checked again here: if another
    // photo began uploading in the meantime, this one is dropped. No await lies between this check
    // and the flag being set in uploadPhoto.
    if (!photo?.base64 || photoBusy.value) return
    await uploadPhoto(target, photo.base64)
  }

  async function uploadPhoto(target: { session: Session; id: number }, base64: string) {
    photoBusy.value = true
    try {
      const outcome = await setImageIncidencePhoto(target.session, target.id, base64toBlob(base64, 'image/png'))
      if (outcome === 'done') {
        // Awaited before the toast, so success is announced once the new photo is in the list. If
        // the reload rejects, the toast is skipped and the error reaches the caller.
        await options.reload()
        toast('imagen-subida-con-exito', 'la-imagen-se-ha-subido-correctamente-a-la-incidencia', 'success')
      } else {
        toast('error-al-subir-la-imagen', 'el-servidor-no-ha-podido-procesar-la-subida-de-imagen-por-favor-intentalo-mas-tarde')
      }
    } finally {
      photoBusy.value = false
    }
  }

  /** The change of the hidden video input. */
  async function uploadWOVideo(event: Event) {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    const target = ids()
    // An empty change (the chooser closed without a file) raises nothing.
    if (!file || !target) return
    overlay.show(translate('subiendo-video'))
    try {
      let still: Blob | undefined
      try {
        // Asks for the frame at second 2. A 1.5-second clip rejects as too short; that is logged
        // and the upload goes on with no still.
        still = await capture(file, 2)
      } catch (error) {
        console.error(error)
      }
      // The bytes go as they are, typed as a data address of the file would be, unnamed.
      const video = new Blob([file], { type: file.type || 'application/octet-stream' })
      const outcome = await setImageIncidenceVideo(target.session, target.id, video, still)
      // A refused or unknown outcome also reloads, because a reply did arrive; failed means there
      // was none that could be read.
      if (outcome.kind !== 'failed') await options.reload()
      if (outcome.kind === 'stored') toast('video-subido-con-exito', 'el-video-se-ha-subido-correctamente-a-la-orden-de-trabajo', 'success')
      else if (outcome.kind === 'refused') toast('error-al-subir-el-video', outcome.message)
      else toast('error-al-subir-el-video', 'el-servidor-no-ha-podido-procesar-la-subida-del-video-por-favor-intentalo-mas-tarde')
    } finally {
      overlay.hide()
      // Cleared so that choosing the same file again fires a change event; browsers stay silent
      // when the value is unchanged.
      if (input) input.value = ''
    }
  }

  /** A tap on a tile. */
  function imageViewer(medium: MediaItem) {
    if (mediaKind(medium.src) === 'image') {
      // indexOf compares by identity, so the medium should come from images; one that is not found
      // opens the viewer at slide 0.
      clickedIndex.value = Math.max(0, images.value.indexOf(medium))
      imageModalPhoto.value = true
      return
    }
    // Media the app cannot play are opened outside on every platform, so this test comes before
    // the platform check.
    if (!isPlayable(medium.src)) {
      openOutside(medium.src)
      return
    }
    if (isPlatform('android') || isPlatform('ios')) {
      playVideoObject.value = medium.src
      showVideoPlayer.value = true
      return
    }
    openOutside(medium.src, '_blank')
  }

  async function deleteMedia(medium: MediaItem) {
    const target = ids()
    if (!target || deleting.value.has(medium.id)) return
    const header = mediaKind(medium.src) === 'video' ? 'Estas-seguro-que-quieres-borrar-este-video' : 'Estas-seguro-que-quieres-borrar-esta-imagen'
    if (!(await ask(header))) return
    // Added only after the confirmation, so a declined question leaves no mark to clear.
    deleting.value = new Set(deleting.value).add(medium.id)
    try {
      const outcome = await setDeleteIncidenceImage(target.session, medium.id ?? '', target.id)
      // Read again after the await, since a reload may have replaced the incidence while the
      // request ran; filtering the older list would undo that.
      const current = options.incidence.value
      if (outcome === 'done' && current && Array.isArray(current.imagenes)) {
        options.incidence.value = { ...current, imagenes: current.imagenes.filter((m) => m.id !== medium.id) }
      } else if (outcome !== 'done') {
        toast('error-al-borrar-la-imagen', 'el-servidor-no-ha-podido-procesar-el-borrado-de-imagen-por-favor-intentalo-mas-tarde')
      }
    } finally {
      // Starts from the set as it is now, not as it was at the beginning: if 3 and 6 are being
      // deleted and 3 ends first, 6 stays marked.
      const next = new Set(deleting.value)
      next.delete(medium.id)
      deleting.value = next
    }
  }

  return {
    images,
    videos,
    imageModalPhoto,
    clickedIndex,
    showVideoPlayer,
    playVideoObject,
    photoBusy,
    deleting,
    addPhoto,
    uploadWOVideo,
    imageViewer,
    deleteMedia,
  }
}

export type IncidenceMedia = ReturnType<typeof useIncidenceMedia>
