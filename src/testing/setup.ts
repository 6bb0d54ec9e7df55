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

// a stack left mounted by one test would run its pages' hooks again in the next
enableAutoUnmount(afterEach)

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
  resetListEnd()
})
