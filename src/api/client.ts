// The boundary between pages and the service: bodies built with the session's token, replies'
// data decoded once.
import { post, type Envelope } from '@/core/http'
import { readSession } from '@/core/session'
import type { Decoder } from './decode'

/** post body to path and decode the reply's data (a refusal's data too: decoders are total) */
export async function send<T>(path: string, body: object, decode: Decoder<T>): Promise<Envelope<T>> {
  const env = await post<unknown>(path, body)
  return { code: env.code, msg: env.msg, data: decode(env.data) }
}

/** the session's token, read at the time of the call */
export const token = (): string | undefined => readSession().token

/** the signed-in dispatcher's id */
export const me = (): string | number | undefined => readSession().userId

/** the standard body: the token and the operation's own fields */
export const std = <D>(data: D) => ({ token: token(), data })

/** a body with the token only */
export const tokenOnly = () => ({ token: token() })

/** the standard body with the origin code at the top level */
export const withSource = <D>(data: D) => ({ token: token(), source: 6 as const, data })
