import { createApp } from 'vue'
import App from './App.vue'
import { loadSettings } from './core/settings'
import { bindBrowserHistory, navigation } from './core/navigation'
import './styles.css'
import './core/tap.css'

async function start() {
  await loadSettings()
  bindBrowserHistory()
  // end-to-end journeys reach pages whose entry belongs to another area through this handle
  ;(window as unknown as { zavro: unknown }).zavro = { open: (url: string) => navigation.open(url) }
  createApp(App).mount('#app')
  await navigation.relaunch('/pages/index/index')
}

void start()
