// Money in whole cents, so that decimal amounts are never added as binary fractions.

/** a decimal amount (number or text) in cents, half up from its digits; null when it is not one */
function cents(v: unknown): number | null {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (m && (m[2] || m[3])) {
    const frac = (m[3] ?? '').padEnd(3, '0')
    const c = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
    return m[1] ? -c : c
  }
  // the exponent form a number takes when it is tiny or huge; no other form Number() reads ("0x1F")
  if (!/^-?\d+(\.\d+)?e[-+]?\d+$/i.test(text)) return null
  const c = Math.round(Number(text) * 100)
  return Number.isFinite(c) ? c : null
}

/** a decimal amount (number or text) in cents, half up from its digits; 0 when it is not one */
export const toCents = (v: unknown): number => cents(v) ?? 0

/** whether the service sent an amount at all (a missing or blank price is no price of 0) */
export const isAmount = (v: unknown): boolean => cents(v) !== null

/** cents as a two-decimal text: 30 -> "0.30", -450 -> "-4.50" */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** the sum of decimal amounts as a two-decimal text */
export function sumAmounts(values: unknown[]): string {
  return centsText(values.reduce<number>((s, v) => s + toCents(v), 0))
}

/** an amount with two decimals: 12.5 -> "12.50" */
export const twoDecimals = (v: unknown) => centsText(toCents(v))
