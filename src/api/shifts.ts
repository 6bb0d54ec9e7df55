import { post } from '@/core/http'
import type { Id, StdBody } from './types'

export interface BoardShift { id: Id; startTime: string; driverName: string; carNum: string; sold: number; remainSeats: number }
export interface ShiftGroup { startDate: string; weekend: string; startCity: string; endCity: string; shiftListResults: BoardShift[] }
export interface BoardQuery { pageSize: 20; pageNum: number; source: 6; lineName: string; startDate: string; driverName: string }
export const listBoardShifts = (body: StdBody<BoardQuery>) => post<ShiftGroup[] | null>('/line/shift/dispatcherlist', body)

export const cancelShift = (body: StdBody<{ id: Id }>) => post<null>('/line/shift/delete', body)
