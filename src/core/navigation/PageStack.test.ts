import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { navigation, standInPage } from './index'
import { standInLoader } from './routes'

const page = (name: string) => defineComponent({ name, setup: () => () => h('p', { 'data-test': name }, name) })

async function stack() {
  standInPage('pages/Member/settings', page('settings'))
  standInPage('pages/Member/message', page('message'))
  const w = mount(PageStack, { attachTo: document.body })
  await navigation.relaunch('/pages/Member/settings')
  await flushPromises()
  return w
}

describe('opening a page', () => {
  it("shows the page's frame at once, opens it once however often tapped, and gives it up on the frame's back", async () => {
    const w = await stack()
    let arrive!: (m: { default: Component }) => void
    standInLoader('pages/Member/version', () => new Promise((r) => (arrive = r)))
    const first = navigation.open('/pages/Member/version')
    await flushPromises()
    expect(w.find('[data-test="opening-frame"] [data-test="nav-title"]').text()).toBe('版本说明')
    expect(w.find('[data-test="settings"]').isVisible()).toBe(false)
    await expect(navigation.open('/pages/Member/version')).resolves.toBeNull()
    await w.find('[data-test="opening-frame"] [data-test="nav-back"]').trigger('click')
    expect(w.find('[data-test="opening-frame"]').exists()).toBe(false)
    arrive({ default: page('version') })
    await expect(first).resolves.toBeNull()
    await flushPromises()
    expect(navigation.pages.map((p) => p.path)).toEqual(['pages/Member/settings'])
    expect(w.find('[data-test="settings"]').isVisible()).toBe(true)

    // once it arrives in time the page takes the frame's place
    const again = navigation.open('/pages/Member/version')
    arrive({ default: page('version') })
    await again
    await flushPromises()
    expect(w.find('[data-test="opening-frame"]').exists()).toBe(false)
    expect(navigation.pages.map((p) => p.path)).toEqual(['pages/Member/settings', 'pages/Member/version'])
  })

  it('starts a new page at its top and shows a page again where it was scrolled to', async () => {
    await stack()
    window.scrollTo(0, 300)
    await navigation.open('/pages/Member/message')
    await flushPromises()
    expect(window.scrollY).toBe(0)
    navigation.back()
    await flushPromises()
    expect(window.scrollY).toBe(300)
  })
})
