import { localDate } from './db/core'

const pad = (n: number) => String(n).padStart(2, '0')

/** local "YYYY-MM-DD HH:mm:ss", the form the service's times are stored, compared and sent in */
export function localStamp(d: Date | number): string {
  const x = new Date(d)
  return `${localDate(x)} ${pad(x.getHours())}:${pad(x.getMinutes())}:${pad(x.getSeconds())}`
}
