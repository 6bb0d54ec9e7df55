// What the passenger detail hands the address change page, and what the page hands on.
import { record, text } from '@/api/decode'
import type { AddressChange } from '@/api/addressChange'
import { toCents } from '@/core/money'
import { remainingPayMs } from '@/core/payWindow'
import { parseLngLatText, positionText, type LatLng } from '@/core/map/positions'

export interface RunData {
  type: 'start' | 'end'
  orderId: string
  seatId: string
  /** the city shown at the top */
  city: string
  startPoint: string
  endPoint: string
  /** the leg's current position and address */
  point: LatLng | null
  pointName: string
}

/** the payload's runData, or null when it has none */
export function readRunData(payload: unknown): RunData | null {
  const raw = record(payload).runData
  if (!raw || typeof raw !== 'object') return null
  const r = record(raw)
  const type = r.type === 'end' ? 'end' : 'start'
  const startPoint = text(r.startPoint)
  const endPoint = text(r.endPoint)
  return {
    type,
    orderId: text(r.orderId),
    seatId: text(r.seatId),
    city: text(r.startCity) || text(r.endCity),
    startPoint,
    endPoint,
    point: parseLngLatText(type === 'start' ? startPoint : endPoint),
    pointName: text(type === 'start' ? r.startPointName : r.endPointName),
  }
}

/** the payment code page's payload for a change that waits for payment */
export function payCodePayload(run: RunData, c: AddressChange, chosen: { address: string; point: LatLng; dragged: boolean }, nowMs: number) {
  return {
    image: c.imgPath,
    addresschangeId: c.addresschangeId,
    amount: c.spreadPrice,
    type: run.type,
    address: chosen.address,
    point: chosen.dragged ? { ...chosen.point } : run.startPoint || run.endPoint,
    addressChangeAfter: c.addressChangeAfter,
    addressChangeBefore: c.addressChangeBefore,
    timeArea: remainingPayMs(c, nowMs),
    seatId: run.seatId,
  }
}

/** the answer to the passenger detail for a change made at once */
export const changedAddress = (type: RunData['type'], address: string, point: LatLng) => ({
  returnData: { type, address, point: { ...point }, addressLocation: positionText(point) },
})

/** the difference is to be paid: decided by the change's own reply, never by the price shown before */
export const mustPay = (spreadPrice: unknown) => toCents(spreadPrice) > 0
