// Where the focus goes as pages come and go: a page opened takes it to its heading, so that a
// screen reader says where the dispatcher is; a page shown again gives it back to the control
// that opened the page over it.
import { nextTick, watch } from 'vue'
import { stillFocusable } from '../focusTrap'
import { navigation, type PageEntry } from './stack'

/** the element each page shows in, by the entry's key (PageStack's) */
export const pageElement = (entry: PageEntry) => document.querySelector<HTMLElement>(`[data-page-key="${entry.key}"]`)

function focusHeading(entry: PageEntry) {
  const h = pageElement(entry)?.querySelector<HTMLElement>('h1')
  if (!h) return
  h.setAttribute('tabindex', '-1')
  h.focus({ preventScroll: true })
}

/** for the page stack: follows its top page */
export function usePageFocus(): void {
  // the control each page had focused when a page was opened over it
  const leftAt = new WeakMap<PageEntry, HTMLElement>()
  const seen = new WeakSet<PageEntry>()
  let shown: PageEntry | undefined

  // taken while the control still has it: the page hides while the next page's code is on its way
  watch(
    () => navigation.opening,
    (url, before) => {
      const top = navigation.top()
      const a = document.activeElement
      if (url && !before && top && a instanceof HTMLElement && a !== document.body) leftAt.set(top, a)
    },
    { flush: 'sync' },
  )

  watch(
    () => [navigation.pages[navigation.pages.length - 1], navigation.opening] as const,
    ([top, opening]) => {
      if (opening || !top || top === shown) return
      const first = !shown
      const again = seen.has(top)
      shown = top
      seen.add(top)
      // the app's first page: the browser starts at its top as on any load
      if (first) return
      // once the page shows (v-show's own step comes after this one), and after the page's own
      // first steps: a page that puts the focus in a field of its own keeps it
      void nextTick(() => {
        if (navigation.top() !== top) return
        if (again) {
          const back = stillFocusable(leftAt.get(top))
          if (back) return back.focus({ preventScroll: true })
        } else {
          const a = document.activeElement
          if (a && a !== document.body && pageElement(top)?.contains(a)) return
        }
        focusHeading(top)
      })
    },
    { flush: 'post' },
  )
}
