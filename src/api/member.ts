import { send, std, token, tokenOnly } from './client'
import { id, none, num, optional, paged, shape, text, type Decoded } from './decode'

/** a session with a token is stored (some pages ask nothing, or check first, without one) */
export const signedIn = () => Boolean(token())

/** passwd: the old password; newPasswd: the new password as typed the second time */
export const changePassword = (passwd: string, newPasswd: string) => send('/user/dispatcher/changepasswd', std({ passwd, newPasswd }), none)

const personalCodeReply = shape({ qrCodeUrl: text })
export const personalCode = () => send('/user/dispatcher/qrcode', tokenOnly(), personalCodeReply)

/** status 0 waits for review, 1 to 5 are reviewed outcomes; NaN when the service sent none */
const inspectionSheet = shape({ id: optional(id), driverName: text, companyName: text, createDate: text, status: num(NaN) })
export type InspectionSheet = Decoded<typeof inspectionSheet>
export const inspectionSheets = (ask: { pageSize: number; pageNum: number }) => send('/user/self/selfdislist', std(ask), paged(inspectionSheet))
