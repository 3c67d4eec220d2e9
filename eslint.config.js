import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const SEAM = ['src/pages/**', 'src/components/**', 'src/composables/**']
const seam = (name) => ({ name, message: 'reach the device through ~/platform/registry' })
const DEVICE_GLOBALS = ['localStorage', 'sessionStorage', 'fetch', 'history', 'navigator', 'location'].map(seam)
const PAGE_GLOBALS = ['window', 'document', 'globalThis'].map(seam)

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly', __APP_VERSION_CODE__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // a promise nobody awaits loses its failure: typed rules over the TypeScript and the .vue files
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // screens and components reach the device only through the platform layer
    files: SEAM,
    rules: { 'no-restricted-globals': ['error', ...DEVICE_GLOBALS] },
  },
  {
    // nor through the page's globals (window.localStorage); their tests may set up the page
    files: SEAM,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...DEVICE_GLOBALS, ...PAGE_GLOBALS] },
  },
  {
    // the platform layer stands below the app: what it needs of the settings comes in through installPlatform
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(~/app|(\\.\\./)+app)(/|$)', message: 'platform/ does not import the app; take it as installPlatform options' }] },
      ],
    },
  },
)
