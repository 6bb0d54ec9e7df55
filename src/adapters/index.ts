// The adapters backed by the service, registered at start-up by the installation's settings.
// Each is fetched when first needed, never with the start-up's own code.
import { log } from '@/core/log'
import { setMapService, type MapServiceLoader } from '@/core/map/mapService'
import { setPaymentStandIn } from '@/core/platform/wechat'
import type { Settings } from '@/core/settings'

const mapProviders: Record<string, (s: Settings) => MapServiceLoader> = {
  embedded: () => () => import('./map/embedded').then((m) => m.embeddedMapService),
  amap: (s) => () => import('./map/amap').then((m) => m.amapMapService({ key: s.mapServiceKey, baseUrl: s.mapServiceBaseUrl })),
}

export function registerAdapters(s: Settings): void {
  const name = s.mapProvider || 'embedded'
  let map = mapProviders[name]
  if (!map) {
    log.warn('adapters', `unknown map provider "${name}": the embedded one answers`)
    map = mapProviders.embedded
  }
  setMapService(map(s))
  setPaymentStandIn(s.paymentProvider === 'demo' ? () => import('./payment/demoPayment').then((m) => m.demoPayment) : undefined)
}
