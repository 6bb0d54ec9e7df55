// Money on the service, in whole cents, so that decimal amounts are never added as binary
// fractions. An amount is read from its digits, half up at the third decimal: "1.005" is 101
// cents, as the phone reads it.

/** a decimal amount (number or text) in cents, half up from its digits; null when it is not one */
export function centsOf(v: unknown): number | null {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (m && (m[2] || m[3])) {
    const frac = (m[3] ?? '').padEnd(3, '0')
    const c = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
    return m[1] && c ? -c : c
  }
  // the exponent form a number takes when it is tiny or huge
  if (!/^-?\d+(\.\d+)?e[-+]?\d+$/i.test(text)) return null
  // "1e400" is beyond any amount
  const c = Math.round(Number(text) * 100)
  return Number.isFinite(c) ? c : null
}

/** cents as a two-decimal text: 30 -> "0.30", -450 -> "-4.50" */
export function yuan(cents: number): string {
  const a = Math.abs(Math.round(cents))
  return `${cents < 0 && a ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** cents as a number of yuan, for replies that carry amounts as numbers */
export const yuanNumber = (cents: number): number => Number(yuan(cents))

/** the sum of decimal amounts in cents; one that is not an amount counts as nothing */
export const sumCents = (values: readonly unknown[]): number => values.reduce<number>((s, v) => s + (centsOf(v) ?? 0), 0)

/** an amount the service itself stored, in cents (0 if it were ever not one) */
export const toCents = (v: unknown): number => centsOf(v) ?? 0
