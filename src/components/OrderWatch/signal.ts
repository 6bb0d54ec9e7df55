// The sound and the vibration of a new order: only after the dispatcher's first tap (browsers play
// nothing and vibrate nothing before one), and only where this device has them switched on.
import { alertSoundOn } from '@/core/orderAlerts'
import beepUrl from './beep.wav?no-inline'

const VIBRATION_MS = [200, 100, 200]

type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } }

let tapped = false
let listening = false
let audio: HTMLAudioElement | undefined

/** note the first tap or key from now on */
export function listenForFirstTap(): void {
  if (listening) return
  listening = true
  const seen = () => {
    tapped = true
    document.removeEventListener('pointerdown', seen, true)
    document.removeEventListener('keydown', seen, true)
  }
  document.addEventListener('pointerdown', seen, true)
  document.addEventListener('keydown', seen, true)
}

function activated(): boolean {
  return tapped || (navigator as ActivationNavigator).userActivation?.hasBeenActive === true
}

export function signalNewOrders(): void {
  if (!alertSoundOn() || !activated()) return
  audio ??= new Audio(beepUrl)
  audio.currentTime = 0
  // a phone that refuses to play (muted media, another app's audio) still has the banner
  audio.play()?.catch(() => undefined)
  navigator.vibrate?.(VIBRATION_MS)
}

/** forget the tap and the sound (tests) */
export function resetSignal(): void {
  tapped = false
  audio = undefined
}
