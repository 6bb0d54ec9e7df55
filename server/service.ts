// The operation framework of the substitute service: every operation is a POST under the
// service prefix, its body is checked against a JSON schema, and the answer is the envelope.
//
// An area declares each operation once, with what it does to data:
//   op('/line/seat/lock', { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => …)
//   op('/line/shift/list', { mode: 'read', data: obj({ pageNum: S.pageNum, pageSize: pageSize(200) }, […]) }, …)
//   op('auth/login', { auth: false, body: obj({ … }) }, …)   // used before a session exists
// `data` (or `body`) is built from server/schema.ts, so the handler's `data` is typed from it;
// every number in it needs a range, or registering the operation fails at start-up. The
// framework answers "1401" for a missing, unknown or expired token, refuses every 'change' of a
// locked account, and sends `Cache-Control: no-store` on every reply.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import type { Schema } from './schema'
import type { ServerSettings } from './settings'

export { obj, pageSize, S } from './schema'

export interface Envelope {
  code: string
  msg: string
  data: unknown
}

export const OK = '0000'
export const EXPIRED = '1401'
export const FAILED = '1001'

/** a refusal with a message for the dispatcher */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: string = FAILED,
  ) {
    super(message)
  }
}

// a declaration, not an arrow in a constant: only then does TypeScript narrow after a call
export function refuse(msg: string, code: string = FAILED): never {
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

export interface OpArgs<D, B> {
  body: B
  /** body.data, or an empty object */
  data: D
  /** the signed-in dispatcher; present on every operation that checks the token */
  user: Dispatcher
  /** the session token of the request, on operations that check it */
  token: string
  ctx: Ctx
  req: FastifyRequest
}

/** 'read' leaves data as it is; 'change' writes, and is refused to a locked account */
export type OpMode = 'read' | 'change'

export type OpOptions<D, B> =
  | {
      mode: OpMode
      /** schema of `data`, checked before the handler runs */
      data?: Schema<D>
      /** schema of the whole body, when it is not the standard token + data shape */
      body?: Schema<B>
    }
  | { auth: false; body: Schema<B>; data?: undefined }

export type OpHandler<D, B> = (args: OpArgs<D, B>) => unknown | Promise<unknown>

export interface OperationInfo {
  path: string
  mode: OpMode
  auth: boolean
  /** the JSON schema of the body */
  schema: Record<string, unknown>
}

export interface Service {
  app: FastifyInstance
  ctx: Ctx
  op<D = Record<string, never>, B = { token?: string; data?: D }>(path: string, opts: OpOptions<D, B>, handler: OpHandler<D, B>): void
}

export const ok = (data: unknown = null): Envelope => ({ code: OK, msg: '成功', data })

/** the rows of one page of a validated pageNum / pageSize */
export function pageOf(data: { pageNum: number; pageSize: number }): { limit: number; offset: number } {
  return { limit: data.pageSize, offset: (data.pageNum - 1) * data.pageSize }
}
