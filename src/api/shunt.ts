import { post } from '@/core/http'
import type { TokenBody } from './types'

export interface ShuntCounts { CurrentOrdersNoMix: number; CurrentOrdersNoAllot: number }
export const shuntCounts = (body: TokenBody) => post<ShuntCounts>('/order/manageshuntorder/shuntorderinquiry', body)
