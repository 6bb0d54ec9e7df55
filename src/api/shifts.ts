import { send, std } from './client'
import type { Page } from '@/core/pagedList'
import { id, list, none, num, shape, shown, text, type Decoded } from './decode'

/** a shift row of the board; remainSeats 1 marks a full shift */
const boardShift = shape({ id, startTime: text, driverName: text, carNum: text, sold: shown, remainSeats: num(0) })
export type BoardShift = Decoded<typeof boardShift>

/** shifts of one date and line */
const shiftGroup = shape({ startDate: text, weekend: text, startCity: text, endCity: text, shiftListResults: list(boardShift) })
export type ShiftGroup = Decoded<typeof shiftGroup>

export const BOARD_PAGE_SIZE = 20

/** filters go as names; empty means all */
export interface BoardQuery {
  pageNum: number
  lineName: string
  startDate: string
  driverName: string
}

/** the board's page of groups: a plain list without a total, so a full page means more may follow */
const boardPage = (v: unknown): Page<ShiftGroup> => ({ list: list(shiftGroup)(v), total: null })

export const listBoardShifts = (q: BoardQuery) =>
  send(
    '/line/shift/dispatcherlist',
    std({ pageSize: BOARD_PAGE_SIZE, pageNum: q.pageNum, source: 6 as const, lineName: q.lineName, startDate: q.startDate, driverName: q.driverName }),
    boardPage,
  )

/** cancel a shift that has sold nothing; the reply carries the code only */
export const cancelShift = (shiftId: string | number) => send('/line/shift/delete', std({ id: shiftId }), none)
