// The seat status table shared by the seat map, its action sheets and the passenger pages,
// and the rules of the five action sheets.
import type { DriverWithCars, Seat } from '@/api/intercity'
import { lineIdsText } from '@/api/changes'

export type SeatGroup = 'free' | 'locked' | 'paying' | 'waiting' | 'travelling' | 'finished' | 'none'
export type Border = 'grey' | 'red' | 'blue'

export interface SeatLook {
  group: SeatGroup
  /** the text under the seat */
  text: string
  color: string
  border: Border
}

// the state colours of the seat borders and legend, darkened as text to read at 4.5:1 on white
const RED = '#D82C0B'
const GREEN = '#0F7E59'
const ORANGE = '#9F6405'
const BLUE = '#1764FE'
const GREY = '#707176'

export function seatLook(status: number | undefined): SeatLook {
  switch (status) {
    case 1:
      return { group: 'free', text: '\u00a0', color: '', border: 'grey' }
    case 2:
    case 3:
    case 5:
      return { group: 'locked', text: '出行位置已被锁定', color: RED, border: 'red' }
    case 4:
      return { group: 'paying', text: '正在支付中，不可操作！', color: RED, border: 'grey' }
    case 12:
    case 14:
      return { group: 'waiting', text: '待出发，待出发报单', color: GREEN, border: 'blue' }
    case 13:
      return { group: 'waiting', text: '待出发，待到达报单', color: ORANGE, border: 'blue' }
    case 15:
      return { group: 'waiting', text: '待出发，分流已报单', color: BLUE, border: 'blue' }
    case 16:
      return { group: 'travelling', text: '行程中，待到达报单', color: ORANGE, border: 'blue' }
    case 17:
      return { group: 'travelling', text: '行程中，分流已报单', color: BLUE, border: 'blue' }
    case 11:
      return { group: 'finished', text: '服务已完成', color: GREY, border: 'blue' }
    default:
      return { group: 'none', text: '', color: '', border: 'grey' }
  }
}

/** what a screen reader says of a seat: its number and its state, which the screen shows in colour */
export function seatName(seat: Pick<Seat, 'seatNum' | 'status' | 'isChild' | 'startCity' | 'endCity'>): string {
  const look = seatLook(seat.status)
  const state = look.group === 'free' ? '可售' : look.group === 'locked' ? '锁定' : look.group === 'paying' ? '支付中' : look.group === 'none' ? '' : '已购'
  // the name says what the seat shows, in its order, then its state: a spoken name holds the visible one
  const parts = [`${seat.seatNum}号`]
  if (seat.isChild === 1) parts.push('儿童订单')
  parts.push(isUnsold(seat.status) ? '暂未购买' : seatRoute(seat), look.text, state)
  return parts.filter((p) => p.trim()).join(' ')
}

/** statuses 1 to 5 have no passenger to show */
export const isUnsold = (status: number) => status >= 1 && status <= 5

/** the passenger's cities of a sold seat; missing cities stay empty */
export const seatRoute = (seat: Pick<Seat, 'startCity' | 'endCity'>) => `${seat.startCity} — ${seat.endCity}`

export type GoPageKind = 'passengerInfo' | 'refundTicket' | 'SelectShift'
export type SheetKind = 'locked' | 'free' | 'sold' | 'done' | 'paying'
export type SheetButton = '解锁' | '锁定' | '下单' | '查看详情' | '退票' | '改签' | '特殊改签' | '知道了'

export interface ShiftFlags {
  buyFlag: number
  specialRefund: number
  /** the page's opening time, ms */
  timestamp: number
  /** the shift's cut-off, ms */
  startCurrentTimeMillis: number
}

/** booking, refund and change are offered only while the page was opened before the cut-off */
export function beforeCutOff(f: Pick<ShiftFlags, 'timestamp' | 'startCurrentTimeMillis'>): boolean {
  return f.timestamp < f.startCurrentTimeMillis
}

/** which sheet a tap on the seat opens and its buttons, top to bottom; null opens nothing */
export function seatSheet(seat: Pick<Seat, 'status' | 'owner' | 'isChild'> | null | undefined, f: ShiftFlags): { kind: SheetKind; buttons: SheetButton[] } | null {
  if (!seat) return null
  const before = beforeCutOff(f)
  switch (seat.status) {
    case 2:
    case 3:
    case 5:
      return { kind: 'locked', buttons: ['解锁'] }
    case 1:
      return { kind: 'free', buttons: f.buyFlag === 1 && before ? ['锁定', '下单'] : ['锁定'] }
    case 12:
    case 13:
    case 14:
    case 15: {
      const owner = seat.owner === 1
      const adult = seat.isChild === 0
      const b: SheetButton[] = ['查看详情']
      if (owner && before) b.push('退票')
      if (owner && adult && before) b.push('改签')
      if (f.specialRefund === 1 && adult && before) b.push('特殊改签')
      return { kind: 'sold', buttons: b }
    }
    case 16:
    case 17:
    case 11:
      return { kind: 'done', buttons: ['查看详情'] }
    case 4:
      return { kind: 'paying', buttons: ['知道了'] }
    default:
      return null
  }
}

/** a driver change is refused once any passenger travels or a trip is finished */
export function driverChangeBlocked(seats: (Pick<Seat, 'status'> | null)[]): boolean {
  return seats.some((s) => s !== null && [16, 17, 11].includes(s.status))
}

export interface PickerOption {
  label: string
  id: string | number
}
export interface DriverOption extends PickerOption {
  cars: PickerOption[]
}

/** the picker's drivers: every driver with at least one car, in the reply's order */
export function driverOptions(drivers: DriverWithCars[]): DriverOption[] {
  return drivers.filter((d) => d.carList.length > 0).map((d) => ({ label: d.name, id: d.id, cars: d.carList.map((c) => ({ label: c.carNum, id: c.id })) }))
}

/** the query of the ticket change page, opened from a sold seat */
export function selectShiftParams(seat: Seat, classId: string | number, special: boolean): Record<string, string | number> {
  return {
    startCity: seat.startCity,
    endCity: seat.endCity,
    startPosition: seat.startPosition,
    endPosition: seat.endPosition,
    id: seat.orderId,
    startAddress: seat.startAddress,
    endAddress: seat.endAddress,
    totalPrice: seat.totalPrice,
    lineIds: lineIdsText(seat),
    type: special ? 'special' : '',
    classId,
  }
}

/** the pages the shift detail and its seat map open */
export const SHIFT_LINKS = {
  passengers: '/pages/index/shift/PassengerList',
  goods: '/pages/index/shift/BringGoodsList',
  booking: '/pages/index/shift/AddPassengers',
  passengerInfo: '/pages/index/shift/PassengerInfo',
  refund: '/pages/index/RefundTicket/index',
  ticketChange: '/pages/Member/SelectShift',
} as const
