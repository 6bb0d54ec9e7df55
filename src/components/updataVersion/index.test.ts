/*
 * Mounts the update popup on fake services and a recording platform, then checks its request, its
 * texts and what a tap on its buttons sets off. mountWidget stores a session, puts the fakes in
 * place, mounts the widget and runs the check, so each test begins with the answer already drawn.
 * From there a test taps a button, settles the recorded download by hand and reads the button, the
 * percentage and the platform's records again. The states follow one another, so the order of taps
 * and answers within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeService } from '@/testing/fakeService'
import { fakePlatform, fakeUi } from '@/testing/fakePlatform'
import { storeSession } from '@/core/session'
import UpdataVersion from './index.vue'

/**
 * The upper-case extension is deliberate: deliveryOf lower-cases the address before it looks for
 * ".apk", so on Android this HTTPS address still counts as a package.
 */
const PACKAGE = 'https://d.example.com/zavro-1.0.17.APK'

/**
 * The session has to be stored before the check runs, since the request is expected to carry its
 * token "tok-w".
 */
async function mountWidget(record: Record<string, unknown>, os = 'android') {
  storeSession({ token: 'tok-w', account: '10001', userId: 7 })
  // The spread comes last, so a test's field replaces the default of the same name. An explicit
  // undefined does so too: { appNum: undefined } yields a record without a build number.
  const service = fakeService().always('/user/app/version', { data: { appNum: 17, version: '1.0.17', description: '新功能', download: PACKAGE, ...record } })
  const platform = fakePlatform({ os })
  const ui = fakeUi()
  const w = mount(UpdataVersion, { attachTo: document.body })
  const result = await w.vm.readAndCheck()
  await flushPromises()
  const main = () => w.find('[data-test="update-main"]')
  // main and later look their button up afresh on each call, because the buttons come and go with
  // the state and a wrapper found earlier could be out of date.
  return { w, service, platform, ui, result, main, later: () => w.find('[data-test="update-later"]') }
}

describe('update widget', () => {
  it('checks with the token and the application kind, and stays closed for the same build', async () => {
    // Build 16 is answered as "latest" here while the default 17 gives "newer" below, so the
    // widget compares against build 16.
    const t = await mountWidget({ appNum: 16 })
    expect(t.service.last('/user/app/version')?.body).toEqual({ token: 'tok-w', appType: 'dispatcher3_android' })
    expect(t.result).toBe('latest')
    expect(t.main().exists()).toBe(false)
  })

  it.each([
    ['a build number written as text', { appNum: '17' }, 'newer'],
    ['no build number', { appNum: undefined }, 'latest'],
    ['an unreadable build number', { appNum: 'x' }, 'latest'],
  ])('reads %s', async (_, record, result) => {
    expect((await mountWidget(record)).result).toBe(result)
  })

  it('on Android downloads a package with progress, retries after a failure from 0 % and installs with restart', async () => {
    const t = await mountWidget({})
    expect(t.result).toBe('newer')
    expect(t.w.find('[data-test="update-version"]').text()).toBe('1.0.17')
    expect(t.main().text()).toBe('立即升级')
    expect(t.later().exists()).toBe(true)

    await t.main().trigger('click')
    expect(t.platform.downloads.map((d) => d.url)).toEqual([PACKAGE])
    expect(t.main().text()).toBe('下载中，请稍后')
    expect(t.main().classes()).toContain('inactive')
    expect(t.later().exists()).toBe(false)
    // Progress arrives through the callback handed over with the download, and the download's
    // promise is still pending at this point.
    t.platform.downloads[0].onProgress?.(40)
    await flushPromises()
    expect(t.w.find('[data-test="update-percent"]').text()).toBe('40%')

    // a tap while the download runs does nothing
    await t.main().trigger('click')
    expect(t.platform.downloads).toHaveLength(1)

    // The download resolves instead of rejecting, yet counts as failed: the status decides, so a
    // 500 must never reach the installer.
    t.platform.downloads[0].resolve({ status: 500, path: '' })
    await flushPromises()
    expect(t.main().text()).toBe('下载失败，请重试')
    expect(t.main().classes()).not.toContain('inactive')
    expect(t.platform.installs).toEqual([])

    await t.main().trigger('click')
    expect(t.platform.downloads).toHaveLength(2)
    // The first attempt had reached 40 %, so this shows that a retry resets the progress before
    // any new report comes in.
    expect(t.w.find('[data-test="update-percent"]').text()).toBe('0%')
    t.platform.downloads[1].resolve({ status: 200, path: '/tmp/zavro.apk' })
    await flushPromises()
    expect(t.main().text()).toBe('下载完成，安装中')
    expect(t.platform.installs).toEqual(['/tmp/zavro.apk'])
    expect(t.platform.restarts).toBe(1)
    // A tap after the success must not start a third download while the package installs, so the
    // count stays at 2.
    await t.main().trigger('click')
    expect(t.platform.downloads).toHaveLength(2)
  })

  it('off Android opens the address with the system and the popup stays as it is', async () => {
    const t = await mountWidget({}, 'web')
    // The address is a package here as well; the system "web" alone turns deliveryOf from
    // "install" to "open".
    await t.main().trigger('click')
    expect(t.platform.opened).toEqual([PACKAGE])
    expect(t.platform.downloads).toEqual([])
    expect(t.main().isVisible()).toBe(true)
    expect(t.main().text()).toBe('立即升级')
  })

  it('uses the record\'s own texts, then offers no "稍后更新"', async () => {
    const t = await mountWidget({ updateBtnText: '马上体验', downMsgTip: '正在拼命下载' })
    expect(t.main().text()).toBe('马上体验')
    // offersLater compares the button's text with the default one, so a record with its own text
    // loses the second button even before the first tap.
    expect(t.later().exists()).toBe(false)
    await t.main().trigger('click')
    expect(t.main().text()).toBe('正在拼命下载')
  })

  it('two widgets open at once each paint their banner with their own gradient', async () => {
    const a = await mountWidget({})
    const b = await mountWidget({})
    const paint = (w: typeof a.w) => {
      // Both widgets stay mounted in the same document, where url(#id) is looked up document-wide.
      // With equal ids the second banner would be painted with the first one's gradient.
      const id = w.find('linearGradient').attributes('id')
      expect(w.find('rect').attributes('fill')).toBe(`url(#${id})`)
      return id
    }
    expect(paint(a.w)).not.toBe(paint(b.w))
  })

  it('does nothing without a download address', async () => {
    const t = await mountWidget({ download: '' })
    await t.main().trigger('click')
    expect(t.platform.opened).toEqual([])
    expect(t.platform.downloads).toEqual([])
  })

  it('"稍后更新" closes the popup; a refused check shows msg', async () => {
    const t = await mountWidget({})
    await t.later().trigger('click')
    // isVisible needs an element that is still found: closing hides the popup but keeps its
    // button, whereas a popup that was never opened has none.
    expect(t.main().isVisible()).toBe(false)

    t.service.always('/user/app/version', { code: '3001', msg: '版本服务维护中' })
    // A refusal does not reject the promise; it resolves to "failed", and the service's own msg is
    // the one text shown to the user.
    expect(await t.w.vm.readAndCheck()).toBe('failed')
    expect(t.ui.texts()).toEqual(['版本服务维护中'])
  })
})
