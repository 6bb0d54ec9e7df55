import { afterEach, beforeEach } from 'vitest'
import { setTransport } from '@/core/http'
import { setUi } from '@/core/ui'
import { setPlatform } from '@/core/platform'
import { navigation } from '@/core/navigation'
import { applySettings } from '@/core/settings'
import { log } from '@/core/log'
import { testSettings } from './fixtures'

beforeEach(() => {
  applySettings(testSettings)
  localStorage.clear()
  log.clear()
})

afterEach(() => {
  navigation.reset()
  setTransport()
  setUi()
  setPlatform()
  document.body.innerHTML = ''
})
