// City orders, and the demo dispatcher of the city and shuttle lines.
import type { Area } from '../../app'
import { register } from './ops'
import { seedCity } from './seed'
import { schema } from './tables'

export const area: Area = { schema, seed: seedCity, register }
