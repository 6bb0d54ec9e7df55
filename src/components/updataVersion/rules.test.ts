/*
 * Checks the popup's rules as plain functions, without mounting anything. Tables of cases cover
 * the build comparison, the text and activity of the button for each download state, and the
 * choice between installing and opening an address. The popup's texts feed buttonText, whose
 * result in turn decides whether the later button is offered.
 */
import { describe, expect, it } from 'vitest'
import { buttonActive, buttonText, DEFAULT_TEXTS, deliveryOf, isNewer, offersLater, popupTexts, type DownloadState } from './rules'

/**
 * The state before any tap; the cases below spread it and change just the flags they are about.
 */
const idle: DownloadState = { downloading: false, done: false, failed: false, progress: 0 }

describe('update rules', () => {
  it.each([
    [{ appNum: 17 }, 16, true],
    [{ appNum: 16 }, 16, false],
    [{ appNum: 15 }, 16, false],
    [{ appNum: null }, 16, false],
    [null, 16, false],
  ])('record %j against build %d is newer: %s', (rec, build, newer) => {
    expect(isNewer(rec, build)).toBe(newer)
  })

  it('replaces each default text by the record field of the same name', () => {
    expect(popupTexts({})).toEqual(DEFAULT_TEXTS)
    expect(popupTexts({ updateBtnText: '马上更新', downErrorTip: '' })).toEqual({ ...DEFAULT_TEXTS, updateBtnText: '马上更新' })
  })

  // The third case has downloading and done both set: done wins for the text, while the still set
  // downloading flag keeps the button inactive.
  it.each([
    [idle, '立即升级', true],
    [{ ...idle, downloading: true }, '下载中，请稍后', false],
    [{ ...idle, downloading: true, done: true }, '下载完成，安装中', false],
    [{ ...idle, failed: true }, '下载失败，请重试', true],
  ])('state %j reads %s (active %s)', (s, text, active) => {
    expect(buttonText(s, DEFAULT_TEXTS)).toBe(text)
    expect(buttonActive(s)).toBe(active)
  })

  it('offers "稍后更新" only while the button reads "立即升级"', () => {
    expect(offersLater(idle, DEFAULT_TEXTS)).toBe(true)
    // A failure makes the button active again but changes its text, and it is the text that
    // offersLater goes by.
    expect(offersLater({ ...idle, failed: true }, DEFAULT_TEXTS)).toBe(false)
    expect(offersLater(idle, popupTexts({ updateBtnText: '马上更新' }))).toBe(false)
  })

  // The third address ends in a query, so the extension has to be searched for inside the address
  // and not just at its end. The fifth differs from the first in its scheme alone and is opened.
  it.each([
    ['android', 'https://d.example.com/app.apk', 'install'],
    ['Android', 'https://d.example.com/APP.APK', 'install'],
    ['android', 'https://d.example.com/update.wgt?v=17', 'install'],
    ['android', 'https://d.example.com/download.html', 'open'],
    ['android', 'http://d.example.com/app.apk', 'open'],
    ['ios', 'https://d.example.com/app.apk', 'open'],
    ['web', 'https://d.example.com/app.apk', 'open'],
  ])('on %s the address %s is to %s', (os, address, how) => {
    expect(deliveryOf(os, address)).toBe(how)
  })
})
