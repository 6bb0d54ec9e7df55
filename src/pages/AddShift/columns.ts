// Building blocks of the picker columns shared by the shift planning pages.

export interface Entry {
  value: number
  label: string
}
export type Columns = [Entry[], Entry[], Entry[], Entry[], Entry[]]

export const two = (n: number) => String(n).padStart(2, '0')

export const range = (from: number, to: number, label: (n: number) => string): Entry[] =>
  Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => ({ value: from + i, label: label(from + i) }))

/** month 1 to 12 */
export const lastDayOf = (year: number, month: number) => new Date(year, month, 0).getDate()

/** the value each column is turned to; 0 for a column without entries */
export const valuesAt = (columns: Entry[][], selection: number[]) => columns.map((c, i) => c[selection[i]]?.value ?? 0)
