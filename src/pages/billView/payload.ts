// What the bill preview is handed: the ticked orders of a new bill, or one waiting bill.
import { id, list, record, shown, text, type Id } from '@/api/decode'

export interface ShownOrder {
  id: Id
  price: string | number
  orderType: string
  shiftName: string
  shiftTime: string
  /** the passenger's own address */
  address: string
  addressLocation: string
  vicinageStationName: string
  vicinageStationLacation: string
}

/** a shunt order of the combination page: the passenger's end is its start for "接", else its end */
export function newBillOrder(v: unknown): ShownOrder {
  const r = record(v)
  const orderType = text(r.orderType)
  return {
    id: id(r.shuntOrderId),
    price: shown(r.price),
    orderType,
    shiftName: text(r.shiftName),
    shiftTime: text(r.shiftTime),
    address: orderType === '接' ? text(r.startAddress) : text(r.endAddress),
    addressLocation: text(r.addressLocation),
    vicinageStationName: text(r.vicinageStationName),
    vicinageStationLacation: text(r.vicinageStationLacation),
  }
}

/** a bill of the order pool, or null when there is none */
export function waitingBill(v: unknown): { id: Id; orders: ShownOrder[] } | null {
  if (!v || typeof v !== 'object') return null
  const r = record(v)
  const orders = list((o: unknown) => {
    const x = record(o)
    return {
      id: '',
      price: '',
      orderType: text(x.orderType),
      shiftName: text(x.shiftName),
      shiftTime: text(x.shiftTime),
      address: text(x.address),
      addressLocation: text(x.addressLocation),
      vicinageStationName: text(x.vicinageStationName),
      vicinageStationLacation: text(x.vicinageStationLacation),
    }
  })(r.orderDetails)
  return { id: id(r.shuntConbinationId), orders }
}
