import { createApp } from 'vue'
import App from './App.vue'
import { loadSettings } from './core/settings'
import { bindBrowserHistory, navigation } from './core/navigation'
import './styles.css'

async function start() {
  await loadSettings()
  bindBrowserHistory()
  createApp(App).mount('#app')
  await navigation.relaunch('/pages/index/index')
}

void start()
