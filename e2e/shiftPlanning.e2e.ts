// Shift planning: a shift added by hand and a batch appear on the board; a span of the batch
// is deleted; the history lists finished shifts.
import { test, expect, signIn, openRoute } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import dayjs from 'dayjs'

const dayOf = (d: Date) => dayjs(d).format('YYYY-MM-DD')
const later = (days: number) => dayjs().add(days, 'day').toDate()
const hhmm = (h: number, m: number) => dayjs().hour(h).minute(m).format('HH:mm')
// beyond the demo shifts, so that the batch stands alone on its days
const BATCH = later(40)
const BATCH_NEXT = later(41)

const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function dismissWarning(page: Page) {
  // the demo data has a driver whose insurance runs out: the workbench warns each time it is shown
  const ok = page.getByRole('button', { name: '知道了' })
  await ok.click()
  await expect(ok).toBeHidden()
}

/**
 * Turn a picker column to an entry. The entry may lie below the column's visible rows: a tap is
 * sent to it directly, as the picker scrolls it into its frame itself.
 */
async function turn(p: Locator, test: string) {
  const entry = p.locator(`[data-test="${test}"]`)
  await entry.dispatchEvent('click')
  await expect(entry.locator('xpath=..')).toHaveClass(/van-picker-column__item--selected/)
}

/** the picker closed: its sheet slid away */
const closed = (p: Locator, test: string) => expect(p.locator(`[data-test="${test}"]`)).toBeHidden()

async function choose(p: Locator, row: string, text: string) {
  await p.locator(`[data-test="row-${row}"]`).click()
  await p.locator('[data-test="selector"]').getByText(text, { exact: true }).click()
  await p.locator('[data-test="selector-confirm"]').click()
  await closed(p, 'selector')
  await expect(p.locator(`[data-test="row-${row}"] .value`)).toHaveText(text)
}

async function chooseFirst(p: Locator, row: string) {
  await p.locator(`[data-test="row-${row}"]`).click()
  await p.locator('[data-test="selector-confirm"]').click()
  await closed(p, 'selector')
}

/** the centres of the selected rows of the picker's columns, and of its frame */
async function selectedRows(p: Locator, test: string) {
  const picker = p.locator(`[data-test="${test}"]`)
  const centre = async (l: Locator) => {
    const b = (await l.boundingBox())!
    return Math.round(b.y + b.height / 2)
  }
  const rows = picker.locator('.van-picker-column__item--selected')
  const ys: number[] = []
  for (let i = 0; i < (await rows.count()); i++) ys.push(await centre(rows.nth(i)))
  return { rows: ys, frame: await centre(picker.locator('.van-picker__frame')) }
}

/** the board's rows of one date and line */
async function boardTimes(page: Page, date: string, line: string): Promise<Locator> {
  const board = page.locator('[data-test="board"]')
  await board.locator('[data-test="date-input"]').fill(date)
  await expect(board.locator('[data-test="filter-date"]')).toHaveText(date)
  const title = board.locator('[data-test="group-title"]').filter({ hasText: line })
  await title.first().click()
  return board
    .locator('[data-test="group"]', { has: page.locator('[data-test="group-title"]', { hasText: line }) })
    .first()
    .locator('[data-test^="shift-"]')
}

test.describe.configure({ mode: 'serial' })

