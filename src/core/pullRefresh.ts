// What a pull to refresh does on a list page that states more than asking page 1 again: the list
// emptied at once, the request after a wait, and a message once the new list has come (never
// for a refresh that failed or was overtaken).
import { usePageTimeout } from './navigation'
import type { PagedList } from './pagedList'
import { ui, type ToastOptions } from './ui'

export interface PullRefreshOptions {
  /** wait this long after the pull before asking */
  delayMs?: number
  /** the message once the list has come */
  done?: { text: string; opts?: ToastOptions }
}

/** the list as PagedList refreshes it; other loads stay as they are */
export function usePullRefresh<T>(list: PagedList<T>, opts: PullRefreshOptions = {}): PagedList<T> {
  const wait = usePageTimeout()
  return {
    ...list,
    async reload() {
      list.clear()
      if (opts.delayMs) await new Promise<void>((resume) => wait.start(opts.delayMs!, resume))
      const applied = await list.reload()
      if (applied && list.state.status !== 'error' && opts.done) ui.toast(opts.done.text, opts.done.opts)
      return applied
    },
  }
}
