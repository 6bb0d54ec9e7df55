import { reactive } from 'vue'
import { latestOnly } from './latest'

/** a page of a paged list; total is null when the service did not send it */
export interface Page<T> {
  list: T[]
  total: number | null
}

/**
 * idle: items shown, more may follow; loading: a page is on its way; done: the service has no
 * more; empty: the first page had nothing; error: the first page could not be had.
 */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'empty' | 'error'

/** the shown state of a list page that has none of its items */
export const ERROR_TEXT = '数据出错，请稍后再试！'

export type DisplayState = 'list' | 'empty' | 'error'

/**
 * under the items: "加载中..." while more pages may come and "没有更多" at the end (both), the load
 * indicator's loading form in place of the first (indicator), only the end, or nothing
 */
export type ListFooter = 'both' | 'indicator' | 'end' | 'none'

export interface LoadTexts {
  more: string
  loading: string
  noMore: string
}

const TEXTS: Record<'en' | 'zh-Hans' | 'zh-Hant', LoadTexts> = {
  en: { more: 'Pull up to show more', loading: 'loading...', noMore: 'No more data' },
  'zh-Hans': { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' },
  'zh-Hant': { more: '上拉顯示更多', loading: '正在加載...', noMore: '沒有更多數據了' },
}

/** the load indicator's texts in the phone's language (simplified Chinese unless English or traditional Chinese) */
export function loadTexts(lang: string = typeof navigator !== 'undefined' ? navigator.language : 'zh-CN'): LoadTexts {
  const l = (lang || '').toLowerCase()
  if (l.startsWith('zh')) {
    if (/hant|-tw|-hk|-mo/.test(l)) return TEXTS['zh-Hant']
    return TEXTS['zh-Hans']
  }
  if (l.startsWith('en')) return TEXTS.en
  return TEXTS['zh-Hans']
}

export type PageFetch<T> = (pageNum: number, pageSize: number) => Promise<{ ok: true; data: Page<T> } | { ok: false }>

export interface PagedState<T> {
  /** the page last asked for */
  pageNum: number
  pageSize: number
  items: T[]
  status: PagedStatus
  /** the last later page failed: the items stay and the next reach of the end asks it again */
  laterFailed: boolean
  /** later pages that failed since the last one that came: each failure stops the list anew */
  failures: number
}

/** more pages follow: by the service's total where it sends one, else by a full page */
export function hasMore(pageNum: number, pageSize: number, page: Page<unknown>): boolean {
  if (page.total != null) return pageNum * pageSize < page.total
  return page.list.length >= pageSize
}

/**
 * The one paged list. A later page that fails (no connection, a refusal, "1401") keeps the items
 * and the more-pages mark, and the list asks nothing by itself after it: a tap on its retry text
 * or the next reach of the end asks the same page once, and a further failure stops it again. An
 * empty later page ends the list and keeps the items. A reply that arrives after a newer load
 * began (a reload, a filter changed) belongs to a list no longer shown and is dropped.
 */
export function usePagedList<T>(opts: { pageSize: number; fetch: PageFetch<T> }) {
  const state = reactive({ pageNum: 1, pageSize: opts.pageSize, items: [], status: 'idle', laterFailed: false, failures: 0 }) as PagedState<T>
  const latest = latestOnly()

  async function load(pageNum: number): Promise<boolean> {
    const first = pageNum === 1
    state.status = 'loading'
    const r = await latest.run(() => opts.fetch(pageNum, state.pageSize))
    if (!r) return false
    state.pageNum = pageNum
    if (!r.ok) {
      if (first) {
        state.items = []
        state.status = 'error'
      } else {
        // the page is asked again at the next reach of the end
        state.pageNum = pageNum - 1
        state.laterFailed = true
        state.failures++
        state.status = 'idle'
      }
      return true
    }
    state.laterFailed = false
    state.failures = 0
    const list = r.data.list
    if (first) state.items = [...list]
    else state.items = [...state.items, ...list]
    if (first && list.length === 0) state.status = 'empty'
    else state.status = list.length > 0 && hasMore(pageNum, state.pageSize, r.data) ? 'idle' : 'done'
    return true
  }

  return {
    state,
    /** from the first page: when shown, refreshed, or a filter changed */
    reload(): Promise<boolean> {
      state.laterFailed = false
      state.failures = 0
      return load(1)
    },
    /** the end of the list was reached: the next page, if there is one and none is on its way */
    more(): Promise<boolean> {
      if (state.status !== 'idle' || state.items.length === 0) return Promise.resolve(false)
      return load(state.pageNum + 1)
    },
    /** forget what is shown and any answer still on its way (the page closed, the list was hidden) */
    clear() {
      latest.drop()
      state.items = []
      state.pageNum = 1
      state.laterFailed = false
      state.failures = 0
      state.status = 'idle'
    },
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
