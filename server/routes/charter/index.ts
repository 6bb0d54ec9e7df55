// Chartered-bus reservations.
import type { Area } from '../../app'
import { register } from './ops'
import { seedCharter } from './seed'
import { schema } from './tables'

/**
 * Hands the app the charter tables, demo data and operations; no sweep.
 */
export const area: Area = { schema, seed: seedCharter, register }
