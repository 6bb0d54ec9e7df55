// Pages whose replies come without their fields: what is shown must not read "undefined", "null" or "NaN".
import { expect, vi } from 'vitest'
import { fakeService } from './fakeService'
import { listEnd } from './listEnd'
import { mountPage } from './mountPage'

/** what a missing value reads as when it slips through to the screen */
export const MISSING_WORDS = /undefined|null|NaN/

export type BarePage = [path: string, query: Record<string, string | number>, replies: Record<string, object>]

/**
 * The page mounted with each operation answered as given, however often it is asked. `settle`:
 * the page's own delays run this long on fake timers (the caller restores real ones).
 */
export async function mountWithReplies(path: string, query: Record<string, string | number>, replies: Record<string, object>, opts: { settle?: number } = {}) {
  listEnd()
  const service = fakeService()
  for (const [op, answer] of Object.entries(replies)) service.always(op, answer)
  if (opts.settle) vi.useFakeTimers({ shouldAdvanceTime: true })
  const t = await mountPage(path, { service, query })
  if (opts.settle) {
    await vi.advanceTimersByTimeAsync(opts.settle)
    await t.flush()
  }
  return t
}

/** neither the page nor its messages show a missing value */
export function expectNothingMissing(t: Pick<Awaited<ReturnType<typeof mountPage>>, 'page' | 'ui'>) {
  expect(t.page().text()).not.toMatch(MISSING_WORDS)
  expect(t.ui.texts().join()).not.toMatch(MISSING_WORDS)
}
