// Chartered-bus reservations.
import type { Area } from '../../app'
import { register } from './ops'
import { seedCharter } from './seed'
import { schema } from './tables'

/**
 * The seed inserts nothing unless dispatchers 10001 and 10002 already exist.
 */
export const area: Area = { order: 60, schema, seed: seedCharter, register }
