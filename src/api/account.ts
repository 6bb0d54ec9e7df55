import { send, tokenOnly } from './client'
import { id, list, num, none, numOrNull, shape, text, type Decoded } from './decode'

// sign-in and recovery are sent before there is a session: their bodies carry no token

const loginReply = shape({ access_token: text, 'X-ZNTR-UserId': id })
export type LoginReply = Decoded<typeof loginReply>
export const login = (account: string, passwd: string) => send('auth/login', { source: 6, account, passwd }, loginReply)

export const sendSmsCode = (phone: string) => send('/user/sms', { type: 1, source: 6, phone }, none)

export const checkSmsCode = (phone: string, smsCode: string) => send('/user/sms/validation', { type: 1, source: 6, phone, smsCode }, none)

export const resetForgottenPassword = (phone: string, passwd: string) => send('/user/dispatcher/forgetpasswd', { phone, passwd }, none)

const currentDispatcherReply = shape({
  isLocked: num(0),
  userName: text,
  phone: text,
  avatar: text,
  /** business type codes, empty entries dropped */
  userType: (v: unknown) => list(text)(v).filter((t) => t !== ''),
  /** stored as sent: the member pages read it */
  integral: (v: unknown) => (v === undefined ? null : v),
})
export type CurrentDispatcher = Decoded<typeof currentDispatcherReply>
export const currentDispatcher = () => send('/user/dispatcher/current', tokenOnly(), currentDispatcherReply)

const versionRecord = shape({
  /** the newest build; null when unreadable (never newer) */
  appNum: numOrNull,
  version: text,
  description: text,
  download: text,
  updateBtnText: text,
  downMsgTip: text,
  downSucTip: text,
  downErrorTip: text,
})
export type VersionRecord = Decoded<typeof versionRecord>
export const latestVersion = () => send('/user/app/version', { ...tokenOnly(), appType: 'dispatcher3_android' }, versionRecord)
