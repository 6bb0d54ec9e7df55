/*
 * Checks the personal code page, which asks for the picture's address on mounting and shows the
 * picture once it has one. The tests vary the session and the reply: success fills the picture, a
 * refusal shows its msg, and an expired login leaves for the login page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/twoDimensional'
const OP = '/user/dispatcher/qrcode'
const Stub = defineComponent({ render: () => h('div', 'stand-in') })

describe('personal code', () => {
  it('asks for the code with the token only and shows its picture', async () => {
    const service = fakeService().reply(OP, { data: { qrCodeUrl: 'http://service.test/api/files/qrcode/abc.png' } })
    const t = await mountPage(PATH, { service })
    // Comparing all bodies proves two things: a single request was sent, and it has no data field
    // beside the token.
    expect(service.sent(OP).map((c) => c.body)).toEqual([{ token: 'tok-test' }])
    expect(t.page().find('[data-test="qr-picture"]').attributes('src')).toBe('http://service.test/api/files/qrcode/abc.png')
    expect(t.page().text()).toContain('用户扫描后将归属为您名下的顾客')
  })

  it('asks nothing without a session and leaves the picture empty', async () => {
    const service = fakeService()
    const t = await mountPage(PATH, { service, session: null })
    // calls covers every operation, so this is stricter than looking at OP alone.
    expect(service.calls).toEqual([])
    expect(t.page().find('[data-test="qr-picture"]').exists()).toBe(false)
  })

  it('shows the msg of a refusal and leaves the picture empty', async () => {
    const service = fakeService().reply(OP, { code: '1001', msg: '二维码生成失败' })
    const t = await mountPage(PATH, { service })
    expect(t.ui.texts()).toEqual(['二维码生成失败'])
    expect(t.page().find('[data-test="qr-picture"]').exists()).toBe(false)
  })

  it('relaunches at the login page on 1401', async () => {
    standInPage('pages/login/index', Stub)
    standInPage('pages/index/index', Stub)
    const service = fakeService().reply(OP, { code: '1401', msg: '登录已失效' })
    // The page below shows that the relaunch empties the stack.
    const t = await mountPage(PATH, { service, below: ['pages/index/index'] })
    await t.flush()
    expect(t.stack()).toEqual(['pages/login/index'])
    // Unlike 1001 above, 1401 shows no msg; the login page is the only sign.
    expect(t.ui.texts()).toEqual([])
  })
})
