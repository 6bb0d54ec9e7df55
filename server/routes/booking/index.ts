// Booking a free seat for a customer. An order not paid within its window is cancelled and its
// seat freed by the sweep before every posted request, so whoever reads or acts next sees it.
import type { Area } from '../../app'
import { expireUnpaid } from '../assistedOrders'
import { register } from './ops'
import { seedBooking } from './seed'
import { schema } from './tables'

export const area: Area = { schema, seed: seedBooking, sweep: (ctx) => expireUnpaid(ctx.db, ctx.clock().getTime()), register }
