// Changing a booked passenger's pick-up or drop-off address.
import type { Area } from '../../app'
import { register } from './ops'

export const area: Area = { register }
