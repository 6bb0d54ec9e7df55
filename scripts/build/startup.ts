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
        const page = Object.values(ctx.bundle).find(
          (o): o is OutputChunk => o.type === 'chunk' && o.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(entryModule)),
        )
        if (!page) throw new Error(`the entry page ${entryModule} is not in the bundle`)
        const { js, css } = staticGraph(ctx.bundle, page)
        const named = (f: string) => html.includes(`/${f}"`)
        return [
          ...css.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...js.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * One chunk for every module that the start-up loads (the entry's and the entry page's static
 * imports): over HTTP/1.1 a dozen small shared chunks cost several round trips on a slow network.
 * Modules that only later pages use keep their own chunks.
 */
export function startupChunk(name: string, roots: readonly string[]) {
  let members: Set<string> | undefined
  const collect = (ctx: Graph) => {
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    // the entry stays the entry chunk
    seen.delete(roots[0])
    return seen
  }
  return {
    debugName: name,
    name(id: string, ctx: Graph): string | null {
      members ??= collect(ctx)
      return members.has(id) ? name : null
    },
  }
}
