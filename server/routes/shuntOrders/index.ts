// Shunt transfer orders, combined bills and their records.
import type { Area } from '../../app'
import { register } from './ops'
import { seed } from './seed'
import { schema } from './tables'

export const area: Area = { schema, seed, register }
