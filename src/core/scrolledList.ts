import { usePagedList } from './paging'
import { useEndOfList } from './endOfList'

type Fetch = (pageNum: number, pageSize: number) => Promise<{ ok: boolean; data?: unknown }>

/**
 * A paged list that asks for its next page when the end of the list comes into view.
 * Bind `listEnd.sentinel` to an element below the items (`:ref="listEnd.sentinel"`); call `reload()` on show or on a filter change.
 */
export function useScrolledList<T>(pageSize: number, fetch: Fetch) {
  const list = usePagedList<T>(pageSize)
  // after each page the end is watched afresh: a short page that leaves it in view asks for the next
  const end = useEndOfList(() => void more())

  async function reload() {
    await list.refresh(fetch)
    await end.again()
  }

  async function more() {
    // nothing to continue before a first page is on screen
    if (list.state.display !== 'list' || list.state.items.length === 0) return
    await list.loadMore(fetch)
    await end.again()
  }

  return { state: list.state, listEnd: { sentinel: end.sentinel }, reload, more }
}
