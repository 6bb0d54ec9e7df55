/*
 * Checks the menu of history pages: its title, its six rows in their fixed order, and that a tap
 * opens the matching page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { standInPage } from '@/core/navigation'

const PATH = 'pages/History/Historyindex'

describe('history menu', () => {
  it('lists the six records in order under "历史纪录" and opens the one tapped', async () => {
    // Takes the place of the real list, so the tap needs no service answers.
    standInPage('pages/History/ShuntOrderList', defineComponent({ render: () => h('div', '分流下单记录页') }))
    const t = await mountPage(PATH)
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('历史纪录')
    expect(
      t
        .page()
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual(['预约出行行程记录', '预约出行代下单记录', '分流下单记录', '专车预约订单记录', '城内订单记录', '接驳订单记录'])
    // The test hook contains the path with its leading slash, while the stack lists pages without
    // it.
    await t.page().find('[data-test="history-/pages/History/ShuntOrderList"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/History/ShuntOrderList'])
  })
})
