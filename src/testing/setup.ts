import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setTransport } from '@/core/http'
import { setUi } from '@/core/ui'
import { setPlatform } from '@/core/platform'
import { clearStandIns, navigation } from '@/core/navigation'
import { applySettings } from '@/core/settings'
import { log } from '@/core/log'
import { setMapEngine } from '@/core/map/engine'
import { setMapService } from '@/core/map/mapService'
import { setPaymentStandIn } from '@/core/platform/wechat'
import { registerAdapters } from '@/adapters'
import { testSettings } from './fixtures'
import { resetListEnd } from './listEnd'
import { bindKeyboardActivation } from '@/core/keyboard'
import { bindFocusTrap, resetFocusTrap } from '@/core/focusTrap'

// the embedded map provider is fetched on first use: fetched here once, a page's first search or
// geocode is answered within the turns a test waits, however busy the machine
await import('@/adapters/map/embedded')

// a stack left mounted by one test would run its pages' hooks again in the next
enableAutoUnmount(afterEach)
// the app's keys for Vant's controls, as at start-up
bindKeyboardActivation()
bindFocusTrap()

beforeEach(() => {
  registerAdapters(applySettings(testSettings))
  localStorage.clear()
  log.clear()
})

afterEach(() => {
  navigation.reset()
  clearStandIns()
  setTransport()
  setUi()
  setPlatform()
  setMapEngine()
  setMapService()
  setPaymentStandIn()
  document.body.innerHTML = ''
  resetFocusTrap()
  resetListEnd()
})
