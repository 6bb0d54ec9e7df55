// A later page of a list that the service refuses, as a dispatcher meets it at the end of the
// shunt bill records: one tap on "加载失败，点击重试", or one scroll back to the end, asks once, and the
// list then waits again.
import { test, expect, openRoute, signIn } from './fixtures'

const RECORDS = '[data-page="pages/Member/ShuntList"]'
const OP = '**/api/order/shuntorder/dispacherofshuntorderrecrod'

test('a refused later page is asked once per tap, and never by itself', async ({ page, app }) => {
  await signIn(page, app)
  const later: number[] = []
  await page.route(OP, async (route) => {
    const body = route.request().postDataJSON() as { data: { pageNum: number } }
    if (body.data.pageNum === 1) return route.continue()
    later.push(body.data.pageNum)
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '1001', msg: '查询失败', data: null }) })
  })
  await openRoute(page, '/pages/Member/ShuntList')
  const records = page.locator(RECORDS)
  await expect(records.locator('[data-test="bill"]')).toHaveCount(10)
  await records.locator('[data-test="bill"]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  const retry = records.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  expect(later).toEqual([2])
  await retry.click()
  await expect.poll(() => later.length).toBe(2)
  // the end stays in view; a list that asked by itself would ask hundreds of times a second
  await page.waitForTimeout(1500)
  expect(later).toEqual([2, 2])
  await expect(retry).toBeVisible()
  await expect(records.locator('[data-test="bill"]')).toHaveCount(10)

  // a swipe that stays near the end is no new reach of it, however many scroll events it makes
  const swipe = async (up: number) => {
    await page.evaluate((px) => window.scrollBy(0, -px), up)
    await page.waitForTimeout(200)
    for (let i = 0; i < Math.ceil(up / 60) + 5; i++) {
      await page.evaluate(() => window.scrollBy(0, 60))
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(800)
  }
  await swipe(240)
  expect(later).toEqual([2, 2])
  // up the list and back down to its end: once
  await swipe(1500)
  expect(later).toEqual([2, 2, 2])
  await expect(retry).toBeVisible()
})
