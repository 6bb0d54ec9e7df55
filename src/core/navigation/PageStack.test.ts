/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { ActionSheet } from 'vant'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { navigation, standInPage } from './index'
import { standInLoader } from './routes'

/**
 * The name doubles as the data-test mark by which the tests find the page.
 */
const page = (name: string) => defineComponent({ name, setup: () => () => h('p', { 'data-test': name }, name) })

/**
 * Registers two pages, mounts the stack and relaunches at settings, so that a test starts with
 * that page alone on the stack.
 */
async function stack() {
  standInPage('pages/Member/settings', page('settings'))
  standInPage('pages/Member/message', page('message'))
  // Attached to the document, since scrolling and focus concern the real page.
  const w = mount(PageStack, { attachTo: document.body })
  await navigation.relaunch('/pages/Member/settings')
  await flushPromises()
  return w
}

describe('opening a page', () => {
  it("shows the page's frame at once, opens it once however often tapped, and gives it up on the frame's back", async () => {
    const w = await stack()
    let arrive!: (m: { default: Component }) => void
    // The page's code arrives only when the test calls arrive, which holds the opening in its
    // waiting state for as long as needed.
    standInLoader('pages/Member/version', () => new Promise((r) => (arrive = r)))
    // Not awaited: it stays pending until the page arrives.
    const first = navigation.open('/pages/Member/version')
    await flushPromises()
    expect(w.find('[data-test="opening-frame"] [data-test="nav-title"]').text()).toBe('版本说明')
    // The page below is hidden but still mounted.
    expect(w.find('[data-test="settings"]').isVisible()).toBe(false)
    // A second tap while the first opening is under way resolves to null and adds no page.
    await expect(navigation.open('/pages/Member/version')).resolves.toBeNull()
    await w.find('[data-test="opening-frame"] [data-test="nav-back"]').trigger('click')
    expect(w.find('[data-test="opening-frame"]').exists()).toBe(false)
    // The page arrives after the user went back, so the opening resolves to null and the stack
    // keeps only settings.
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
    // Scrolls settings; the new page must start at 0, and going back must restore 300.
    window.scrollTo(0, 300)
    await navigation.open('/pages/Member/message')
    await flushPromises()
    expect(window.scrollY).toBe(0)
    navigation.back()
    await flushPromises()
    expect(window.scrollY).toBe(300)
  })
})

describe('the focus as pages come and go', () => {
  // a page with its heading, a control that opens the next page and one that opens a sheet
  const titled = (name: string, next?: string) =>
    defineComponent({
      name,
      // The sheet's open state belongs to the page and is written back through onUpdate:show, so
      // closing it from inside changes the same ref. A duration of 0 spares the tests the
      // animation.
      setup() {
        const sheet = ref(false)
        return () => [
          h('h1', name),
          h('button', { type: 'button', 'data-test': `${name}-open`, onClick: () => next && void navigation.open(next) }, 'open'),
          h('button', { type: 'button', 'data-test': `${name}-sheet`, onClick: () => (sheet.value = true) }, 'sheet'),
          h(ActionSheet, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), duration: 0, title: name, closeable: true }, () => [
            h('button', { type: 'button', 'data-test': `${name}-a` }, 'a'),
            h('button', { type: 'button', 'data-test': `${name}-b`, onClick: () => (sheet.value = false) }, 'b'),
          ]),
        ]
      },
    })
  // The data-test name of the focused element, or its tag name when it has none.
  const focused = () => (document.activeElement as HTMLElement | null)?.dataset.test ?? document.activeElement?.tagName
  // A sent Tab event does not move the focus in itself, so any move seen comes from the code under
  // test.
  const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
  // The turn of the timer between the two flushes lets work put off to a timeout run, and the
  // second flush finishes what that work started.
  const settle = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }

  it('an opened page has it on its heading; back gives it to the control that opened the page', async () => {
    standInPage('pages/Member/settings', titled('settings', '/pages/Member/message'))
    standInPage('pages/Member/message', titled('message'))
    const w = mount(PageStack, { attachTo: document.body })
    await navigation.relaunch('/pages/Member/settings')
    await settle()
    const opener = w.find<HTMLButtonElement>('[data-test="settings-open"]')
    // A triggered click is only an event and moves no focus, so the opener is focused first;
    // otherwise there would be nothing to give it back to.
    opener.element.focus()
    await opener.trigger('click')
    await settle()
    expect(document.activeElement?.textContent).toBe('message')
    expect(document.activeElement?.tagName).toBe('H1')
    // A heading takes focus only with a tabindex; -1 allows it from code without making the
    // heading a Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
    navigation.back()
    await settle()
    expect(focused()).toBe('settings-open')
  })

  it('a sheet takes it inside, keeps Tab going round inside, and gives it back when closed', async () => {
    standInPage('pages/Member/settings', titled('settings'))
    const w = mount(PageStack, { attachTo: document.body })
    await navigation.relaunch('/pages/Member/settings')
    await settle()
    const opener = w.find<HTMLButtonElement>('[data-test="settings-sheet"]')
    opener.element.focus()
    await opener.trigger('click')
    await settle()
    // the sheet's close cross first: a named button
    const cross = document.querySelector<HTMLElement>('.van-action-sheet__close')!
    expect([cross.getAttribute('role'), cross.getAttribute('aria-label'), document.activeElement]).toEqual(['button', '关闭', cross])
    // and the shade whose tap closes it
    expect(document.querySelector('.van-overlay[role="button"]')?.getAttribute('aria-label')).toBe('关闭')
    // b is the last control in the sheet and the cross the first, so Tab from b goes round to the
    // cross and Shift+Tab returns to b.
    w.find<HTMLButtonElement>('[data-test="settings-b"]').element.focus()
    tab()
    expect(document.activeElement).toBe(cross)
    tab(true)
    expect(focused()).toBe('settings-b')
    // a focus behind the sheet is taken back
    opener.element.focus()
    // Checked without settling, so the focus must be taken back within the focus() call itself.
    expect(document.activeElement).toBe(cross)
    await w.find('[data-test="settings-b"]').trigger('click')
    await settle()
    expect(focused()).toBe('settings-sheet')
    // Escape closes it as back does
    await opener.trigger('click')
    await settle()
    expect(document.querySelector('.van-action-sheet')!.contains(document.activeElement)).toBe(true)
    // Sent from the focused element inside the sheet, it bubbles up as a real key press would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    // The closed sheet's content is still in the document, only hidden, so visibility is what is
    // checked.
    expect(w.find('[data-test="settings-a"]').isVisible()).toBe(false)
    expect(focused()).toBe('settings-sheet')
  })
})
