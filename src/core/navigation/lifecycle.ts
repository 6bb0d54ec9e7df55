import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageChannel } from './channel'
import { whilePageStays, type PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function entry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

/** once, with the query texts as received */
export function onPageLoad(fn: (query: Record<string, string>) => void) {
  entry()?.hooks.load.push(fn)
}

/** on first display and each return to the top of the stack */
export function onPageShow(fn: () => void) {
  entry()?.hooks.show.push(fn)
}

/** when another page is opened above this one */
export function onPageHide(fn: () => void) {
  entry()?.hooks.hide.push(fn)
}

/** when the page leaves the stack; timers stop here */
export function onPageUnload(fn: () => void) {
  entry()?.hooks.unload.push(fn)
}

/**
 * A timer of a page: starting it again replaces the running one; it stops when the page leaves
 * the stack, and once the page has left it cannot be started again (a late reply of that page
 * starts nothing).
 */
function usePageTimer(repeat: boolean) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  const stop = () => {
    if (repeat) clearInterval(timer)
    else clearTimeout(timer)
    timer = undefined
  }
  const leave = () => {
    gone = true
    stop()
  }
  onPageUnload(leave)
  onBeforeUnmount(leave)
  return {
    start(ms: number, fn: () => void) {
      stop()
      if (gone) return
      if (repeat) timer = setInterval(fn, ms)
      else
        timer = setTimeout(() => {
          timer = undefined
          fn()
        }, ms)
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}

/**
 * A delayed step of a page (a message shown, then on to the next page). Starting it again
 * replaces the step still waiting; it is dropped once the page leaves the stack, so it never acts
 * for a page that is no longer there.
 */
export const usePageTimeout = () => usePageTimer(false)

/** A repeated step of a page (a countdown, polling): every ms until stopped, never once the page has left the stack. */
export const usePageInterval = () => usePageTimer(true)

/**
 * Wait for work of this page that is no service call (a payment, a download) under the same rule
 * as its calls: what follows runs while the page stays, never once it has left the stack.
 */
export function usePageWork(): <T>(work: Promise<T>) => Promise<T> {
  const e = entry()
  return (work) => whilePageStays(e, work)
}

/** the channel shared with the page that opened this one */
export function usePageChannel(): PageChannel {
  const e = entry()
  if (!e) return { on() {}, emit() {} }
  return e.channel.page
}

/** route path of the current page, for the log */
export function usePagePath(): string {
  return entry()?.path ?? ''
}
