// Shuttle orders: the workbench counts, lists, detail, matching drivers, sending, history.
import type { Area } from '../../app'
import { register } from './ops'
import { seedShuttle } from './seed'
import { schema } from './tables'

export const area: Area = { schema, seed: seedShuttle, register }
