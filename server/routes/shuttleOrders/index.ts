// Shuttle orders: lists, detail, matching drivers, sending, history.
import type { Area } from '../../app'
import { register } from './ops'
import { seedShuttle } from './seed'
import { schema } from './tables'

// after the shuttle counts (40) and the demo dispatcher of the city area (45)
export const area: Area = { order: 46, schema, seed: seedShuttle, register }
