import { post } from '@/core/http'
import type { StdBody } from './types'

export const unreadSpecialOrders = (body: StdBody<{ dispatcherWorkbench: '5' }>) => post<number>('/order/specialPersonOrder/getUnReadCount', body)
