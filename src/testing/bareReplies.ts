// Pages whose replies come without their fields: what is shown must not read "undefined", "null" or "NaN".
import { expect } from 'vitest'
import { fakeService } from './fakeService'
import { listEnd } from './listEnd'
import { mountPage } from './mountPage'

export type BarePage = [path: string, query: Record<string, string | number>, replies: Record<string, object>]

/** the page mounted with each operation answered as given, however often it is asked */
export async function mountWithReplies(path: string, query: Record<string, string | number>, replies: Record<string, object>) {
  listEnd()
  const service = fakeService()
  for (const [op, answer] of Object.entries(replies)) service.always(op, answer)
  return mountPage(path, { service, query })
}

/** neither the page nor its messages show a missing value */
export function expectNothingMissing(t: Awaited<ReturnType<typeof mountPage>>) {
  expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
  expect(t.ui.texts().join()).not.toMatch(/undefined|null|NaN/)
}
