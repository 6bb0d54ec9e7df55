import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontSubset } from './scripts/build/iconFont.ts'
import { entryPagePreload, startupChunks } from './scripts/build/startup.ts'
import { precompress } from './scripts/build/precompress.ts'
import { installableApp } from './scripts/build/installable.ts'

const componentsDts = (asked?: string) => (!asked ? false : asked === '1' ? 'src/components.d.ts' : asked)
const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url))

export default defineConfig({
  plugins: [
    // no component of ours or of Vant's uses the options API: the start-up need not carry it
    vue({ features: { optionsAPI: false } }),
    // the declaration file is rewritten only on request (UPDATE_DTS=1), so parallel builds cannot clobber it;
    // UPDATE_DTS=<file> writes it there instead, for the check that the one kept is current
    Components({ resolvers: [VantResolver()], dts: componentsDts(process.env.UPDATE_DTS), dirs: [] }),
    iconFontSubset(),
    entryPagePreload('src/pages/index/index.vue'),
    installableApp(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startupChunks(src('main.ts'), [
            { name: 'ahead', roots: [src('pages/index/boardAhead.ts')] },
            { name: 'app', roots: [src('boot.ts'), src('pages/index/index.vue')] },
          ]),
        },
      },
    },
  },
  test: {
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/testing/setup.ts'],
          // the colour table reads the client's own style sheets as text
          css: { include: [/\/src\/.*\.css\?raw$/] },
        },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
