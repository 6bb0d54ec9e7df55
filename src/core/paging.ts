import { reactive } from 'vue'

export type DisplayState = 'list' | 'empty' | 'error'

export const ERROR_TEXT = '数据出错，请稍后再试！'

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

/** The load indicator's texts in the phone's language (simplified Chinese unless English or traditional Chinese). */
export function loadTexts(lang: string = typeof navigator !== 'undefined' ? navigator.language : 'zh-CN'): LoadTexts {
  const l = (lang || '').toLowerCase()
  if (l.startsWith('zh')) {
    if (/hant|-tw|-hk|-mo/.test(l)) return TEXTS['zh-Hant']
    return TEXTS['zh-Hans']
  }
  if (l.startsWith('en')) return TEXTS.en
  return TEXTS['zh-Hans']
}

export interface PageReply<T> {
  list?: T[] | null
  total?: number | null
}

export interface PagedState<T> {
  pageNum: number
  pageSize: number
  items: T[]
  more: boolean
  display: DisplayState
  loading: boolean
}

/** The common paged-list state of a list page. */
export function usePagedList<T>(pageSize: number) {
  const state = reactive({ pageNum: 1, pageSize, items: [] as T[], more: true, display: 'list' as DisplayState, loading: false }) as PagedState<T>

  function reset() {
    state.pageNum = 1
    state.items = []
    state.more = true
    state.display = 'list'
  }

  /** apply a "0000" reply of page state.pageNum */
  function accept(data: PageReply<T> | T[] | null | undefined) {
    const list = Array.isArray(data) ? data : (data?.list ?? [])
    const total = Array.isArray(data) ? undefined : (data?.total ?? undefined)
    if (list && list.length > 0) {
      state.items = state.pageNum === 1 ? [...list] : [...state.items, ...list]
      if (total == null ? list.length < state.pageSize : state.pageNum * state.pageSize >= total) state.more = false
      state.display = 'list'
    } else {
      state.more = false
      if (state.pageNum === 1) {
        state.items = []
        state.display = 'empty'
      }
    }
  }

  function fail() {
    state.more = false
    state.display = 'error'
  }

  /** the next page number when the end of the list is reached, or null */
  function next(): number | null {
    if (!state.more || state.loading) return null
    state.pageNum += 1
    return state.pageNum
  }

  type Fetch = (pageNum: number, pageSize: number) => Promise<{ ok: boolean; data?: unknown }>

  // a reply that arrives after a newer load started (filter changed, refreshed) belongs to
  // a list no longer shown and is dropped
  let ticket = 0

  /** request page state.pageNum and apply the outcome; false when a newer load overtook it */
  async function load(fetch: Fetch): Promise<boolean> {
    const mine = ++ticket
    state.loading = true
    try {
      const r = await fetch(state.pageNum, state.pageSize)
      if (mine !== ticket) return false
      if (r.ok) accept(r.data as PageReply<T> | T[] | null)
      else fail()
      return true
    } finally {
      if (mine === ticket) state.loading = false
    }
  }

  /** from the first page: on show or when a filter changes */
  async function refresh(fetch: Fetch): Promise<boolean> {
    reset()
    return load(fetch)
  }

  /** at the end of the list; false when no page was asked for or its reply came too late */
  async function loadMore(fetch: Fetch): Promise<boolean> {
    return next() != null && load(fetch)
  }

  return { state, reset, accept, fail, next, load, refresh, loadMore }
}
