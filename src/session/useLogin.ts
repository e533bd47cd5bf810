import { computed, onMounted, onUnmounted, reactive, ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { setBaseAddress } from '@/app/http'
import { translate, startTag } from '@/app/i18n'
import type { ScanResult } from '@/widgets/scanner/types'
import { push } from '@/app/push'
import { showToast } from '@/widgets/toast'
import { createOverlay } from '@/widgets/loading'
import { afterFirstScreen, prefetchRoutes } from '@/app/idle'
import * as actions from './actions'
import { landingAfterLogin, landingAfterSessionCheck } from './landing'
import { isOnOrigin, linkTarget } from './link'
import { clearLogoutMarker, endedToken, forgetEndedToken, hasLogoutMarker } from './logout'
import { useLangStore } from './lang'
import { signedRecord, useVeskStore } from './vesk'
import type { UserRecord, WorkspaceRecord } from './types'

const DEFAULT_ERROR = 'El usuario introducido no es válido'

// Where the landing rule sends most users; their screens load while the login request is out.
const LIKELY_LANDINGS = ['addresses', 'dashboard']

/** What the scanner hands over: only the code matters, for a QR code and a barcode alike. */
export type ScannedCode = Pick<ScanResult, 'code'>

function queryText(value: LocationQuery[string] | undefined): string | undefined {
  if (value === undefined) return undefined
  const first = Array.isArray(value) ? value[0] : value
  return first ?? ''
}

type ChooserModule = typeof import('./login/chooseWorkspace')
let chooserModule: Promise<ChooserModule> | undefined

// One pending import shared by the prefetch and the opening; a failed one is tried again next time.
function loadChooser(): Promise<ChooserModule> {
  chooserModule ??= import('./login/chooseWorkspace').catch((error: unknown) => {
    chooserModule = undefined
    throw error
  })
  return chooserModule
}

/** The login screen: directory lookup, workspace login, link login, stored session and scanned code. */
export function useLogin() {
  const router = useRouter()
  const route = useRoute()
  const vesk = useVeskStore()
  const lang = useLangStore()

  const credentials = reactive({ email: '', password: '', pushId: undefined as string | undefined })
  const qrCode = ref<string | null>(null)
  const workspaces = ref<WorkspaceRecord[]>([])
  const selectingVesk = ref(false)
  const lookingUp = ref(false)
  const signingIn = ref(false)

  const loading = createOverlay()
  const linkLoading = createOverlay()

  const busy = computed(() => lookingUp.value || signingIn.value)
  const canSubmit = computed(() => !!credentials.email && !!credentials.password && !busy.value)

  /** The login error toast; a refusal's own message is shown as the server wrote it. */
  function openToastOptions(message?: string, translateMessage = true) {
    void showToast({
      header: translate('Error al iniciar sesión'),
      message: message ? (translateMessage ? translate(message) : message) : translate(DEFAULT_ERROR),
      color: 'danger',
      position: 'top',
      closeText: 'close',
      asWritten: true,
    })
  }

  async function pushSubscriptionId(): Promise<string | undefined> {
    try {
      const id = await push.subscriptionId()
      if (!id) console.log('Player ID not available yet.')
      return id
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error))
      console.log('Error fetching Player ID:', e.message, e.stack)
      return undefined
    }
  }

  async function loadTranslations() {
    const record = signedRecord(vesk.user)
    try {
      const list = await actions.getTraducciones({
        lang: actions.translationLang(startTag),
        userId: record?.id,
        token: record?.token,
      })
      lang.trans = []
      if (list.length > 0) lang.trans = list
    } catch {
      // No reply: the overrides stay as they were.
    }
  }

  /** `onSent` runs once the login request has gone out (or at once when none will). */
  async function workspaceLogin(workspace?: WorkspaceRecord, linkUserId?: number | string, onSent?: () => void) {
    if (!workspace || signingIn.value) {
      onSent?.()
      return
    }
    signingIn.value = true
    try {
      const pushId = await pushSubscriptionId()
      if (pushId) credentials.pushId = pushId
      loading.show(` ${workspace.nombre}...`)
      setBaseAddress(workspace.api)
      const request = actions.loginAtWorkspace({
        email: credentials.email || signedRecord(vesk.user)?.email,
        password: credentials.password,
        pushId: credentials.pushId,
        code: qrCode.value,
        linkUserId,
        version: vesk.v,
      })
      onSent?.()
      prefetchRoutes(router, LIKELY_LANDINGS)
      let reply: actions.WorkspaceLoginReply
      try {
        reply = await request
      } catch {
        return
      }
      handleLoginReply(reply, workspace)
      void loadTranslations()
    } finally {
      onSent?.()
      loading.hide()
      signingIn.value = false
    }
  }

  function handleLoginReply(reply: actions.WorkspaceLoginReply, workspace: WorkspaceRecord) {
    switch (reply.kind) {
      case 'refused':
        openToastOptions(reply.message, false)
        return
      case 'renew':
        vesk.workspace = workspace
        vesk.user = reply.userId
        openToastOptions(reply.message)
        void router.push({ name: 'reset' })
        return
      case 'user':
        vesk.user = reply.user
        vesk.workspace = workspace
        void router.replace(landingAfterLogin(reply.user))
        return
      case 'invalid':
        openToastOptions()
    }
  }

  async function openChooser(list: WorkspaceRecord[]) {
    if (selectingVesk.value) return
    selectingVesk.value = true
    let chosen: WorkspaceRecord | undefined
    try {
      const { chooseWorkspace } = await loadChooser()
      chosen = await chooseWorkspace(list)
    } catch {
      chosen = undefined
    } finally {
      selectingVesk.value = false
    }
    if (chosen) await workspaceLogin(chosen)
  }

  /** The directory lookup, from the sign-in button or a scanned code. */
  async function login() {
    if (busy.value) return
    lookingUp.value = true
    loading.show(translate('Iniciando sesión...'))
    // The chooser's code loads while the directory answers.
    void loadChooser().catch(() => undefined)
    let choose: WorkspaceRecord[] | undefined
    try {
      let reply: actions.DirectoryReply
      try {
        reply = await actions.lookupDirectory({ email: credentials.email, code: qrCode.value })
      } catch {
        return
      }
      if (!reply.ok) {
        openToastOptions()
        return
      }
      workspaces.value = reply.workspaces
      if (reply.workspaces.length === 1 && (credentials.password || qrCode.value)) {
        await workspaceLogin(reply.workspaces[0])
      } else {
        choose = reply.workspaces
      }
    } finally {
      loading.hide()
      lookingUp.value = false
    }
    if (choose) await openChooser(choose)
  }

  /** The seam for the scanner: its code logs in through the directory. */
  async function qrLogin(scan: ScannedCode) {
    if (!scan.code) return
    qrCode.value = scan.code
    await login()
  }

  async function proofToken(token: string, host: string, onSent?: () => void) {
    const target = token && host ? linkTarget(host) : undefined
    if (!target) {
      openToastOptions()
      onSent?.()
      return
    }
    linkLoading.show(translate('Iniciando sesión...'))
    try {
      const request = actions.proofToken(target.address, { token, host })
      onSent?.()
      let reply: actions.LinkReply
      try {
        reply = await request
      } catch {
        return
      }
      if (reply.kind === 'invalid') return
      if (reply.kind === 'refused') {
        openToastOptions(reply.message)
        return
      }
      const { workspace } = reply
      if (!workspace) return
      if (!isOnOrigin(workspace.api, target.origin)) {
        openToastOptions()
        return
      }
      await new Promise<void>((sent) => void workspaceLogin(workspace, reply.userId, sent))
    } finally {
      onSent?.()
      linkLoading.hide()
    }
  }

  async function checkUserToken(user: UserRecord, ended?: { token: string | null | undefined }) {
    if (ended) {
      if (ended.token) await actions.endSession(ended.token).catch(() => undefined)
      return
    }
    // A record left by a logout has no token: nothing to check, and no error to show.
    if (!user.token) return
    // The landing's screens load while the token is checked, once the login has been drawn.
    const landing = landingAfterSessionCheck(user)
    afterFirstScreen(() => prefetchRoutes(router, [landing.name]))
    let valid: boolean
    try {
      valid = await actions.checkToken(user.token)
    } catch {
      return
    }
    if (valid) void router.replace(landing)
    else openToastOptions()
  }

  /** The opening sequence of a newly created login screen. */
  async function open() {
    // The logout marker is acted on once, then taken out of the history entry.
    const ended = hasLogoutMarker() ? { token: endedToken() } : undefined
    if (ended) {
      forgetEndedToken()
      clearLogoutMarker()
    }
    const t = queryText(route.query.t)
    const h = queryText(route.query.h)
    if (t !== undefined && h !== undefined) await new Promise<void>((sent) => void proofToken(t, h, sent))
    const user = vesk.user
    if (typeof user === 'object' && user !== null && Object.keys(user).length > 0) {
      await checkUserToken(user as UserRecord, ended)
    }
  }

  onMounted(() => {
    void open()
    // After the first draw: the sign-in button's overlay is built and the chooser's code fetched,
    // so the tap finds both ready.
    afterFirstScreen(() => {
      loading.prepare()
      void loadChooser().catch(() => undefined)
    })
  })
  onUnmounted(() => {
    loading.dispose()
    linkLoading.dispose()
  })

  return { credentials, qrCode, workspaces, selectingVesk, busy, canSubmit, login, workspaceLogin, qrLogin, open }
}
