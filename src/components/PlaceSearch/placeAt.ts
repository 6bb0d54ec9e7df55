// The name of the place under the map's centre once a drag has ended.
import type { latestOnly } from '@/core/latest'
import { mapService } from '@/core/map/mapService'
import type { LatLng } from '@/core/map/positions'
import { ui } from '@/core/ui'

/** the place's name; null when the map service failed (said so); undefined when a later action overtook it */
export async function placeNameAt(latest: ReturnType<typeof latestOnly>, center: LatLng): Promise<string | null | undefined> {
  const r = await latest.run(() => mapService().reverseGeocode(center))
  if (!r) return undefined
  if (r.status !== 0) {
    ui.toast('获取地址信息失败')
    return null
  }
  return r.result.pois[0]?.title || r.result.address
}
