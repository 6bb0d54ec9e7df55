// Everything of the start-up that waits for the code of the app: the page stack and the entry page.
import { createApp } from 'vue'
import App from './App.vue'
import { setToastDefaultOptions } from 'vant/es/toast'
import { bindBrowserHistory, bindKeptStack, navigation, startPages } from './core/navigation'
import { settings } from './core/settings'
import { registerAdapters } from './adapters'
import './styles.css'
import './core/tap.css'

type ToastDefaults = Extract<Parameters<typeof setToastDefaultOptions>[0], object>

export async function boot(): Promise<void> {
  // a short message is a status that screen readers announce, not a dialog that needs a name
  // (the attribute reaches the message's element through Vant's popup)
  setToastDefaultOptions({ role: 'status' } as unknown as ToastDefaults)
  registerAdapters(settings())
  // the kept stack first: the address takes each page's id and launch from it
  bindKeptStack()
  bindBrowserHistory()
  // end-to-end journeys reach pages whose entry belongs to another area through this handle; only
  // builds made for them have it
  if (import.meta.env.VITE_TEST_HANDLE === '1') {
    ;(window as unknown as { zavro: unknown }).zavro = { open: (url: string) => navigation.open(url) }
  }
  createApp(App).mount('#app')
  // the workbench, or the pages the tab had before a reload
  await startPages()
}
