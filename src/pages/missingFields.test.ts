// Every built page, fed replies that carry none of their optional fields, shows them empty:
// never "undefined", "null" or "NaN".
import { describe, expect, it } from 'vitest'
import { MISSING_WORDS } from '@/testing/bareReplies'
import { loaderFor, routeTable } from '@/core/navigation/routes'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const built = routeTable.map((r) => r.path).filter((p) => loaderFor(p))
// the query fields pages read, all present so that each page goes on to its requests
const query = { id: '1', type: '1', orderId: '1', seatId: '1', classId: '1', lineId: '1', status: '1', phone: '13800000001', refundType: '0' }
const shapes = [
  ['an object without fields', { list: [{}], seatList: [{}], total: 1 }],
  ['a list of items without fields', [{}]],
] as const

describe.each(shapes)('with %s in every reply', (_, data) => {
  it.each(built)('%s shows no undefined, null or NaN', async (path) => {
    const service = fakeService().otherwise({ code: '0000', msg: '', data })
    const t = await mountPage(path, { service, query })
    await t.flush()
    // the whole stack, not only the page on top
    expect(t.wrapper.text()).not.toMatch(MISSING_WORDS)
    expect(t.ui.texts().join()).not.toMatch(MISSING_WORDS)
  })
})
