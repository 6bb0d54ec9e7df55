// The end of a list coming into view, for component tests.
import { vi } from 'vitest'

export function fakeEndOfList() {
  const observers: { cb: IntersectionObserverCallback; targets: Set<Element> }[] = []
  let observeCalls = 0
  class FakeObserver {
    targets = new Set<Element>()
    constructor(readonly cb: IntersectionObserverCallback) {
      observers.push(this)
    }
    observe(el: Element) {
      observeCalls += 1
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    /** every observer still watching something sees its element come into view */
    scrollToEnd() {
      for (const o of observers) if (o.targets.size) o.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    },
    /** how many times an element was given to observe(), re-observing included */
    observed: () => observeCalls,
  }
}
