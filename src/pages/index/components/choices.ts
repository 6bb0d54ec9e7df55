// Filter choices the workbench hands to the intercity board; the first entry stands for "all".
export interface Choice {
  name: string
  value: string | number
}

export const ALL_LINES = '全部起止区域'
export const ALL_DRIVERS = '全部司机'

export function lineChoices(lines: { name: string; id: string | number }[]): Choice[] {
  return [{ name: ALL_LINES, value: ALL_LINES }, ...lines.map((l) => ({ name: l.name, value: l.id }))]
}

export function driverChoices(drivers: { name: string; id: string | number }[]): Choice[] {
  return [{ name: ALL_DRIVERS, value: ALL_DRIVERS }, ...drivers.map((d) => ({ name: d.name, value: d.id }))]
}
