// index.html names everything the entry page needs, so that the browser fetches it all at once
// instead of one round trip after another (entry, then the page's chunk, then its imports).
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** the files of a chunk and of its static imports, scripts and styles, in load order */
export function staticGraph(bundle: OutputBundle, start: OutputChunk): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const i of c.imports) {
      const dep = bundle[i]
      if (dep?.type === 'chunk') walk(dep)
    }
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
  }
  walk(start)
  return { js, css }
}

export function entryPagePreload(entryModule: string): Plugin {
  return {
    name: 'zavro:entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const page = Object.values(ctx.bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(entryModule)))
        if (!page) throw new Error(`the entry page ${entryModule} is not in the bundle`)
        const { js, css } = staticGraph(ctx.bundle, page)
        const named = (f: string) => html.includes(`/${f}"`)
        return [
          // fetched now, applied when the code that needs them is imported: a stylesheet in the document
          // would hold back the entry script until it has arrived
          ...css.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...js.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * One chunk for what the entry imports (small, so that the entry runs early), then one chunk per
 * stage for what the stage's roots import beyond the chunks before it. Over HTTP/1.1 a dozen small
 * shared chunks cost several round trips on a slow network; modules that only later pages use keep
 * their own.
 */
export function startupChunks(entry: string, stages: readonly { name: string; roots: readonly string[] }[]) {
  let taken: Map<string, string> | undefined
  const reach = (ctx: Graph, from: readonly string[]) => {
    const seen = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      // a package's index names every part of it; what the start-up takes from it comes in through
      // the parts' own modules, and the rest would only fill the start-up's chunk
      if (BARREL.test(id)) continue
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  const chunkOf = (ctx: Graph) => {
    if (!taken) {
      const t = new Map<string, string>()
      for (const [name, roots] of [['start', [entry]], ...stages.map((x) => [x.name, x.roots] as const)] as const) {
        for (const m of reach(ctx, roots)) if (!t.has(m)) t.set(m, name)
      }
      // the entry stays the entry chunk
      t.delete(entry)
      taken = t
    }
    return taken
  }
  const names = ['start', ...stages.map((x) => x.name)]
  // taken first: a group takes the dependencies of its modules with them
  return names.map((group, i) => ({
    debugName: group,
    priority: names.length - i,
    name: (id: string, ctx: Graph) => (chunkOf(ctx).get(id) === group ? group : null),
  }))
}
