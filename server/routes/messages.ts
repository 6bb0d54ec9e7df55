// Messages, special persons and the notices of their orders.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import { obj, pageOf, pageSize, refuse, S } from '../service'
import { text } from '../schema'
import { localStamp } from '../time'

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. It is tested after spaces are taken
 * out, so "136 5555 6666" passes.
 */
const PHONE = /^1[3-9][0-9]{9}$/

/**
 * Shared by the three lists here, so they accept the same page numbers and sizes.
 */
const paging = { pageNum: S.pageNum, pageSize: pageSize(200) }

/** a LIKE pattern that matches the text anywhere, with the wildcards of the text taken literally */
function containing(text: string): string {
  // The backslash is escaped too, or one typed by the user would act as the escape for the
  // character after it. The text 5% becomes %5\%%. This works only in a LIKE that names the
  // backslash in its ESCAPE clause.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/**
 * A notice keeps its own copy of the name and phone, so it can be listed without a join and does
 * not change when the person's row does. Identity numbers are unique per dispatcher: two
 * dispatchers may each add the same person.
 */
export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS shunt_messages (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  recorded_at TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shunt_messages_by_dispatcher ON shunt_messages(dispatcher_id, recorded_at);
CREATE TABLE IF NOT EXISTS special_persons (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_num TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (dispatcher_id, id_num)
);
CREATE TABLE IF NOT EXISTS special_person_notices (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  person_id INTEGER REFERENCES special_persons(id),
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  line_name TEXT NOT NULL,
  shift_num TEXT NOT NULL,
  start_time TEXT NOT NULL,
  seat_num TEXT NOT NULL,
  recorded_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS special_person_notices_by_dispatcher ON special_person_notices(dispatcher_id, recorded_at);
-- the workbench's unread count reads the unread notices only
CREATE INDEX IF NOT EXISTS special_person_notices_unread ON special_person_notices(dispatcher_id) WHERE is_read = 0;`,
  // Both demo accounts must exist already, since idOf reads the id of the row it finds without a
  // check. The second account gets one message and one person, enough to show that lists are kept
  // apart.
  seed(ctx) {
    const { db } = ctx
    const now = ctx.clock().getTime()
    // Every age is counted back from the same now, so the gaps between rows are exact.
    const at = (minutesAgo: number) => localStamp(now - minutesAgo * 60_000)
    const idOf = (account: number) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(account)) as { id: number }).id
    const first = idOf(DEMO.dispatcher)
    const second = idOf(DEMO.second)

    const addMessage = db.prepare(`INSERT INTO shunt_messages (dispatcher_id, recorded_at, content) VALUES (?, ?, ?)`)
    const texts = [
      '分流订单FL20261223001已被张师傅接单，请关注行程进度',
      '组合单ZH20261223002已发布至订单池，等待司机接单',
      '乘客王女士的接驳订单已完成',
      '分流订单FL20261222015已取消，原因：乘客行程有变',
      '司机刘师傅已到达上车点，乘客已上车',
      '组合单ZH20261222008超过30分钟无人接单，请及时处理',
      '乘客李先生申请修改下车地址，补差价已支付',
      '分流订单FL20261222011已送达贵阳北站',
      '司机陈师傅拒绝了指派的组合单ZH20261222006',
      '城内订单CN20261221004已完成',
      '分流订单FL20261221009已被杨师傅接单',
      '组合单ZH20261221003已撤回',
      '乘客赵女士的分流订单已改派给刘师傅',
      '系统维护通知：12月25日凌晨2:00至4:00暂停派单',
    ]
    // Message i is 20 + i * 95 minutes old: 20 for the first, 115 for the second, 1255 for the
    // fourteenth. The texts are thus written newest first, as the list shows them.
    texts.forEach((t, i) => addMessage.run(first, at(20 + i * 95), t))
    addMessage.run(second, at(30), '分流订单FL20261223101已被周师傅接单')

    const addPerson = db.prepare(`INSERT INTO special_persons (dispatcher_id, user_name, phone, id_num, created_at) VALUES (?, ?, ?, ?, ?)`)
    const persons: [string, string, string][] = [
      ['孙婆婆', '13712345601', '520102195001011234'],
      ['钱大爷', '13712345602', '520103194805052345'],
      ['吴女士', '15812345603', '520111198203033456'],
      ['郑先生', '18612345604', '52011319900707451X'],
      ['冯阿姨', '13912345605', '520121196506065678'],
    ]
    // The ids are kept for the notices below. Created 10 days ago for the first person down to 6
    // for the fifth, so ids and creation times rise together.
    const personIds = persons.map(([n, p, idn], i) => Number(addPerson.run(first, n, p, idn, at(60 * 24 * (10 - i))).lastInsertRowid))
    addPerson.run(second, '何爷爷', '13712345609', '520201194501016789', at(600))

    const addNotice = db.prepare(
      `INSERT INTO special_person_notices (dispatcher_id, person_id, user_name, phone, line_name, shift_num, start_time, seat_num, recorded_at, is_read)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const lines = ['贵阳-遵义', '贵阳-安顺', '遵义-仁怀']
    const times = ['07:30', '10:00', '14:30', '18:00']
    // Thirteen notices spill over a page of ten. Person, line, time and seat repeat at different
    // lengths (5, 3, 4 and 6), so the combinations vary: i = 12 takes the third person but the
    // first line, first time and seat 1.
    for (let i = 0; i < 13; i++) {
      const p = i % persons.length
      // Departure days run from today to four days ahead; the first ten characters of the stamp
      // are its date.
      const date = localStamp(now + (i % 5) * 86400_000).slice(0, 10)
      // The shift number is BC, the date without dashes and a two-digit counter: i = 0 on
      // 2026-12-23 gives BC2026122301. Notice i is 15 + i * 130 minutes old, so a higher i is an
      // older notice.
      addNotice.run(
        first,
        personIds[p],
        persons[p][0],
        persons[p][1],
        lines[i % lines.length],
        `BC${date.replace(/-/g, '')}${String(i + 1).padStart(2, '0')}`,
        `${date} ${times[i % times.length]}`,
        String((i % 6) + 1),
        at(15 + i * 130),
        // the three newest are unread
        i < 3 ? 0 : 1,
      )
    }
  },
  register({ op, ctx }) {
    const { db } = ctx

    op('/order/specialPersonOrder/getUnReadCount', { mode: 'read', data: obj({ dispatcherWorkbench: S.any }) }, ({ user }) => {
      // is_read = 0 is written out and not bound because it repeats the condition of the partial
      // index, which lets SQLite use that index.
      const r = db.prepare(`SELECT COUNT(*) AS n FROM special_person_notices WHERE dispatcher_id = ? AND is_read = 0`).get(user.id) as { n: number }
      // The answer's data is the bare number, and 0 when there is no unread notice.
      return r.n
    })

    op('/order/shuntorder/messagerecord', { mode: 'read', data: obj(paging, ['pageNum', 'pageSize']) }, ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_messages WHERE dispatcher_id = ?`).get(user.id) as { n: number }).n
      // Equal times are ordered by id, so that consecutive pages neither repeat nor skip a
      // message.
      const list = db
        .prepare(
          `SELECT recorded_at AS messageRecordTime, content AS messageRecordTimeContent FROM shunt_messages
            WHERE dispatcher_id = ? ORDER BY recorded_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return { list, total }
    })

    // notices are shown, not marked read: the unread count stays until the service marks them
    op('/order/specialPersonOrder/getOrderRecordList', { mode: 'read', data: obj(paging, ['pageNum', 'pageSize']) }, ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      // Counted apart from the page, so the total stays the same on a page past the end, where the
      // list is empty.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM special_person_notices WHERE dispatcher_id = ?`).get(user.id) as { n: number }).n
      const list = db
        .prepare(
          `SELECT id, is_read AS isRead, recorded_at AS messageRecordTime, user_name AS userName, phone, line_name AS lineName,
                  shift_num AS shiftNum, start_time AS startTime, seat_num AS seatNum
             FROM special_person_notices WHERE dispatcher_id = ? ORDER BY recorded_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return { list, total }
    })

    op('/user/specialPerson/getPersonList', { mode: 'read', data: obj({ ...paging, source: S.any, idNumOrPhone: text(50) }, ['pageNum', 'pageSize']) }, ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      // A missing or blank search text means no filter: the dispatcher's whole list is paged.
      const search = (data.idNumOrPhone ?? '').trim()
      // The parentheses matter: AND binds tighter than OR, so without them a phone or identity
      // number would match people of other dispatchers. The doubled backslash in this template
      // reaches SQL as a single one. Only fixed text enters the statement; the search text itself
      // is bound.
      const where = search ? `dispatcher_id = ? AND (user_name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' OR id_num LIKE ? ESCAPE '\\')` : `dispatcher_id = ?`
      // Must follow the order of the placeholders in where. The same list serves the count and the
      // page, with limit and offset added after it for the page.
      const args: unknown[] = search ? [user.id, containing(search), containing(search), containing(search)] : [user.id]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM special_persons WHERE ${where}`).get(...args) as { n: number }).n
      // Ids are unique, so this order, latest added first, needs no second key.
      const list = db
        .prepare(`SELECT id, user_name AS userName, phone, id_num AS idNum FROM special_persons WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, offset)
      return { list, total }
    })

    op(
      '/user/specialPerson/addPerson',
      {
        mode: 'change',
        data: obj({ userName: text(30), phone: text(40), idNum: text(30), source: S.any }, ['userName', 'phone', 'idNum']),
      },
      ({ data, user }) => {
        // The values are cleaned before the checks, and the cleaned ones are stored: a name of
        // spaces alone is refused as missing.
        const name = data.userName.trim()
        const phone = data.phone.replace(/\s+/g, '')
        const idNum = data.idNum.trim()
        // refuse throws, so the checks stop at the first failure and the caller gets one message
        // at a time.
        if (!name) refuse('请填写姓名')
        if (!PHONE.test(phone)) refuse('请输入正确的手机号')
        // Counts characters and not digits, as an identity number may end in X.
        if (idNum.length < 5) refuse('证件号不能少于5位数！')
        // The table's UNIQUE rule covers the same pair; asking first turns a constraint error into
        // a readable refusal. Nothing awaits between this query and the insert, so no other
        // request of this process can slip in between.
        const known = db.prepare(`SELECT id FROM special_persons WHERE dispatcher_id = ? AND id_num = ?`).get(user.id, idNum)
        if (known) refuse('该证件号的人员已添加')
        const r = db
          .prepare(`INSERT INTO special_persons (dispatcher_id, user_name, phone, id_num, created_at) VALUES (?, ?, ?, ?, ?)`)
          .run(user.id, name, phone, idNum, localStamp(ctx.clock()))
        // better-sqlite3 types the row id as number or bigint, and a bigint cannot be written as
        // JSON.
        return { id: Number(r.lastInsertRowid) }
      },
    )
  },
}
