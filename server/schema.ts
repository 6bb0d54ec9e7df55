// Typed JSON schemas of request bodies. Each builder returns the plain JSON schema that Fastify's
// validator checks, carrying the TypeScript type of what passes it, so a handler reads its fields
// typed. The validator coerces numeric text ("12") to numbers where a schema asks for a number, so
// ids and counts arrive as numbers whichever way a client sends them; where it asks for an integer,
// `looseInteger` first lets through only a number or the plain text of an integer, never "0x1F",
// "1e3", " 1", true or [1].
//
// Every number has a range: `rangeless` finds a numeric schema without finite bounds, and the
// service refuses to register an operation that has one.

declare const TYPE: unique symbol

export type Schema<T> = { readonly [key: string]: unknown } & { readonly [TYPE]?: T }
export type Infer<S> = S extends Schema<infer T> ? T : never

const typed = <T>(json: Record<string, unknown>): Schema<T> => json as Schema<T>

/** the largest id or count any operation takes: beyond it SQLite and JavaScript stop agreeing */
export const MAX_ID = Number.MAX_SAFE_INTEGER

type Props = Record<string, Schema<unknown>>
type Obj<P extends Props, R extends keyof P> = { [K in R]: Infer<P[K]> } & { [K in Exclude<keyof P, R>]?: Infer<P[K]> }

/** an object with the given properties; those listed in `required` must be there */
export function obj<P extends Props, const R extends keyof P & string = never>(properties: P, required: readonly R[] = []): Schema<Obj<P, R>> {
  return typed({ type: 'object', properties, required: [...required] })
}

export function int(minimum: number, maximum: number): Schema<number> {
  return typed({ type: 'integer', minimum, maximum })
}

export function num(minimum: number, maximum: number): Schema<number> {
  return typed({ type: 'number', minimum, maximum })
}

export function text(maxLength: number, minLength = 0): Schema<string> {
  return typed({ type: 'string', maxLength, ...(minLength ? { minLength } : {}) })
}

export function pattern(re: string, maxLength = 100): Schema<string> {
  return typed({ type: 'string', pattern: re, maxLength })
}

/** one of the given values; numbers given as text are coerced when every value is a number */
export function oneOf<const V extends readonly (string | number)[]>(...values: V): Schema<V[number]> {
  const kind = values.every((v) => typeof v === 'number') ? { type: 'integer' } : values.every((v) => typeof v === 'string') ? { type: 'string' } : {}
  return typed({ ...kind, enum: [...values] })
}

export function anyOf<const A extends readonly Schema<unknown>[]>(...schemas: A): Schema<Infer<A[number]>> {
  return typed({ anyOf: [...schemas] })
}

export function list<T>(items: Schema<T>, maxItems: number, extra: { minItems?: number; uniqueItems?: boolean } = {}): Schema<T[]> {
  return typed({ type: 'array', items, maxItems, ...extra })
}

const empty = typed<''>({ type: 'string', maxLength: 0 })

export const S = {
  /** anything; the handler must check what it reads */
  any: typed<unknown>({}),
  str: text(1000),
  nonEmpty: text(1000, 1),
  /** a row id, as a number or as numeric text */
  id: int(0, MAX_ID),
  /** an id or an empty text (nothing chosen) */
  idOrEmpty: anyOf(int(0, MAX_ID), empty),
  date: pattern('^[0-9]{4}-[0-9]{2}-[0-9]{2}$', 10),
  dateOrEmpty: anyOf(pattern('^[0-9]{4}-[0-9]{2}-[0-9]{2}$', 10), empty),
  bool01: oneOf(0, 1),
  // bounded so that the offset stays an integer SQLite takes
  pageNum: int(1, 1_000_000),
  empty,
} as const

export const pageSize = (max: number) => int(1, max)

