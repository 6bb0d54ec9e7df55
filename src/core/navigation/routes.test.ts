import { describe, expect, it } from 'vitest'
import { pageFiles, routeTable } from './routes'

describe('the route loader', () => {
  // a widget seen as a page would become a chunk of its own beside the page that takes it in
  it('sees exactly the pages of the route table', () => {
    expect(pageFiles().sort()).toEqual(routeTable.map((r) => r.path).sort())
  })
})
