// Vant draws its cells, collapse titles, tabs, check boxes and radios as elements with a role and
// a tab stop, but answers only a click. One listener for the whole app gives each the keys its
// role has: Enter and Space act as the tap, the arrow keys move along a row of tabs.

const ACTS_ON_KEY = new Set(['button', 'checkbox', 'radio', 'tab', 'switch', 'menuitem', 'option'])
// these answer the keys themselves
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

function moveAlongTabs(tab: HTMLElement, step: number) {
  const list = tab.closest('[role="tablist"]')
  if (!list) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true')
  const at = tabs.indexOf(tab)
  if (at < 0 || tabs.length < 2) return
  const next = tabs[(at + step + tabs.length) % tabs.length]
  next.click()
  next.focus()
}

function onKey(e: KeyboardEvent) {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  const t = e.target
  if (!(t instanceof HTMLElement) || t.matches(NATIVE)) return
  const role = t.getAttribute('role') ?? ''
  if (!ACTS_ON_KEY.has(role) || t.getAttribute('aria-disabled') === 'true') return
  if (role === 'tab' && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) {
    e.preventDefault()
    moveAlongTabs(t, e.key === 'ArrowLeft' ? -1 : 1)
    return
  }
  if (e.key !== 'Enter' && e.key !== ' ') return
  // Space also scrolls the page; a key held down acts once
  e.preventDefault()
  if (!e.repeat) t.click()
}

let bound = false
/** once, at start-up */
export function bindKeyboardActivation(doc: Document = document): void {
  if (bound) return
  bound = true
  doc.addEventListener('keydown', onKey)
}
