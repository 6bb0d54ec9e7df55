/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { log } from '@/core/log'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { navigation, onPageLoad, onPageShow, onPageUnload, standInPage, usePageChannel, usePageInterval, usePageTimeout } from './index'
import { mountPage } from '@/testing/mountPage'
import { setUi, ui } from '@/core/ui'

const events: string[] = []

/** a page that records its lifecycle and keeps a counter, to see that a page below keeps its state */
function recorder(name: string) {
  return defineComponent({
    name,
    setup() {
      const n = ref(0)
      // Setup runs once per instance, so a page below that was drawn anew instead of kept would
      // record this a second time.
      events.push(`${name}:created`)
      onPageLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageUnload(() => events.push(`${name}:unload`))
      return () => h('button', { 'data-test': `${name}-count`, onClick: () => n.value++ }, `${name} ${n.value}`)
    },
  })
}

function standIns() {
  events.length = 0
  standInPage('pages/Member/settings', recorder('A'))
  standInPage('pages/Member/version', recorder('B'))
  standInPage('pages/Member/message', recorder('C'))
}

async function host() {
  const w = mount(PageStack, { attachTo: document.body })
  // The paths are read through a function, so each call sees the stack as it is then, not as it
  // was at mounting.
  return { w, paths: () => navigation.pages.map((p) => p.path) }
}

