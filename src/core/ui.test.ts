import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announced, MESSAGE_MS, setUi, ui, type UiImpl } from './ui'

/** what the screen's one toast place shows, in order, as the layer drives it */
function screen() {
  // Toasts, indicator openings and hidings go into one list in call order; reshows are kept apart,
  // because they change a message already on screen.
  const shown: string[] = []
  const reshown: { text: string; ms: number; forbidClick: boolean }[] = []
  let current = ''
  const impl: UiImpl = {
    toast: (text) => {
      current = text
      shown.push(text)
    },
    confirm: async () => true,
    loading: (text) => {
      current = `loading:${text}`
      shown.push(current)
    },
    hideLoading: () => {
      current = ''
      shown.push('hidden')
    },
    reshow: (text, _opts, ms, forbidClick) => reshown.push({ text, ms, forbidClick }),
  }
  // Installed anew by each test, so the records start empty.
  setUi(impl)
  return { shown, reshown, current: () => current }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setUi()
})

describe('a message and the loading indicator', () => {
  it('a wait asked for while a success message shows starts once the message has had its time', () => {
    const s = screen()
    ui.toast('关闭成功', { icon: 'success', duration: 2000 })
    ui.loading('加载中')
    expect(s.current()).toBe('关闭成功')
    // taps stay off while the wait is held back, as the indicator would keep them
    expect(s.reshown).toEqual([{ text: '关闭成功', ms: 2000, forbidClick: true }])
    // One millisecond short of the message's 2000, to pin the exact moment of the change.
    vi.advanceTimersByTime(1999)
    expect(s.current()).toBe('关闭成功')
    vi.advanceTimersByTime(1)
    expect(s.current()).toBe('loading:加载中')
    ui.hideLoading()
    expect(s.shown).toEqual(['关闭成功', 'loading:加载中', 'hidden'])
  })

  it('a wait over before the message ends never shows, and its end does not take the message off', () => {
    const s = screen()
    ui.toast('支付成功')
    // The message has used 500 ms, so the reshow after the wait is cancelled gets MESSAGE_MS - 500
    // and does not prolong it.
    vi.advanceTimersByTime(500)
    ui.loading('正在加载')
    ui.hideLoading()
    // The first reshow turns taps off for the held wait, the second gives them back when the wait
    // is over.
    expect(s.reshown.map((r) => r.forbidClick)).toEqual([true, false])
    expect(s.reshown[1]).toMatchObject({ text: '支付成功', ms: MESSAGE_MS - 500 })
    vi.advanceTimersByTime(5000)
    // Neither the indicator nor a 'hidden' was recorded, although loading and hideLoading were
    // both called.
    expect(s.shown).toEqual(['支付成功'])
  })

  it('a message over the indicator takes its place; the indicator comes back after it while the wait goes on', () => {
    const s = screen()
    ui.loading('加载中')
    ui.toast('该订单存在手续费！', { duration: 3000 })
    // Ends the first wait while the message covers it, so nothing is hidden; the next loading call
    // is held until the 3000 ms are over.
    ui.hideLoading()
    expect(s.current()).toBe('该订单存在手续费！')
    ui.loading('加载中')
    vi.advanceTimersByTime(3000)
    expect(s.current()).toBe('loading:加载中')
    ui.hideLoading()
    expect(s.shown).toEqual(['loading:加载中', '该订单存在手续费！', 'loading:加载中', 'hidden'])
  })

  it('without a message the indicator shows and hides at once; a later message restarts the time', () => {
    const s = screen()
    ui.loading('加载中')
    ui.hideLoading()
    ui.toast('a')
    vi.advanceTimersByTime(1000)
    // Restarts the time: b begins at 1000 and lasts 1500 ms by default, so it ends at 2500. The
    // wait asked for at 2000 therefore shows 500 ms later.
    ui.toast('b')
    vi.advanceTimersByTime(1000)
    ui.loading('加载中')
    expect(s.current()).toBe('b')
    vi.advanceTimersByTime(500)
    expect(s.current()).toBe('loading:加载中')
    expect(s.shown).toEqual(['loading:加载中', 'hidden', 'a', 'b', 'loading:加载中'])
  })
})

describe('a message for screen readers', () => {
  it('is said through one polite region, the same text again too, and never takes the focus', () => {
    screen()
    document.body.innerHTML = '<button id="here">here</button>'
    const here = document.getElementById('here')!
    // Focus is set first, so the last check can tell whether announcing moved it.
    here.focus()
    ui.toast('已保存', { icon: 'success' })
    expect(announced()).toEqual({ text: '已保存', live: 'polite' })
    ui.toast('已保存')
    ui.loading('正在加载')
    // Two messages and a loading text still leave a single region, and the loading text does not
    // replace the message in it.
    expect(document.querySelectorAll('[data-test="announcer"]')).toHaveLength(1)
    expect(announced()?.text).toBe('已保存')
    // the page's text shows the message once, where it shows
    expect(document.body.textContent).not.toContain('已保存')
    expect(document.activeElement).toBe(here)
  })
})
