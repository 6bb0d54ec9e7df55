// The workbench, its drawer, a board row, the shift's seat map and a seat's sheet, with the
// keyboard alone: every step is Tab, Enter, Space or Escape.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement)

/** Tab (or Shift+Tab) until the control has the focus; fails after `most` presses */
async function tabTo(page: Page, control: Locator, { backwards = false, most = 60 } = {}) {
  for (let i = 0; i < most; i++) {
    if ((await control.count()) && (await isFocused(control))) return
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${control}`)
}

/** the focus is on or inside this element */
const focusWithin = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement))

test('workbench, drawer and back; board row, seat map and a seat’s sheet, by keyboard', async ({ page, app }) => {
  await signIn(page, app)
  const workbench = page.locator('[data-page="pages/index/index"]')
  await expect(workbench.locator('h1')).toHaveText('预约出行')
  await expect(workbench.locator('main')).toHaveCount(0)
  await expect(page.getByRole('main')).toHaveCount(1)

  // the insurance notice takes the focus; Enter acknowledges it
  const notice = page.locator('[data-test="insurance-popup"]')
  await expect(notice).toBeVisible()
  await expect.poll(() => focusWithin(notice)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(notice).toBeHidden()

  // the drawer opens from its own control and keeps the focus inside
  const opener = page.getByRole('button', { name: '打开菜单' })
  await tabTo(page, opener)
  await page.keyboard.press('Enter')
  const drawer = page.locator('[data-test="drawer"]')
  await expect(drawer.getByText('13800000001')).toBeVisible()
  await expect.poll(() => focusWithin(drawer)).toBe(true)
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab')
  expect(await focusWithin(drawer)).toBe(true)

  // an entry opens its page with the focus on its heading; back returns it to the drawer's opener
  await tabTo(page, drawer.getByRole('button', { name: '设置' }))
  await page.keyboard.press('Enter')
  const settings = page.locator('[data-page="pages/Member/settings"]')
  await expect(settings.locator('h1')).toBeFocused()
  await tabTo(page, settings.getByRole('button', { name: '返回' }), { backwards: true })
  await page.keyboard.press('Enter')
  await expect(drawer).toBeHidden()
  // the notice comes back with every return and takes the focus; closed, the focus goes back to the opener
  await expect(notice).toBeVisible()
  await expect.poll(() => focusWithin(notice)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(notice).toBeHidden()
  await expect(opener).toBeFocused()

  // a board row: its group opens by Enter, its shift row is a named stop
  const group = workbench.locator('[data-test="group"]').filter({ hasText: '贵阳-遵义' }).first()
  await tabTo(page, group.getByRole('button').first())
  await page.keyboard.press('Enter')
  const row = group.getByRole('button', { name: /^\d\d:\d\d .+ 已购\d+人/ }).first()
  await expect(row).toBeVisible()
  await tabTo(page, row)
  await page.keyboard.press('Enter')

  // the shift detail: heading focused, then a free seat by its name, opened with Space
  const detail = page.locator('[data-page="pages/index/shift/index"]')
  await expect(detail.locator('h1')).toHaveText('行程详情')
  await expect(detail.locator('h1')).toBeFocused()
  const seat = detail.getByRole('button', { name: /^\d+号 暂未购买 可售$/ }).first()
  await expect(seat).toBeVisible()
  const seatName = await seat.getAttribute('aria-label')
  await tabTo(page, seat)
  await page.keyboard.press('Space')
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.sheet-btn-锁定')).toBeVisible()
  await expect(sheet).toContainText(seatName!.split(' ')[0])
  await expect.poll(() => focusWithin(sheet)).toBe(true)
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible()
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
  expect(await focusWithin(sheet)).toBe(true)
  await page.keyboard.press('Shift+Tab')
  expect(await focusWithin(sheet)).toBe(true)

  // Escape closes it, and the focus is back on the seat
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(seat).toBeFocused()

  // back from the detail returns to the row that opened it
  await tabTo(page, detail.getByRole('button', { name: '返回' }), { backwards: true })
  await page.keyboard.press('Enter')
  await expect(row).toBeFocused()
})
