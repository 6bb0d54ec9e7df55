// Invoices of the dispatcher's customers.
import type { Area } from '../../app'
import { register } from './ops'
import { seedInvoices } from './seed'
import { schema } from './tables'

export const area: Area = { schema, seed: seedInvoices, register }
