// What the bill preview draws on its map: two markers per order, the passenger's address and
// the shunt station, each with its picture and an always-shown label.
import type { MapMarker } from '@/core/map/engine'
import type { LatLng } from '@/core/map/positions'
import { PICTURES } from '@/components/TripEnds/pictures'

export interface MarkedOrder {
  orderType: string
  /** the passenger's own address */
  address: string
  addressLocation: string
  vicinageStationName: string
  vicinageStationLacation: string
}

/** "lat_lng"; a part that is missing or no number counts as 0 */
export function markerPoint(text: string): LatLng {
  const [a, b] = text.split('_')
  const n = (v: string | undefined) => {
    const x = Number(v)
    return v !== undefined && v.trim() !== '' && Number.isFinite(x) ? x : 0
  }
  return { lat: n(a), lng: n(b) }
}

const label = (text: string) => ({ text, color: '#222222', background: '#ffffff', border: '1px solid #e45757', padding: 4, radius: 4, fontSize: 12 })

export function billMarkers(orders: MarkedOrder[]): MapMarker[] {
  return orders.flatMap((o, i) => [
    {
      id: `a${i}`,
      point: markerPoint(o.addressLocation),
      title: o.address,
      icon: { url: o.orderType === '接' ? PICTURES.pickUp : PICTURES.dropOff, width: 24, height: 32 },
      label: label(o.address),
    },
    {
      id: `s${i}`,
      point: markerPoint(o.vicinageStationLacation),
      title: o.vicinageStationName,
      icon: { url: PICTURES.station, width: 24, height: 32 },
      label: label(o.vicinageStationName),
    },
  ])
}

/** the middle of the smallest box that holds every point, or null without points */
export function boxCentre(points: LatLng[]): LatLng | null {
  if (!points.length) return null
  const lats = points.map((p) => p.lat)
  const lngs = points.map((p) => p.lng)
  return { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 }
}
