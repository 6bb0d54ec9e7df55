/*
 * Mounts a range of pages with replies that lack their fields and expects none of the gaps to show
 * up in what is drawn.
 */
import { describe, it } from 'vitest'
import { expectNothingMissing, mountWithReplies, type BarePage } from '@/testing/bareReplies'

// the frequent-passenger, refund and record pages, with replies whose items carry none of their fields
const bare = { data: { list: [{}, {}], total: 2 } }
/**
 * Each row holds a page, its query and its replies by path. The gaps come in three forms: list
 * items without fields, an empty data object, and data that is null. The replacement order page
 * appears twice, with a status in the query and with one in the reply.
 */
const pages: BarePage[] = [
  ['pages/Passengers/index', {}, { '/user/common/list': bare }],
  ['pages/Passengers/index', { show: 0 }, { '/user/common/list': { data: null } }],
  ['pages/index/RefundTicket/index', { id: 1 }, { '/order/intercity/refund/charge2': { data: null } }],
  ['pages/Member/refundTicket', { id: 1 }, { '/order/intercity/refund/charge2': { data: {} } }],
  ['pages/Member/RefundApply', { id: 1 }, { '/order/intercity/refund/detail': { data: {} } }],
  ['pages/History/ReplaceOrderList', {}, { '/order/intercity/assitorder/list': bare }],
  ['pages/Member/ReplaceOrderInfo', { id: 1, status: 6 }, { '/order/intercity/assistorder/detail': { data: {} } }],
  ['pages/Member/ReplaceOrderInfo', { id: 1 }, { '/order/intercity/assistorder/detail': { data: { status: 4 } } }],
]

describe('a reply without its fields', () => {
  it.each(pages)('%s %o shows them empty', async (path, query, replies) => {
    const t = await mountWithReplies(path, query, replies)
    expectNothingMissing(t)
  })
})
