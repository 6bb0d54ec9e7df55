// Brotli and gzip copies of the built text files, made once at build time so that the server never
// compresses a static file per request. node:zlib does it in a few lines; no plugin needed.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt)$/
// below this a compressed copy saves less than its headers cost
export const MIN_BYTES = 1024

/** the compressed copies worth keeping of one file */
export function compressedCopies(data: Buffer): { ext: '.br' | '.gz'; data: Buffer }[] {
  if (data.length < MIN_BYTES) return []
  const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
  const gz = gzipSync(data, { level: 9 })
  return [
    { ext: '.br' as const, data: br },
    { ext: '.gz' as const, data: gz },
  ].filter((c) => c.data.length < data.length)
}

export function precompress(): Plugin {
  return {
    name: 'zavro:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir!
      await Promise.all(
        Object.keys(bundle)
          .filter((f) => TEXT.test(f) && !f.startsWith('.vite/'))
          .map(async (f) => {
            const data = await readFile(join(dir, f))
            for (const c of compressedCopies(data)) await writeFile(join(dir, f + c.ext), c.data)
          }),
      )
    },
  }
}
