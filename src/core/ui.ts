// Short messages, confirmation dialogs and the loading indicator.
// Pages call these, never Vant directly, so tests can record and answer them.
// from their own modules, not the package's index: the start-up's chunk takes only the toast
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'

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
}

const vantUi: UiImpl = {
  toast(text, opts = {}) {
    const duration = opts.duration ?? 1500
    if (opts.icon === 'success') showToast({ type: 'success', message: text, duration, forbidClick: false })
    else if (opts.icon === 'fail') showToast({ type: 'fail', message: text, duration })
    else showToast({ message: text, duration })
  },
  async confirm(o) {
    const { showConfirmDialog } = await import('./confirmDialog')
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
}

let impl: UiImpl = vantUi

export function setUi(next?: UiImpl): void {
  impl = next ?? vantUi
}

export const ui: UiImpl = {
  toast: (text, opts) => impl.toast(text, opts),
  confirm: (opts) => impl.confirm(opts),
  loading: (text) => impl.loading(text),
  hideLoading: () => impl.hideLoading(),
}
