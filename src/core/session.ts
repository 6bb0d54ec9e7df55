/*
 * Keeps the login session and a separate integral value in persistent storage, and checks the type
 * of each session field on reading, since the stored JSON may have any shape.
 */
import { readKey, removeKey, writeKey } from './storage'

export const SESSION_KEY = 'usr'
export const INTEGRAL_KEY = 'integral'

export interface Session {
  token?: string
  account?: string
  userId?: string | number
}

/** The stored login session, or an empty record. Pages call this once when created. */
export function readSession(): Session {
  const v = readKey<Session>(SESSION_KEY)
  if (!v || typeof v !== 'object') return {}
  const s: Session = {}
  // An empty token is left out, so a token that is present is never ''; an empty account is kept.
  if (typeof v.token === 'string' && v.token) s.token = v.token
  if (typeof v.account === 'string') s.account = v.account
  if (typeof v.userId === 'string' || typeof v.userId === 'number') s.userId = v.userId
  return s
}

export function storeSession(s: Required<Session>): void {
  // Copies the three fields by name, so extra properties of the object passed in are not stored.
  writeKey(SESSION_KEY, { token: s.token, account: s.account, userId: s.userId })
}

export function clearSession(): void {
  // The integral value has its own key and stays.
  removeKey(SESSION_KEY)
}

export function storeIntegral(value: unknown): void {
  writeKey(INTEGRAL_KEY, value)
}
