// Paging of the chartered-bus lists.
import type { Paged } from '@/api/types'

export interface PanelPaging<T> {
  pageNum: number
  items: T[]
  more: boolean
  display: 'list' | 'empty' | 'error'
}

/** apply a "0000" reply of page p.pageNum */
export function applyPage<T>(p: PanelPaging<T>, data: Partial<Paged<T>> | null | undefined, pageSize: number): void {
  const list = Array.isArray(data?.list) ? data.list : []
  if (list.length === 0) {
    p.more = false
    // a later page that came back empty keeps the cards already shown
    if (p.items.length === 0) p.display = 'empty'
    return
  }
  p.items = [...p.items, ...list]
  p.display = 'list'
  const total = Number(data?.total)
  p.more = Number.isFinite(total) ? p.pageNum * pageSize < total : list.length >= pageSize
}
