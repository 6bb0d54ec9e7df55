// Statements and invoices against the substitute service: the statement, an application and its withdrawal, an issued PDF.
import dayjs from 'dayjs'
import { test, expect, signIn, openRoute } from './fixtures'

// Four journeys drive the finance pages in the browser and turn to the service directly where the
// page cannot prove or prepare something. Those run by the same worker share one service and its
// database, so an application left by one is still there for the next. This setting makes
// getByTestId look at data-test, the attribute the raw selectors below also match.
test.use({ testIdAttribute: 'data-test' })

/**
 * Counts back from the first of the current month and crosses years: in January 2025, 0 gives
 * 2025年01月 and 1 gives 2024年12月.
 */
const monthText = (back: number) => dayjs().startOf('month').subtract(back, 'month').format('YYYY年MM月')

test('the statement of the current month and of a past month, and the transactions behind a bill', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Member/wterBill')
  const top = page.locator('[data-page="pages/Member/wterBill"]')
  await expect(top.getByTestId('period-text')).toHaveText(`当前账期： \u00a0${monthText(0)}`)
  await expect(top.getByText('第一期')).toBeVisible()
  await expect(top.getByText('第二期')).toBeVisible()

  await top.getByTestId('period-line').click()
  await top.getByText(monthText(1)).click()
  await expect(top.getByTestId('period-text')).toHaveText(`历史账期： \u00a0${monthText(1)}`)
  await expect(top.getByTestId('bill-1-interCity').getByTestId('bill-label')).toHaveText('主线账单 已结算')

  // the third month back has no data
  await top.getByTestId('period-line').click()
  await top.getByText(monthText(3)).click()
  await expect(page.getByText('您选择的月份暂无数据')).toBeVisible()
  // The bill stays on the page with a total of 0, which also gives the next step a known state to
  // change from.
  await expect(top.getByTestId('bill-0-interCity').getByTestId('bill-total')).toHaveText('0')

  await top.getByTestId('period-line').click()
  await top.getByText(monthText(1)).click()
  // Waits until the past month's figures have replaced the zeros, so the transactions opened next
  // belong to a month that has some.
  await expect(top.getByTestId('bill-0-interCity').getByTestId('bill-total')).not.toHaveText('0')
  await top.getByTestId('deals-0-shunt').click()
  const deals = page.locator('[data-page="pages/Member/DealList"]')
  await expect(deals.locator('.row').first()).toBeVisible()
  // more than one page: the end of the list brings the rest
  await expect(deals.getByTestId('list-end')).toBeVisible()
  // count() reads at once without retrying, so it is only meaningful after the end of the list has
  // been seen.
  expect(await deals.locator('.row').count()).toBeGreaterThan(10)
  await deals.getByTestId('deal-filter').selectOption({ label: '支出' })
  // A leading minus shows that the filtered rows have arrived; clicking sooner could open a row of
  // the unfiltered list, and the detail below must be an expense.
  await expect(deals.locator('.row .amount').first()).toHaveText(/^-/)
  await deals.locator('.row').first().click()
  const detail = page.locator('[data-page="pages/Member/DealDetail"]')
  await expect(detail.getByTestId('row-流水类型')).toHaveText('流水类型支出')
  await expect(detail.getByTestId('service-phone')).toHaveText('400-800-1234')
})

test('apply for an electronic invoice for two orders, find it as 待开票 and withdraw it', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Invoice/index')
  await page.locator('[data-page="pages/Invoice/index"]').getByText('申请开票').click()
  const select = page.locator('[data-page="pages/Invoice/Invoicecity"]')
  // The ids come from the service, so cards are matched by prefix and picked by position.
  const cards = select.locator('[data-test^="order-"]')
  await expect(cards.first()).toBeVisible()
  // Kept as the number the service must offer again once the application is withdrawn.
  const before = await cards.count()
  await cards.nth(0).click()
  await cards.nth(1).click()
  await expect(select.getByTestId('total')).toHaveText('￥0.30')
  await select.getByText('开发票').click()

  const form = page.locator('[data-page="pages/Invoice/invoiceInfo"]')
  // The form must carry over the sum of the two chosen orders unchanged.
  await expect(form.getByTestId('amount')).toHaveText('￥0.30')
  await form.getByPlaceholder('填写发票抬头').fill('张小明')
  await form.getByPlaceholder('填写身份证号').fill('520102199001011234')
  await form.getByText('乘客姓名').click()
  await expect(form.getByTestId('passenger').first()).toContainText('张小明')
  await form.getByPlaceholder('请填写电子邮箱').fill('zhang@example.com')
  // Without exact, getByText also matches longer texts that merely contain the word.
  await form.getByText('提交', { exact: true }).click()

  const done = page.locator('[data-page="pages/Invoice/invoiceSucceed"]')
  await expect(done.getByText('纸质发票将于申请后7个工作日内邮寄；')).toBeVisible()
  await done.getByText('发票历史').click()
  const history = page.locator('[data-page="pages/Invoice/invoiceHistory"]')
  // Takes the top card to be the application just made, which relies on the history showing it
  // first; the status, amount and type checked next confirm the choice.
  const first = history.locator('[data-test^="application-"]').first()
  await expect(first.getByTestId('status')).toHaveText('待开票')
  await expect(first).toContainText('¥0.30')
  await expect(first).toContainText('电子发票')

  await first.getByTestId('withdraw').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('撤回成功')).toBeVisible()
  // The locator is resolved afresh, so this reads whichever card is on top after the withdrawal.
  // It tells the two apart by amount, so the next application must not be for 0.30 as well.
  await expect(history.locator('[data-test^="application-"]').first()).not.toContainText('¥0.30')

  // the two orders can be invoiced again
  const r = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  // Asks the service itself, with a token of its own, so the result does not depend on what the
  // page has cached. The page size must exceed the number of open orders for the list to be
  // complete.
  const list = await app.post('/order/invoice/listorder', { source: 6, token: r.data.access_token, data: { type: 1, pageSize: 500, pageNum: 1, invoiceType: 1 } })
  // Had the withdrawal not released the two orders, the list would be two short.
  expect(list.data.list).toHaveLength(before)
})

