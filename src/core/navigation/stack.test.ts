import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mountPage'

describe('page stack smoke', () => {
  it('mounts a registered page and refuses an unbuilt one', async () => {
    const t = await mountPage('pages/History/Historyindex')
    expect(t.page().text()).toContain('历史纪录')
    await t.page().find('[data-test="history-/pages/History/HistoryShift"]').trigger('click')
    await flushPromises()
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
  })
})
