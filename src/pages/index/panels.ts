// The intercity board and the chartered-bus panel come from their own files; a panel whose
// file is not there yet leaves its area empty instead of breaking the build.
// The board is the panel shown first, so it comes with the workbench's own code (no further
// round trip before its first load); the chartered-bus list loads when it is chosen.
import { defineAsyncComponent, type Component } from 'vue'

const board = import.meta.glob<{ default: Component }>('./components/InterCity.vue', { eager: true })
const later = import.meta.glob<{ default: Component }>('./components/rentCar/index.vue')

function lazyPanel(path: string): Component | undefined {
  const load = later[path]
  return load ? defineAsyncComponent(load) : undefined
}

export const BoardPanel: Component | undefined = board['./components/InterCity.vue']?.default
export const RentPanel = lazyPanel('./components/rentCar/index.vue')
