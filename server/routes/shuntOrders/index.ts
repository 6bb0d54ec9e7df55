// Shunt transfer orders, combined bills and their records.
import type { Area } from '../../app'
import { register } from './ops'
import { seed } from './seed'
import { schema } from './tables'

// after the shunt stations (55) and the workbench's orders (40)
export const area: Area = { order: 60, schema, seed, register }
