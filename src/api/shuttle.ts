import { send, std } from './client'
import { count, shape, type Decoded } from './decode'

const shuttleCountsReply = shape({ shuttleOrderstrt: count, shuttleOrdering: count })
export type ShuttleCounts = Decoded<typeof shuttleCountsReply>
/** orders waiting for assignment and orders under way */
export const shuttleCounts = () => send('/order/shuttle/dispatcherworkbench', std({ dispatcherWorkbench: '5' as const }), shuttleCountsReply)
