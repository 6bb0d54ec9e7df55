/**
 * Where requests of one kind can overlap (a price asked again, a filter changed mid-load, a
 * search typed over), only the answer to the latest one counts: run() resolves to undefined for
 * an answer that a newer request, or drop(), has overtaken.
 */
export function latestOnly() {
  let ticket = 0
  return {
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      const mine = ++ticket
      const value = await fn()
      return mine === ticket ? value : undefined
    },
    /** answers still on their way no longer count (the page left, the choice was cleared) */
    drop() {
      ticket++
    },
    /** a request started after this call has been made */
    get pending() {
      return ticket
    },
  }
}
