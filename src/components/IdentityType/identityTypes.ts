// Identity documents of passengers: how each is shown, sent and asked for.

export interface IdentityType {
  value: 0 | 1 | 2
  name: string
  /** the code the service knows it by */
  code: 'idcard' | 'passport' | 'borderCard'
  placeholder: string
}

export const IDENTITY_TYPES: readonly IdentityType[] = [
  { value: 0, name: '身份证', code: 'idcard', placeholder: '请填写身份证号' },
  { value: 1, name: '护照', code: 'passport', placeholder: '请填写护照号' },
  { value: 2, name: '边民证', code: 'borderCard', placeholder: '请填写边民证号' },
]

export const identityType = (value: number): IdentityType => IDENTITY_TYPES.find((t) => t.value === value) ?? IDENTITY_TYPES[0]

/** the type of a service code: "idcard" 0, "passport" 1, anything else 2 */
export function identityValueOf(code: string): 0 | 1 | 2 {
  return code === 'idcard' ? 0 : code === 'passport' ? 1 : 2
}

/** the label before a document number in lists: "身份证：", "护照：", "边民证：" for any other code */
export const identityLabel = (code: string) => `${identityType(identityValueOf(code)).name}：`

/** at most this many characters of a document number */
export const ID_NUM_MAX = 18
