/*
 * Stands in for the app's messages and for the device platform in tests. fakeUi and fakePlatform
 * each install their fake through setUi or setPlatform and return the arrays its methods fill, so
 * a test can read afterwards what a page asked for. Outcomes come from the options, from queued
 * answers, or from the test settling a promise later. Calling either again installs a new fake
 * with empty records.
 */
import { setPlatform, type Platform, type ShareService, type WxPayOrder } from '@/core/platform'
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
      // The length is tested, not the shifted value, because a queued false is a real answer:
      // after answer(false, true) the first dialog is cancelled, the second confirmed, and a third
      // falls back to true.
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
    // A getter, because a plain property would keep the false it had when fakeUi returned.
    get loadingOpen() {
      return loadingOpen
    },
    texts: () => toasts.map((t) => t.text),
    answer(...a: boolean[]) {
      answers.push(...a)
    },
  }
}

export interface FakeWechatOptions {
  /** the phone's share services, or 'error' when asking for them fails */
  services?: ShareService[] | 'error'
  /** how an in-app payment ends; 'hold' leaves it to finishPayment */
  pay?: 'paid' | 'failed' | 'cancelled' | 'hold'
  launchArguments?: string
}

export function fakePlatform(over: Partial<{ os: string; build: number; wechat: FakeWechatOptions }> = {}) {
  const wx = over.wechat ?? {}
  const launches: { id: string; path: string; type: number }[] = []
  const payments: WxPayOrder[] = []
  const returnListeners = new Set<() => void>()
  let launchArguments = wx.launchArguments ?? ''
  let finish: ((paid: boolean) => void) | undefined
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
      // Stays pending until the test calls resolve or reject on the recorded entry; onProgress is
      // there to be called in between.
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
      available: () => wx.services !== undefined && wx.services !== 'error',
      shareServices: async () => {
        // Leaving services out acts like 'error', while an empty list still counts as available
        // and resolves.
        if (wx.services === undefined || wx.services === 'error') throw new Error('no share services')
        return wx.services
      },
      launchMiniProgram: async (o) => {
        launches.push(o)
      },
      pay: (o) => {
        payments.push(o)
        const how = wx.pay ?? 'failed'
        if (how === 'paid') return Promise.resolve()
        // finish belongs to the latest held payment, since each new one overwrites it; before any
        // is held, finishPayment does nothing.
        if (how === 'hold') return new Promise<void>((resolve, reject) => (finish = (paid) => (paid ? resolve() : reject(new Error('failed')))))
        return Promise.reject(new Error(how))
      },
      launchArguments: () => launchArguments,
      clearLaunchArguments: () => {
        launchArguments = ''
      },
      onReturn: (fn) => {
        returnListeners.add(fn)
        return () => returnListeners.delete(fn)
      },
    },
  }
  setPlatform(p)
  return {
    launches,
    payments,
    /** the app comes back to the front, with launch arguments or none */
    returnToApp(args = '') {
      launchArguments = args
      // The arguments are set first because listeners read them. The set is copied so that a
      // listener added during the round waits for the next return.
      for (const fn of [...returnListeners]) fn()
    },
    get launchArguments() {
      return launchArguments
    },
    /** end a held payment */
    finishPayment(paid: boolean) {
      finish?.(paid)
    },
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