describe('page stack', () => {
  it('runs the lifecycle in order and keeps a page below with its state', async () => {
    standIns()
    const { w, paths } = await host()
    await navigation.relaunch('/pages/Member/settings')
    await flushPromises()
    await w.find('[data-test="A-count"]').trigger('click')
    await navigation.open('/pages/Member/version?id=7&name=%E5%BC%A0')
    await flushPromises()
    // The name stays percent-encoded, because query values are handed to the load hook as received
    // and decoding is left to the page.
    expect(events).toEqual(['A:created', 'A:load {}', 'A:show', 'B:created', 'B:load {"id":"7","name":"%E5%BC%A0"}', 'B:show'])
    expect(document.title).toBe('版本说明')
    events.length = 0
    expect(navigation.back()).toBe(true)
    await flushPromises()
    // The leaving page unloads before the one below shows, and A does not load again.
    expect(events).toEqual(['B:unload', 'A:show'])
    // The click before B opened set the counter to 1; a remounted A would read "A 0".
    expect(w.find('[data-test="A-count"]').text()).toBe('A 1')
    expect(paths()).toEqual(['pages/Member/settings'])
  })

  it('goes back n pages, never past the last one, and redirects and relaunches', async () => {
    standIns()
    const { paths } = await host()
    await navigation.relaunch('/pages/Member/settings')
    await navigation.open('/pages/Member/version')
    await navigation.open('/pages/Member/message')
    await flushPromises()
    events.length = 0
    // With three pages the 5 is cut to min(5, 3 - 1) = 2, so the bottom page stays. The closed
    // pages unload top first, hence C before B.
    navigation.back(5)
    await flushPromises()
    expect(paths()).toEqual(['pages/Member/settings'])
    expect(events).toEqual(['C:unload', 'B:unload', 'A:show'])
    // One page is left, so the count to pop comes to 0 and back refuses without running hooks.
    expect(navigation.back()).toBe(false)
    await navigation.open('/pages/Member/version')
    await navigation.redirect('/pages/Member/message')
    expect(paths()).toEqual(['pages/Member/settings', 'pages/Member/message'])
    await navigation.relaunch('/pages/Member/version')
    expect(paths()).toEqual(['pages/Member/version'])
  })

  it.each([
    ['/pages/nowhere/index', null, '该功能暂未开放'],
    ['/pages/Member/version', 'unloadable' as const, '网络连接失败，请稍后再试'],
  ])('fails to open %s, says so, logs it and keeps the current page', async (url, standIn, text) => {
    if (standIn) standInPage(url, standIn)
    const t = await mountPage('pages/History/Historyindex')
    log.clear()
    await expect(navigation.open(url)).resolves.toBeNull()
    await expect(navigation.redirect(url)).resolves.toBe(false)
    await expect(navigation.relaunch(url)).resolves.toBe(false)
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
    // One message for each of the three attempts: open, redirect and relaunch share the same
    // failure handling, and each returns its own empty result instead of throwing.
    expect(t.ui.texts()).toEqual([text, text, text])
    expect(log.entries()[0]).toMatchObject({ level: 'error', source: 'pages/History/Historyindex' })
    expect(log.entries()[0].message).toContain(url.replace(/^\//, '').replace(/^/, '/'))
  })

  it('holds a payload sent before the opened page listens, and carries answers back', async () => {
    const got: unknown[] = []
    const answers: unknown[] = []
    standInPage(
      'pages/index/Shunt/SelectAddress/index',
      defineComponent({
        setup() {
          const ch = usePageChannel()
          // The listener is registered on a tap, not in setup, so the test decides how long the
          // payload has to wait in the channel.
          return () => [
            h('button', { 'data-test': 'listen', onClick: () => ch.on('getData', (p) => got.push(p)) }, 'listen'),
            h('button', { 'data-test': 'pick', onClick: () => ch.emit('getRout', { returnData: { name: '贵阳站' } }) }, 'pick'),
          ]
        },
      }),
    )
    const t = await mountPage('pages/History/Historyindex')
    const ch = await navigation.open('/pages/index/Shunt/SelectAddress/index', { events: { getRout: (p) => answers.push(p) } })
    ch?.emit('getData', { params: { type: 0 } })
    await flushPromises()
    expect(got).toEqual([])
    await t.page().find('[data-test="listen"]').trigger('click')
    expect(got).toEqual([{ params: { type: 0 } }])
    await t.page().find('[data-test="pick"]').trigger('click')
    expect(answers).toEqual([{ returnData: { name: '贵阳站' } }])
  })

  it('runs a delayed step once, the latest one, and never after its page left the stack', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const fired: string[] = []
      standInPage(
        'pages/Member/version',
        defineComponent({
          setup() {
            const later = usePageTimeout()
            return () => h('button', { 'data-test': 'later', onClick: () => later.start(1000, () => fired.push('step')) }, 'later')
          },
        }),
      )
      const t = await mountPage('pages/Member/version', { below: ['pages/History/Historyindex'] })
      await t.page().find('[data-test="later"]').trigger('click')
      await vi.advanceTimersByTimeAsync(600)
      await t.page().find('[data-test="later"]').trigger('click')
      // The second tap at 600 ms starts the wait anew, so the step is due at 1600. This stops at
      // 1599, well past the 1000 at which the first tap's step would have run, so an empty list
      // shows that it was replaced.
      await vi.advanceTimersByTimeAsync(999)
      expect(fired).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(fired).toEqual(['step'])

      await t.page().find('[data-test="later"]').trigger('click')
      navigation.back()
      await vi.advanceTimersByTimeAsync(2000)
      // The step was due 1000 ms after the tap, and twice that has passed; the list still holds
      // only the earlier run.
      expect(fired).toEqual(['step'])
    } finally {
      // In a finally block, so that a failed assertion does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a step or a repeat started once its page has left (by a late reply) never runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const fired: string[] = []
      let timers: { later: ReturnType<typeof usePageTimeout>; every: ReturnType<typeof usePageInterval> } | undefined
      standInPage(
        'pages/Member/version',
        defineComponent({
          setup() {
            // Created in setup but handed out, so the test can start them after the page has left,
            // as a late reply would.
            timers = { later: usePageTimeout(), every: usePageInterval() }
            return () => h('p', 'late')
          },
        }),
      )
      await mountPage('pages/Member/version', { below: ['pages/History/Historyindex'] })
      navigation.back()
      timers!.later.start(3000, () => fired.push('step'))
      timers!.every.start(1000, () => fired.push('tick'))
      // Long enough for the step at 3000 ms and ten ticks, had either been started.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(fired).toEqual([])
      expect(navigation.pages.map((p) => p.path)).toEqual(['pages/History/Historyindex'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page whose code arrives after the page that asked for it has left neither opens nor replaces', async () => {
    standIns()
    let arrive: (c: Component) => void = () => {}
    standInPage('pages/Member/HelpCenter/aboutZavro', { later: new Promise<Component>((r) => (arrive = r)) })
    const { paths } = await host()
    await navigation.relaunch('/pages/Member/settings')
    await navigation.open('/pages/Member/version')
    const opened = navigation.open('/pages/Member/HelpCenter/aboutZavro')
    // Redirect does not look at the open under way, so both requests now wait for the same code,
    // and both were asked by the version page.
    const replaced = navigation.redirect('/pages/Member/HelpCenter/aboutZavro')
    // Going back does not cancel the open. It marks the asking page as left, and that mark is what
    // both requests check once the code arrives.
    navigation.back()
    arrive(recorder('D'))
    await expect(opened).resolves.toBeNull()
    await expect(replaced).resolves.toBe(false)
    expect(paths()).toEqual(['pages/Member/settings'])
    // Being refused this way is no failure: nothing is thrown, so nothing is logged as an error.
    expect(log.entries().filter((e) => e.level === 'error')).toEqual([])
    // asked by a page that stays, the same slow page opens
    let again: (c: Component) => void = () => {}
    standInPage('pages/Member/HelpCenter/aboutZavro', { later: new Promise<Component>((r) => (again = r)) })
    const later = navigation.open('/pages/Member/HelpCenter/aboutZavro')
    again(recorder('E'))
    await expect(later).resolves.not.toBeNull()
    expect(paths()).toEqual(['pages/Member/settings', 'pages/Member/HelpCenter/aboutZavro'])
  })

  it('a dialog belongs to the page it opened over: when that page leaves it closes unanswered', async () => {
    standIns()
    const closed: string[] = []
    let answer: ((yes: boolean) => void) | undefined
    const t = await mountPage('pages/Member/version', { below: ['pages/History/Historyindex'] })
    setUi({
      toast: () => {},
      // The promise stays pending until the test calls the resolver, so the dialog is still open
      // when its page leaves.
      confirm: () => new Promise<boolean>((resolve) => (answer = resolve)),
      loading: () => {},
      hideLoading: () => {},
      closeDialog: () => closed.push('closed'),
    })
    const after: string[] = []
    void ui.confirm({ content: '发单成功!' }).then(() => after.push('answered'))
    navigation.back()
    // No flush is needed: closing the dialog is an unload hook of the page, and back runs those
    // before it returns.
    expect(closed).toEqual(['closed'])
    // Even an answer that arrives after closing is dropped, because the result is passed on only
    // while the page is on the stack.
    answer!(true)
    await flushPromises()
    expect(after).toEqual([])
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
    // on a page that stays, a dialog answers as usual
    void ui.confirm({ content: '是否确认发单？' }).then((yes) => after.push(`answered ${yes}`))
    answer!(false)
    await flushPromises()
    expect(after).toEqual(['answered false'])
    // Still a single closing, from the first dialog: answering the second one does not close it
    // through the page's unload hook.
    expect(closed).toEqual(['closed'])
  })

  it('repeats a step until stopped, and never after its page left the stack', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      let ticks = 0
      standInPage(
        'pages/Member/version',
        defineComponent({
          setup() {
            const every = usePageInterval()
            every.start(1000, () => ticks++)
            return () => h('p', 'poll')
          },
        }),
      )
      await mountPage('pages/Member/version', { below: ['pages/History/Historyindex'] })
      await vi.advanceTimersByTimeAsync(3000)
      // Ticks fall at 1000, 2000 and 3000 ms, the last one included. Had the repeat outlived its
      // page, the 5000 ms after going back would bring the count to 8.
      expect(ticks).toBe(3)
      navigation.back()
      await vi.advanceTimersByTimeAsync(5000)
      expect(ticks).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
