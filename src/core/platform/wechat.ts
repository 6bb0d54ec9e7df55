// WeChat from a phone's browser: the mini program opens through WeChat's plain URL scheme for
// opening a mini program from outside WeChat; in-app payment is not possible in a browser; the
// launch arguments are read from, and cleared from, the app's own address. With a payment
// stand-in (the demo cashier, registered at start-up by the settings), mini program and payment
// open the app's own cashier sheet.
import { settings } from '../settings'
import type { Platform, WxPayOrder } from './index'

type Wechat = Platform['wechat']

/** the query parameter of the app's address that carries its launch arguments */
export const LAUNCH_PARAM = 'launch'

const isPhone = () => typeof navigator !== 'undefined' && /android|iphone|ipad|ipod/i.test(navigator.userAgent)

/** what stands in for the mini program and WeChat Pay where neither can be reached */
export interface PaymentStandIn {
  launchMiniProgram(path: string): Promise<void>
  pay(order: WxPayOrder): Promise<void>
}

let standIn: (() => Promise<PaymentStandIn>) | undefined

/** the stand-in's code is fetched only when a payment starts; none: the real mini program and WeChat Pay */
export function setPaymentStandIn(load?: () => Promise<PaymentStandIn>) {
  standIn = load
}

const returnListeners = new Set<() => void>()
let watching = false

/** tell every listener that the app is in front again */
export function notifyReturn() {
  for (const fn of [...returnListeners]) fn()
}

export function setLaunchArguments(args: string) {
  const url = new URL(window.location.href)
  url.searchParams.set(LAUNCH_PARAM, args)
  // the history entry keeps its state: the page stack's back handling relies on it
  window.history.replaceState(window.history.state, '', url.href)
}

/** the mini program's path and query for WeChat's URL scheme */
export function miniProgramScheme(id: string, path: string, envVersion = 'release'): string {
  const [p, q = ''] = path.split(/\?(.*)/s)
  return `weixin://dl/business/?appid=${encodeURIComponent(id)}&path=${encodeURIComponent(p)}&query=${encodeURIComponent(q)}&env_version=${envVersion}`
}

export const webWechat: Wechat = {
  available: () => !!standIn || (isPhone() && !!settings().payMiniProgramId),
  async shareServices() {
    if (standIn) return [{ id: 'weixin', installed: true }]
    if (!isPhone() || !settings().payMiniProgramId) throw new Error('这里没有微信分享服务')
    // a browser cannot see whether WeChat is installed; the scheme opens it where it is
    return [{ id: 'weixin', installed: true }]
  },
  async launchMiniProgram({ id, path, type }) {
    if (standIn) return (await standIn()).launchMiniProgram(path)
    if (!id) throw new Error('未设置小程序')
    window.location.href = miniProgramScheme(id, path, type === 0 ? 'release' : type === 1 ? 'develop' : 'trial')
  },
  async pay(orderInfo) {
    if (standIn) return (await standIn()).pay(orderInfo)
    throw new Error('浏览器中无法使用微信支付')
  },
  launchArguments() {
    if (typeof window === 'undefined') return ''
    return new URL(window.location.href).searchParams.get(LAUNCH_PARAM) ?? ''
  },
  clearLaunchArguments() {
    const url = new URL(window.location.href)
    if (!url.searchParams.has(LAUNCH_PARAM)) return
    url.searchParams.delete(LAUNCH_PARAM)
    window.history.replaceState(window.history.state, '', url.href)
  },
  onReturn(fn) {
    if (!watching && typeof document !== 'undefined') {
      watching = true
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') notifyReturn()
      })
    }
    returnListeners.add(fn)
    return () => {
      returnListeners.delete(fn)
    }
  },
}
