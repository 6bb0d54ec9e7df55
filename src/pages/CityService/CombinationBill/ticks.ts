import dayjs from 'dayjs'

export const MAX_TICKS = 3
export const TOO_MANY_TEXT = '最多只能选择三条'

/** the day shown first and the range the date picker offers: a month back, two months ahead */
export function dateRange(now: Date) {
  const today = dayjs(now).startOf('day')
  return { today: today.format('YYYY-MM-DD'), min: today.subtract(1, 'month').toDate(), max: today.add(2, 'month').toDate() }
}

/**
 * The ticked keys after a tap on key: a ticked one is unticked; another is ticked unless three
 * are already (null then: nothing changes).
 */
export function toggleTick(ticked: readonly string[], key: string): string[] | null {
  if (ticked.includes(key)) return ticked.filter((k) => k !== key)
  if (ticked.length >= MAX_TICKS) return null
  return [...ticked, key]
}
