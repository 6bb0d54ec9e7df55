// Rules of the assisted booking form: identity types, the total, the checks of "立即支付".
import type { IdType } from '@/api/booking'
import { centsText, toCents } from '@/core/money'

export const ID_TYPES: readonly { value: 0 | 1 | 2; label: string; idType: IdType; placeholder: string }[] = [
  { value: 0, label: '身份证', idType: 'idcard', placeholder: '请填写身份证号' },
  { value: 1, label: '护照', idType: 'passport', placeholder: '请填写护照号' },
  { value: 2, label: '边民证', idType: 'borderCard', placeholder: '请填写边民证号' },
]

/** the identity type of a frequent passenger: anything but an identity card or a passport is a border card */
export const idTypeValue = (t: unknown): 0 | 1 | 2 => (t === 'idcard' ? 0 : t === 'passport' ? 1 : 2)

/** seat price + both premiums − points, with two decimals */
export const bookingTotal = (seat: unknown, pickUp: unknown, send: unknown, points: number) => centsText(toCents(seat) + toCents(pickUp) + toCents(send) - points * 100)

/** a point as the service's position text: latitude, underscore, longitude */
export const positionText = (p: { lat?: unknown; lng?: unknown } | undefined) => (p && p.lat != null && p.lng != null ? `${p.lat}_${p.lng}` : '')

/** the first failed check of "立即支付", in order, or null */
export function orderRefusal(f: { startAddress: string; endAddress: string; idNum: string }): string | null {
  if (!f.startAddress) return '请选择上车地址'
  if (!f.endAddress) return '请选择下车地址'
  if (f.idNum.length < 5) return '证件位数不能少于5位'
  return null
}
