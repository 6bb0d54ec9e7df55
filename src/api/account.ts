import { post } from '@/core/http'
import type { TokenBody } from './types'

export interface LoginBody { source: 6; account: string; passwd: string }
export interface LoginReply { access_token: string; 'X-ZNTR-UserId': string | number }
export const login = (body: LoginBody) => post<LoginReply>('auth/login', body)

export interface SmsBody { type: 1; source: 6; phone: string }
export const sendSmsCode = (body: SmsBody) => post<null>('/user/sms', body)

export interface SmsCheckBody { type: 1; source: 6; phone: string; smsCode: string }
export const checkSmsCode = (body: SmsCheckBody) => post<null>('/user/sms/validation', body)

export interface ForgetBody { phone: string; passwd: string }
export const resetForgottenPassword = (body: ForgetBody) => post<null>('/user/dispatcher/forgetpasswd', body)

export interface CurrentDispatcher {
  isLocked: number
  userName: string
  phone: string
  avatar: string
  userType: string[]
  integral: number
}
export const currentDispatcher = (body: TokenBody) => post<CurrentDispatcher>('/user/dispatcher/current', body)

export interface VersionBody { token?: string; appType: 'dispatcher3_android' }
export interface VersionRecord {
  appNum: number
  version: string
  description: string
  download: string
  updateBtnText?: string
  downMsgTip?: string
  downSucTip?: string
  downErrorTip?: string
}
export const latestVersion = (body: VersionBody) => post<VersionRecord>('/user/app/version', body)
