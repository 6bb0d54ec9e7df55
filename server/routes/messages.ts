// Messages and special-person orders.
import type { Area } from '../app'
import { obj, S } from '../service'

export const area: Area = {
  order: 50,
  schema: `
CREATE TABLE IF NOT EXISTS special_person_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  person_name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);`,
  seed(ctx) {
    const add = ctx.db.prepare(`INSERT INTO special_person_orders (dispatcher_id, person_name, content, created_at, is_read) VALUES (1, ?, ?, ?, ?)`)
    const now = ctx.clock().getTime()
    const names = ['孙婆婆', '钱大爷', '吴女士', '郑先生', '冯阿姨']
    names.forEach((n, i) => add.run(n, '特殊人员下单', new Date(now - i * 3600_000).toISOString(), i < 3 ? 0 : 1))
  },
  register({ op, ctx }) {
    op('/order/specialPersonOrder/getUnReadCount', { data: obj({ dispatcherWorkbench: S.any }) }, ({ user }) => {
      const r = ctx.db.prepare(`SELECT COUNT(*) AS n FROM special_person_orders WHERE dispatcher_id = ? AND is_read = 0`).get(user.id) as { n: number }
      return r.n
    })
  },
}
