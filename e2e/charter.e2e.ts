// Chartered-bus reservations from the workbench: approving one with driver and car, closing another.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const WORKBENCH = '[data-page="pages/index/index"]'
const CONFIRM = '[data-page="pages/index/rentCar/confirm"]'

async function dismissInsurance(page: Page) {
  // the demo has a driver whose insurance runs out soon: the warning comes with every show
  await page.getByRole('button', { name: '知道了' }).click()
  // Waits until the warning is gone, so that the next click lands on the page beneath and not on
  // the dialog.
  await expect(page.getByRole('button', { name: '知道了' })).toBeHidden()
}

/**
 * Must run after each show of the workbench, and after dismissInsurance. Waiting for a first card
 * means the list has arrived; with no charter order at all the helper fails here.
 */
async function showCharterPanel(page: Page) {
  await page.getByRole('button', { name: '切换业务' }).click()
  await page.locator('[data-test="role-list"]').getByText('专车预约').click()
  await expect(page.locator(`${WORKBENCH} [data-test="rent-panel"] .card`).first()).toBeVisible()
}

/**
 * The number is matched as a substring of the card's text, so an action on this locator fails if
 * two cards contain it. The locator is evaluated anew at each use and follows an order through its
 * status changes.
 */
const card = (page: Page, orderNum: string) => page.locator(`${WORKBENCH} .card`, { hasText: `订单号 ${orderNum}` })

test('approve an order awaiting review with a driver and car, then close another', async ({ page, app }) => {
  await signIn(page, app)
  await dismissInsurance(page)
  await showCharterPanel(page)

  // Filters by the status badge inside the card, so the same words elsewhere in a card don't
  // count.
  const reviewing = page.locator(`${WORKBENCH} .card`, { has: page.locator('[data-test="status"]', { hasText: '待审核' }) })
  // allTextContents doesn't wait, so it relies on showCharterPanel having seen a card. The numbers
  // are kept as plain strings because the filter above stops matching an order once it is
  // approved.
  const nums = (await reviewing.locator('.num').allTextContents()).map((t) => t.replace('订单号 ', '').trim())
  expect(nums.length).toBeGreaterThanOrEqual(2)
  const [approveNum, closeNum] = nums

  await card(page, approveNum).getByRole('button', { name: '确认订单' }).click()
  const confirm = page.locator(CONFIRM)
  await expect(confirm.locator('[data-test="nav-title"]')).toHaveText('订单确认')
  // The 6 and the 650 typed here must come back from the service below as passagerNum 6 and
  // totalPrice '650.00'.
  await confirm.locator('[data-test="count"] input').fill('6')
  await confirm.locator('[data-test="price"] input').fill('650')
  await confirm.locator('[data-test="driver-select"]').click()
  await confirm.locator('[data-test="sheet"]').getByText('张师傅').click()
  await confirm.locator('[data-test="car-select"]').click()
  await confirm.locator('.option-0').click()
  await expect(confirm.locator('[data-test="car-select"]')).toContainText('黔A·D1234')
  await confirm.locator('[data-test="approve"]').click()
  await expect(page.getByText('订单确认成功，等待乘客付款')).toBeVisible()

  // back on the workbench, which shows the first business line again
  await expect(confirm).toHaveCount(0)
  await dismissInsurance(page)
  await showCharterPanel(page)
  const approved = card(page, approveNum)
  await expect(approved.locator('[data-test="status"]')).toHaveText('待付款')
  await expect(approved.locator('[data-test="driver"]')).toHaveText('张师傅 黔A·D1234')
  await expect(approved.locator('[data-test="price"]')).toHaveText('价格：￥650.00')
  // An approved order can still be closed but no longer confirmed, so one button stays and the
  // other goes.
  await expect(approved.getByRole('button', { name: '关闭订单' })).toBeVisible()
  await expect(approved.getByRole('button', { name: '确认订单' })).toHaveCount(0)

  await card(page, closeNum).getByRole('button', { name: '关闭订单' }).click()
  const dialog = page.locator(`${WORKBENCH} [data-test="close-dialog"]`)
  await expect(dialog).toContainText('关闭订单前请务必与乘客协商！')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('关闭成功，订单已取消！')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Takes the token the page itself stored, so the service is asked as the same session that did
  // the clicking.
  const usr = JSON.parse((await page.evaluate(() => localStorage.getItem('usr'))) ?? '{}') as { token: string }
  // Asks for one page of 100. Both orders must be on it, otherwise find gives undefined and the
  // checks below fail.
  const records = await app.post('/order/tailoredbusorder/searchofmanager', { token: usr.token, data: { pageSize: 100, pageNum: 1 } })
  const byNum = (n: string) => records.data.list.find((o: { orderNum: string }) => o.orderNum === n)
  expect(byNum(closeNum).status).toBe(99)
  expect(byNum(approveNum)).toMatchObject({ status: 1, totalPrice: '650.00', passagerNum: 6, driverName: '张师傅' })
  // closed orders sort after the open ones: scroll through the pages to find it in the panel
  const end = page.locator(`${WORKBENCH} [data-test="list-end"]`)
  // Each try scrolls once and looks for the end mark for only 500 ms, so the next scroll follows
  // quickly while further pages are still loading.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(end).toHaveText('没有更多')
  await expect(card(page, closeNum).locator('[data-test="state-text"]')).toHaveText('已取消')
})
