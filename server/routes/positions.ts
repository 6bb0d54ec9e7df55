// Position conversion between the service's coordinate system and the map view's.
import type { Area } from '../app'
import { formatPosition, MAP_SYSTEM, parsePosition, SERVICE_SYSTEM, transform } from '../geo'
import { int } from '../schema'
import { obj, refuse, S } from '../service'

/** what each conversion kind turns a position from and into */
export const CONVERSIONS = {
  // a position of the service, to centre the map on it
  5: { from: SERVICE_SYSTEM, to: MAP_SYSTEM },
  // a position chosen on the map, before the service prices it
  6: { from: MAP_SYSTEM, to: SERVICE_SYSTEM },
} as const

export const area: Area = {
  register({ op }) {
    op('/map/position/convert', { mode: 'read', data: obj({ position: S.str, type: int(0, 99) }, ['position', 'type']) }, ({ data }) => {
      const kind = CONVERSIONS[data.type as keyof typeof CONVERSIONS]
      if (!kind) refuse('不支持的坐标转换类型')
      const p = parsePosition(data.position)
      if (!p) refuse('位置格式不正确')
      return formatPosition(transform(p, kind.from, kind.to))
    })
  },
}
