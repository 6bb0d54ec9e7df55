// The keyword search of the address pages: each change of the text searches near a point, and
// only the answer to the latest text counts.
import { ref, watch } from 'vue'
import { latestOnly } from '@/core/latest'
import { mapService, SEARCH_LIMIT, type PlaceHit } from '@/core/map/mapService'
import type { LatLng } from '@/core/map/positions'
import { ui } from '@/core/ui'

/** region: the page's city, for a provider that searches by city where it has no point */
export function usePlaceSearch(near: () => LatLng, found: () => void, region: () => string = () => '') {
  const keyword = ref('')
  const results = ref<PlaceHit[]>([])
  const latest = latestOnly()
  watch(keyword, async (text) => {
    const word = text.trim()
    if (!word) {
      latest.drop()
      results.value = []
      return
    }
    const r = await latest.run(() => mapService().search(word, near(), SEARCH_LIMIT, region()))
    if (!r) return
    if (r.status !== 0) {
      ui.toast('搜索失败')
      return
    }
    results.value = r.data
    found()
  })
  return {
    keyword,
    results,
    /** the text and the results are emptied, and answers on their way no longer count */
    clear() {
      latest.drop()
      keyword.value = ''
      results.value = []
    },
  }
}
