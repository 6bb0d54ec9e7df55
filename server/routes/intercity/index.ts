// Intercity orders on the seats of a shift.
import type { Area } from '../../app'
import { register } from './ops'
import { seedIntercity } from './seed'
import { schema } from './tables'

export const area: Area = { schema, seed: seedIntercity, register }
