// A popup, sheet or dialog that is rarely opened costs the page's first showing nothing when it is
// mounted on its first opening (with its opening transition) and kept from then on.
import { ref, watch, type Ref } from 'vue'

/** true from the first time open() is true on */
export function useShownOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(open())
  if (!shown.value) {
    const stop = watch(
      open,
      (v) => {
        if (!v) return
        shown.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return shown
}
