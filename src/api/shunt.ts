import { send, tokenOnly } from './client'
import { num, shape, type Decoded } from './decode'

/** a count of orders: anything that is not a whole number of at least 0 reads as 0 */
export const orderCount = (v: unknown): number => {
  const n = Math.floor(num(0)(v))
  return n > 0 ? n : 0
}

const shuntCountsReply = shape({ CurrentOrdersNoMix: orderCount, CurrentOrdersNoAllot: orderCount })
export type ShuntCounts = Decoded<typeof shuntCountsReply>
/** orders waiting to be combined and orders waiting to be dispatched */
export const shuntCounts = () => send('/order/manageshuntorder/shuntorderinquiry', tokenOnly(), shuntCountsReply)
