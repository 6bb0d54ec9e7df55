import { send, tokenOnly } from './client'
import { count, shape, type Decoded } from './decode'

const shuntCountsReply = shape({ CurrentOrdersNoMix: count, CurrentOrdersNoAllot: count })
export type ShuntCounts = Decoded<typeof shuntCountsReply>
/** orders waiting to be combined and orders waiting to be dispatched */
export const shuntCounts = () => send('/order/manageshuntorder/shuntorderinquiry', tokenOnly(), shuntCountsReply)
