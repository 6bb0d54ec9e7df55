// The pictures of a shunt trip's ends, in lists and on the map: where a passenger is picked up,
// where one is set down, and the shunt station.
const pin = (fill: string, mark: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32" width="24" height="32"><path d="M12 0C5.4 0 0 5.2 0 11.7 0 20.4 12 32 12 32s12-11.6 12-20.3C24 5.2 18.6 0 12 0z" fill="${fill}"/><text x="12" y="16" font-size="11" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${mark}</text></svg>`,
  )}`

export const PICTURES = {
  pickUp: pin('#168751', '上'),
  dropOff: pin('#cf4b00', '下'),
  station: pin('#236cfe', '站'),
} as const

export type EndKind = keyof typeof PICTURES
