// Short messages, confirmation dialogs and the loading indicator.
// Pages call these, never Vant directly, so tests can record and answer them.
// from their own modules, not the package's index: the start-up's chunk takes only the toast
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'

/** how long a short message stays when its caller names no time */
export const MESSAGE_MS = 1500

export interface ToastOptions {
  icon?: 'success' | 'fail' | 'none'
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiImpl {
  toast(text: string, opts?: ToastOptions): void
  confirm(opts: ConfirmOptions): Promise<boolean>
  loading(text: string): void
  hideLoading(): void
  /** take an open confirmation off the screen, unanswered */
  closeDialog?(): void
  /** show the message again for the ms left of its time, letting taps through or not */
  reshow?(text: string, opts: ToastOptions, ms: number, forbidClick: boolean): void
}

function vantToast(text: string, opts: ToastOptions, forbidClick: boolean) {
  const duration = opts.duration ?? MESSAGE_MS
  if (opts.icon === 'success') showToast({ type: 'success', message: text, duration, forbidClick })
  else if (opts.icon === 'fail') showToast({ type: 'fail', message: text, duration, forbidClick })
  else showToast({ message: text, duration, forbidClick })
}

const vantUi: UiImpl = {
  toast(text, opts = {}) {
    vantToast(text, opts, false)
  },
  reshow(text, opts, ms, forbidClick) {
    vantToast(text, { ...opts, duration: ms }, forbidClick)
  },
  async confirm(o) {
    const { showConfirmDialog } = await import('./confirmDialog')
    dialogLoaded = true
    try {
      await showConfirmDialog({
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        showCancelButton: o.showCancel ?? true,
        // the browser's back answers it as its cancel (navigation/overlays.ts), never leaves it unanswered
        closeOnPopstate: false,
      })
      return true
    } catch {
      return false
    }
  },
  loading(text) {
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  closeDialog() {
    if (dialogLoaded) void import('./confirmDialog').then((m) => m.closeDialog())
  },
}
let dialogLoaded = false

let impl: UiImpl = vantUi

/*
 * A message and the loading indicator share one place on the screen (Vant shows one toast at a
 * time), so this layer orders them for every page. A message stays for its time: a loading
 * indicator asked for meanwhile waits until that time is over and is dropped if hidden before;
 * hiding the indicator never takes a message off. A message shown over the indicator takes its
 * place, and the indicator comes back after it while its wait goes on.
 */
let messageTimer: ReturnType<typeof setTimeout> | undefined
/** the message on screen and when its time is over */
let message: { text: string; opts: ToastOptions; endsAt: number } | null = null
/** the indicator's text while someone waits (shown or held back by a message) */
let waiting: string | null = null
let loadingShown = false

const left = (m: { endsAt: number }) => Math.max(0, m.endsAt - Date.now())

function endMessage() {
  messageTimer = undefined
  message = null
  if (waiting !== null && !loadingShown) {
    loadingShown = true
    impl.loading(waiting)
  }
}

type DialogScope = (work: Promise<boolean>, close: () => void) => Promise<boolean>
let dialogScope: DialogScope = (work) => work

/** the page stack ties each dialog to its page (a dialog of a page that has left answers nothing) */
export function scopeDialogs(scope: DialogScope): void {
  dialogScope = scope
}

export function setUi(next?: UiImpl): void {
  impl = next ?? vantUi
  clearTimeout(messageTimer)
  messageTimer = undefined
  message = null
  waiting = null
  loadingShown = false
}

/*
 * A screen reader says a short message through one polite region that stays on the page: a
 * message's own element comes and goes, and what is inserted with its text is often not read.
 * The region never takes the focus. It lives in a closed shadow root: screen readers read it,
 * while a search of the page's text finds the message once, where it shows.
 */
let region: HTMLElement | null = null
let host: HTMLElement | null = null
function announce(text: string) {
  if (typeof document === 'undefined' || !document.body) return
  if (!host || !host.isConnected || !region) {
    host = document.createElement('div')
    host.className = 'visually-hidden'
    host.dataset.test = 'announcer'
    region = document.createElement('div')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    host.attachShadow({ mode: 'closed' }).appendChild(region)
    document.body.appendChild(host)
  }
  // emptied first, so that the same message twice is said twice
  region.textContent = ''
  region.textContent = text
}

/** what the polite region says now (tests) */
export function announced(): { text: string; live: string | null } | null {
  return region && host?.isConnected ? { text: region.textContent ?? '', live: region.getAttribute('aria-live') } : null
}

export const ui: UiImpl = {
  toast(text, opts) {
    impl.toast(text, opts)
    announce(text)
    loadingShown = false
    clearTimeout(messageTimer)
    const ms = opts?.duration ?? MESSAGE_MS
    // a message that stays until closed holds nothing back
    messageTimer = ms > 0 ? setTimeout(endMessage, ms) : undefined
    message = ms > 0 ? { text, opts: opts ?? {}, endsAt: Date.now() + ms } : null
  },
  confirm: (opts) => dialogScope(impl.confirm(opts), () => impl.closeDialog?.()),
  loading(text) {
    waiting = text
    if (messageTimer !== undefined) {
      // the wait is not shown yet, but it keeps taps off as the indicator would (one tap, one request)
      if (message) impl.reshow?.(message.text, message.opts, left(message), true)
      return
    }
    loadingShown = true
    impl.loading(text)
  },
  hideLoading() {
    const held = waiting !== null && !loadingShown
    waiting = null
    if (held && message) impl.reshow?.(message.text, message.opts, left(message), false)
    if (!loadingShown) return
    loadingShown = false
    impl.hideLoading()
  },
}