test('a shift added by hand and a batch appear on the board', async ({ page, app }) => {
  await signIn(page, app)
  await dismissWarning(page)
  await page.locator('[data-test="open-add-shift"]').click()
  const add = onPage(page, 'pages/AddShift/index')
  await expect(add.locator('[data-test="nav-title"]')).toHaveText('添加行程')

  await choose(add, 'line', '贵阳-遵义')
  await choose(add, 'driver', '张师傅')
  await chooseFirst(add, 'car')
  await expect(add.locator('[data-test="row-car"] .value')).toHaveText('黔A·D1234')
  await chooseFirst(add, 'price')
  await chooseFirst(add, 'run')

  // the fifth of next month, 08:30 (in December next month lies in the next year)
  await add.locator('[data-test="row-departure"]').click()
  const december = new Date().getMonth() === 11
  if (december) await turn(add, 'departure-col-0-1')
  await turn(add, `departure-col-1-${december ? 0 : 1}`)
  await turn(add, 'departure-col-2-4')
  await turn(add, 'departure-col-3-8')
  await turn(add, 'departure-col-4-30')
  await add.locator('[data-test="departure-confirm"]').click()
  await closed(add, 'departure')
  const departure = (await add.locator('[data-test="row-departure"] .value').textContent())!.trim()
  expect(departure).toMatch(/^\d{4}-\d{2}-\d{2} 08:30$/)
  await add.locator('[data-test="save"]').click()
  await expect(page.getByText('添加行程成功')).toBeVisible()
  await expect(add).toHaveCount(0)

  await dismissWarning(page)
  const rows = await boardTimes(page, departure.slice(0, 10), '贵阳-遵义')
  await expect(rows.filter({ hasText: '08:30' }).filter({ hasText: '张师傅' })).toHaveCount(1)

  // a batch over two days, 06:00 to 08:00 every hour
  await page.locator('[data-test="open-add-shift"]').click()
  await choose(add, 'line', '贵阳-遵义')
  await choose(add, 'driver', '刘师傅')
  await chooseFirst(add, 'car')
  await chooseFirst(add, 'price')
  await chooseFirst(add, 'run')
  await add.locator('[data-test="tab-1"]').click()
  await add.locator('[data-test="start-day"]').fill(dayOf(BATCH))
  await add.locator('[data-test="end-day"]').fill(dayOf(BATCH_NEXT))
  for (const [row, h] of [
    ['start', 6],
    ['end', 8],
  ] as const) {
    await add.locator(`[data-test="row-${row}-time"]`).click()
    await turn(add, `time-col-0-${h}`)
    await turn(add, 'time-col-1-0')
    await add.locator('[data-test="time-confirm"]').click()
    await closed(add, 'time')
    await expect(add.locator(`[data-test="row-${row}-time"] .value`)).toHaveText(hhmm(h, 0))
  }
  await add.locator('[data-test="interval"] input').fill('60')
  await add.locator('[data-test="save"]').click()
  await expect(page.getByText('批量添加行程成功')).toBeVisible()
  await expect(add).toHaveCount(0)

  await dismissWarning(page)
  for (const d of [BATCH, BATCH_NEXT]) {
    const batchRows = await boardTimes(page, dayOf(d), '贵阳-遵义')
    await expect(batchRows).toHaveCount(3)
    for (const t of ['06:00', '07:00', '08:00']) await expect(batchRows.filter({ hasText: t })).toHaveCount(1)
  }
})

test('a span of shifts is deleted in batch', async ({ page, app }) => {
  await signIn(page, app)
  await dismissWarning(page)
  await openRoute(page, '/pages/Member/BatchDeleteClass')
  const del = onPage(page, 'pages/Member/BatchDeleteClass')
  await expect(del.locator('[data-test="nav-title"]')).toHaveText('批量删除行程')
  await del.locator('[data-test="row-line"]').click()
  await del.locator('[data-test="lines"]').getByText('贵阳-遵义', { exact: true }).click()
  await del.locator('[data-test="lines-confirm"]').click()
  await closed(del, 'lines')

  const yearIndex = BATCH.getFullYear() - new Date().getFullYear()
  for (const [row, hour, minute] of [
    ['start', 6, 0],
    ['end', 7, 30],
  ] as const) {
    await del.locator(`[data-test="row-${row}"]`).click()
    if (yearIndex) await turn(del, `span-col-0-${yearIndex}`)
    await turn(del, `span-col-1-${BATCH.getMonth()}`)
    await turn(del, `span-col-2-${BATCH.getDate() - 1}`)
    await turn(del, `span-col-3-${hour}`)
    await turn(del, `span-col-4-${minute}`)
    // the selected rows of the five columns stand side by side in the picker's frame
    await expect
      .poll(async () => {
        const { rows, frame } = await selectedRows(del, 'span')
        return rows.length === 5 && rows.every((y) => Math.abs(y - frame) <= 1)
      })
      .toBe(true)
    await del.locator('[data-test="span-confirm"]').click()
    await closed(del, 'span')
    await expect(del.locator(`[data-test="row-${row}"] .value`)).toContainText(`${dayOf(BATCH)} ${hhmm(hour, minute)}:`)
  }
  await del.locator('[data-test="delete"]').click()
  await expect(page.getByText('批量删除行程成功')).toBeVisible()
  await expect(del).toHaveCount(0)

  await dismissWarning(page)
  const rows = await boardTimes(page, dayOf(BATCH), '贵阳-遵义')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('08:00')
  // the next day of the batch is untouched
  await expect(await boardTimes(page, dayOf(BATCH_NEXT), '贵阳-遵义')).toHaveCount(3)
})

test('the history lists finished shifts page by page', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/History/HistoryShift')
  const hist = onPage(page, 'pages/History/HistoryShift')
  await expect(hist.locator('[data-test="nav-title"]')).toHaveText('历史行程记录')
  const cards = hist.locator('.card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('已完成')
  await expect(cards.first()).toContainText('行程编号 ')
  await expect(cards.first()).toContainText('已购：')
  // as many as the service counts, loaded page after page at the end of the list
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  const total = (await app.post('/line/shift/list', { token: login.data.access_token, data: { pageSize: 10, pageNum: 1, source: 6, status: 2 } })).data.total as number
  expect(total).toBeGreaterThan(10)
  const end = hist.locator('[data-test="list-end"]')
  for (let i = 0; i < Math.ceil(total / 10) && !(await end.isVisible()); i++) {
    const n = await cards.count()
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBeGreaterThan(n)
  }
  await expect(cards).toHaveCount(total)
  await expect(end).toHaveText('没有更多')
})
