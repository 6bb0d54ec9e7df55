// Dialogs of a page drawn with Vant's Dialog component, found by their data-test name.
import { flushPromises } from '@vue/test-utils'

export const dialogEl = (name: string) => document.querySelector(`[data-test="${name}"]`) as HTMLElement | null

/** the dialog is on screen */
export const dialogShown = (name: string) => {
  const el = dialogEl(name)
  return !!el && el.style.display !== 'none'
}

/** tap its confirm or cancel button and let what follows happen */
export async function pressDialog(name: string, button: 'confirm' | 'cancel') {
  const b = dialogEl(name)?.querySelector(`.van-dialog__${button}`) as HTMLElement | null
  if (!b) throw new Error(`no ${button} button on dialog ${name}`)
  b.click()
  await flushPromises()
}
