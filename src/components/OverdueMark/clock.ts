// The minute the overdue marks count from: one timer for every mark on screen, none without one.
import { ref } from 'vue'

const TICK_MS = 30_000

export const markNow = ref(Date.now())
let users = 0
let timer: ReturnType<typeof setInterval> | undefined

export function holdClock(): void {
  markNow.value = Date.now()
  if (users++ === 0) timer = setInterval(() => (markNow.value = Date.now()), TICK_MS)
}

export function releaseClock(): void {
  if (--users > 0) return
  users = 0
  clearInterval(timer)
  timer = undefined
}
