/*
 * Drives the board's paging state by hand, with no component or service. nextPage moves pageNum
 * on, beginLoad starts a load, and applyPage or applyFailure settles it; the results are read back
 * through showsEnd and the state's fields. These calls change one shared object, so their order
 * matters. The last cases cover the filter, date and title texts.
 */
import { describe, expect, it } from 'vitest'
import {
  LoadState,
  applyFailure,
  applyPage,
  beginLoad,
  filterName,
  groupTitle,
  initialPaging,
  isCurrent,
  localDateText,
  nextPage,
  selectorText,
  showsEnd,
} from './boardPaging'

const groups = (n: number, tag = 'g') => Array.from({ length: n }, (_, i) => `${tag}${i}`)

/**
 * Plays one whole first load, so a test begins with page 1 settled; null stands for a reply
 * without a list.
 */
function loaded(list: string[] | null) {
  const s = initialPaging<string>()
  beginLoad(s)
  applyPage(s, list)
  return s
}

describe('board paging', () => {
  // A page is full from 20 groups on, and a full page lets another be asked for: 20 and 21 keep
  // more true, while 19 ends the list. With 0 groups the empty state takes over and the end line
  // stays off.
  it.each([
    // groups on the first page, more pages, load state, "没有更多"
    [20, true, LoadState.shown, false],
    [21, true, LoadState.shown, false],
    [19, false, LoadState.shown, true],
    [1, false, LoadState.shown, true],
    [0, false, LoadState.empty, false],
  ])('a first page of %i groups', (n, more, state, end) => {
    const s = loaded(groups(n))
    expect(s).toMatchObject({ more, loadState: state })
    expect(showsEnd(s)).toBe(end)
    expect(nextPage(s) != null).toBe(more)
  })

  it('an absent list reads as an empty one', () => {
    expect(loaded(null)).toMatchObject({ more: false, loadState: LoadState.empty, groups: [] })
  })

  it('appends a later page as it comes, without merging, and keeps the groups on an empty one', () => {
    const s = loaded(groups(20))
    expect(nextPage(s)).toBe(2)
    beginLoad(s)
    // loading: no further page is asked for
    expect(nextPage(s)).toBeNull()
    // "g0" is already on the board and is still added, so 20 + 2 gives 22; two groups are fewer
    // than 20, which ends the list.
    applyPage(s, ['g0', 'x'])
    expect(s.groups).toHaveLength(22)
    expect(s.groups[20]).toBe('g0')
    expect(showsEnd(s)).toBe(true)

    const t = loaded(groups(20))
    nextPage(t)
    beginLoad(t)
    applyPage(t, [])
    expect(t).toMatchObject({ pageNum: 2, more: false, loadState: LoadState.shown })
    expect(t.groups).toHaveLength(20)
    expect(showsEnd(t)).toBe(true)
  })

  it('the first page replaces what was shown; an empty first page empties it', () => {
    const s = loaded(groups(20))
    nextPage(s)
    beginLoad(s)
    applyPage(s, groups(20, 'h'))
    // Setting pageNum back to 1 before beginLoad is what makes applyPage replace the 40 groups
    // instead of adding to them.
    s.pageNum = 1
    beginLoad(s)
    applyPage(s, ['n'])
    expect(s.groups).toEqual(['n'])
    s.pageNum = 1
    beginLoad(s)
    applyPage(s, [])
    expect(s).toMatchObject({ groups: [], loadState: LoadState.empty })
  })

  it('a failure shows the error state and stops paging until the next first page', () => {
    const s = loaded(groups(20))
    nextPage(s)
    beginLoad(s)
    applyFailure(s)
    expect(s).toMatchObject({ more: false, loadState: LoadState.error })
    expect(nextPage(s)).toBeNull()
    expect(showsEnd(s)).toBe(false)
    // After a failure, paging comes back with a load of page 1, which turns more on again.
    s.pageNum = 1
    beginLoad(s)
    expect(s.more).toBe(true)
  })

  it('scrolling the board before anything was shown loads nothing', () => {
    expect(nextPage(initialPaging())).toBeNull()
  })

  it('only the latest load is current', () => {
    // beginLoad returns a mark for its load; a later beginLoad makes the earlier mark stale, so a
    // late reply can be told apart and ignored.
    const s = initialPaging()
    const a = beginLoad(s)
    const b = beginLoad(s)
    expect(isCurrent(s, a)).toBe(false)
    expect(isCurrent(s, b)).toBe(true)
  })
})

describe('board filters and texts', () => {
  const choices = [{ name: '全部起止区域' }, { name: '贵阳-遵义' }]
  it.each([
    [-1, '', '全部起止区域'],
    [0, '', '全部起止区域'],
    [1, '贵阳-遵义', '贵阳-遵义'],
    [5, '', '全部起止区域'],
  ])('index %i sends %j and reads %s', (i, sent, shown) => {
    expect(filterName(choices, i)).toBe(sent)
    expect(selectorText(choices, i, '全部起止区域')).toBe(shown)
  })

  it('writes local dates with two-digit month and day', () => {
    expect(localDateText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
    expect(localDateText(new Date(2026, 11, 23, 0, 0))).toBe('2026-12-23')
  })

  it('titles a group with date, weekday and the two cities', () => {
    expect(groupTitle({ startDate: '2026-12-23', weekend: '周三', startCity: '贵阳', endCity: '遵义' })).toBe('2026-12-23 周三 贵阳-遵义')
  })
})
