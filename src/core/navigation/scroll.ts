// A page opened anew starts at its top; a page shown again (after the pages above it closed)
// comes back where it was scrolled to. The window scrolls: every page of the stack lives in it.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { navigation, type PageEntry } from './stack'

export function usePageScroll(): void {
  const at = new WeakMap<PageEntry, number>()
  const top = () => navigation.pages[navigation.pages.length - 1] as PageEntry | undefined
  const record = () => {
    const t = top()
    // while a page opens its frame stands in for the top page: its scroll is not the page's
    if (t && !navigation.opening) at.set(t, window.scrollY)
  }
  onMounted(() => window.addEventListener('scroll', record, { passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', record))
  // before the page goes out of sight (the frame of a page being opened takes its place)
  watch(() => navigation.opening, (o, was) => !was && o && record(), { flush: 'sync' })
  watch(
    top,
    (t) => {
      if (!t) return
      const y = at.get(t) ?? 0
      at.set(t, y)
      window.scrollTo(0, y)
    },
    { flush: 'post' },
  )
}
