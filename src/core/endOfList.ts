import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * An element below a list's items that calls onEnd whenever it comes into view.
 * After a page came in, call again(): observing afresh reports an end still in view once more,
 * so a short page asks for the next one too.
 */
export function useEndOfList(onEnd: () => void) {
  const sentinel = ref<HTMLElement | null>(null)
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !sentinel.value) return
    observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onEnd()
    })
    observer.observe(sentinel.value)
  })
  // once stopped (or unmounted) a late again() must not start observing anew
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  onBeforeUnmount(stop)
  async function again() {
    // the page's new items are drawn first, so the end is measured where it now stands
    await nextTick()
    if (!observer || !sentinel.value) return
    observer.unobserve(sentinel.value)
    observer.observe(sentinel.value)
  }
  return { sentinel, again, stop }
}
