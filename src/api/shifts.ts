import { post } from '@/core/http'
import type { Id, StdBody } from './types'

/** a shift row of the board; remainSeats 1 marks a full shift */
export interface BoardShift { id: Id; startTime: string; driverName: string; carNum: string; sold: number; remainSeats: number }
/** shifts of one date and line */
export interface ShiftGroup { startDate: string; weekend: string; startCity: string; endCity: string; shiftListResults: BoardShift[] }
/** filters go as names; empty means all */
export interface BoardQuery { pageSize: 20; pageNum: number; source: 6; lineName: string; startDate: string; driverName: string }

/** the board's page of groups: a plain list, no total */
export const listBoardShifts = (body: StdBody<BoardQuery>) => post<ShiftGroup[] | null>('/line/shift/dispatcherlist', body)

/** cancel a shift that has sold nothing; the reply carries the code only */
export const cancelShift = (body: StdBody<{ id: Id }>) => post<null>('/line/shift/delete', body)
