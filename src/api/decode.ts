// Decoders of the service's reply data. Each one is total: whatever arrives (a missing field,
// null, a number where a text was expected), it returns a value of its type, so pages never
// re-check a reply's shape and never show "undefined".

import type { Page } from '@/core/pagedList'

export type Decoder<T> = (v: unknown) => T
export type Decoded<D> = D extends Decoder<infer T> ? T : never

/** a text; numbers and booleans as written, anything else empty */
export const text: Decoder<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'boolean' ? String(v) : '')

/** a finite number (numeric texts too), else the default */
export const num =
  (d = 0): Decoder<number> =>
  (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : d
  }

/** a count: anything that is not a whole number above 0 reads as 0 */
export const count: Decoder<number> = (v) => {
  const n = Math.floor(num(0)(v))
  return n > 0 ? n : 0
}

/** a finite number, or null when missing or not a number */
export const numOrNull: Decoder<number | null> = (v) => {
  const n = num(NaN)(v)
  return Number.isNaN(n) ? null : n
}

/** an id as the service sends it */
export type Id = string | number

/** an id as the service sends it (text or number), else empty */
export const id: Decoder<Id> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

/** money or a count shown as sent: a number stays a number, a text stays a text, else empty */
export const shown: Decoder<string | number> = id

/** an array of decoded items; anything else is an empty list */
export const list =
  <T>(item: Decoder<T>): Decoder<T[]> =>
  (v) =>
    Array.isArray(v) ? v.map(item) : []

/** an array, or an object whose values are the items in the service's order */
export const listOrValues =
  <T>(item: Decoder<T>): Decoder<T[]> =>
  (v) =>
    Array.isArray(v) ? v.map(item) : v && typeof v === 'object' ? Object.values(v).map(item) : []

/** the value itself when present, else undefined (where absence means something to the page) */
export const optional =
  <T>(d: Decoder<T>): Decoder<T | undefined> =>
  (v) =>
    v === undefined || v === null ? undefined : d(v)

export const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

type Fields = Record<string, Decoder<unknown>>
export type Shape<F extends Fields> = { [K in keyof F]: Decoded<F[K]> }

/** an object with the given fields, each decoded; other fields are dropped */
export function shape<F extends Fields>(fields: F): Decoder<Shape<F>> {
  return (v) => {
    const r = record(v)
    const out = {} as Record<string, unknown>
    for (const k of Object.keys(fields)) out[k] = fields[k](r[k])
    return out as Shape<F>
  }
}

export const paged =
  <T>(item: Decoder<T>): Decoder<Page<T>> =>
  (v) => {
    const r = record(v)
    return { list: list(item)(r.list), total: numOrNull(r.total) }
  }

/** the reply has no data the page reads */
export const none: Decoder<null> = () => null
