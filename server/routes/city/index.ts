// City orders, and the demo dispatcher of the city and shuttle lines.
import type { Area } from '../../app'
import { register } from './ops'
import { seedCity } from './seed'
import { schema } from './tables'

// after the shuttle counts (40): the shuttle orders (46) use the demo dispatcher made here
export const area: Area = { order: 45, schema, seed: seedCity, register }
