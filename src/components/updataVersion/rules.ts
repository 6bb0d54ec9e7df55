// Rules of the update popup: when a build is newer, its texts, and which address is a package.
import type { VersionRecord } from '@/api/account'

export type CheckResult = 'newer' | 'latest' | 'failed'
export type { AppProperties } from '@/core/settings'

export interface PopupTexts {
  updateBtnText: string
  downMsgTip: string
  downSucTip: string
  downErrorTip: string
}

export const DEFAULT_TEXTS: PopupTexts = {
  updateBtnText: '立即升级',
  downMsgTip: '下载中，请稍后',
  downSucTip: '下载完成，安装中',
  downErrorTip: '下载失败，请重试',
}

/** a record without a readable build number is never newer */
export function isNewer(record: Pick<VersionRecord, 'appNum'> | null, build: number): boolean {
  return record?.appNum != null && record.appNum > build
}

/** the defaults, each replaced by a non-empty text of the same name in the record */
export function popupTexts(record: Partial<PopupTexts>): PopupTexts {
  const pick = (k: keyof PopupTexts) => record[k] || DEFAULT_TEXTS[k]
  return { updateBtnText: pick('updateBtnText'), downMsgTip: pick('downMsgTip'), downSucTip: pick('downSucTip'), downErrorTip: pick('downErrorTip') }
}

export interface DownloadState {
  downloading: boolean
  done: boolean
  failed: boolean
  progress: number
}

export function buttonText(s: DownloadState, t: PopupTexts): string {
  if (s.done) return t.downSucTip
  if (s.failed) return t.downErrorTip
  if (s.downloading) return t.downMsgTip
  return t.updateBtnText
}

/** the main button looks active while no download runs or after the last one failed */
export function buttonActive(s: DownloadState): boolean {
  return !s.downloading || s.failed
}

/** "稍后更新" is offered only while the main button reads the default "立即升级" */
export function offersLater(s: DownloadState, t: PopupTexts): boolean {
  return buttonText(s, t) === DEFAULT_TEXTS.updateBtnText
}

/**
 * How the main button gets the new build: downloaded and installed in the app (an Android phone,
 * a package address served over HTTPS), or handed to the system to open.
 */
export function deliveryOf(os: string, address: string): 'install' | 'open' {
  const lower = address.toLowerCase()
  const isPackage = lower.includes('.apk') || lower.includes('.wgt')
  // a package fetched over plain HTTP could be swapped on the way: the system opens it instead
  const secure = lower.startsWith('https://')
  return os.toLowerCase() === 'android' && isPackage && secure ? 'install' : 'open'
}

let gradientSeq = 0
/** an SVG gradient id of its own for each widget, unique in the document */
export function bannerGradientId(): string {
  gradientSeq += 1
  return `upd-sky-${gradientSeq}`
}
