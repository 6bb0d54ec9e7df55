// The shunt entry form: its checks, the fields each direction sends, and what the address page
// is handed.
import dayjs from 'dayjs'
import type { Direction, OrderFields } from '@/api/shuntOrders'
import { id, optional, shape, text, type Decoded, type Id } from '@/api/decode'

export interface Form {
  stationName: string
  stationDisplayName: string
  stationId: Id
  stationPosition: string
  address: string
  addressPosition: string
  startCity: string
  endCity: string
  phone: string
  time: string
}

export const emptyForm = (): Form => ({
  stationName: '',
  stationDisplayName: '',
  stationId: '',
  stationPosition: '',
  address: '',
  addressPosition: '',
  startCity: '',
  endCity: '',
  phone: '',
  time: '',
})

/** a modification goes by the order's own direction; a new order by its panel */
export const directionOf = (orderType: string | undefined, panelType: number): Direction =>
  orderType !== undefined && orderType !== '' ? (orderType === '接' ? 0 : 1) : panelType === 1 ? 1 : 0

const CHINESE = /[\u4e00-\u9fa5\uf900-\ufa2d]/
export const hasChinese = (text: string) => CHINESE.test(text)

/** the message of the first check that fails, or '' */
export function firstFailure(f: Form): string {
  if (!f.stationName) return '分流点不能为空'
  if (!f.address) return '分流地址不能为空'
  if (!f.startCity) return '出发城市不能为空'
  if (!f.endCity) return '到达城市不能为空'
  if (!f.phone) return '联系电话不能为空'
  if (!f.time) return '出发时间不能为空'
  if (!hasChinese(f.startCity) || !hasChinese(f.endCity)) return '只能输入中文城市名！'
  return ''
}

/** the trip's start and end positions for its price */
export const priceEnds = (d: Direction, addressPosition: string, stationPosition: string): [string, string] =>
  d === 0 ? [addressPosition, stationPosition] : [stationPosition, addressPosition]

export function orderFields(d: Direction, f: Form): OrderFields {
  const [start, startAt, end, endAt] = d === 0 ? [f.address, f.addressPosition, f.stationName, f.stationPosition] : [f.stationName, f.stationPosition, f.address, f.addressPosition]
  return {
    orderType: d,
    startAddress: start,
    startAddressLocation: startAt,
    endAddress: end,
    endAddressLcation: endAt,
    stationId: f.stationId,
    passagerPhone: f.phone.replace(/\s/g, ''),
    // the time is the phone's local time; the service takes an instant in UTC
    interorderStarttime: dayjs(f.time).toDate().toISOString(),
    startAddressOfShift: f.startCity,
    endAddressOfShift: f.endCity,
  }
}

/** what the address page opens with */
export function addressParams(d: Direction, f: Form) {
  return {
    type: d === 0 ? 'start' : 'end',
    shuntType: 1,
    startCity: f.stationDisplayName,
    startPoint: f.stationPosition,
    stationId: f.stationId,
    startAddress: f.address,
    shunt: f.stationName,
    startTime: f.time,
    phone: f.phone,
    startCityPosition: d === 0 ? f.addressPosition : '',
    endCityPosition: d === 0 ? f.endCity : f.addressPosition,
    mapType: 0,
  }
}

/** the order a modification starts from, as the combination page hands it over */
export const orderToChange = shape({
  shuntOrderId: optional(id),
  orderType: text,
  startAddress: text,
  endAddress: text,
  addressLocation: text,
  vicinageStationId: id,
  vicinageStationName: text,
  vicinageStationLacation: text,
  shiftStartName: text,
  shiftEndName: text,
  shiftTime: text,
  userPhoneNum: text,
})
export type OrderToChange = Decoded<typeof orderToChange>
