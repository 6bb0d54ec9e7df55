// Vant's tabs point each tab at a panel of its own, which a bar over one shared region never
// draws. The region the tabs switch becomes their one panel: every tab controls it, and it is
// labelled by the tab chosen.
import { computed, nextTick, onMounted, ref, watch, type Ref } from 'vue'

let seq = 0

export function useTabPanel(tabs: Readonly<Ref<unknown>>, active: () => unknown) {
  const id = `tab-panel-${++seq}`
  const labelledBy = ref<string>()
  const link = () => {
    const root = (tabs.value as { $el?: unknown } | null | undefined)?.$el
    if (!(root instanceof HTMLElement)) return
    const titles = [...root.querySelectorAll<HTMLElement>('[role="tab"]')]
    // Vue sets the attribute once and patches it only when Vant's value changes, which it does not
    for (const t of titles) t.setAttribute('aria-controls', id)
    labelledBy.value = titles.find((t) => t.getAttribute('aria-selected') === 'true')?.id || undefined
  }
  onMounted(() => void nextTick(link))
  watch(active, () => void nextTick(link), { flush: 'post' })
  /** bind to the region the tabs switch */
  return computed(() => ({ id, role: 'tabpanel', 'aria-labelledby': labelledBy.value }))
}
