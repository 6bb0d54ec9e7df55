// After-sales on the customers' tickets: their frequent passengers, refunding a ticket from the
// passenger detail, and the records of assisted orders.
import type { Locator } from '@playwright/test'
import { test, expect, consoleErrors, signIn, openRoute, storedSession, smallTargets, demoToken, demoShiftId, shiftDetail } from './fixtures'

// the passenger cards are tapped whole
const TAPPED = '[data-test="card"]'

/** a leftwards swipe by touch on an element */
async function swipeLeft(el: Locator, dx: number) {
  // Runs in the browser and builds the touch events by hand, as Playwright's mouse sends no
  // touches. The events bubble, so listeners on elements around the node receive them too.
  await el.evaluate((node, d) => {
    const box = node.getBoundingClientRect()
    const y = box.top + box.height / 2
    // The same identifier in every event makes them one finger, and the fixed y keeps the movement
    // purely horizontal.
    const at = (x: number) => [new Touch({ identifier: 1, target: node, clientX: x, clientY: y })]
    // Starts 20 pixels inside the right edge. With the edge at 370 and dx 60, the finger goes from
    // 350 over 320 to 290.
    const x0 = box.right - 20
    node.dispatchEvent(new TouchEvent('touchstart', { touches: at(x0), bubbles: true }))
    node.dispatchEvent(new TouchEvent('touchmove', { touches: at(x0 - d / 2), bubbles: true }))
    node.dispatchEvent(new TouchEvent('touchmove', { touches: at(x0 - d), bubbles: true }))
    // The list is empty because no finger is left on the screen; the card now decides by the
    // distance moved whether to open or spring back.
    node.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  }, dx)
}

