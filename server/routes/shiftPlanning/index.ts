// Shift planning.
import type { Area } from '../../app'
import { register } from './ops'
import { seedShiftPlanning } from './seed'
import { schema } from './tables'

/**
 * Joins the tables, demo seed and operations of shift planning into one area.
 */
export const area: Area = { schema, seed: seedShiftPlanning, register }
