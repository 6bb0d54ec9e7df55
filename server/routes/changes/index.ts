// Moving a passenger's ticket to another shift.
import type { Area } from '../../app'
import { register } from './ops'
import { seedChanges } from './seed'
import { lapseUnpaidChanges, schema } from './tables'

export const area: Area = { schema, seed: seedChanges, sweep: lapseUnpaidChanges, register }
