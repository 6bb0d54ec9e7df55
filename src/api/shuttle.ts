import { post } from '@/core/http'
import type { StdBody } from './types'

export interface ShuttleCounts { shuttleOrderstrt: number; shuttleOrdering: number }
export const shuttleCounts = (body: StdBody<{ dispatcherWorkbench: '5' }>) => post<ShuttleCounts>('/order/shuttle/dispatcherworkbench', body)
