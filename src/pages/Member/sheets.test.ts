/*
 * Covers the status rules of self-inspection sheets on their own and then the audit page that
 * displays them. The rules sort a sheet into waiting, reviewed with a text, or neither, and the
 * page turns that into a review mark or a status text. The remaining tests follow the list through
 * its next page, its end, its errors and its empty state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { listEnd } from '@/testing/listEnd'
import { awaitsReview, statusText } from './sheetStatus'

const PATH = 'pages/Member/auditInspection'
const OP = '/user/self/selfdislist'
const sheet = (id: number, status: unknown) => ({ id, driverName: `司机${id}`, companyName: '贵阳分公司', createDate: '2026-12-23 08:00:00', status })

describe('sheet statuses', () => {
  // Columns: status, text shown, whether it waits. An unknown 6 is neither waiting nor given a
  // text. Null needs its own rule because Number(null) is 0 and would otherwise count as waiting,
  // while the string '0' does wait like the number.
  it.each([
    [0, '', true],
    [1, '已审核', false],
    [2, '未识别出时间', false],
    [3, '不在有效期内', false],
    [4, '审核未通过', false],
    [5, '健康码非本人', false],
    [6, '', false],
    [null, '', false],
    ['0', '', true],
  ])('%s', (status, text, waiting) => {
    expect(statusText(status)).toBe(text)
    expect(awaitsReview(status)).toBe(waiting)
  })
})

describe('self-inspection audit', () => {
  let end: ReturnType<typeof listEnd>
  beforeEach(() => {
    end = listEnd()
  })

  it('shows 审核 on a waiting sheet and the status text on a reviewed one', async () => {
    // Status 0 waits and status 4 is reviewed, so one list shows both forms side by side.
    const service = fakeService().reply(OP, { data: { list: [sheet(1, 0), sheet(2, 4)], total: 2 } })
    const t = await mountPage(PATH, { service })
    expect(service.last(OP)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    const [waiting, failed] = t.page().findAll('[data-test="sheet"]')
    expect(waiting.text()).toContain('司机：司机1')
    expect(waiting.text()).toContain('所属分公司：贵阳分公司')
    expect(waiting.text()).toContain('填写时间：2026-12-23 08:00:00')
    expect(waiting.find('[data-test="review-mark"]').text()).toBe('审核')
    // The mark and the status text exclude each other: a waiting sheet has only the mark, a
    // reviewed one only the text.
    expect(waiting.find('[data-test="status-text"]').exists()).toBe(false)
    expect(waiting.classes()).toContain('waiting')
    expect(failed.find('[data-test="review-mark"]').exists()).toBe(false)
    expect(failed.find('[data-test="status-text"]').text()).toBe('审核未通过')
    expect(failed.classes()).not.toContain('waiting')
    // no review page exists: a tap leaves the page as it is
    await waiting.trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH])
  })

  // A full page of reviewed sheets with ids 1 to 10, shared by the two paging tests.
  const ten = Array.from({ length: 10 }, (_, i) => sheet(i + 1, 1))

  it('loads the next page at the end of the list', async () => {
    const service = fakeService()
      .reply(OP, { data: { list: ten, total: 12 } })
      .reply(OP, { data: { list: [sheet(11, 2), sheet(12, 3)], total: 12 } })
    const t = await mountPage(PATH, { service })
    expect(t.page().find('[data-test="list-more"]').exists()).toBe(true)
    // Ten of 12 sheets are loaded, so the end asks for page 2; its two sheets are added to the
    // first ten and complete the total.
    await end.reach()
    expect(service.last(OP)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 2 } })
    expect(t.page().findAll('[data-test="sheet"]')).toHaveLength(12)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  // A full first page is no sign that more follows; 10 loaded of 10 ends the list without another
  // request.
  it('total 10 with a first page of 10 ends at once', async () => {
    const t = await mountPage(PATH, { service: fakeService().reply(OP, { data: { list: ten, total: 10 } }) })
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  // A 1401 is handled like 1001 here: the page stays in the stack and no login page opens.
  it.each(['1001', '1401'])('code %s: the msg for 3 seconds and the error state', async (code) => {
    const t = await mountPage(PATH, { service: fakeService().reply(OP, { code, msg: '查询失败' }) })
    // Compares the options too, so the toast's duration of 3000 milliseconds is part of what is
    // checked.
    expect(t.ui.toasts).toEqual([{ text: '查询失败', opts: { duration: 3000 } }])
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.stack()).toEqual([PATH])
  })

  it('shows 暂无数据 for an empty list', async () => {
    const t = await mountPage(PATH, { service: fakeService().reply(OP, { data: { list: [], total: 0 } }) })
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无数据')
  })
})
