/*
 * Drives the paged list through a mounted component while the test decides when each page request
 * resolves. mountList records every page number asked for and holds the request open; a case calls
 * reload, hands out an answer, then compares the rows, the text and the numbers asked. Cases that
 * scroll create listEnd before mounting and move the end of the list through it. The two tables at
 * the end call loadTexts and hasMore directly, with nothing mounted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { hasMore, loadTexts, usePagedList, type PageFetch } from './pagedList'
import { listEnd } from '@/testing/listEnd'
import type { Page } from './pagedList'

type Answer = { ok: true; data: Page<string> } | { ok: false }
/**
 * Without a total the answer carries null, so whether more pages follow has to be judged from the
 * page's length.
 */
const page = (list: string[], total: number | null = null): Answer => ({ ok: true, data: { list, total } })
/**
 * The offset continues an earlier page: names(3) gives p0 to p2 and names(2, 3) gives p3 and p4,
 * together equal to names(5).
 */
const names = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${from + i}`)

/** a list whose answers the test hands out one by one */
function mountList(pageSize = 3) {
  const asked: number[] = []
  // Resolvers wait in the order of their requests, one for each entry added to asked.
  const waiting: ((a: Answer) => void)[] = []
  const fetch: PageFetch<string> = (pageNum) => {
    asked.push(pageNum)
    return new Promise((r) => waiting.push(r))
  }
  let list!: ReturnType<typeof usePagedList<string>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<string>({ pageSize, fetch })
      return () => h(PagedList<string>, { list, emptyText: '暂无消息' }, { item: ({ item }: { item: string }) => h('p', { class: 'row' }, item) })
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const answer = async (a: Answer) => {
    // The oldest open request gets the answer, which lets a case answer an overtaken load first.
    // With no request open, shift gives undefined and the call throws, so a load that never asked
    // fails the test here.
    waiting.shift()!(a)
    await flushPromises()
  }
  const rows = () => w.findAll('.row').map((r) => r.text())
  return { w, list: () => list, asked, answer, rows, text: () => w.text() }
}

describe('the paged list', () => {
  it('mounts no list before its first page is asked for, and asks for nothing by itself', async () => {
    const t = mountList()
    await flushPromises()
    expect(t.w.find('.van-list').exists()).toBe(false)
    expect(t.asked).toEqual([])
    // Not awaited, because its request stays open until the test answers it. The answer follows
    // without a flush, so reload has to call fetch before it first yields.
    void t.list().reload()
    await t.answer(page(names(3), 5))
    expect(t.w.find('.van-list').exists()).toBe(true)
    expect(t.rows()).toEqual(names(3))
    // its items are no articles: the list is no feed
    expect(t.w.find('.van-list').attributes('role')).toBeUndefined()
  })

  it('loads further pages at the end and ends by the total', async () => {
    const end = listEnd()
    const t = mountList()
    void t.list().reload()
    await flushPromises()
    expect(t.w.find('[data-test="load-indicator"]').exists()).toBe(true)
    await t.answer(page(names(3), 5))
    expect(t.rows()).toEqual(names(3))
    expect(t.text()).not.toContain('没有更多')
    await end.reach()
    expect(t.asked).toEqual([1, 2])
    // Three and two items make the total of 5, so the closing text appears and the next reach of
    // the end must leave asked at two requests.
    await t.answer(page(names(2, 3), 5))
    expect(t.rows()).toEqual(names(5))
    expect(t.text()).toContain('没有更多')
    await end.reach()
    expect(t.asked).toEqual([1, 2])
  })

  it('keeps the items after a later page failed and asks the same page again at the next scroll', async () => {
    const end = listEnd()
    const t = mountList()
    void t.list().reload()
    await t.answer(page(names(3), 9))
    await end.reach()
    await t.answer({ ok: false })
    expect(t.rows()).toEqual(names(3))
    expect(t.text()).not.toContain('没有更多')
    await end.reach()
    // A failure does not move the page number on: page 2 is asked again, and its items p3 to p5
    // join the three already shown.
    expect(t.asked).toEqual([1, 2, 2])
    await t.answer(page(names(3, 3), 9))
    expect(t.rows()).toEqual(names(6))
  })

  it('asks a failed later page once per tap or new reach of the end, and stops anew at every failure', async () => {
    const end = listEnd()
    const t = mountList()
    void t.list().reload()
    await t.answer(page(names(3), 9))
    // the dispatcher scrolls to the end and stays there
    end.stay()
    await end.reach()
    expect(t.asked).toEqual([1, 2])
    await t.answer({ ok: false })
    const retry = () => t.w.find('.van-list__error-text')
    expect(retry().text()).toBe('加载失败，点击重试')
    await retry().trigger('click')
    await flushPromises()
    expect(t.asked).toEqual([1, 2, 2])
    await t.answer({ ok: false })
    // the second failure stops the list as the first did: nothing more is asked by itself
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'))
      await flushPromises()
    }
    expect(t.asked).toEqual([1, 2, 2])
    expect(retry().exists()).toBe(true)
    // scrolling while the end stays near is no new reach of it
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    expect(t.asked).toEqual([1, 2, 2])
    // away from the end and back: once
    end.leave()
    await end.reach()
    expect(t.asked).toEqual([1, 2, 2, 2])
    await t.answer({ ok: false })
    // A second flush gives an unwanted automatic request time to show up before asked is compared
    // again.
    await flushPromises()
    expect(t.asked).toEqual([1, 2, 2, 2])
    // the failure text, at the end in view, answers a keyboard as a tap
    end.stay()
    await retry().trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(t.asked).toEqual([1, 2, 2, 2, 2])
    await t.answer(page(names(3, 3), 9))
    expect(t.rows()).toEqual(names(6))
    expect(retry().exists()).toBe(false)
    // a page that came: the end still in view asks the next one, as ever
    expect(t.asked).toEqual([1, 2, 2, 2, 2, 3])
  })

  it.each([
    ['an empty first page', page([]), '暂无消息'],
    ['a failed first page', { ok: false } as Answer, '数据出错，请稍后再试！'],
  ])('shows %s as its state', async (_, a, text) => {
    const t = mountList()
    void t.list().reload()
    await t.answer(a)
    // A failed first page has no items to keep, so its message stands for the whole list; a later
    // page's failure leaves the rows and offers a retry below them.
    expect(t.rows()).toEqual([])
    expect(t.text()).toContain(text)
  })

  it('ends at an empty later page and keeps the items; without a total a short page ends it', async () => {
    const end = listEnd()
    const t = mountList()
    void t.list().reload()
    // No total here: three items fill the page size of 3, so another page may follow, and only the
    // empty answer to it ends the list.
    await t.answer(page(names(3)))
    await end.reach()
    await t.answer(page([]))
    expect(t.rows()).toEqual(names(3))
    expect(t.text()).toContain('没有更多')
    // Reloading a finished list starts over at the first page; two items are fewer than the page
    // size of 3, so it ends without a second request.
    void t.list().reload()
    await t.answer(page(names(2)))
    expect(t.text()).toContain('没有更多')
  })

  it('drops the answer of a load that a reload overtook', async () => {
    const t = mountList()
    void t.list().reload()
    // Both loads are now open. The first answer belongs to the overtaken one, so the rows must
    // still be empty after it and show only the second.
    void t.list().reload()
    await t.answer(page(['stale'], 1))
    expect(t.rows()).toEqual([])
    await t.answer(page(['fresh'], 1))
    expect(t.rows()).toEqual(['fresh'])
  })
})

describe('loadTexts', () => {
  // The script or the region picks the Chinese wording: Hant, TW and HK read traditional
  // characters, while CN reads simplified ones, with or without Hans.
  it.each([
    ['en-US', 'Pull up to show more', 'loading...', 'No more data'],
    ['zh-CN', '上拉显示更多', '正在加载...', '没有更多数据了'],
    ['zh-Hans-CN', '上拉显示更多', '正在加载...', '没有更多数据了'],
    ['zh-TW', '上拉顯示更多', '正在加載...', '沒有更多數據了'],
    ['zh-HK', '上拉顯示更多', '正在加載...', '沒有更多數據了'],
    ['zh-Hant', '上拉顯示更多', '正在加載...', '沒有更多數據了'],
  ])('%s', (lang, more, loading, noMore) => {
    expect(loadTexts(lang)).toEqual({ more, loading, noMore })
  })
})

describe('more pages follow', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => i)
  // A known total decides alone: page 2 of 10 reaches 20, so nothing follows, while page 1 of 10
  // leaves some of 25. Only with a null total does the length count, where 10 items promise more
  // and 4 do not.
  it.each([
    ['the total is an exact multiple: none after the last full page', 2, items(10), 20, false],
    ['the total is larger', 1, items(10), 25, true],
    ['the total says no more although the page is full', 1, items(10), 10, false],
    ['no total: a full page', 1, items(10), null, true],
    ['no total: a short page', 1, items(4), null, false],
  ])('%s', (_, pageNum, list, total, more) => {
    expect(hasMore(pageNum, 10, { list, total })).toBe(more)
  })
})
