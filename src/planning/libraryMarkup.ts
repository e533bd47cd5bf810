// Small repairs of the calendar libraries' own markup for assistive technology, applied to
// what they draw now and whenever they draw more (a new view, new rows, new events).

type Repair = (root: HTMLElement) => void

/**
 * Runs `repair` on the root now and after every change of its subtree (added nodes, and
 * roles set again when a view changes); returns the stop. A repair that finds nothing to
 * change changes nothing, so its own changes end in one more quiet round.
 */
export function keepRepaired(root: HTMLElement, repair: Repair): () => void {
  repair(root)
  if (typeof MutationObserver === 'undefined') return () => undefined
  const observer = new MutationObserver(() => repair(root))
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  return () => observer.disconnect()
}

const LAYOUT_ROLES = ['table', 'rowgroup', 'row', 'rowheader', 'columnheader', 'cell', 'list', 'listitem']
const LAYOUT_ATTRIBUTES = ['aria-colindex', 'aria-colspan', 'aria-rowindex']

/**
 * The timeline marks its layout as a table (or, as a week list, a list) whose row heads stand
 * outside any row and whose toolbar and events sit among the rows or items; without those
 * roles it reads as plain text.
 */
export function withoutLayoutRoles(root: HTMLElement) {
  for (const el of [root, ...root.querySelectorAll<HTMLElement>('[role]')]) {
    if (LAYOUT_ROLES.includes(el.getAttribute('role') ?? '')) el.removeAttribute('role')
  }
  for (const el of root.querySelectorAll<HTMLElement>(LAYOUT_ATTRIBUTES.map((a) => `[${a}]`).join(','))) {
    for (const name of LAYOUT_ATTRIBUTES) el.removeAttribute(name)
  }
}

/**
 * Icons inside named buttons are hidden; the week list's scrolling area, whose rows hold
 * nothing focusable, is made focusable (the grids' areas hold focusable events, and inside
 * their table a focusable area would break its rows).
 */
export function namedIconsAndScrollers(root: HTMLElement) {
  for (const icon of root.querySelectorAll('.fc-button .fc-icon:not([aria-hidden])')) icon.setAttribute('aria-hidden', 'true')
  for (const scroller of root.querySelectorAll<HTMLElement>('.fc-list .fc-scroller:not([tabindex])')) {
    if (scroller.closest('.fc-scrollgrid')) continue
    const overflow = getComputedStyle(scroller).overflowY
    if (overflow === 'auto' || overflow === 'scroll') scroller.tabIndex = 0
  }
}