test('add a frequent passenger, then delete it by swiping its card', async ({ page, app }) => {
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator('[data-test="wb-name"]').click()
  await page.locator('[data-test="drawer"]').getByText('常用乘车人').click()
  const list = page.locator('[data-page="pages/Passengers/index"]')
  await expect(list.locator('[data-test="nav-title"]')).toHaveText('常用乘车人')
  // The baseline for the whole test: 5 passengers, 6 after the adding, 5 again after the deletion.
  await expect(list.locator('[data-test="passenger"]')).toHaveCount(5)

  await list.locator('[data-test="nav-add-passenger"]').click()
  const add = page.locator('[data-page="pages/Passengers/addfrequentlyPassenger"]')
  await add.locator('[data-test="name"] input').fill('测试乘客')
  await add.locator('[data-test="phone"] input').fill('13698765432')
  await add.locator('[data-test="id-type"]').click()
  await page.locator('.van-action-sheet__item').getByText('护照').click()
  // The placeholder follows the chosen document type, which shows that the choice has reached the
  // form before a number is typed.
  await expect(add.locator('[data-test="id-num"] input')).toHaveAttribute('placeholder', '请填写护照号')
  // Four characters, one short of the least allowed, so the submit is refused and the form stays
  // open with its other fields; the nine characters typed next pass.
  await add.locator('[data-test="id-num"] input').fill('1234')
  await add.locator('[data-test="submit"]').click()
  await expect(page.getByText('证件号不能少于5位数！')).toBeVisible()
  await add.locator('[data-test="id-num"] input').fill('G98765432')
  await add.locator('[data-test="submit"]').click()
  await expect(page.getByText('添加成功！')).toBeVisible()

  // back on the list, which asks again: the new passenger stands first
  await expect(list).toBeVisible()
  // Waiting for six first makes sure the refreshed list is on screen before its first card is
  // taken for the new passenger.
  await expect(list.locator('[data-test="passenger"]')).toHaveCount(6)
  const card = list.locator('[data-test="passenger"]').first()
  await expect(card.locator('[data-test="name"]')).toHaveText('测试乘客')
  await expect(card.locator('[data-test="document"]')).toHaveText('护照：G98765432')

  // a short swipe springs back; a longer one opens the card on its delete button
  const moved = card.locator('.van-swipe-cell__wrapper')
  await swipeLeft(card.locator('[data-test="card"]'), 30)
  await expect(moved).toHaveAttribute('style', /translate3d\(0px/)
  await swipeLeft(card.locator('[data-test="card"]'), 60)
  // The finger moved 60 pixels but the card rests at 80: it snaps open to a fixed position and
  // doesn't stay where the finger left it.
  await expect(moved).toHaveAttribute('style', /translate3d\(-80px/)
  await card.locator('[data-test="delete"]').click()
  await expect(page.getByText('是否确认拨删除？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(list.locator('[data-test="passenger"]')).toHaveCount(5)
  // The count alone would also fit if another card had gone; this shows that the right one did.
  await expect(list.getByText('测试乘客')).toHaveCount(0)
})

test('refund a ticket from the passenger detail with a changed charge, and land on the shift detail', async ({ page, app }) => {
  // The shift, the seat and the charge are asked of the service before the browser signs in, so
  // the pages can be compared with figures they didn't supply themselves.
  const token = await demoToken(app)
  const shiftId = await demoShiftId(app, token)
  const seats = (await shiftDetail(app, token, shiftId)).seatList
  // Found by its number and not by its place in the list; the refund calls need its order id, not
  // the seat's own.
  const sold = seats.find((s: { seatNum: number }) => s.seatNum === 4)
  const charge = (await app.post('/order/intercity/refund/charge2', { token, data: { id: sold.orderId } })).data.charge as number

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/index/shift/index?id=${shiftId}`)
  const detail = page.locator('[data-page="pages/index/shift/index"]')
  await detail.locator('[data-test="seat-4"]').click()
  await page.locator('.sheet-btn-查看详情').click()
  const info = page.locator('[data-page="pages/index/shift/PassengerInfo"]')
  await info.locator('[data-test="refund"]').click()

  const refund = page.locator('[data-page="pages/index/RefundTicket/index"]')
  await expect(refund.locator('[data-test="nav-title"]')).toHaveText('退票')
  const field = refund.locator('[data-test="charge"] input')
  // The field shows the service's number as it is, while the changed charge is typed with two
  // decimals: a charge of 5 is expected as "5" and replaced by "6.00".
  await expect(field).toHaveValue(String(charge))
  await field.fill((charge + 1).toFixed(2))
  await refund.locator('[data-test="notes"] textarea').fill('乘客临时有事，已电话确认')
  await refund.locator('[data-test="refund"]').click()
  await expect(page.getByText('退票成功')).toBeVisible()

  // past the passenger detail, on the seat map: the seat is for sale again
  await expect(detail.getByText('出行位置信息')).toBeVisible()
  // Hidden pages count too, so this proves the passenger detail was closed along with the refund
  // page and doesn't wait beneath the seat map.
  await expect(info).toHaveCount(0)
  await expect(detail.locator('[data-test="seat-4"]')).toContainText('暂未购买')
  // the changed charge waits for review
  const progress = await app.post('/order/intercity/refund/detail', { token, source: 6, data: { id: sold.orderId } })
  // Compares just these two fields and ignores the rest of the answer. The charge comes back as
  // text with two decimals, exactly as it was typed.
  expect(progress.data).toMatchObject({ refundStatus: 1, serviceCharge: (charge + 1).toFixed(2) })
})

test('the records of assisted orders: page after page, the unpaid one counting down in its detail', async ({ page, app }) => {
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator('[data-test="wb-name"]').click()
  await page.locator('[data-test="drawer"]').getByText('历史记录').click()
  await page.getByText('预约出行代下单记录').click()
  const records = page.locator('[data-page="pages/History/ReplaceOrderList"]')
  await expect(records.locator('[data-test="nav-title"]')).toHaveText('历史行程纪录')
  await expect(records.locator('[data-test="record"]')).toHaveCount(10)
  // The first ten records are one page; bringing the last into view and scrolling on makes the
  // list ask for more.
  await records.locator('[data-test="record"]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  // The end of the list is awaited before the count, since count() reads once and would miss
  // records still on their way.
  await expect(records.locator('[data-test="list-end"]')).toHaveText('没有更多')
  expect(await records.locator('[data-test="record"]').count()).toBeGreaterThan(10)

  const unpaid = records.locator('[data-test="record"]').first()
  await expect(unpaid.locator('[data-test="status"]')).toHaveText('待付款')
  await expect(unpaid.locator('[data-test="pay"]')).toBeVisible()
  await unpaid.locator('.top').click()
  const info = page.locator('[data-page="pages/Member/ReplaceOrderInfo"]')
  const band = info.locator('[data-test="band"] .band-text')
  await expect(band).toHaveText(/^订单未支付！剩余支付时间 \d+s$/)
  // Takes the seconds out of the text: "剩余支付时间 300s" gives 300, and the next check waits until 298
  // is shown. A countdown that stands still never gets there and runs into the timeout.
  const left = Number((await band.textContent())!.match(/(\d+)s/)![1])
  await expect(band).toHaveText(`订单未支付！剩余支付时间 ${left - 2}s`)
  await expect(info.getByRole('button', { name: '立即支付' })).toBeVisible()
  const usr = await storedSession(page)
  expect(usr?.token).toBeTruthy()
})

test('every control of the after-sales pages takes a fingertip, and no page logs an error', async ({ page, app }) => {
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  // Asks for up to 100 records in one page, so that orders of each status needed below are found
  // without paging.
  const records = (await app.post('/order/intercity/assitorder/list', { token: login.data.access_token, data: { pageSize: 100, pageNum: 1 } })).data.list as {
    id: number
    status: number
  }[]
  // Gives the first record of a status. If the list has none, reading its id throws and the test
  // stops there, before any page is opened with a wrong id.
  const of = (status: number) => records.find((r) => r.status === status)!.id
  await signIn(page, app)
  const errors = consoleErrors(page)
  const visit = async (url: string, ready: string) => {
    // Turns the route into the page's data-page value: "/pages/Member/RefundApply?id=7" becomes
    // "pages/Member/RefundApply".
    const path = url.replace(/^\//, '').split('?')[0]
    await openRoute(page, url)
    // Visited pages pile up in the stack, and the order detail is opened three times under one
    // path, so the last match is the newest. Its ready element must be visible before anything is
    // measured.
    await expect(page.locator(`[data-page="${path}"]`).last().locator(ready).first()).toBeVisible()
    // The url stands on both sides only so that a failure names the page it belongs to.
    expect({ url, small: await smallTargets(page, path, TAPPED) }).toEqual({ url, small: [] })
  }
  await visit('/pages/Passengers/index', '[data-test="card"]')
  await visit('/pages/Passengers/addfrequentlyPassenger', '[data-test="submit"]')
  await visit(`/pages/index/RefundTicket/index?id=${of(6)}`, '[data-test="refund"]')
  await visit(`/pages/Member/refundTicket?id=${of(6)}`, '[data-test="refund"]')
  await visit(`/pages/Member/RefundApply?id=${of(12)}`, '.van-step')
  await visit('/pages/History/ReplaceOrderList', '[data-test="pay"]')
  // One visit after the other, because all of them drive the same browser page.
  for (const status of [4, 6, 12]) await visit(`/pages/Member/ReplaceOrderInfo?id=${of(status)}`, '[data-test="band"] button')
  expect(errors).toEqual([])
})
