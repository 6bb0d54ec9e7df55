import dayjs from 'dayjs'

/** a bill's estimated departure as "YYYY-MM-DD HH:mm:ss"; empty or unreadable shows nothing */
export function departureText(v: string): string {
  if (!v) return ''
  const d = dayjs(v)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}
