/*
 * Exercises the paged list state with fetch functions given to each call, so every test decides
 * what a page answers and when. A refresh starts from page 1 and loadMore continues only while
 * more pages are expected and none is loading. Replies may be a bare array, an object with list
 * and total, or null. Held promises let a test overlap two loads and see which one counts.
 */
import { describe, expect, it } from 'vitest'
import { loadTexts, usePagedList } from './paging'

type R = { ok: boolean; data?: unknown }
/**
 * Builds n items with consecutive ids starting at from, so the ids show which page an item came
 * from.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('loadTexts', () => {
  // The tag is lowercased before matching: zh-TW is found by "-tw", while zh-Hans-CN matches no
  // traditional mark and falls to simplified.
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

describe('usePagedList', () => {
  it('stops after the last full page when total is an exact multiple of the page size', async () => {
    const p = usePagedList<{ id: number }>(10)
    const asked: number[] = []
    const fetch = async (n: number): Promise<R> => {
      asked.push(n)
      return { ok: true, data: { list: page(10, (n - 1) * 10), total: 20 } }
    }
    await p.refresh(fetch)
    // 1 * 10 is below the total of 20, so a second page is expected.
    expect(p.state.more).toBe(true)
    await p.loadMore(fetch)
    // After page 2, 2 * 10 reaches 20 and more is off, so this call returns without fetching.
    await p.loadMore(fetch)
    expect(asked).toEqual([1, 2])
    expect(p.state.items).toHaveLength(20)
    expect(p.state).toMatchObject({ more: false, display: 'list' })
  })

  // Without a total the length decides: fewer than 20 items end the list, while 20 or more count
  // as a full page.
  it.each([
    // items of a first page that comes without a total, more pages, display
    [20, true, 'list'],
    [21, true, 'list'],
    [19, false, 'list'],
    [1, false, 'list'],
    [0, false, 'empty'],
  ])('a first page of %i items without a total, at 20 a page', async (n, more, display) => {
    const p = usePagedList<{ id: number }>(20)
    await p.refresh(async () => ({ ok: true, data: page(n) }))
    expect(p.state).toMatchObject({ more, display })
    // Comes last because next() also advances pageNum when it returns a number.
    expect(p.next() != null).toBe(more)
  })

  it('appends a later page as it comes, items equal to earlier ones included', async () => {
    const p = usePagedList<{ id: number }>(20)
    await p.refresh(async () => ({ ok: true, data: page(20) }))
    await p.loadMore(async () => ({ ok: true, data: page(2) }))
    // Ids 0 and 1 appear twice: pages are joined without removing duplicates.
    expect(p.state.items.map((i) => i.id)).toEqual([...page(20).map((i) => i.id), 0, 1])
    expect(p.state).toMatchObject({ more: false, pageNum: 2 })
  })

  it('shows the empty state for an empty or null first page, and keeps items on an empty later page', async () => {
    const p = usePagedList<{ id: number }>(10)
    await p.refresh(async () => ({ ok: true, data: null }))
    expect(p.state).toMatchObject({ display: 'empty', more: false, items: [] })

    await p.refresh(async () => ({ ok: true, data: { list: page(10), total: 0 } }))
    // a total of 0 next to items: the items decide, but no further page is asked for
    expect(p.state).toMatchObject({ display: 'list', more: false })

    // A full page without a total turns more back on; otherwise the loadMore below would not
    // fetch.
    await p.refresh(async () => ({ ok: true, data: page(10) }))
    await p.loadMore(async () => ({ ok: true, data: { list: [], total: 10 } }))
    expect(p.state).toMatchObject({ display: 'list', more: false, pageNum: 2 })
    expect(p.state.items).toHaveLength(10)
  })

  it('a refused load shows the error state; refreshing starts again from page 1', async () => {
    const p = usePagedList<{ id: number }>(10)
    await p.refresh(async () => ({ ok: false }))
    expect(p.state).toMatchObject({ display: 'error', more: false })
    // A failure turns more off, so this fetch is not called and pageNum stays 1.
    await p.loadMore(async () => ({ ok: true, data: page(10) }))
    expect(p.state.pageNum).toBe(1)
    await p.refresh(async () => ({ ok: true, data: { list: page(3), total: 3 } }))
    expect(p.state).toMatchObject({ display: 'list', more: false, pageNum: 1 })
  })

  it('drops the reply of a load overtaken by a refresh', async () => {
    const p = usePagedList<{ id: number }>(10)
    let release!: (r: R) => void
    // The fetch runs before refresh first waits, so release is already set when the call returns.
    const slow = p.refresh(() => new Promise<R>((r) => (release = r)))
    await p.refresh(async () => ({ ok: true, data: { list: page(2, 100), total: 2 } }))
    release({ ok: true, data: { list: page(10), total: 50 } })
    // the overtaken load says so, and the list keeps the newer reply
    expect(await slow).toBe(false)
    expect(p.state.items.map((i) => i.id)).toEqual([100, 101])
    // Only the latest load may clear the loading flag; the overtaken one leaves it alone.
    expect(p.state).toMatchObject({ more: false, loading: false })
  })

  it('asks for no next page while one is loading', async () => {
    const p = usePagedList<{ id: number }>(10)
    await p.refresh(async () => ({ ok: true, data: { list: page(10), total: 30 } }))
    let release!: (r: R) => void
    const asked: number[] = []
    const hold = (n: number) => {
      asked.push(n)
      return new Promise<R>((r) => (release = r))
    }
    const first = p.loadMore(hold)
    // The first call has already set loading, so this one gets no page number and pageNum stays at
    // 2.
    expect(await p.loadMore(hold)).toBe(false)
    release({ ok: true, data: { list: page(10, 10), total: 30 } })
    expect(await first).toBe(true)
    expect(asked).toEqual([2])
    expect(p.state.items).toHaveLength(20)
  })
})
