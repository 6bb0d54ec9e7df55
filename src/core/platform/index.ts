// Facilities of the phone that pages use. Each has a web implementation; tests install fakes.
import { webPlatform } from './web'
import type { AppProperties } from '../settings'

export interface DownloadResult {
  status: number
  /** where the downloaded file can be reached (a blob address in a browser) */
  path: string
}

export interface Platform {
  dialer: { call(phone: string): void }
  appInfo: {
    /** display name, version text and build number of the installed app */
    properties(): Promise<AppProperties>
    /** the operating system's name, e.g. "android", "ios", "web" */
    osName(): string
  }
  /** open an address with the system (browser, store) */
  openAddress(url: string): void
  files: {
    download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
    /** show a downloaded document in the phone's viewer */
    openDocument(path: string): Promise<void>
    /** keep a downloaded file under a name */
    save(path: string, name: string): Promise<void>
  }
  installer: {
    install(path: string): Promise<void>
    restart(): void
  }
  wechat: {
    /** a WeChat client can be reached from here */
    available(): boolean
    /** the phone's share services; rejects where none can be had */
    shareServices(): Promise<ShareService[]>
    /** open a mini program at path (its query after "?"); type 0 is the release version */
    launchMiniProgram(opts: { id: string; path: string; type: number }): Promise<void>
    /** in-app payment through WeChat Pay; rejects when it fails or is cancelled */
    pay(orderInfo: WxPayOrder): Promise<void>
    /** what the app was opened or brought back with, empty when nothing */
    launchArguments(): string
    clearLaunchArguments(): void
    /** fn runs each time the app comes back to the front (as from a mini program); returns the unsubscribe */
    onReturn(fn: () => void): () => void
  }
}

export interface ShareService {
  id: string
  /** the service's app is installed on the phone */
  installed: boolean
}

/** server-signed WeChat Pay order information, handed to the payment as it is */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

let current: Platform = webPlatform

export function setPlatform(p?: Platform): void {
  current = p ?? webPlatform
}

export const platform: Platform = {
  dialer: { call: (phone) => current.dialer.call(phone) },
  appInfo: { properties: () => current.appInfo.properties(), osName: () => current.appInfo.osName() },
  openAddress: (url) => current.openAddress(url),
  files: {
    download: (url, p) => current.files.download(url, p),
    openDocument: (path) => current.files.openDocument(path),
    save: (path, name) => current.files.save(path, name),
  },
  installer: { install: (path) => current.installer.install(path), restart: () => current.installer.restart() },
  wechat: {
    available: () => current.wechat.available(),
    shareServices: () => current.wechat.shareServices(),
    launchMiniProgram: (o) => current.wechat.launchMiniProgram(o),
    pay: (o) => current.wechat.pay(o),
    launchArguments: () => current.wechat.launchArguments(),
    clearLaunchArguments: () => current.wechat.clearLaunchArguments(),
    onReturn: (fn) => current.wechat.onReturn(fn),
  },
}
