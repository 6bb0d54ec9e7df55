/** an identity number with its middle hidden: the first 4, seven asterisks, then from the fifteenth character on */
export function maskIdNo(idNo: string | null | undefined): string {
  const s = idNo ?? ''
  if (!s) return ''
  return `${s.slice(0, 4)}*******${s.slice(14)}`
}
