import { describe, expect, it } from 'vitest'
import { h, reactive, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, standInPage } from '@/core/navigation'
import { fakeMap } from '@/testing/fakeMap'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { setMapEngine } from './engine'
import MapView from './MapView.vue'
import type { LatLng } from './positions'

const props = reactive({ center: null as LatLng | null, scale: 12, markers: [] as { id: number; point: LatLng }[] })
const dragged: LatLng[] = []
const page: Component = { render: () => h(MapView, { ...props, onDragend: (c: LatLng) => dragged.push(c) }) }

async function open() {
  standInPage('pages/index/picker/pickBill', page)
  return mountPage('pages/index/picker/pickBill', { service: fakeService().always('/map/place/within', { data: [] }) })
}

describe('the map view', () => {
  it('shows a country-wide view until a centre is given, then the centre at its scale, and reports drags', async () => {
    const map = fakeMap()
    Object.assign(props, { center: null, scale: 12, markers: [] })
    await open()
    // The given scale of 12 does not count while the centre is null.
    expect(map.map.scale).toBe(4)
    props.center = { lat: 26.56, lng: 106.7 }
    props.markers = [{ id: 1, point: { lat: 26.5, lng: 106.6 } }]
    await flushPromises()
    expect(map.map).toMatchObject({ center: { lat: 26.56, lng: 106.7 }, scale: 12, markers: [{ id: 1 }] })
    map.dragTo({ lat: 26.6, lng: 106.8 })
    expect(dragged.at(-1)).toEqual({ lat: 26.6, lng: 106.8 })
    // without tiles it is drawn from the service's places
    expect(map.map.opts.tileUrl).toBe('')
    expect(map.map.opts.basemapPlaces).toBeTypeOf('function')
  })

  it('measures itself again when its page is shown again, and is taken down with its page', async () => {
    const map = fakeMap()
    await open()
    // Only the difference counts: the view may have measured itself already while opening.
    const before = map.map.invalidated
    await navigation.open('/pages/pay/payFail')
    navigation.back(1)
    await flushPromises()
    expect(map.map.invalidated).toBe(before + 1)
    await navigation.relaunch('/pages/pay/payFail')
    await flushPromises()
    expect(map.map.destroyed).toBe(true)
  })

  it('says so when the map cannot be drawn, and tries again on a tap', async () => {
    const map = fakeMap()
    let fail = true
    // Throws while fail is set, then hands over to the fake's own engine.
    setMapEngine({
      create(el, opts) {
        if (fail) throw new Error('Failed to fetch dynamically imported module')
        return map.engine.create(el, opts)
      },
    })
    const p = await open()
    expect(p.page().find('[data-test="map-failed"]').text()).toBe('地图加载失败，点击重试')
    fail = false
    await p.page().find('[data-test="map-failed"]').trigger('click')
    await flushPromises()
    expect(p.page().find('[data-test="map-failed"]').exists()).toBe(false)
    // The failed attempt threw before it reached the fake, so only the retry made a map.
    expect(map.maps.length).toBe(1)
  })
})
