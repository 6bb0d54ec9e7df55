// Lines of the dispatcher.
import type { Area } from '../app'
import { obj, S } from '../service'

export const area: Area = {
  register({ op, ctx }) {
    const { db } = ctx
    // The dispatcherId in the request has no effect on the result: the lines listed are those of
    // the signed-in user.
    op('/line/line/dispatcher', { mode: 'read', data: obj({ dispatcherId: S.idOrEmpty }) }, ({ user }) => {
      return db.prepare(`SELECT id, name, start_city AS startCity, end_city AS endCity, one_most_day AS oneMostDay FROM lines WHERE dispatcher_id = ? ORDER BY id`).all(user.id)
    })
  },
}
