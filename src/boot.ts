// Everything of the start-up that waits for the code of the app: the page stack and the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { bindBrowserHistory, navigation } from './core/navigation'
import './styles.css'
import './core/tap.css'

export async function boot(): Promise<void> {
  bindBrowserHistory()
  // end-to-end journeys reach pages whose entry belongs to another area through this handle
  ;(window as unknown as { zavro: unknown }).zavro = { open: (url: string) => navigation.open(url) }
  createApp(App).mount('#app')
  await navigation.relaunch('/pages/index/index')
}
