/*
 * Mounts real Vant tabs over one shared region and checks the ARIA links between them in both
 * directions, before and after another tab is chosen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, useTemplateRef } from 'vue'
import { Tab, Tabs } from 'vant'
import { useTabPanel } from './tabPanel'

describe('a bar of tabs over one region', () => {
  it('points every tab at the region, which is labelled by the tab chosen', async () => {
    const Bar = defineComponent({
      setup() {
        const active = ref(0)
        const panel = useTabPanel(useTemplateRef('tabs'), () => active.value)
        // Spreading panel.value gives the region its id, role and label; reading it in the render
        // function redraws the region when the label changes.
        return () => [
          h(Tabs, { ref: 'tabs', active: active.value, 'onUpdate:active': (v: number) => (active.value = v) }, () => [h(Tab, { title: '上车' }), h(Tab, { title: '下车' })]),
          h('div', { ...panel.value, 'data-test': 'region' }),
        ]
      },
    })
    // Attached to the document because getElementById finds nothing in a detached tree.
    const w = mount(Bar, { attachTo: document.body })
    // The links are set in a nextTick after mounting, so a timer turn lets them and the redraw
    // finish.
    await new Promise((r) => setTimeout(r, 0))
    const region = w.find('[data-test="region"]')
    const tabs = w.findAll('[role="tab"]')
    const id = region.attributes('id')
    expect(region.attributes('role')).toBe('tabpanel')
    expect(tabs.map((t) => t.attributes('aria-controls'))).toEqual([id, id])
    expect(document.getElementById(id!)).not.toBeNull()
    expect(region.attributes('aria-labelledby')).toBe(tabs[0].attributes('id'))
    await tabs[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(region.attributes('aria-labelledby')).toBe(tabs[1].attributes('id'))
    w.unmount()
  })
})
