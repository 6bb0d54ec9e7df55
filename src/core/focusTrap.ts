// Vant's popups, sheets and dialogs keep no focus: a keyboard walked on behind them and a closed
// sheet left the focus nowhere. One watcher for the whole app, since pages use Vant's popups
// directly: a popup shown takes the focus to its first control, Tab and Shift+Tab go round inside
// the one on top, and when it closes the focus goes back to the control that had it before.

import { closeOverlayOnTop } from './navigation/overlays'

const MODAL = '.van-popup:not(.van-toast), [aria-modal="true"]'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (el: Element) => el.isConnected && !el.closest('[style*="display: none"]')

interface Open {
  el: HTMLElement
  back: HTMLElement | null
}
/** the popups on screen, in the order they opened: the last is on top */
const open: Open[] = []
/** each popup's control to go back to, kept after it closed (a page opened from a sheet returns there) */
const backOf = new WeakMap<HTMLElement, HTMLElement>()

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function focusable(el: HTMLElement): boolean {
  return shown(el) && !el.closest('[inert]')
}

/**
 * The control to give the focus to in place of one that cannot have it any more: while it lies
 * in a closed popup, the control that opened that popup, and so on outwards.
 */
export function stillFocusable(el: HTMLElement | null | undefined): HTMLElement | null {
  for (let n = el, hops = 0; n && hops < 8; hops++) {
    if (focusable(n)) return n
    const popup = n.closest<HTMLElement>(MODAL)
    n = popup ? backOf.get(popup) : undefined
  }
  return null
}

function active(): HTMLElement | null {
  const a = document.activeElement
  return a instanceof HTMLElement && a !== document.body ? a : null
}

// Vant draws the close cross of a sheet as a bare icon, and a popup's as a button without a name
const CLOSE_ICONS = '.van-action-sheet__close, .van-popup__close-icon'
function nameCloseIcons(el: HTMLElement) {
  // the shade under a popup that a tap closes is a button too (Vant's); it shares the popup's layer
  for (const shade of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) {
    if (shade.style.zIndex === el.style.zIndex) shade.setAttribute('aria-label', '关闭')
  }
  for (const icon of el.querySelectorAll<HTMLElement>(CLOSE_ICONS)) {
    if (!icon.hasAttribute('role')) icon.setAttribute('role', 'button')
    if (!icon.hasAttribute('tabindex')) icon.setAttribute('tabindex', '0')
    if (!icon.hasAttribute('aria-label')) icon.setAttribute('aria-label', '关闭')
  }
}

function enter(el: HTMLElement) {
  if (el.contains(document.activeElement)) return
  const first = focusables(el)[0]
  if (first) first.focus({ preventScroll: true })
  else {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    el.focus({ preventScroll: true })
  }
}

function scan() {
  const now = [...document.querySelectorAll<HTMLElement>(MODAL)].filter(shown)
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (now.includes(o.el)) continue
    open.splice(i, 1)
    const a = active()
    // the focus left with the popup, or never left it
    if (!a || o.el.contains(a) || !shown(a)) stillFocusable(o.back)?.focus({ preventScroll: true })
  }
  for (const el of now) {
    if (open.some((o) => o.el === el)) continue
    const a = active()
    const back = a && !el.contains(a) ? a : null
    open.push({ el, back })
    if (back) backOf.set(el, back)
    nameCloseIcons(el)
    enter(el)
  }
}

function relevant(records: MutationRecord[]): boolean {
  const touches = (n: Node) => n instanceof Element && (n.matches(MODAL) || n.querySelector(MODAL) !== null || (open.length > 0 && n.contains(open[open.length - 1].el)))
  for (const r of records) {
    if (r.type === 'attributes' ? touches(r.target) : [...r.addedNodes, ...r.removedNodes].some(touches)) return true
  }
  return false
}

function onKey(e: KeyboardEvent) {
  if (!open.length) return
  const top = open[open.length - 1].el
  if (!shown(top)) return
  // Escape closes the popup on top as the browser's back does; Vant's dialog answers it itself
  if (e.key === 'Escape' && !top.classList.contains('van-dialog')) {
    if (closeOverlayOnTop()) e.preventDefault()
    return
  }
  if (e.key !== 'Tab') return
  const list = focusables(top)
  const a = document.activeElement
  if (!list.length) {
    e.preventDefault()
    top.focus()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  if (!top.contains(a)) {
    e.preventDefault()
    first.focus()
  } else if (e.shiftKey && (a === first || a === top)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && a === last) {
    e.preventDefault()
    first.focus()
  }
}

// a focus that got behind the popup on top (a screen reader's cursor, a script) is taken back
function onFocusIn(e: FocusEvent) {
  if (!open.length) return
  const top = open[open.length - 1].el
  const t = e.target
  if (!shown(top) || !(t instanceof Node) || top.contains(t)) return
  // a later popup (a dialog over a sheet) not seen yet is not behind
  if (t instanceof Element && t.closest(MODAL)) return
  enter(top)
}

let observer: MutationObserver | null = null
/** once, at start-up */
export function bindFocusTrap(doc: Document = document): void {
  if (observer) return
  observer = new MutationObserver((records) => {
    if (relevant(records)) scan()
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocusIn)
}

/** forget the popups of a document that was emptied (tests) */
export function resetFocusTrap(): void {
  open.length = 0
}
