/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import NavHeader from './NavHeader.vue'
import { standInPage } from './navigation'
import { mountPage } from '@/testing/mountPage'

/** a page showing the header as the page under test would */
function pageWith(props: Record<string, unknown>, backs = ref(0)) {
  // Each page gets its own counter unless the test passes one in, which it does when it needs to
  // see whether "back" was reported.
  return defineComponent({
    // The listener is attached for every variant, so a count of 0 means that the header did not
    // emit, and not that nobody listened.
    setup: () => () => h(NavHeader, { ...props, onBack: () => backs.value++ }),
  })
}

describe('NavHeader', () => {
  it('goes back one page from the default variant, even when the page listens for "back"', async () => {
    const backs = ref(0)
    standInPage('pages/Member/settings', pageWith({ title: '设置' }, backs))
    // below puts a page under the tested one, so that going back has somewhere to land and the
    // stack shows whether it happened.
    const t = await mountPage('pages/Member/settings', { below: ['pages/History/Historyindex'] })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('设置')
    await t.page().find('[data-test="nav-back"]').trigger('click')
    await flushPromises()
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
    // The default variant navigates by itself; reporting "back" as well could make a page that
    // also navigates go back twice.
    expect(backs.value).toBe(0)
  })

  it('reports "back" from the white variant and leaves the decision to the page', async () => {
    const backs = ref(0)
    standInPage('pages/Member/OrderChange', pageWith({ title: '改签', variant: 'white' }, backs))
    const t = await mountPage('pages/Member/OrderChange', { below: ['pages/History/Historyindex'] })
    await t.page().find('[data-test="nav-back"]').trigger('click')
    await flushPromises()
    expect(backs.value).toBe(1)
    // The stack is unchanged although the tap was reported: with this variant a page can ask or
    // save first, and has to navigate itself if it wants to leave.
    expect(t.stack()).toEqual(['pages/History/Historyindex', 'pages/Member/OrderChange'])
  })

  it('offers an add button only on the "passenger" page type, reports its tap to the page, and shows an empty title', async () => {
    const adds = ref(0)
    // This page is built by hand because pageWith wires up "back" and not "add". Its empty title
    // also checks that the title element is still drawn without text.
    standInPage('pages/Passengers/index', defineComponent({ setup: () => () => h(NavHeader, { title: '', pageType: 'passenger', onAdd: () => adds.value++ }) }))
    const t = await mountPage('pages/Passengers/index')
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('')
    const add = t.page().find('[data-test="nav-add-passenger"]')
    expect(add.exists()).toBe(true)
    await add.trigger('click')
    await flushPromises()
    expect(adds.value).toBe(1)
    // the header opens nothing itself
    expect(t.stack()).toEqual(['pages/Passengers/index'])

    // A second page with another page type gives the counterpart: the same header, but without the
    // add button.
    standInPage('pages/Member/message', pageWith({ title: '消息', pageType: 'other' }))
    const u = await mountPage('pages/Member/message')
    expect(u.page().find('[data-test="nav-add-passenger"]').exists()).toBe(false)
  })
})
