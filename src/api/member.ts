import { post } from '@/core/http'
import type { Id, Paged, StdBody, TokenBody } from './types'

export interface ChangePasswordAsk {
  /** the old password */
  passwd: string
  /** the new password as typed the second time */
  newPasswd: string
}
export const changePassword = (body: StdBody<ChangePasswordAsk>) => post<null>('/user/dispatcher/changepasswd', body)

export interface PersonalCode { qrCodeUrl: string }
export const personalCode = (body: TokenBody) => post<PersonalCode>('/user/dispatcher/qrcode', body)

export interface InspectionSheet {
  id?: Id
  driverName: string
  companyName: string
  createDate: string
  /** 0 waits for review, 1 to 5 reviewed outcomes */
  status: number
}
export const inspectionSheets = (body: StdBody<{ pageSize: number; pageNum: number }>) => post<Paged<InspectionSheet>>('/user/self/selfdislist', body)
