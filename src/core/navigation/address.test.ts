/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import PageStack from './PageStack.vue'
import { bindBrowserHistory, navigation, onPageLoad, standInPage } from './index'
import { bindKeptStack } from './restore'
import { standInLoader } from './routes'
import { fakeUi } from '@/testing/fakePlatform'

/**
 * Pages append one text per load, such as `version {"id":"7"}`. A test can empty the list midway,
 * so that what it then reads comes from the step under test alone.
 */
const loads: string[] = []
const page = (name: string) =>
  defineComponent({
    name,
    // onPageLoad finds its page through inject, so it has to run here, synchronously in setup.
    setup() {
      onPageLoad((q) => loads.push(`${name} ${JSON.stringify(q)}`))
      return () => h('p', name)
    },
  })

/** a tab's session history: go() moves and tells later, as a browser does */
function fakeTab() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  let i = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  // The state is read when the timer fires, not when go() was called. A caller therefore gets its
  // popstate after its own synchronous code is done, which is the gap the stepping flag in
  // address.ts covers.
  const tell = () => setTimeout(() => listeners.forEach((fn) => fn(new PopStateEvent('popstate', { state: entries[i].state }))))
  const history = {
    get state() {
      return entries[i].state
    },
    // Entries ahead of the current one are dropped, and no popstate is told. The clone makes a
    // state that cannot be copied throw here, as the real history would.
    pushState(state: unknown, _t: string, url?: string) {
      entries.splice(i + 1)
      entries.push({ state: structuredClone(state), url: url ?? entries[i].url })
      i++
    },
    replaceState(state: unknown, _t: string, url?: string) {
      entries[i] = { state: structuredClone(state), url: url ?? entries[i].url }
    },
    go(n: number) {
      // Out of range nothing moves and no event comes.
      if (i + n < 0 || i + n >= entries.length) return
      i += n
      tell()
    },
  }
  const win = {
    history,
    location: {
      get hash() {
        // Without a "#", indexOf gives -1 and slice(-1) leaves the last character, which the
        // replace turns into an empty hash: "/" becomes "". With one, "/#/pages/x" becomes
        // "#/pages/x".
        return entries[i].url.slice(entries[i].url.indexOf('#')).replace(/^[^#].*/, '')
      },
    },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.delete(fn),
  } as unknown as Window
  return {
    win,
    /** the address shown */
    address: () => win.location.hash,
    at: () => i,
    length: () => entries.length,
    back: () => history.go(-1),
    forward: () => history.go(1),
    /** the dispatcher types an address and presses enter */
    type(hash: string) {
      // The new entry has a null state, which is how onPop tells a typed address from an entry the
      // app wrote.
      entries.splice(i + 1)
      entries.push({ state: null, url: '/' + hash })
      i++
      tell()
    },
  }
}

/**
 * One popstate may lead to a history.go whose own popstate comes a timer later, so a single wait
 * is too short. Four rounds take some 20 ms, well under the 1000 ms after which address.ts stops
 * waiting for a step.
 */
const settle = async () => {
  for (let k = 0; k < 4; k++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}
/**
 * Pages outside pages/Member keep their full path in the result.
 */
const paths = () => navigation.pages.map((p) => p.path.replace('pages/Member/', ''))

let unbind: (() => void)[] = []
// The stack is shared by the whole module, so a binding left in place would go on writing to an
// earlier test's tab.
afterEach(() => {
  unbind.forEach((u) => u())
  unbind = []
  sessionStorage.clear()
})

/**
 * Leaves three pages open. The relaunch writes over the tab's first entry and the two opens push,
 * so depths 1, 2 and 3 sit at indexes 0, 1 and 2.
 */
async function start() {
  loads.length = 0
  standInPage('pages/Member/settings', page('settings'))
  standInPage('pages/Member/version', page('version'))
  standInPage('pages/Member/message', page('message'))
  mount(PageStack, { attachTo: document.body })
  const tab = fakeTab()
  // Bound before the first page opens, since the history entries are written by the stack's
  // observer.
  unbind.push(bindKeptStack(), bindBrowserHistory(tab.win))
  await navigation.relaunch('/pages/Member/settings')
  await navigation.open('/pages/Member/version?id=7')
  await navigation.open('/pages/Member/message')
  await settle()
  return tab
}

describe('the address and the browser history', () => {
  it('follows the page on top, and back and forward move through the pages as the stack does', async () => {
    const tab = await start()
    expect(tab.address()).toBe('#/pages/Member/message')
    expect([tab.at(), tab.length()]).toEqual([2, 3])
    tab.back()
    await settle()
    expect(paths()).toEqual(['settings', 'version'])
    expect(tab.address()).toBe('#/pages/Member/version?id=7')
    tab.back()
    await settle()
    expect(paths()).toEqual(['settings'])
    loads.length = 0
    // forward opens again the page that was left, with its query, and never closes one
    tab.forward()
    await settle()
    expect(paths()).toEqual(['settings', 'version'])
    expect(loads).toEqual(['version {"id":"7"}'])
    tab.forward()
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message'])
    // Already at the last entry: the tab does not move and the stack hears nothing.
    tab.forward()
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message'])
    expect(tab.address()).toBe('#/pages/Member/message')
  })

  it("counts the app's own back once: history.go steps back as many entries as pages closed", async () => {
    const tab = await start()
    // Depth goes from 3 to 1 and go(-2) moves the tab from index 2 to 0. The popstate that follows
    // is taken as the end of that step, so it closes no further page.
    navigation.back(2)
    await settle()
    expect(paths()).toEqual(['settings'])
    expect(tab.at()).toBe(0)
    expect(tab.address()).toBe('#/pages/Member/settings')
    // an open while the step is on its way waits for it, then takes the next entry
    navigation.back()
    await navigation.open('/pages/Member/message')
    await settle()
    expect(paths()).toEqual(['settings', 'message'])
    // The push from index 0 drops the two entries ahead, so the length falls from 3 to 2.
    expect([tab.at(), tab.length(), tab.address()]).toEqual([1, 2, '#/pages/Member/message'])
  })

  it('re-opens nothing on forward to a page that had a payload, an answer to give, or an earlier launch', async () => {
    const tab = await start()
    const ch = await navigation.open('/pages/Member/settings')
    // The channel records the payload as sent even though this page does not listen for it, and
    // that record keeps the page out of those a forward may reopen.
    ch?.emit('getData', { a: 1 })
    await navigation.open('/pages/Member/version', { events: { getRout: () => undefined } })
    await settle()
    navigation.back(2)
    await settle()
    // Lands on index 3 with depth 4 while the stack has 3 pages. No address is remembered for that
    // id, so the tab is stepped back by 3 - 4 = -1.
    tab.forward()
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message'])
    expect(tab.at()).toBe(2)

    // The tab first steps back 2 entries, and the write of the new page waits for that step;
    // written at once, it would land on index 2.
    await navigation.relaunch('/pages/Member/version')
    await settle()
    expect([paths(), tab.at(), tab.address()]).toEqual([['version'], 0, '#/pages/Member/version'])
    tab.forward()
    await settle()
    expect([paths(), tab.at()]).toEqual([['version'], 0])
  })

  it('writes a redirect over the entry of the page it replaces', async () => {
    const tab = await start()
    // The depth stays 3, so the entry at index 2 is overwritten and the length does not grow.
    await navigation.redirect('/pages/Member/version?id=9')
    await settle()
    expect([tab.at(), tab.length(), tab.address()]).toEqual([2, 3, '#/pages/Member/version?id=9'])
    tab.back()
    await settle()
    expect(paths()).toEqual(['settings', 'version'])
  })

  it('opens an address typed by hand above the page on top; an unknown one opens nothing', async () => {
    const ui = fakeUi()
    const tab = await start()
    // The typed entry already exists, so the opened page writes its state there instead of
    // pushing: length 4, not 5.
    tab.type('#/pages/Member/settings?from=typed')
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message', 'settings'])
    expect([tab.at(), tab.length()]).toEqual([3, 4])
    // The address has a valid form, so an open is tried and the depth raised to 5. When it
    // resolves to null, the depth returns to 4 and the tab steps back to index 3.
    tab.type('#/pages/nowhere/index')
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message', 'settings'])
    expect(tab.at()).toBe(3)
    expect(ui.texts()).toEqual(['该功能暂未开放'])
    tab.back()
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message'])
  })

  it('closes a popup open on top before the page, and gives up a page still on its way', async () => {
    const show = ref(true)

    standInPage(
      'pages/History/Historyindex',
      defineComponent({ setup: () => () => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: undefined }, () => 'sheet') }),
    )
    const tab = await start()
    await navigation.open('/pages/History/Historyindex')
    await settle()
    // The tab has moved to index 2 by the time the popup closes, so the binding steps forward by 4
    // - 3 = 1 to put it back on the page's entry.
    tab.back()
    await settle()
    expect(show.value).toBe(false)
    expect(paths()).toEqual(['settings', 'version', 'message', 'pages/History/Historyindex'])
    expect(tab.at()).toBe(3)

    // a page whose code takes its time: back gives it up, and it never opens when it arrives
    let arrive!: (m: { default: Component }) => void
    standInLoader('pages/Member/version', () => new Promise((r) => (arrive = r)))
    // Not awaited, as it stays pending until the loader answers or the open is cancelled. No
    // history entry is pushed for it yet.
    const opening = navigation.open('/pages/Member/version?slow=1')
    expect(navigation.opening).toBe('/pages/Member/version?slow=1')
    // a second tap meanwhile opens nothing more
    await expect(navigation.open('/pages/Member/settings')).resolves.toBeNull()
    tab.back()
    await settle()
    expect(navigation.opening).toBeNull()
    arrive({ default: page('late') })
    await expect(opening).resolves.toBeNull()
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message', 'pages/History/Historyindex'])
    expect(tab.at()).toBe(3)

    // a forward whose page is slow, and back before it arrives
    navigation.back()
    await settle()
    let comes!: (m: { default: Component }) => void
    standInLoader('pages/History/Historyindex', () => new Promise((r) => (comes = r)))
    tab.forward()
    await settle()
    expect(navigation.opening).toBe('/pages/History/Historyindex')
    // Here the forward had already raised the depth to 4. Cancelling lowers it to 3, which matches
    // the entry reached, so no further step is made.
    tab.back()
    await settle()
    comes({ default: page('late') })
    await settle()
    expect(paths()).toEqual(['settings', 'version', 'message'])
    expect([tab.at(), tab.address()]).toEqual([2, '#/pages/Member/message'])
  })
  it('closes a popup open on the entry page before the app is left; without one, or with a notice a tap does not close, back leaves it', async () => {
    const show = ref(false)
    const tapCloses = ref(true)
    standInPage(
      'pages/History/Historyindex',
      defineComponent({
        setup: () => () =>
          h(Popup, { show: show.value, closeOnClickOverlay: tapCloses.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: undefined }, () => 'drawer'),
      }),
    )
    mount(PageStack, { attachTo: document.body })
    const tab = fakeTab()
    // the tab had a page of another site before the app
    tab.type('#/')
    unbind.push(bindKeptStack(), bindBrowserHistory(tab.win))
    // The current entry becomes depth 0 and the page is pushed above it as depth 1, which gives
    // the first back an entry of the app to land on.
    await navigation.restore(['/pages/History/Historyindex'])
    await settle()
    const entry = tab.at()
    show.value = true
    await settle()
    tab.back()
    await settle()
    expect([show.value, paths(), tab.at()]).toEqual([false, ['pages/History/Historyindex'], entry])
    // With this popup not closable by a tap, back reaches depth 0 and the binding steps once more,
    // to index 0. The page stays in the stack because nothing is closed when the app is left.
    tapCloses.value = false
    show.value = true
    await settle()
    tab.back()
    await settle()
    expect(tab.at()).toBe(0)
    expect(paths()).toEqual(['pages/History/Historyindex'])
  })
})
