// What a page lays over the top and bottom edges of its map (a card, a panel, a fixed footer),
// in pixels of the map's box. The map keeps its controls out of it and fits points into what is
// left, so nothing the page lays over it hides a marker or the zoom buttons.
import { onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'

export interface Covered {
  top: number
  bottom: number
}

type El = Ref<HTMLElement | undefined | null>

export function useCoveredEdges(map: El, over: { top?: El; bottom?: El }) {
  const covered = reactive<Covered>({ top: 0, bottom: 0 })

  function measure() {
    const m = map.value?.getBoundingClientRect()
    // a page below the top is hidden: keep what was measured while it showed
    if (!m || !m.height) return
    const clamp = (n: number) => Math.round(Math.min(m.height, Math.max(0, n)))
    const t = over.top?.value?.getBoundingClientRect()
    covered.top = t && t.height ? clamp(t.bottom - m.top) : 0
    const b = over.bottom?.value?.getBoundingClientRect()
    covered.bottom = b && b.height ? clamp(m.bottom - b.top) : 0
  }

  let observer: ResizeObserver | undefined
  const observe = () => {
    if (!observer) return
    observer.disconnect()
    for (const el of [map.value, over.top?.value, over.bottom?.value]) if (el) observer.observe(el)
    measure()
  }
  onMounted(() => {
    if (typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(measure)
    observe()
    window.addEventListener('resize', measure)
  })
  // an overlay drawn or taken away (v-if) is observed afresh
  watch([map, () => over.top?.value, () => over.bottom?.value], observe, { flush: 'post' })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = undefined
    window.removeEventListener('resize', measure)
  })

  return { covered, measure }
}
