/*
 * Runs call() around post() against a fake service, on a mounted stack of two pages, and compares
 * the result, the messages shown and the page stack with what the options ask for. The tables
 * cover the handling of "1401", refusals and transport failures. The later tests hold a reply
 * back, take the top page off the stack and then release it, so the outcome depends on which page
 * the call belongs to. That order matters: the page has to be gone before the reply arrives.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { ACTION, call, NETWORK_FAILED_TEXT, QUIET, type CallOptions, type On1401 } from './reply'
import { post } from './http'
import { log } from './log'
import { navigation, standInPage } from './navigation'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const Blank = (name: string) => defineComponent({ name, render: () => h('p', name) })

async function onTwoPages(service = fakeService()) {
  standInPage('pages/login/index', Blank('login'))
  standInPage('pages/Member/settings', Blank('settings'))
  const t = await mountPage('pages/Member/settings', { service, below: ['pages/History/Historyindex'] })
  return t
}

describe('reply handling', () => {
  // Each row gives on1401, shows, the stack expected afterwards and the messages expected.
  // loginReplace still leaves two pages, because login takes the place of settings. The two
  // refusal rows skip the navigation branch and end as ordinary refusals, so the msg shows unless
  // QUIET silences it.
  it.each<[On1401, CallOptions['shows'], string[], string[]]>([
    ['relaunch', undefined, ['pages/login/index'], []],
    ['loginOnTop', undefined, ['pages/History/Historyindex', 'pages/Member/settings', 'pages/login/index'], []],
    ['loginReplace', undefined, ['pages/History/Historyindex', 'pages/login/index'], []],
    ['nothing', undefined, ['pages/History/Historyindex', 'pages/Member/settings'], []],
    ['refusal', undefined, ['pages/History/Historyindex', 'pages/Member/settings'], ['登录已失效']],
    ['refusal', QUIET, ['pages/History/Historyindex', 'pages/Member/settings'], []],
  ])('"1401" when it does %s (shows %j)', async (on1401, shows, stack, toasts) => {
    const service = fakeService().reply('/q', { code: '1401', msg: '登录已失效' })
    const t = await onTwoPages(service)
    const r = await call(() => post('/q', {}), { source: 'pages/Member/settings', on1401, shows })
    // call() starts its navigation without awaiting it, so the stack may still be changing when
    // the result is there.
    await flushPromises()
    expect(r.ok).toBe(false)
    expect(t.stack()).toEqual(stack)
    expect(t.ui.texts()).toEqual(toasts)
  })

  // The fallback text is used only for an empty msg: '' gives 请求失败, while 座位已售 is shown as it
  // came. A fixed text wins over the msg. In the last row the code is the number 0, which is not
  // strictly equal to '0000', so it counts as a refusal.
  it.each([
    [{ code: '1001', msg: '座位已售' }, {}, ['座位已售']],
    [{ code: '1001', msg: '座位已售' }, { shows: { refusal: { text: '操作失败' } } }, ['操作失败']],
    [{ code: '1001', msg: '' }, { shows: { refusal: { fallback: '请求失败' } } }, ['请求失败']],
    [{ code: '1001', msg: '座位已售' }, { shows: { refusal: { fallback: '请求失败' } } }, ['座位已售']],
    [{ code: '1001', msg: '座位已售' }, { shows: QUIET }, []],
    [{ code: 0 as unknown as string, msg: '数字码' }, {}, ['数字码']],
  ])('a refusal %j with %j shows %j', async (answer, opts, toasts) => {
    const service = fakeService().reply('/q', answer)
    const t = await onTwoPages(service)
    const r = await call(() => post('/q', {}), { source: 'pages/Member/settings', ...opts })
    expect(r.ok).toBe(false)
    expect(t.ui.texts()).toEqual(toasts)
    // A refusal leaves both pages where they were.
    expect(t.stack()).toHaveLength(2)
  })

  it('logs a transport failure with the source path only, never the body', async () => {
    const service = fakeService().reply('/q', { status: 500 })
    const t = await onTwoPages(service)
    // The token and password are easily found marker values, searched for in the log below. The
    // loading text makes the failure path close an indicator as well.
    const r = await call(() => post('/q', { token: 'secret-token', data: { passwd: 'pw123' } }), { source: 'pages/Member/settings', loading: '正在加载' })
    expect(r).toMatchObject({ ok: false, reason: 'transport' })
    // No shows option is given, and a transport failure is then silent by default.
    expect(t.ui.texts()).toEqual([])
    expect(t.ui.loadingOpen).toBe(false)
    // The whole log is turned into text, so a marker is found whichever field it ended up in.
    const logged = JSON.stringify(log.entries())
    expect(log.entries()).toEqual([expect.objectContaining({ level: 'error', source: 'pages/Member/settings' })])
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain('pw123')
    // what went wrong stays in the log, never on the screen
    expect(logged).toContain('HTTP 500')
  })

  // The last row passes a function, which receives the TransportError; its kind is network, so the
  // text becomes 失败：network.
  it.each<[CallOptions['shows'], string[]]>([
    [undefined, []],
    [{ transport: 'network' }, [NETWORK_FAILED_TEXT]],
    [{ transport: { text: '请求失败' } }, ['请求失败']],
    [{ transport: { text: (e) => `失败：${e.kind}` } }, ['失败：network']],
  ])('a transport failure with %j shows %j', async (shows, toasts) => {
    const service = fakeService().reply('/q', { transport: 'network' })
    const t = await onTwoPages(service)
    await call(() => post('/q', {}), { source: 'x', shows })
    expect(t.ui.texts()).toEqual(toasts)
  })

  // The four answers would otherwise each take a different branch of call(): return data, relaunch
  // to login, show the msg, show the network text.
  it.each<[string, Parameters<ReturnType<typeof fakeService>['release']>[1]]>([
    ['a success', { code: '0000', data: 1 }],
    ['"1401"', { code: '1401' }],
    ['a refusal', { code: '1001', msg: '订单已取消' }],
    ['a transport failure', { transport: 'network' }],
  ])('drops %s that arrives after its page left: nothing shows, nothing navigates, the caller never goes on', async (_, answer) => {
    const service = fakeService().hold('/late')
    const t = await onTwoPages(service)
    let settled = false
    // Not awaited, because a dropped call never settles and the test would hang; the flag records
    // whether it did. ACTION is passed so that a refusal or a transport failure would show a
    // message if it were not dropped.
    void call(() => post('/late', {}), { source: 'pages/Member/settings', loading: '加载中', shows: ACTION }).then(() => (settled = true))
    navigation.back(1)
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
    service.release('/late', answer)
    await flushPromises()
    expect(settled).toBe(false)
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
    expect(t.ui.texts()).toEqual([])
    // The indicator is closed before the check for a page that left, so a dropped reply does not
    // leave it open.
    expect(t.ui.loadingOpen).toBe(false)
  })

  it('a call of the page below the top is its own: the opened page leaving does not drop it', async () => {
    const service = fakeService().hold('/below')
    await onTwoPages(service)
    // e.g. asked when the opened page handed its data back and went back
    const pending = call(() => post('/below', {}), { source: 'pages/History/Historyindex' })
    // Removes the settings page; the call's source is the history page, which stays in the stack.
    navigation.back(1)
    service.release('/below', { code: '0000', data: 2 })
    await expect(pending).resolves.toMatchObject({ ok: true, data: 2 })
  })

  it('a call of the app itself settles whatever page left meanwhile', async () => {
    const service = fakeService().hold('/app')
    await onTwoPages(service)
    // With app set, call() looks up no page at all, so going back cannot drop the reply. The
    // source serves only as the name in the log here.
    const pending = call(() => post('/app', {}), { source: 'OrderWatch', app: true, on1401: 'nothing', shows: QUIET })
    navigation.back(1)
    service.release('/app', { code: '0000', data: 3 })
    await expect(pending).resolves.toMatchObject({ ok: true, data: 3 })
  })
})
