import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * An element at the end of a list that reports when it scrolls into view. After each load the
 * page calls recheck(), so a short page that leaves the end in view asks for the next one too.
 */
export function useListEnd(onEnd: () => void) {
  const sentinel = ref<HTMLElement | null>(null)
  let io: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !sentinel.value) return
    io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onEnd()
    })
    io.observe(sentinel.value)
  })
  onBeforeUnmount(() => io?.disconnect())
  async function recheck() {
    await nextTick()
    if (!io || !sentinel.value) return
    io.unobserve(sentinel.value)
    io.observe(sentinel.value)
  }
  return { sentinel, recheck }
}
