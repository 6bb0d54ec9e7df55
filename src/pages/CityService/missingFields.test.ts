/*
 * Feeds the shunt pages replies whose records have no fields and lets a shared check look for
 * missing values showing through. The pages in the table take their data from the service, while
 * the bill preview gets its own from the page that opens it and is tested apart.
 */
import { describe, it } from 'vitest'
import { expectNothingMissing, mountWithReplies, type BarePage } from '@/testing/bareReplies'
import { fakeMap } from '@/testing/fakeMap'
import { fakeService } from '@/testing/fakeService'
import { openWithPayload } from '@/testing/opener'

// replies that carry items and records with none of their fields, on every shunt page
const bare = { data: { list: [{}, { orderDetails: [{}] }], total: 2 } }
/**
 * A row holds the page's path, its query and the replies by request path. The drivers page is
 * given a dispatchId in its query; the rest open without one.
 */
const pages: BarePage[] = [
  ['pages/CityService/CombinationBill/index', {}, { '/order/manageshuntorder/shuntorderlist': bare }],
  ['pages/CityService/Dispatch/index', {}, { '/order/shuntorder/orderpool': bare }],
  ['pages/Member/ShuntList', {}, { '/order/shuntorder/dispacherofshuntorderrecrod': bare }],
  ['pages/History/ShuntOrderList', {}, { '/order/manageshuntorder/dispatchershuntorderlist': bare }],
  ['pages/index/Drivers/index', { dispatchId: '1' }, { '/order/manageshuntorder/resendorder': { data: { driverListResults: [{}, {}] } } }],
  ['pages/index/Shunt/index', {}, { '/order/manageshuntorder/dispatchergetsationmessage': { data: [{}, {}] }, '/order/manageshuntorder/distanceoftwinsaddress': { data: null } }],
]

describe('a shunt reply without its fields', () => {
  it.each(pages)('%s shows them empty', async (path, query, replies) => {
    expectNothingMissing(await mountWithReplies(path, query, replies))
  })

  it('the bill preview of orders and a bill without fields', async () => {
    // Laid before the preview is opened, so the page finds the fake map when it mounts.
    fakeMap()
    const service = fakeService().always('/order/manageshuntorder/getdetailsbyshuntorderconid', { data: {} })
    // The preview is opened in two ways: with orders under data, or with a bill under
    // dispatchData.
    for (const payload of [{ data: [{}, {}] }, { dispatchData: [{ orderDetails: [{}] }] }]) {
      expectNothingMissing(await openWithPayload('pages/billView/index', payload, { service }))
    }
  })
})
