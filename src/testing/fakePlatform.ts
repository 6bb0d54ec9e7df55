import { setPlatform, type Platform } from '@/core/platform'
import { setUi, type ConfirmOptions, type ToastOptions } from '@/core/ui'

/** Records short messages and dialogs; dialogs are answered from a queue (default: confirm). */
export function fakeUi() {
  const toasts: { text: string; opts?: ToastOptions }[] = []
  const dialogs: ConfirmOptions[] = []
  const answers: boolean[] = []
  const loadings: string[] = []
  let loadingOpen = false
  setUi({
    toast: (text, opts) => toasts.push({ text, opts }),
    confirm: async (o) => {
      dialogs.push(o)
      return answers.length ? answers.shift()! : true
    },
    loading: (text) => {
      loadings.push(text)
      loadingOpen = true
    },
    hideLoading: () => {
      loadingOpen = false
    },
  })
  return {
    toasts,
    dialogs,
    loadings,
    get loadingOpen() {
      return loadingOpen
    },
    texts: () => toasts.map((t) => t.text),
    answer(...a: boolean[]) {
      answers.push(...a)
    },
  }
}

export function fakePlatform(over: Partial<{ os: string; build: number }> = {}) {
  const dialed: string[] = []
  const opened: string[] = []
  const downloads: { url: string; onProgress?: (p: number) => void; resolve: (r: { status: number; path: string }) => void; reject: (e: Error) => void }[] = []
  const installs: string[] = []
  const documents: string[] = []
  const saved: { path: string; name: string }[] = []
  let restarts = 0
  const p: Platform = {
    dialer: { call: (phone) => dialed.push(phone) },
    appInfo: {
      properties: async () => ({ name: 'Zavro调度端', version: '1.0.16', build: over.build ?? 16 }),
      osName: () => over.os ?? 'web',
    },
    openAddress: (url) => opened.push(url),
    files: {
      download: (url, onProgress) => new Promise((resolve, reject) => downloads.push({ url, onProgress, resolve, reject })),
      openDocument: async (path) => {
        documents.push(path)
      },
      save: async (path, name) => {
        saved.push({ path, name })
      },
    },
    installer: {
      install: async (path) => {
        installs.push(path)
      },
      restart: () => {
        restarts++
      },
    },
    wechat: {
      available: () => false,
      launchMiniProgram: () => Promise.reject(new Error('not available')),
      pay: () => Promise.reject(new Error('not available')),
    },
  }
  setPlatform(p)
  return {
    dialed,
    opened,
    downloads,
    installs,
    documents,
    saved,
    get restarts() {
      return restarts
    },
  }
}
