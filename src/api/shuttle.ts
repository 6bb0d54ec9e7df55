import { send, std } from './client'
import { shape, type Decoded } from './decode'
import { orderCount } from './shunt'

const shuttleCountsReply = shape({ shuttleOrderstrt: orderCount, shuttleOrdering: orderCount })
export type ShuttleCounts = Decoded<typeof shuttleCountsReply>
/** orders waiting for assignment and orders under way */
export const shuttleCounts = () => send('/order/shuttle/dispatcherworkbench', std({ dispatcherWorkbench: '5' as const }), shuttleCountsReply)
