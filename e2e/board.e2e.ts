// The intercity board on the workbench: today's shifts, a filter, cancelling an unsold shift.
import { test, expect, localDate, signIn } from './fixtures'

test("the board shows today's shifts, narrows them by line and cancels an unsold one", async ({ page, app }) => {
  await signIn(page, app)
  const board = page.locator('[data-test="board"]')
  const titles = board.locator('[data-test="group-title"]')
  await expect(page.getByText('王调度')).toBeVisible()
  await expect(board.locator('[data-test="filter-date"]')).toHaveText(localDate())
  await expect(titles.filter({ hasText: `${localDate()} ` }).filter({ hasText: '贵阳-遵义' })).toHaveCount(1)
  expect(await titles.count()).toBeGreaterThan(1)
  // the demo data has a driver whose insurance runs out: its warning comes first
  await page.getByRole('button', { name: '知道了' }).click()

  // a line filter narrows the list to that line
  await board.locator('[data-test="filter-line"]').click()
  await page.locator('[data-test="choice-sheet"]').getByText('贵阳-安顺', { exact: true }).click()
  await expect(board.locator('[data-test="filter-line"]')).toHaveText('贵阳-安顺')
  await expect(titles).toHaveCount(1)
  await expect(titles.first()).toContainText(`${localDate()} `)
  await expect(titles.first()).toContainText('贵阳-安顺')

  // an unsold shift is cancelled after the confirmation and disappears
  await titles.first().click()
  const cancel = board.locator('[data-test^="cancel-"]').first()
  await expect(cancel).toHaveText('取消行程')
  const id = (await cancel.getAttribute('data-test'))!.replace('cancel-', '')
  await expect(board.locator(`[data-test="shift-${id}"]`)).toContainText('已购:0人')
  await cancel.click()
  await expect(page.getByText('取消该行程后用户将无法下单，是否确认取消？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消行程成功')).toBeVisible()
  // the board reloads from its first page a second later, groups closed again
  await expect(board.locator(`[data-test="shift-${id}"]`)).toHaveCount(0)
  await expect(titles).toHaveCount(1)
  await titles.first().click()
  await expect(board.locator('[data-test^="shift-"]').first()).toBeVisible()
  await expect(board.locator(`[data-test="shift-${id}"]`)).toHaveCount(0)

  // another date keeps the line filter
  await board.locator('[data-test="date-input"]').fill(localDate(1))
  await expect(board.locator('[data-test="filter-date"]')).toHaveText(localDate(1))
  await expect(titles).toHaveCount(1)
  await expect(titles.first()).toContainText(`${localDate(1)} `)
  await expect(titles.first()).toContainText('贵阳-安顺')
})
