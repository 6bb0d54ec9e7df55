// Invoices: orders that can still be invoiced, applications, their history and the issued PDF.
// An order's amount is spoken for while an application that holds it waits or has been issued;
// a voided or withdrawn application gives it back.
import { centsOf, yuan } from '../../money'
import { anyOf, int, list, num, oneOf, text } from '../../schema'
import { obj, pageOf, pageSize, refuse, S, type Ctx, type Service } from '../../service'
import { renderInvoicePdf } from './pdf'
import { localDay, STATUS, type AppRow } from './tables'

/**
 * The details op builds pdfUrl from this prefix and the PDF route is registered under it, so both
 * sides change together when it does.
 */
export const PDF_PREFIX = '/api/order/invoice/pdf/'

interface OrderRow {
  id: number
  order_num: string
  start_time: string
  start_city: string
  end_city: string
  start_business: string
  amount_cents: number
  is_bwy: number
  invoice_sign: string
  /**
   * Not a column of invoice_orders: it exists only on rows selected through INVOICEABLE, which
   * computes it.
   */
  available: number
}

// what each order still has to give: its amount less what waiting or issued applications hold
const AVAILABLE = `o.amount_cents - COALESCE((SELECT SUM(l.amount_cents) FROM invoice_application_orders l
    JOIN invoice_applications a ON a.id = l.application_id
   WHERE l.order_id = o.id AND a.status IN (${STATUS.waiting}, ${STATUS.issued})), 0)`

/**
 * The inner select names the computed amount, so the outer WHERE, and whatever a caller appends
 * after it, can use it as a column. The text starts at FROM so that the count and the row queries
 * share one condition. Its one placeholder is the dispatcher id, which must therefore be bound
 * before the values of any appended clause.
 */
const INVOICEABLE = `FROM (SELECT o.*, ${AVAILABLE} AS available FROM invoice_orders o WHERE o.dispatcher_id = ?) WHERE available > 0`

/** the named orders of a dispatcher that still have an amount to invoice */
function invoiceableOrders(ctx: Ctx, dispatcherId: number, ids: number[]): OrderRow[] {
  // An id with nothing left to invoice, or belonging to another dispatcher, is simply absent from
  // the result. The caller has to compare the result with what it asked for.
  return ctx.db.prepare(`SELECT * ${INVOICEABLE} AND id IN (${ids.map(() => '?').join(',')})`).all(dispatcherId, ...ids) as OrderRow[]
}

