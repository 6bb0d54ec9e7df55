// The orders waiting, on the app's icon (where the browser has the Badging API) and in front of the
// page's title ("(3) Zavro调度端"); neither shows a count when nothing waits.
import { watch } from 'vue'
import { navigation } from '@/core/navigation'

// a title of its own may be empty, and a browser trims the blank after the count then
const COUNT_IN_TITLE = /^\(\d+\)\s*/

type BadgingNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

let shown = 0
let following = false

function titleWithCount() {
  const title = document.title.replace(COUNT_IN_TITLE, '')
  document.title = shown > 0 ? `(${shown}) ${title}` : title
}

export function showWaiting(n: number): void {
  if (!following) {
    following = true
    // the stack gives each page its title as it comes on top; the count goes in front of it
    watch(() => navigation.top(), titleWithCount)
  }
  const changed = n !== shown
  shown = n
  titleWithCount()
  if (!changed) return
  const nav = navigator as BadgingNavigator
  // a browser that will not badge (not installed, not allowed) has nothing to say about it
  if (n > 0) nav.setAppBadge?.(n).catch(() => undefined)
  else nav.clearAppBadge?.().catch(() => undefined)
}
