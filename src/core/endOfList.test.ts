/*
 * Tests the end-of-list helper in a tiny component with one item and the sentinel below it. A fake
 * observer replaces the browser's, counts the observations and fires when a test scrolls to the
 * end, so it has to be installed before the component mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeEndOfList } from '@/testing/endOfList'
import { useEndOfList } from './endOfList'

function listWithEnd(onEnd: () => void) {
  // Set inside setup, since the helper registers lifecycle hooks and so needs a running component.
  let end!: ReturnType<typeof useEndOfList>
  const List = defineComponent({
    setup() {
      end = useEndOfList(onEnd)
      // The sentinel's ref is filled only if the element is really drawn; without it the helper
      // would observe nothing.
      return () => h('div', [h('p', 'item'), h('div', { ref: end.sentinel })])
    },
  })
  return { wrapper: mount(List), end: () => end }
}

// Removes the stubbed global, so the missing observer of the last test does not carry over to
// others.
afterEach(() => vi.unstubAllGlobals())

describe('useEndOfList', () => {
  it('reports the end each time it comes into view, observes afresh on again(), and stops on unmount', async () => {
    const fake = fakeEndOfList()
    const onEnd = vi.fn()
    const { wrapper, end } = listWithEnd(onEnd)
    expect(fake.observed()).toBe(1)
    fake.scrollToEnd()
    fake.scrollToEnd()
    expect(onEnd).toHaveBeenCalledTimes(2)

    // The promise is kept instead of awaited, to look at the count while again() still waits for
    // the next tick.
    const again = end().again()
    // not before the new items are drawn
    expect(fake.observed()).toBe(1)
    await again
    expect(fake.observed()).toBe(2)
    fake.scrollToEnd()
    expect(onEnd).toHaveBeenCalledTimes(3)

    wrapper.unmount()
    fake.scrollToEnd()
    expect(onEnd).toHaveBeenCalledTimes(3)
  })

  it('stop() ends the reports before unmount, and a later again() does not restart them', async () => {
    const fake = fakeEndOfList()
    const onEnd = vi.fn()
    const { end } = listWithEnd(onEnd)
    end().stop()
    // Stopping drops the observer, so this scroll finds nobody to report to, and again() returns
    // early.
    fake.scrollToEnd()
    await end().again()
    fake.scrollToEnd()
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('does nothing where IntersectionObserver is absent', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const onEnd = vi.fn()
    const { wrapper, end } = listWithEnd(onEnd)
    // Without an observer again() still has to resolve, because callers await it after each page.
    await expect(end().again()).resolves.toBeUndefined()
    wrapper.unmount()
    expect(onEnd).not.toHaveBeenCalled()
  })
})
