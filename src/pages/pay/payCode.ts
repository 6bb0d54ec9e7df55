// Rules of the payment code page: the payload it is sent and the countdown's text.
import { record, shown, text } from '@/api/decode'

export interface PayCodePayload {
  image: string
  amount: string | number
  addresschangeId: string | number
  addressChangeBefore: string
  addressChangeAfter: string
  /** ms left of the payment window when the payload was made; 0 when not given */
  timeArea: number
}

/** the payload's data, or null when it has none */
export function readPayload(payload: unknown): PayCodePayload | null {
  const d = record(payload).data
  if (!d || typeof d !== 'object') return null
  const r = record(d)
  const t = Number(r.timeArea)
  return {
    image: text(r.image),
    amount: shown(r.amount),
    addresschangeId: shown(r.addresschangeId),
    addressChangeBefore: text(r.addressChangeBefore),
    addressChangeAfter: text(r.addressChangeAfter),
    timeArea: Number.isFinite(t) ? t : 0,
  }
}

/** whole minutes and the seconds left over, without padding: 125 reads 2分5秒 */
export const countdownText = (seconds: number) => `${Math.floor(seconds / 60)}分${seconds % 60}秒`