test("an issued invoice's detail and its PDF", async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Invoice/invoiceHistory')
  const history = page.locator('[data-page="pages/Invoice/invoiceHistory"]')
  // Both texts must be in the same card: already issued, and electronic.
  const issued = history.locator('[data-test^="application-"]', { hasText: '已开票' }).filter({ hasText: '电子发票' }).first()
  await issued.click()
  const detail = page.locator('[data-page="pages/Invoice/paperInvoice"]')
  await expect(detail.getByTestId('invoice-status')).toHaveText('已开票')
  await expect(detail.getByTestId('download')).toHaveText('下载PD')

  // Both waits start before the click and are awaited after it; a response or popup that came
  // before its wait began would be missed.
  const pdfResponse = page.waitForResponse((res) => res.url().includes('/api/order/invoice/pdf/'))
  const popup = page.waitForEvent('popup')
  await detail.getByTestId('view-invoice').click()
  const res = await pdfResponse
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toBe('application/pdf')
  // The first five bytes are the PDF signature, which proves the content and not just the declared
  // type.
  expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-')
  const viewer = await popup
  // The viewer shows an object URL made in the browser, so the PDF request is watched on the
  // original page, not in the popup.
  expect(viewer.url()).toMatch(/^blob:/)

  const download = page.waitForEvent('download')
  await detail.getByTestId('download').click()
  await expect(page.getByText('下载成功！')).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/)
})

test('a withdrawal the service refuses leaves its message on screen', async ({ page, app }) => {
  const token = (await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })).data.access_token
  const orders = await app.post('/order/invoice/listorder', { source: 6, token, data: { type: 1, pageSize: 500, pageNum: 1, invoiceType: 1 } })
  const order = orders.data.list[0]
  // Applying through the service returns the new application's id, so the card can be found by id
  // instead of by its place in the list. The amount is taken from the order itself, not written
  // down here.
  const applied = await app.post('/order/invoice/apply', {
    source: 6,
    token,
    data: {
      orderType: 1,
      ids: [order.id],
      invoiceType: 0,
      upType: 0,
      invoiceUp: '张小明',
      invoiceNumber: '520102199001011234',
      invoiceAmount: String(order.invoiceAmountAvailable),
      email: 'zhang@example.com',
    },
  })
  // Stops here if the application was refused; otherwise the failure would only show later as a
  // card that cannot be found.
  expect(applied.code).toBe('0000')

  await signIn(page, app)
  await openRoute(page, '/pages/Invoice/invoiceHistory')
  const card = page.locator(`[data-page="pages/Invoice/invoiceHistory"] [data-test="application-${applied.data}"]`)
  // The button must be on screen before the withdrawal behind the page's back. If the history
  // loaded afterwards, it would already know the new state and the refusal could not be provoked.
  await expect(card.getByTestId('withdraw')).toBeVisible()
  // withdrawn meanwhile elsewhere: the page still offers it
  expect((await app.post('/order/invoice/back', { source: 6, token, data: { id: applied.data } })).code).toBe('0000')
  await card.getByTestId('withdraw').click()
  await page.locator('.van-dialog__confirm').click()
  const message = page.locator('.van-toast__text')
  // Accepts any visible text, since what matters is that the refusal is explained, not its
  // wording.
  await expect(message).toHaveText(/\S/)
  // the loading indicator was closed before the message, not over it
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // Checked again once no loading toast is left, because closing the indicator late could take the
  // message away with it.
  await expect(message).toBeVisible()
  // A refused withdrawal must leave the card and its button as they were.
  await expect(card.getByTestId('withdraw')).toBeVisible()
})