/** paths of numeric schemas inside `schema` that lack a finite minimum or maximum */
export function rangeless(schema: unknown, path = ''): string[] {
  if (!schema || typeof schema !== 'object') return []
  const s = schema as Record<string, unknown>
  const out: string[] = []
  const types = Array.isArray(s.type) ? s.type : [s.type]
  const numeric = types.includes('integer') || types.includes('number')
  const enumerated = Array.isArray(s.enum) && s.enum.every((v) => typeof v !== 'number' || Number.isFinite(v))
  if (numeric && !enumerated && !(Number.isFinite(s.minimum) && Number.isFinite(s.maximum))) out.push(path || '(body)')
  if (s.properties && typeof s.properties === 'object') {
    for (const [k, v] of Object.entries(s.properties)) out.push(...rangeless(v, path ? `${path}.${k}` : k))
  }
  if (s.items) out.push(...rangeless(s.items, `${path}[]`))
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    if (Array.isArray(s[key])) for (const sub of s[key] as unknown[]) out.push(...rangeless(sub, path))
  }
  return out
}

/** whether a parsed body holds a number that is not finite anywhere (JSON reads 1e400 as Infinity) */
export function holdsNonFinite(body: unknown): boolean {
  // a stack, not recursion: no depth of nesting hides a value from it
  const stack = [body]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return true
    } else if (v && typeof v === 'object') for (const x of Array.isArray(v) ? v : Object.values(v)) stack.push(x)
  }
  return false
}

const INTEGER_TEXT = /^-?[0-9]+$/
const wantsInteger = (s: Record<string, unknown>) => s.type === 'integer' || (Array.isArray(s.type) && s.type.includes('integer'))
const at = (path: string, key: string | number) => (path ? `${path}.${key}` : String(key))

/**
 * the path of the first value of `body` where `schema` asks for an integer and finds neither a
 * number nor the text of an integer ("" for the body itself); null when there is none. The
 * validator's coercion would take such values: "0x1F" as 31, true and [1] as 1, null as 0.
 */
export function looseInteger(schema: unknown, v: unknown, path = ''): string | null {
  if (v === undefined || !schema || typeof schema !== 'object') return null
  const s = schema as Record<string, unknown>
  if (Array.isArray(s.anyOf)) return looseInUnion(s.anyOf as Record<string, unknown>[], v, path)
  if (wantsInteger(s)) return typeof v === 'number' || (typeof v === 'string' && INTEGER_TEXT.test(v)) ? null : path
  if (s.type === 'array' && s.items) {
    // a single value is taken as a list of one
    if (!Array.isArray(v)) return looseInteger(s.items, v, path)
    for (let i = 0; i < v.length; i++) {
      const bad = looseInteger(s.items, v[i], at(path, i))
      if (bad !== null) return bad
    }
    return null
  }
  if (s.type === 'object' && s.properties && v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, sub] of Object.entries(s.properties as Record<string, unknown>)) {
      const bad = looseInteger(sub, (v as Record<string, unknown>)[k], at(path, k))
      if (bad !== null) return bad
    }
  }
  return null
}

/** what the validator's coercion turns into a number for an integer schema */
const coercible = (v: unknown) => typeof v === 'boolean' || v === null || (typeof v === 'string' && v !== '' && !Number.isNaN(Number(v)))
const plainInteger = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && INTEGER_TEXT.test(v))

/** whether a text schema takes the text as it is */
function takesText(s: Record<string, unknown>, v: string): boolean {
  const n = [...v].length
  if (typeof s.maxLength === 'number' && n > s.maxLength) return false
  if (typeof s.minLength === 'number' && n < s.minLength) return false
  if (typeof s.pattern === 'string' && !new RegExp(s.pattern, 'u').test(v)) return false
  return !Array.isArray(s.enum) || s.enum.includes(v)
}

// the validator tries the branches in their order and keeps the first that takes the value,
// coerced if that branch coerces
function looseInUnion(branches: Record<string, unknown>[], v: unknown, path: string): string | null {
  for (const b of branches) {
    if (wantsInteger(b)) {
      if (plainInteger(v)) return null
      // a list of one is taken as its value
      const one = Array.isArray(v) && v.length === 1 ? v[0] : v
      if (one !== v && plainInteger(one)) return null
      if (coercible(one)) return path
      continue
    }
    if (b.type === 'string' && typeof v === 'string') {
      if (takesText(b, v)) return null
      continue
    }
    const bad = looseInteger(b, v, path)
    if (bad !== null) return bad
  }
  return null
}
