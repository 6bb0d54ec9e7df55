// The board is the panel shown first, so it comes with the workbench's own code (no further
// round trip before its first load); the chartered-bus list loads when it is chosen.
import { defineAsyncComponent } from 'vue'
import InterCity from './components/InterCity.vue'

export const BoardPanel = InterCity
export const RentPanel = defineAsyncComponent(() => import('./components/rentCar/index.vue'))
