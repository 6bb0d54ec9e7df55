import { me, send, std } from './client'
import { id, listOrValues, numOrNull, shape, text, type Decoded } from './decode'

const lineItem = shape({ id, name: text, startCity: text, endCity: text, oneMostDay: numOrNull })
export type LineItem = Decoded<typeof lineItem>

/** the dispatcher's lines (an array, or an object whose values are the lines) */
export const listLines = () => send('/line/line/dispatcher', std({ dispatcherId: me() }), listOrValues(lineItem))
