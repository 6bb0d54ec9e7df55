import { describe, expect, it } from 'vitest'
import { startupChunks } from './startup'

// main -> settings; boot -> vue, ui -> vant index -> (toast, field); ui -> toast; page -> later (dynamic, not listed)
const edges: Record<string, string[]> = {
  '/src/main.ts': ['/src/settings.ts'],
  '/src/boot.ts': ['/nm/vue.js', '/src/ui.ts', '/src/settings.ts'],
  '/src/ui.ts': ['/node_modules/vant/es/index.mjs', '/node_modules/vant/es/toast/index.mjs'],
  '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/toast/index.mjs', '/node_modules/vant/es/field/index.mjs'],
  '/src/page.vue': ['/src/ui.ts'],
}
const ctx = { getModuleInfo: (id: string) => ({ importedIds: edges[id] ?? [] }) }

describe('the start-up chunks', () => {
  it('put what the entry imports into one chunk and what the roots add into another; later modules and the entry itself stay out', () => {
    const [start, app] = startupChunks('/src/main.ts', ['/src/boot.ts', '/src/page.vue'])
    const chunkOf = (id: string) => start.name(id, ctx) ?? app.name(id, ctx)
    expect(chunkOf('/src/main.ts')).toBeNull()
    expect(chunkOf('/src/settings.ts')).toBe('start')
    for (const id of ['/src/boot.ts', '/nm/vue.js', '/src/ui.ts', '/src/page.vue', '/node_modules/vant/es/toast/index.mjs']) expect(chunkOf(id)).toBe('app')
    // reached only through the package's index: not taken into the start-up
    expect(chunkOf('/node_modules/vant/es/field/index.mjs')).toBeNull()
    expect(chunkOf('/src/later.vue')).toBeNull()
  })
})
