import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { navigation, onPageLoad, onPageShow, standInPage, usePageChannel } from './index'
import { KEPT_KEY, moveToHashForm, startPlan, type Kept } from './kept'
import { bindKeptStack, instanceId, isPlainJson, startPages } from './restore'
import { storeSession } from '../session'
import { testSession } from '@/testing/mountPage'

const seen: string[] = []
const page = (name: string) =>
  defineComponent({
    name,
    setup() {
      const ch = usePageChannel()
      onPageLoad((q) => {
        seen.push(`${name} load ${JSON.stringify(q)}`)
        // Listening starts in the load hook, while a restored payload is emitted before the pages
        // are drawn, so this also relies on the channel holding what was sent early.
        ch.on('getData', (p) => seen.push(`${name} got ${JSON.stringify(p)}`))
      })
      onPageShow(() => seen.push(`${name} show`))
      return () => h('p', name)
    },
  })

const kept = () => JSON.parse(sessionStorage.getItem(KEPT_KEY) ?? 'null') as Kept | null
let unbind: () => void = () => undefined
// Unbinding comes first, so that no later stack change writes into the storage just cleared. The
// address is reset because the hash form test leaves a hash behind.
afterEach(() => {
  unbind()
  sessionStorage.clear()
  history.replaceState(null, '', '/')
})

describe('the start plan', () => {
  const keptStack = (pages: Kept['pages']) => sessionStorage.setItem(KEPT_KEY, JSON.stringify({ launch: 'L1', pages }))
  const wb = { url: '/pages/index/index', id: 'a' }
  const shift = { url: '/pages/index/shift/index?id=5', id: 'b' }
  const bill = { url: '/pages/billView/index', id: 'c', payload: { dispatch: 1 } }
  // A lost page cuts the plan below itself: of the four kept pages wb, shift, address and bill,
  // two come back, and bill goes although its payload was kept.
  const address = { url: '/pages/index/Shunt/SelectAddress/index', id: 'd', lost: true as const }
  const plan = (o: Partial<Parameters<typeof startPlan>[0]>) => startPlan({ signedIn: true, hash: '', history: null, ...o }).map((p) => p.url)

  it.each([
    ['the kept stack, bottom to top', [wb, shift, bill], {}, [wb.url, shift.url, bill.url]],
    ['up to the page below one that cannot come back', [wb, shift, address, bill], {}, [wb.url, shift.url]],
    ['as far as the history entry says the tab was', [wb, shift, bill], { history: { depth: 2, launch: 'L1' } }, [wb.url, shift.url]],
    ['not cut by an entry of an earlier launch', [wb, shift, bill], { history: { depth: 1, launch: 'L0' } }, [wb.url, shift.url, bill.url]],
    ['the address above the workbench, in a new tab', null, { hash: '#/pages/Member/version?x=1' }, [wb.url, '/pages/Member/version?x=1']],
    ['the workbench for an address of a page that needs a payload', null, { hash: '#/pages/billView/index' }, [wb.url]],
    ['the workbench without a session, whatever was kept', [wb, shift], { signedIn: false, hash: '#/pages/Member/version' }, [wb.url]],
  ])('%s', (_, stack, o, want) => {
    if (stack) keptStack(stack)
    expect(plan(o)).toEqual(want)
  })

  it('moves a start at a page path into the hash form', () => {
    history.replaceState({ keep: 1 }, '', '/pages/index/shift/index?id=5')
    moveToHashForm()
    expect([location.pathname, location.hash, history.state]).toEqual(['/', '#/pages/index/shift/index?id=5', { keep: 1 }])
    // A second call must change nothing: the path is already "/", and the hash must not be wrapped
    // again.
    moveToHashForm()
    expect(location.hash).toBe('#/pages/index/shift/index?id=5')
  })

  it.each([
    [{ a: [1, 'x', null, { b: true }] }, true],
    [{ when: new Date() }, false],
    [{ n: Number.NaN }, false],
    [{ f: () => 1 }, false],
    [{ u: undefined }, false],
  ])('keeps a payload only as plain JSON: %o', (v, ok) => {
    // Each refused value would come back from JSON changed: the date as a string, NaN as null, the
    // function and the undefined value with their keys gone.
    expect(isPlainJson(v)).toBe(ok)
  })
})

describe('a reload', () => {
  it('opens every kept page again with its query and payload, the top one shown, each with the id it had', async () => {
    standInPage('pages/index/index', page('wb'))
    standInPage('pages/Member/version', page('version'))
    standInPage('pages/billView/index', page('bill'))
    standInPage('pages/index/Shunt/SelectAddress/index', page('address'))
    storeSession({ ...testSession })
    unbind = bindKeptStack()
    mount(PageStack, { attachTo: document.body })
    await navigation.relaunch('/pages/index/index')
    await navigation.open('/pages/Member/version?id=7')
    const ch = await navigation.open('/pages/billView/index')
    ch?.emit('getData', { data: [{ id: 3 }], dispatch: 0 })
    await navigation.open('/pages/index/Shunt/SelectAddress/index', { events: { getRout: () => undefined } })
    await flushPromises()
    // Taken before the reset, because ids hang on the entry objects and the restored pages are new
    // entries.
    const ids = navigation.pages.map(instanceId)
    expect(kept()?.pages.map((p) => [p.url, p.payload, p.lost])).toEqual([
      ['/pages/index/index', undefined, undefined],
      ['/pages/Member/version?id=7', undefined, undefined],
      ['/pages/billView/index', { data: [{ id: 3 }], dispatch: 0 }, undefined],
      ['/pages/index/Shunt/SelectAddress/index', undefined, true],
    ])

    // the tab comes back
    navigation.reset()
    // The reset tells no observer, so storage still holds all four pages, as after a real reload.
    await flushPromises()
    seen.length = 0
    await startPages()
    await flushPromises()
    expect(navigation.pages.map((p) => p.path)).toEqual(['pages/index/index', 'pages/Member/version', 'pages/billView/index'])
    expect(navigation.pages.map(instanceId)).toEqual(ids.slice(0, 3))
    // Pages load bottom first, but show runs for the top one alone; wb and version wait until they
    // are uncovered.
    expect(seen).toEqual(['wb load {}', 'version load {"id":"7"}', 'bill load {}', 'bill got {"data":[{"id":3}],"dispatch":0}', 'bill show'])
    expect(kept()?.pages).toHaveLength(3)

    // a relaunch keeps only its own page
    await navigation.relaunch('/pages/Member/version')
    expect(kept()?.pages.map((p) => p.url)).toEqual(['/pages/Member/version'])
  })
})
