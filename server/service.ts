// The operation framework of the substitute service: every operation is a POST under the
// service prefix, its body is checked against a JSON schema, and the answer is the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import type { ServerSettings } from './settings'
import { tokenDigest } from './auth'

export interface Envelope {
  code: string
  msg: string
  data: unknown
}

export const OK = '0000'
export const EXPIRED = '1401'
export const FAILED = '1001'

/** A refusal with a message for the dispatcher. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: string = FAILED,
  ) {
    super(message)
  }
}

export const refuse = (msg: string, code = FAILED): never => {
  throw new Refusal(msg, code)
}

export interface Dispatcher {
  id: number
  account: string
  name: string
  phone: string
  avatar: string
  user_type: string
  is_locked: number
  integral: number
}

export interface Ctx {
  db: DB
  clock: () => Date
  settings: ServerSettings
  log: (line: string) => void
}

export interface OpArgs<B = Record<string, unknown>> {
  body: B
  /** body.data, or an empty object */
  data: Record<string, unknown>
  /** the signed-in dispatcher; present on every operation that checks the token */
  user: Dispatcher
  ctx: Ctx
  req: FastifyRequest
}

export interface OpOptions {
  /** false for the operations used before a session exists */
  auth?: boolean
  /** JSON schema of `data` (properties and required), checked before the handler runs */
  data?: Record<string, unknown>
  /** JSON schema of the whole body, when it is not the standard token + data shape */
  body?: Record<string, unknown>
}

export type OpHandler = (args: OpArgs) => unknown | Promise<unknown>

export interface Service {
  app: FastifyInstance
  ctx: Ctx
  op(path: string, opts: OpOptions, handler: OpHandler): void
}

export const ok = (data: unknown = null): Envelope => ({ code: OK, msg: '成功', data })

/** a data schema of an object with the given properties; all listed in required must be there */
export function obj(properties: Record<string, unknown>, required: string[] = [], extra: Record<string, unknown> = {}) {
  return { type: 'object', properties, required, ...extra }
}

export const S = {
  str: { type: 'string' },
  nonEmpty: { type: 'string', minLength: 1 },
  int: { type: 'integer' },
  num: { type: 'number' },
  /** a number or a numeric text, as clients send ids */
  id: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]+$' }] },
  idOrEmpty: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]*$' }] },
  date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  bool01: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] },
  // bounded so that the offset stays an integer SQLite takes
  pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  any: {},
} as const

export const pageSize = (max: number) => ({ type: 'integer', minimum: 1, maximum: max })

/** the rows of one page of a validated pageNum / pageSize */
export function pageOf(data: Record<string, unknown>): { limit: number; offset: number } {
  const limit = Number(data.pageSize)
  return { limit, offset: (Number(data.pageNum) - 1) * limit }
}

export function findDispatcherByToken(db: DB, token: unknown): Dispatcher | undefined {
  if (typeof token !== 'string' || !token) return undefined
  return db
    .prepare(
      `SELECT d.* FROM tokens t JOIN dispatchers d ON d.id = t.dispatcher_id WHERE t.token = ?`,
    )
    .get(tokenDigest(token)) as Dispatcher | undefined
}
