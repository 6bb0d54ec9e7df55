/** the first reason a person (frequent passenger, special person) cannot be added, or null; the phone is checked as typed */
export function personProblem(phone: string, idNum: string): string | null {
  if (!/^1[3-9][0-9]{9}$/.test(phone)) return '请输入正确的手机号'
  if (idNum.length < 5) return '证件号不能少于5位数！'
  return null
}

export const withoutBlanks = (s: string) => s.replace(/\s+/g, '')
