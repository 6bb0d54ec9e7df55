// Intercity shifts: the board's list and cancelling an unsold shift.
import type { Statement } from 'better-sqlite3'
import type { Area } from '../app'
import { SOLD_STATUSES } from '../db/core'
import { obj, pageOf, pageSize, refuse, S } from '../service'
import { weekdayOf } from '../time'

/**
 * The codes are put into the SQL text as they stand, which is possible because they come from a
 * constant and not from a request.
 */
const soldList = SOLD_STATUSES.join(',')

export const area: Area = {
  register({ op, ctx }) {
    const { db } = ctx
    // Keyed by the SQL text. Three optional filters make at most 2 x 2 x 2 = 8 texts, and since
    // the filter values are bound and not written into the text, the map cannot grow with the
    // requests.
    const boards = new Map<string, Statement>()

    op(
      '/line/shift/dispatcherlist',
      {
        mode: 'read',
        data: obj(
          {
            pageSize: pageSize(200),
            pageNum: S.pageNum,
            source: S.any,
            lineName: S.str,
            startDate: S.dateOrEmpty,
            driverName: S.str,
          },
          ['pageSize', 'pageNum'],
        ),
      },
      ({ data, user }) => {
        // Conditions and values are pushed in pairs, because the placeholders are filled by
        // position. The first pair limits the board to the signed-in dispatcher's own lines.
        const where: string[] = ['l.dispatcher_id = ?', 's.deleted = 0']
        const args: unknown[] = [user.id]
        if (data.startDate) {
          where.push('s.start_date = ?')
          args.push(data.startDate)
        }
        if (data.lineName) {
          where.push('l.name = ?')
          args.push(data.lineName)
        }
        // The name must match exactly. Drivers are left-joined, so a shift without a driver shows
        // on the unfiltered board but drops out once this condition is added.
        if (data.driverName) {
          where.push('d.name = ?')
          args.push(data.driverName)
        }
        // Limit and offset count groups of one day and one line, not shifts, so a page of 20 may
        // carry many more than 20 shifts.
        const { limit, offset } = pageOf(data)
        const from = `FROM shifts s JOIN lines l ON l.id = s.line_id
               LEFT JOIN drivers d ON d.id = s.driver_id LEFT JOIN cars c ON c.id = s.car_id
              WHERE ${where.join(' AND ')}`
        // the page is one of (day, line) groups: they are walked in the index's order, so a board
        // without a date reads as far as its page reaches, never every shift the dispatcher had
        const sql = `WITH page AS (SELECT s.start_date AS day, s.line_id AS line ${from}
                            GROUP BY s.start_date, s.line_id ORDER BY s.start_date, s.line_id LIMIT ? OFFSET ?)
             SELECT s.id, s.start_date AS startDate, s.start_time AS startTime, s.line_id AS lineId,
                    l.start_city AS startCity, l.end_city AS endCity,
                    COALESCE(d.name, '') AS driverName, COALESCE(c.car_num, '') AS carNum,
                    (SELECT COUNT(*) FROM seats x WHERE x.shift_id = s.id AND x.status IN (${soldList})) AS sold,
                    (SELECT COUNT(*) FROM seats x WHERE x.shift_id = s.id AND x.status = 1) AS free
               FROM page CROSS JOIN shifts s ON s.start_date = page.day AND s.line_id = page.line
               JOIN lines l ON l.id = s.line_id
               LEFT JOIN drivers d ON d.id = s.driver_id LEFT JOIN cars c ON c.id = s.car_id
              WHERE ${where.join(' AND ')}
              ORDER BY s.start_date, s.line_id, s.start_time, s.id`
        // the board is the most asked list: its few forms (by the filters given) are compiled once
        let board = boards.get(sql)
        if (!board) boards.set(sql, (board = db.prepare(sql)))
        // The conditions stand twice in the SQL, inside the page and again on its shifts, so their
        // values are bound twice around the limit. With only a date given the order is user, date,
        // limit, offset, user, date. Without the second set, a chosen group would bring back its
        // cancelled shifts and those of other drivers.
        const rows = board.all(...args, limit, offset, ...args) as {
          id: number
          startDate: string
          startTime: string
          lineId: number
          startCity: string
          endCity: string
          driverName: string
          carNum: string
          sold: number
          free: number
        }[]
        const groups: { startDate: string; weekend: string; startCity: string; endCity: string; lineId: number; shiftListResults: unknown[] }[] = []
        for (const r of rows) {
          // Looking at the last group is enough because the rows arrive sorted by day and line
          // first; sorting by time ahead of the line would split a line into several groups.
          let g = groups[groups.length - 1]
          if (!g || g.startDate !== r.startDate || g.lineId !== r.lineId) {
            g = { startDate: r.startDate, weekend: '', startCity: r.startCity, endCity: r.endCity, lineId: r.lineId, shiftListResults: [] }
            groups.push(g)
          }
          // remainSeats turns to 1 when no seat has status 1, which is also the result for a shift
          // with no seat rows at all.
          g.shiftListResults.push({
            id: r.id,
            startTime: r.startTime,
            driverName: r.driverName,
            carNum: r.carNum,
            sold: r.sold,
            remainSeats: r.free === 0 ? 1 : 0,
          })
        }
        return groups.map((g) => ({ ...g, weekend: weekdayOf(g.startDate) }))
      },
    )

    op('/line/shift/delete', { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const id = data.id
      // checked and changed in one step, so a ticket sold meanwhile cannot be cancelled with its shift
      db.transaction(() => {
        // An unknown id, another dispatcher's shift and one already cancelled all find no row and
        // get the same refusal.
        const shift = db.prepare(`SELECT s.id FROM shifts s JOIN lines l ON l.id = s.line_id WHERE s.id = ? AND l.dispatcher_id = ? AND s.deleted = 0`).get(id, user.id)
        if (!shift) refuse('行程不存在或已取消')
        // SUM over no rows is null, hence the ?? 0 below. The third sum catches status codes
        // outside 1 to 5 and the sold list, so a seat in an unfamiliar state blocks the cancel
        // just as a sold one does.
        const seats = db
          .prepare(
            `SELECT SUM(status IN (${soldList})) AS sold, SUM(status = 4) AS paying, SUM(status NOT IN (1, 2, 3, 4, 5, ${soldList})) AS other
               FROM seats WHERE shift_id = ?`,
          )
          .get(id) as { sold: number | null; paying: number | null; other: number | null }
        if ((seats.sold ?? 0) > 0 || (seats.other ?? 0) > 0) refuse('该行程已有乘客购票，不能取消')
        if ((seats.paying ?? 0) > 0) refuse('该行程有乘客正在支付，不能取消')
        // The row stays and is only marked; the board and the check above both look for deleted =
        // 0.
        db.prepare(`UPDATE shifts SET deleted = 1 WHERE id = ?`).run(id)
      })()
      return null
    })
  },
}
