import { describe, expect, it } from 'vitest'
import { startupChunks } from './startup'

// main -> settings; boot -> vue, ui -> vant index -> (toast, field); ui -> toast; page -> later (dynamic, not listed)
const edges: Record<string, string[]> = {
  '/src/main.ts': ['/src/settings.ts'],
  '/src/boot.ts': ['/nm/vue.js', '/src/ui.ts', '/src/settings.ts'],
  '/src/ui.ts': ['/node_modules/vant/es/index.mjs', '/node_modules/vant/es/toast/index.mjs'],
  '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/toast/index.mjs', '/node_modules/vant/es/field/index.mjs'],
  '/src/page.vue': ['/src/ui.ts', '/src/ahead.ts'],
  '/src/ahead.ts': ['/src/settings.ts', '/nm/dayjs.js'],
}
const ctx = { getModuleInfo: (id: string) => ({ importedIds: edges[id] ?? [] }) }

describe('the start-up chunks', () => {
  it('put what the entry imports into one chunk and what the roots of each stage add into the next; later modules and the entry itself stay out', () => {
    const groups = startupChunks('/src/main.ts', [
      { name: 'ahead', roots: ['/src/ahead.ts'] },
      { name: 'app', roots: ['/src/boot.ts', '/src/page.vue'] },
    ])
    expect(groups.map((g) => g.debugName)).toEqual(['start', 'ahead', 'app'])
    const chunkOf = (id: string) => groups.map((g) => g.name(id, ctx)).find((n) => n !== null) ?? null
    expect(chunkOf('/src/main.ts')).toBeNull()
    expect(chunkOf('/src/settings.ts')).toBe('start')
    // an earlier stage keeps what a later one imports too
    for (const id of ['/src/ahead.ts', '/nm/dayjs.js']) expect(chunkOf(id)).toBe('ahead')
    for (const id of ['/src/boot.ts', '/nm/vue.js', '/src/ui.ts', '/src/page.vue', '/node_modules/vant/es/toast/index.mjs']) expect(chunkOf(id)).toBe('app')
    // reached only through the package's index: not taken into the start-up
    expect(chunkOf('/node_modules/vant/es/field/index.mjs')).toBeNull()
    expect(chunkOf('/src/later.vue')).toBeNull()
  })
})
