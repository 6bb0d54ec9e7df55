import { settings } from '../settings'
import { log } from '../log'
import type { DownloadResult, Platform } from './index'
import { webWechat } from './wechat'

const TIMEOUT_MS = 60_000

/** download with progress through XMLHttpRequest; the file is kept as a blob address */
function download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.responseType = 'blob'
    xhr.timeout = TIMEOUT_MS
    xhr.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.floor((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      const path = xhr.status === 200 ? URL.createObjectURL(xhr.response as Blob) : ''
      resolve({ status: xhr.status, path })
    }
    xhr.onerror = () => reject(new Error('下载失败'))
    xhr.ontimeout = () => reject(new Error('下载超时'))
    xhr.send()
  })
}

// addresses come from the service: a javascript: or data: address would run in this app's origin
// (where the session is stored), so only web and downloaded-file addresses are opened
const OPENABLE = new Set(['http:', 'https:', 'blob:'])

/** the address resolved against the page, or null when it is not one to hand to the browser */
function openableAddress(url: string): string | null {
  try {
    const u = new URL(url, window.location.href)
    return OPENABLE.has(u.protocol) ? u.href : null
  } catch {
    return null
  }
}

function openInBrowser(url: string): boolean {
  const href = openableAddress(url)
  if (!href) {
    log.warn('core/platform', 'an address that is no web address was not opened')
    return false
  }
  window.open(href, '_blank', 'noopener')
  return true
}

export const webPlatform: Platform = {
  dialer: {
    call(phone) {
      window.location.href = `tel:${encodeURIComponent(phone)}`
    },
  },
  appInfo: {
    async properties() {
      return { ...settings().appProperties }
    },
    osName() {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      if (/android/i.test(ua)) return 'web-android'
      if (/iphone|ipad|ipod/i.test(ua)) return 'web-ios'
      return 'web'
    },
  },
  openAddress(url) {
    openInBrowser(url)
  },
  files: {
    download,
    async openDocument(path) {
      if (!openInBrowser(path)) throw new Error('无法打开该文档')
    },
    async save(path, name) {
      const a = document.createElement('a')
      a.href = path
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  },
  installer: {
    // a browser installs nothing: packages are opened with the system instead
    install: () => Promise.reject(new Error('浏览器中无法安装应用包')),
    restart() {
      window.location.reload()
    },
  },
  wechat: webWechat,
}
