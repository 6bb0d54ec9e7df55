import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Calls onEnd whenever the element below a list's items comes into view.
 * `again()` observes afresh, so an end still in view after a short page reports once more.
 */
export function useEndOfList(sentinel: Ref<HTMLElement | undefined>, onEnd: () => void) {
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !sentinel.value) return
    observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onEnd()
    })
    observer.observe(sentinel.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return {
    again() {
      if (!observer || !sentinel.value) return
      observer.unobserve(sentinel.value)
      observer.observe(sentinel.value)
    },
  }
}