export function register(s: Service): void {
  const { op, ctx } = s
  const { db } = ctx
  const idList = list(S.id, 500, { minItems: 1, uniqueItems: true })
  const idsData = obj({ ids: idList, orderType: S.any }, ['ids'])

  // Checks that the ids belong to the dispatcher, all or nothing, and returns them without
  // duplicates. For [7, 7, 9] it looks up [7, 9] and needs exactly two rows back; without the Set
  // the count of rows would fall short of the count of ids. An unknown id and another dispatcher's
  // id get the same refusal.
  const ownedIds = (ids: number[], dispatcherId: number): number[] => {
    const nums = [...new Set(ids)]
    const found = db.prepare(`SELECT id FROM invoice_orders WHERE dispatcher_id = ? AND id IN (${nums.map(() => '?').join(',')})`).all(dispatcherId, ...nums) as { id: number }[]
    if (found.length !== nums.length) refuse('所选订单不存在')
    return nums
  }

  op(
    '/order/invoice/listorder',
    { mode: 'read', data: obj({ type: S.any, pageSize: pageSize(1000), pageNum: S.pageNum, invoiceType: S.any }, ['pageSize', 'pageNum']) },
    ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      // the page walks the orders newest first and stops; the total still reads them all, through indexes
      const total = (db.prepare(`SELECT COUNT(*) AS n ${INVOICEABLE}`).get(user.id) as { n: number }).n
      // The id breaks ties between orders with the same start_time, so that an order neither
      // repeats nor goes missing from one page to the next.
      const rows = db.prepare(`SELECT * ${INVOICEABLE} ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as OrderRow[]
      return {
        total,
        list: rows.map((o) => ({
          id: o.id,
          orderNum: o.order_num,
          startTime: o.start_time,
          startCity: o.start_city,
          endCity: o.end_city,
          startBusiness: o.start_business,
          invoiceAmountAvailable: yuan(o.available),
          isBwy: o.is_bwy,
          invoiceSign: o.invoice_sign,
        })),
      }
    },
  )

  op('/order/invoice/getpassengerinfo', { mode: 'read', data: idsData }, ({ data, user }) => {
    // The passenger query below does not filter by dispatcher, so this check is what keeps names
    // and id numbers to the orders of the user.
    const ids = ownedIds(data.ids, user.id)
    const rows = db.prepare(`SELECT p.* FROM invoice_passengers p WHERE p.order_id IN (${ids.map(() => '?').join(',')}) ORDER BY p.order_id, p.id`).all(...ids) as {
      name: string
      id_no: string
      travel_date: string
      leave_place: string
      arrive_place: string
    }[]
    return rows.map((p) => ({ carriageName: p.name, carriageIdNo: p.id_no, carriageDateYmd: p.travel_date, carriageLeave: p.leave_place, carriageArrive: p.arrive_place }))
  })

  op('/order/invoice/getname', { mode: 'read', data: idsData }, ({ data, user }) => {
    // Called only for its refusal. The titles returned do not depend on the chosen orders: they
    // come from the dispatcher's applications in any status, withdrawn ones included, each title
    // once and the most recently used first.
    ownedIds(data.ids, user.id)
    const rows = db
      .prepare(
        `SELECT invoice_up AS name, MAX(apply_time) AS at FROM invoice_applications WHERE dispatcher_id = ? AND invoice_up <> '' GROUP BY invoice_up ORDER BY at DESC LIMIT 20`,
      )
      .all(user.id) as { name: string }[]
    return rows.map((r) => r.name)
  })

  op(
    '/order/invoice/apply',
    {
      mode: 'change',
      data: obj(
        {
          orderType: S.any,
          ids: idList,
          invoiceType: oneOf(0, 1),
          upType: S.bool01,
          invoiceUp: text(100),
          invoiceNumber: text(50),
          buyerAddress: text(200),
          buyerTelphone: text(50),
          buyerBankName: text(100),
          buyerBankNumber: text(50),
          invoiceContent: text(100),
          invoiceAmount: anyOf(num(0, 1e12), text(40)),
          notes: list(oneOf(1, 2, 3, 4), 4),
          recipient: text(50),
          contactPhone: text(50),
          contactAddress: text(200),
          receiveType: S.any,
          moneySource: S.any,
          email: text(100),
          userPhone: text(30),
          isBwy: anyOf(int(0, 99), text(20)),
          invoiceSign: text(50),
        },
        ['ids', 'invoiceType', 'upType', 'invoiceUp', 'invoiceNumber', 'invoiceAmount'],
      ),
    },
    ({ data, user }) => {
      // The schema accepts 0 and 1, but 1 stops here, which is why the INSERT below can write a
      // literal 0 as invoice_type. The checks that follow rely on refuse not returning.
      if (data.invoiceType !== 0) refuse('暂只支持电子发票')
      const title = data.invoiceUp.trim()
      const number = data.invoiceNumber.trim()
      const email = (data.email ?? '').trim()
      const phone = (data.userPhone ?? '').trim()
      if (!title) refuse('请填写发票抬头')
      if (!number) refuse(data.upType === 1 ? '请填写税号' : '请填写身份证号')
      // One way to reach the buyer is enough, so only the absence of both is refused.
      if (!email && !phone) refuse('请填写电子邮箱或者接收电话')
      // The amount may arrive as a number or as text, and from here on it is compared and stored
      // in cents. Zero is refused here with a message before it could meet the CHECK on the table.
      const amount = centsOf(data.invoiceAmount)
      if (amount == null || amount <= 0) refuse('开票金额不正确')
      const ids = ownedIds(data.ids, user.id)
      // What is available is read in the same transaction that writes the application, so the
      // check still holds when the rows go in. A refusal or a failed insert rolls everything back,
      // leaving no application without its orders.
      return db.transaction(() => {
        // Keyed by id because the query returns rows in no stated order, while the loops below go
        // through ids.
        const open = new Map(invoiceableOrders(ctx, user.id, ids).map((o) => [o.id, o]))
        let available = 0
        for (const id of ids) {
          const o = open.get(id)
          if (!o) refuse('所选订单已申请开票或不可开票')
          available += o.available
        }
        // Less than the sum is accepted. With 4250 and 3810 cents available the limit is 8060, and
        // an application for 5000 passes.
        if (amount > available) refuse('开票金额超过可开票金额')
        // Duplicates go and the order is fixed, so [3, 1, 3] is stored as "[1,3]". The default
        // sort compares as text, which gives the right order for the single digits the schema
        // allows.
        const notes = [...new Set(data.notes ?? [])].sort()
        const r = db
          .prepare(
            `INSERT INTO invoice_applications (dispatcher_id, status, apply_time, invoice_type, receive_type, up_type, invoice_up, invoice_number,
               buyer_address, buyer_telphone, buyer_bank_name, buyer_bank_number, invoice_content, amount_cents, notes, email, user_phone, is_bwy, invoice_sign)
             VALUES (?, 0, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, '*运输服务*客运服务费', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            ctx.clock().getTime(),
            data.upType,
            title,
            number,
            data.buyerAddress ?? '',
            data.buyerTelphone ?? '',
            data.buyerBankName ?? '',
            data.buyerBankNumber ?? '',
            amount,
            JSON.stringify(notes),
            email,
            phone,
            typeof data.isBwy === 'number' ? data.isBwy : 0,
            data.invoiceSign ?? '',
          )
        const appId = Number(r.lastInsertRowid)
        const link = db.prepare(`INSERT INTO invoice_application_orders (application_id, order_id, amount_cents) VALUES (?, ?, ?)`)
        // Each order is held for all it had available, not for a share of the amount applied for.
        // In the example of 5000 out of 8060, the links hold 4250 and 3810, so neither order is
        // invoiceable again until the application is voided or withdrawn.
        for (const id of ids) link.run(appId, id, open.get(id)!.available)
        return appId
      })()
    },
  )

  op('/order/invoice/historylist', { mode: 'read', data: obj({ pageSize: pageSize(100), pageNum: S.pageNum }, ['pageSize', 'pageNum']) }, ({ data, user }) => {
    // Withdrawn applications are left out. Both the count and the page use this condition, so the
    // total agrees with the rows.
    const shown = `dispatcher_id = ? AND status IN (${STATUS.waiting}, ${STATUS.issued}, ${STATUS.voided})`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM invoice_applications WHERE ${shown}`).get(user.id) as { n: number }).n
    const { limit, offset } = pageOf(data)
    const rows = db.prepare(`SELECT * FROM invoice_applications WHERE ${shown} ORDER BY apply_time DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as AppRow[]
    return {
      total,
      list: rows.map((a) => ({
        id: a.id,
        status: a.status,
        applyTime: a.apply_time,
        invoiceType: a.invoice_type,
        receiveType: a.receive_type,
        invoiceAmountAvailable: yuan(a.amount_cents),
      })),
    }
  })

  // Missing, withdrawn and another dispatcher's applications all get the same refusal. Withdrawing
  // twice therefore ends here the second time.
  const ownApp = (id: number, dispatcherId: number): AppRow => {
    const a = db.prepare(`SELECT * FROM invoice_applications WHERE id = ? AND dispatcher_id = ? AND status <> ?`).get(id, dispatcherId, STATUS.withdrawn) as AppRow | undefined
    if (!a) return refuse('开票申请不存在')
    return a
  }

  op('/order/invoice/details', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const a = ownApp(data.id, user.id)
    // pdfUrl stays empty unless the application is issued and has a key, the same two conditions
    // the PDF route looks for. A null note_result becomes undefined, which JSON leaves out of the
    // reply.
    return {
      id: a.id,
      invoiceUp: a.invoice_up,
      invoiceNumber: a.invoice_number,
      invoiceType: a.invoice_type,
      receiveType: a.receive_type,
      applyTimeStr: localDay(a.apply_time),
      status: a.status,
      upType: a.up_type,
      invoiceAmount: yuan(a.amount_cents),
      noteResult: a.note_result ?? undefined,
      pdfUrl: a.status === STATUS.issued && a.pdf_key ? `${PDF_PREFIX}${a.pdf_key}.pdf` : '',
      recipient: a.recipient,
      contactPhone: a.contact_phone,
      contactAddress: a.contact_address,
      courierCompany: a.courier_company,
      courierId: a.courier_id,
      email: a.email,
      userPhone: a.user_phone,
    }
  })

  op('/order/invoice/back', { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    // The status is read and changed in one transaction, and the UPDATE names the waiting status
    // again, so only a waiting application can become withdrawn. The link rows stay in place: the
    // sum in AVAILABLE skips them because of the new status.
    db.transaction(() => {
      const a = ownApp(data.id, user.id)
      if (a.status === STATUS.issued) refuse('发票已开具，不能撤回')
      if (a.status === STATUS.voided) refuse('该发票申请已作废，不能撤回')
      // ownApp has already turned away withdrawn applications, so this catches a status outside
      // the known values.
      if (a.status !== STATUS.waiting) refuse('该申请不能撤回')
      // withdrawn applications hold no orders any more: their amounts become invoiceable again
      db.prepare(`UPDATE invoice_applications SET status = ? WHERE id = ? AND status = ?`).run(STATUS.withdrawn, a.id, STATUS.waiting)
    })()
    return null
  })

  // the key in the address is the secret: it is random and belongs to one issued invoice
  s.app.get<{ Params: { file: string } }>(`${PDF_PREFIX}:file`, async (req, reply) => {
    // A key is 32 lowercase hex digits. Any other file name skips the query and ends in the same
    // 404 as an unknown key, and a key stops working once its application is no longer issued.
    const m = /^([0-9a-f]{32})\.pdf$/.exec(req.params.file)
    const a = m ? (db.prepare(`SELECT * FROM invoice_applications WHERE pdf_key = ? AND status = ?`).get(m[1], STATUS.issued) as AppRow | undefined) : undefined
    if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    const nums = (
      db.prepare(`SELECT o.order_num FROM invoice_application_orders l JOIN invoice_orders o ON o.id = l.order_id WHERE l.application_id = ? ORDER BY o.id`).all(a.id) as {
        order_num: string
      }[]
    ).map((r) => r.order_num)
    const pdf = await renderInvoicePdf(a, nums)
    // The browser shows the file in place instead of downloading it, and no-store keeps caches
    // from holding a copy.
    return reply.type('application/pdf').header('Content-Disposition', `inline; filename="invoice-${a.id}.pdf"`).header('Cache-Control', 'private, no-store').send(pdf)
  })
}
