import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the client runs in the phone's browser; the service, the scripts, the journeys and the configs on Node
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  // the cold-start bench hands a watcher to the page it drives
  { files: ['scripts/bench.mjs'], languageOptions: { globals: { document: 'readonly', window: 'readonly', MutationObserver: 'readonly' } } },
  // type-aware on TypeScript: each file is checked in the project (tsconfig.json) nearest to it;
  // the root configs are in none and take the Node one
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vite.config.ts', 'playwright.config.ts'], defaultProject: 'tsconfig.node.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // fakes and tests may stand anything in
  {
    files: ['**/*.test.ts', 'e2e/**', 'src/testing/**', 'server/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // the service's own rework types these and waits on its stop handlers; until it lands they are let through
  { files: ['server/main.ts'], rules: { '@typescript-eslint/no-misused-promises': 'off' } },
  { files: ['server/routes/assistedOrders.ts', 'server/routes/intercity/ops.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
)
