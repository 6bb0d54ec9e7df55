// What the watch of waiting orders shares with the pages: the lists it counts, which of them is on
// screen now, and whether this device sounds and vibrates for a new order.
import { onPageHide, onPageShow, onPageUnload } from './navigation'
import { readKey, writeKey } from './storage'

/** a waiting count the watch follows; each is the count of one list */
export type WaitingLine = 'shuntNoMix' | 'shuntNoAllot' | 'shuttleWaiting' | 'cityWaiting'

const SHOWN = new Map<WaitingLine, () => void>()

/**
 * A list page of a waiting line: while it is on top, a grown count reloads it (the dispatcher sees
 * the new order in place) instead of a banner naming it.
 */
export function useWaitingList(line: WaitingLine, reload: () => void): void {
  const off = () => {
    if (SHOWN.get(line) === reload) SHOWN.delete(line)
  }
  onPageShow(() => SHOWN.set(line, reload))
  onPageHide(off)
  onPageUnload(off)
}

/** reload the list of line when it is the page on top; false when none is */
export function reloadShownList(line: WaitingLine): boolean {
  const reload = SHOWN.get(line)
  if (!reload) return false
  reload()
  return true
}

const SOUND_KEY = 'newOrderAlert'

/** sound and vibration for a new order on this device: on unless switched off here */
export function alertSoundOn(): boolean {
  return readKey<boolean>(SOUND_KEY) !== false
}

export function setAlertSound(on: boolean): void {
  writeKey(SOUND_KEY, on)
}
