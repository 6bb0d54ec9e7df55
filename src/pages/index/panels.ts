// The intercity board and the chartered-bus panel come from their own files; a panel whose
// file is not there yet leaves its area empty instead of breaking the build.
import { defineAsyncComponent, type Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('./components/{InterCity,rentCar/index}.vue')

function panel(path: string): Component | undefined {
  const load = modules[path]
  return load ? defineAsyncComponent(load) : undefined
}

export const BoardPanel = panel('./components/InterCity.vue')
export const RentPanel = panel('./components/rentCar/index.vue')
