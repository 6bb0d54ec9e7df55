/*
 * Checks the monthly statements against the transactions that the seed writes for one dispatcher.
 * The bills of a month are fetched first, and their dates and business types then become the
 * filters of the transaction list, whose ids in turn open single transactions. The expected months
 * and settlement flags depend on the test app's clock standing in late December 2026, since the
 * seed counts its months back from that clock.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'
import { periodsOf } from './statements'

describe('statements', () => {
  it('splits a month into two periods ending on its last day', () => {
    // The first period ends on the 15th in any month; only the end of the second follows the
    // month's length, here 28 days.
    expect(periodsOf(2027, 2)).toEqual([
      { startDate: '2027-02-01', endDate: '2027-02-15' },
      { startDate: '2027-02-16', endDate: '2027-02-28' },
    ])
  })

  it("gives the month's two periods with six bills made of their transactions, and [] for a month without data", async () => {
    const t = await testApp()
    // The seed fills account 10001 alone, so the plain login has to be that dispatcher for there
    // to be any bills.
    const token = await t.login()
    const r = await t.post('/order/shuntorder/getbills', { token, data: { billQuantum: '202612', userType: 1 } })
    expect(r.code).toBe('0000')
    expect(r.data).toHaveLength(2)
    const [first, second] = r.data
    expect(first).toMatchObject({ propDate: '2026年12月', userType: 1, startDate: '2026-12-01', endDate: '2026-12-15' })
    expect(second).toMatchObject({ startDate: '2026-12-16', endDate: '2026-12-31' })
    // A kind without transactions still gets its bill, with zeros, so all six keys are there in a
    // period.
    for (const k of ['interCity', 'shunt', 'tailoredBus', 'city', 'shuttle', 'logistics']) expect(first[k]).toHaveProperty('totalPrice')
    // the first period has ended by the 23rd, the second has not
    expect(first.interCity.isSettlement).toBe(1)
    expect(second.interCity.isSettlement).toBe(0)
    expect(first.interCity.disbursePrice).toBeLessThanOrEqual(0)

    // The seed fills the months 0, 1, 2 and 4 back from December, so September, 3 back, is empty
    // and November is not.
    expect((await t.post('/order/shuntorder/getbills', { token, data: { billQuantum: '202609', userType: 1 } })).data).toEqual([])
    expect((await t.post('/order/shuntorder/getbills', { token, data: { billQuantum: '202611', userType: 1 } })).data).toHaveLength(2)
    // The hyphen breaks the six-digit pattern, so the body is refused before the handler runs.
    expect((await t.post('/order/shuntorder/getbills', { token, data: { billQuantum: '2026-12' } })).code).toBe('1001')
    expect((await t.post('/order/shuntorder/getbills', { data: { billQuantum: '202612' } })).code).toBe('1401')
  })

  it('pages transactions of every kind and filters income and outgoing', async () => {
    const t = await testApp()
    const token = await t.login()
    const page = (pageNum: number, billType: unknown) =>
      t.post('/order/shuntorder/getbillsdetaisinorout', {
        token,
        data: { billQuantum: '202612', businessType: '1', startDate: '2026-12-01', endDate: '2026-12-15', pageSize: 10, pageNum, billType },
      })
    // An empty billType passes the schema and adds no filter. The main line has 15 seeded
    // transactions in these days, one for each seed day up to the 14th (the 2nd counts twice),
    // which makes pages of 10 and 5.
    const p1 = await page(1, '')
    expect(p1.data.total).toBeGreaterThan(10)
    expect(p1.data.list).toHaveLength(10)
    const p2 = await page(2, '')
    const all = [...p1.data.list, ...p2.data.list]
    expect(all).toHaveLength(p1.data.total)
    expect(new Set(all.map((x: { source: string }) => x.source))).toEqual(new Set(['order', 'fee', 'refund', 'invoice', 'finance', 'diversion', 'address', 'bonus']))
    // Stamps compare as text: "2026-12-15 99" lies above any time on the 15th, as no hour begins
    // with 9, and below the 16th.
    for (const x of all) expect(x.createTime >= '2026-12-01' && x.createTime <= '2026-12-15 99').toBe(true)
    // The type goes once as a number and once as text, since the validator turns "1" into 1. Of
    // the 15 transactions 9 are income and 6 outgoing, so each list fits on one page.
    const income = await page(1, 0)
    const outgoing = await page(1, '1')
    expect(income.data.list.every((x: { amount: string }) => x.amount.startsWith('+'))).toBe(true)
    expect(outgoing.data.list.every((x: { amount: string }) => x.amount.startsWith('-'))).toBe(true)
    expect(income.data.total + outgoing.data.total).toBe(p1.data.total)
  })

  it('lists under each bill exactly the transactions its figures count', async () => {
    const t = await testApp()
    const token = await t.login()
    // Number accepts the leading sign of an amount, and the rounding removes floating-point error:
    // 1.15 * 100 gives 114.99999999999999, which becomes 115.
    const cents = (a: string | number) => Math.round(Number(a) * 100)
    let bills = 0
    for (const month of ['202612', '202611', '202610', '202608']) {
      const periods = (await t.post('/order/shuntorder/getbills', { token, data: { billQuantum: month, userType: 1 } })).data
      for (const p of periods) {
        let periodIncome = 0
        for (const kind of ['interCity', 'shunt', 'tailoredBus', 'city', 'shuttle', 'logistics']) {
          const bill = p[kind]
          // the link of a bill sends its own business type, as text like every query value
          const r = await t.post('/order/shuntorder/getbillsdetaisinorout', {
            token,
            data: {
              billQuantum: p.propDate.replace(/[年月]/g, ''),
              businessType: String(bill.userType),
              startDate: p.startDate,
              endDate: p.endDate,
              pageSize: 100,
              pageNum: 1,
              billType: '',
            },
          })
          const list: { amount: string; id: number }[] = r.data.list
          // The sums below need the whole list, so this shows that the page of 100 has cut nothing
          // off.
          expect(r.data.total).toBe(list.length)
          const income = list.filter((x) => x.amount.startsWith('+')).reduce((n, x) => n + cents(x.amount), 0)
          const outgoing = list.filter((x) => x.amount.startsWith('-')).reduce((n, x) => n + cents(x.amount), 0)
          // The month and kind stand in both arrays only so that a failure names its bill. The
          // outgoing sum is negative on both sides, and serviceCount covers income transactions
          // alone.
          expect([month, kind, income, outgoing, list.filter((x) => x.amount.startsWith('+')).length]).toEqual([
            month,
            kind,
            cents(bill.totalPrice),
            cents(bill.disbursePrice),
            bill.serviceCount,
          ])
          for (const x of list) {
            // List rows carry no business type, so each one is opened to see that it belongs to
            // this bill.
            const d = await t.post('/order/shuntorder/getbillsdetaisbyone', { token, data: { id: x.id } })
            expect(d.data.businessType).toBe(bill.userType)
          }
          periodIncome += income
          if (list.length) bills++
        }
        // without a bill's business type the list is the whole period's
        const all = await t.post('/order/shuntorder/getbillsdetaisinorout', {
          token,
          data: { billQuantum: month, businessType: '', startDate: p.startDate, endDate: p.endDate, pageSize: 100, pageNum: 1, billType: 0 },
        })
        // An empty businessType stays text and narrows nothing, while billType 0 keeps the income,
        // so the sum must equal that of the six bills. A period has at most 15 * 6 = 90 seeded
        // rows, which fit on the page.
        expect(all.data.list.reduce((n: number, x: { amount: string }) => n + cents(x.amount), 0)).toBe(periodIncome)
      }
    }
    // Guards against loops that pass because they found nothing: an empty month or an empty list
    // would satisfy the checks above.
    expect(bills).toBeGreaterThan(20)
  })

  it("gives one transaction of the dispatcher and refuses another's", async () => {
    const t = await testApp()
    const token = await t.login()
    const other = await t.login('10002')
    // With an empty billQuantum and no dates, the list runs over all of the dispatcher's months,
    // newest first.
    const list = await t.post('/order/shuntorder/getbillsdetaisinorout', { token, data: { billQuantum: '', pageSize: 10, pageNum: 1, billType: '' } })
    const id = list.data.list[0].id
    const d = await t.post('/order/shuntorder/getbillsdetaisbyone', { token, data: { id } })
    expect(d.data).toMatchObject({ amount: list.data.list[0].amount, notes: list.data.list[0].notes, createTime: list.data.list[0].createTime })
    // The list gives the source as text such as "order", the detail as its number.
    expect(typeof d.data.source).toBe('number')
    expect([0, 1]).toContain(d.data.billType)
    // The lookup asks for the id and the dispatcher together, so another's transaction is answered
    // like one that does not exist.
    expect((await t.post('/order/shuntorder/getbillsdetaisbyone', { token: other, data: { id } })).code).toBe('1001')
  })
})
