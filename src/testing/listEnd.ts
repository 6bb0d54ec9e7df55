// The end of a Vant list coming into view, for component tests: the list's placeholder is
// measured far below the screen unless a test scrolls to it.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi, type MockInstance } from 'vitest'

let atEnd = false
/** the end stays in view, as it does for a dispatcher who has scrolled to it and waits there */
let held = false
let spy: MockInstance<Element['getBoundingClientRect']> | undefined

/** the measuring goes back to the DOM's own after each test (setup.ts) */
export function resetListEnd() {
  spy?.mockRestore()
  spy = undefined
  atEnd = false
  held = false
}

export function listEnd() {
  if (!spy) {
    const measure = Element.prototype.getBoundingClientRect
    spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (!this.classList.contains('van-list__placeholder')) return measure.call(this)
      const y = atEnd || held ? 0 : 100_000
      return { x: 0, y, top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, toJSON: () => ({}) } as DOMRect
    })
  }
  return {
    /** scroll once from further up to the end of every list on screen and let what it asks for arrive */
    async reach() {
      window.dispatchEvent(new Event('scroll'))
      await nextTick()
      atEnd = true
      window.dispatchEvent(new Event('scroll'))
      await nextTick()
      await nextTick()
      atEnd = false
      await flushPromises()
    },
    /** keep the end in view from now on: a list that asks by itself asks again at once */
    stay() {
      held = true
    },
    /** the dispatcher scrolls back up: the end is out of view again */
    leave() {
      held = false
    },
  }
}
