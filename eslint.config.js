import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of the client: core below api below components below pages; the adapters of core's
// interfaces sit on api and are reached only through core's registries (the start-up registers
// them); the service and the client share no code.
const into = (...folders) => `^(@/|(\\.\\./)+|(\\.\\./)*src/)(${folders.join('|')})(/|$)`
const layers = (...folders) => [
  'error',
  {
    patterns: [
      ...(folders.length ? [{ regex: into(...folders), message: `this layer imports nothing from ${folders.join(', ')}` }] : []),
      { regex: '^(\\.\\./)+server(/|$)', message: 'the client and the service share no code' },
    ],
  },
]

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
  { files: ['src/core/**'], rules: { 'no-restricted-imports': layers('api', 'adapters', 'components', 'pages') } },
  { files: ['src/api/**'], rules: { 'no-restricted-imports': layers('adapters', 'components', 'pages') } },
  { files: ['src/adapters/**'], rules: { 'no-restricted-imports': layers('components', 'pages') } },
  { files: ['src/components/**'], rules: { 'no-restricted-imports': layers('adapters', 'pages') } },
  { files: ['src/pages/**'], rules: { 'no-restricted-imports': layers('adapters') } },
  { files: ['src/*.ts', 'src/*.vue', 'src/testing/**'], rules: { 'no-restricted-imports': layers() } },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/|(\\.\\./)+src(/|$))', message: 'the service and the client share no code' }] }],
    },
  },
)
