// A page opened anew starts at its top; a page shown again (after the pages above it closed)
// comes back where it was scrolled to. The window scrolls: every page of the stack lives in it.
import { onBeforeUnmount, watch } from 'vue'
import { navigation, type PageEntry } from './stack'

// a page shown again often draws its list anew: its place is taken once it is tall enough, for a
// while, unless the dispatcher scrolls first
const REACH_MS = 3000
const USER_INPUT = ['touchstart', 'wheel', 'keydown', 'mousedown'] as const

export function usePageScroll(): void {
  const at = new WeakMap<PageEntry, number>()
  const top = () => navigation.pages[navigation.pages.length - 1] as PageEntry | undefined
  let stopReaching = () => {}

  function reach(y: number) {
    stopReaching()
    window.scrollTo(0, y)
    if (y <= 0 || Math.abs(window.scrollY - y) < 1 || typeof ResizeObserver === 'undefined') return
    const grow = new ResizeObserver(() => {
      window.scrollTo(0, y)
      if (Math.abs(window.scrollY - y) < 1) stopReaching()
    })
    grow.observe(document.body)
    const timer = setTimeout(() => stopReaching(), REACH_MS)
    const byHand = () => stopReaching()
    for (const e of USER_INPUT) window.addEventListener(e, byHand, { passive: true })
    stopReaching = () => {
      grow.disconnect()
      clearTimeout(timer)
      for (const e of USER_INPUT) window.removeEventListener(e, byHand)
      stopReaching = () => {}
    }
  }

  // the place of the page left, before the frame of the page being opened takes its place
  watch(
    () => navigation.opening,
    (o, was) => {
      const t = top()
      if (o && !was && t) at.set(t, window.scrollY)
    },
    { flush: 'sync' },
  )
  watch(
    top,
    (t) => {
      if (!t) return
      reach(at.get(t) ?? 0)
      at.set(t, 0)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => stopReaching())
}
