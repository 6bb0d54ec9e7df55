import { post } from '@/core/http'
import type { Id, StdBody } from './types'

export interface LineItem { id: Id; name: string; startCity?: string; endCity?: string; oneMostDay?: number }
export const listLines = (body: StdBody<{ dispatcherId?: Id }>) => post<LineItem[]>('/line/line/dispatcher', body)
