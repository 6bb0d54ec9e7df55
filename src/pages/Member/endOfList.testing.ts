// The end of a list coming into view, for component tests.
import { vi } from 'vitest'

/**
 * Replaces the global IntersectionObserver, so call it before mounting: a component that has
 * already created its observer is not reached by `scrollToEnd`.
 */
export function fakeEndOfList() {
  const observers: { cb: IntersectionObserverCallback; targets: Set<Element> }[] = []
  class FakeObserver {
    targets = new Set<Element>()
    constructor(readonly cb: IntersectionObserverCallback) {
      observers.push(this)
    }
    observe(el: Element) {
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
    scrollToEnd() {
      // An observer without targets is skipped, so a disconnected list no longer reports its end.
      for (const o of observers) if (o.targets.size) o.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    },
  }
}
