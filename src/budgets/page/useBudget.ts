// The budget page's record, its amount limits, whether a decision is offered, and the decision.
import { computed, ref, shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { asNumber } from '@/app/flags'
import { backOr } from '@/app/history'
import { translate } from '@/app/i18n'
import { markAsRead } from '@/incidences/actions'
import type { BehaviourFlags, UserRecord } from '@/session/types'
import { createOverlay } from '@/widgets/loading'
import { showToast } from '@/widgets/toast'
import * as actions from '../actions'
import { canAcceptBudgets } from '../decision'
import type { AmountApprovalRange, BudgetDecision, BudgetRecord } from '../types'

/**
 * The page's error toast: top, danger, 4000 ms, no icon or button. Texts are shown as given
 * (callers translate their own keys); an absent one takes the translated default.
 */
export function openToastOptions(header?: string, message?: string) {
  void showToast({
    header: header ?? translate('error'),
    message: message ?? translate('ha-ocurrido-un-error-en-el-servidor'),
    color: 'danger',
    position: 'top',
    duration: 4000,
    asWritten: true,
    bare: true,
  })
}

/** One step back, or the dashboard when the page was opened directly or in a new window. */
export function leavePage(router: Router) {
  void backOr(router, { name: 'dashboard' })
}

export function useBudget(options: {
  /** The route's id, as the text it holds. */
  id: string
  session: () => UserRecord | undefined
  flags: () => BehaviourFlags | undefined
  router: Router
  /** Told of every budget loaded (the first supplier becomes the addressee). */
  onRecord?: (budget: BudgetRecord) => void
}) {
  const budget = shallowRef<BudgetRecord>({})
  const importeRango = shallowRef<AmountApprovalRange[]>([])
  const deciding = ref(false)
  const overlay = createOverlay()
  let request = 0

  const canAccept = computed(() =>
    canAcceptBudgets({ budget: budget.value, ranges: importeRango.value, flags: options.flags(), supervisor: options.session()?.supervisor }),
  )

  /** Loads the budget; only the latest request's reply is taken. */
  async function load(): Promise<void> {
    const session = options.session()
    if (!session) return
    const mine = ++request
    const reply = await actions.getPresupuesto(session, options.id)
    if (mine !== request) return
    if (reply.kind === 'none') {
      void options.router.push({ name: 'dashboard' })
      return
    }
    if (reply.kind !== 'budget') return
    budget.value = reply.budget
    options.onRecord?.(reply.budget)
    void markAsRead(session, { model: 'PresupuestoComunicaciones', key: 'id_presupuesto', value: reply.budget.id ?? options.id })
  }

  async function getImporte(): Promise<void> {
    const session = options.session()
    if (!session) return
    const ranges = await actions.getImportePresupuesto(session)
    if (ranges) importeRango.value = ranges
  }

  /** The loads of the page's creation; they run once per page instance. */
  function start() {
    void load()
    if (asNumber(options.flags()?.validar_presupuesto_segun_importe) !== 0) void getImporte()
  }

  /**
   * Sends a decision under the overlay. A stored one leaves by the back rule; a refused one keeps
   * the page and shows the server's texts; a failed request shows the default texts.
   */
  async function cambiarEstado(state: BudgetDecision, date: string | null): Promise<void> {
    const session = options.session()
    if (!session || deciding.value) return
    deciding.value = true
    overlay.show(translate('Cambiando estado del presupuesto...'))
    try {
      const outcome = await actions.setEstadoPresupuesto(session, { id_presupuesto: options.id, id_estado: state, date })
      if (outcome.kind === 'stored') leavePage(options.router)
      else if (outcome.kind === 'refused') openToastOptions(outcome.header, outcome.message)
      else if (outcome.kind === 'failed') openToastOptions()
    } finally {
      overlay.hide()
      deciding.value = false
    }
  }

  return { budget, importeRango, canAccept, deciding, load, getImporte, start, cambiarEstado, dispose: () => overlay.dispose() }
}
