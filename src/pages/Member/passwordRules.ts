export interface PasswordForm {
  old: string
  fresh: string
  again: string
}

/** the first reason the change cannot be sent, or null */
export function passwordProblem(signedIn: boolean, f: PasswordForm): string | null {
  if (!signedIn) return '登录信息已失效，请重新登录'
  if (!f.old || !f.fresh || !f.again) return '请填写完整信息'
  if (f.fresh !== f.again) return '两次新密码输入不一致'
  return null
}
