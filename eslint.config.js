// Lint: the JavaScript, TypeScript, Vue and accessibility recommendations; promises that nobody
// awaits or catches are errors (type-aware); layout is Prettier's business.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { contractAlias } from './build/contract-alias.js'
import { noHexColour } from './build/no-hex-colour.js'

const ROUTE_IMPORT = {
  group: ['./*', '../routes/*'],
  message: 'A route module imports no other route module: move what they share to its domain module or server/lib/.',
}
const BELOW_ROUTES = { group: ['**/routes/*'], message: 'Domain and lib modules sit below the routes and never import a route module.' }
const TEST_CLOCK = {
  group: ['**/lib/time', './time'],
  importNames: ['setTestClock', 'advanceTestClock', 'resetTestClock'],
  message: 'Only the test-only routes (server/routes/test.ts) and tests move the clock.',
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.data/',
      'public/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'bench/results/',
      'e2e/screenshots/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  vueA11y.configs['flat/recommended'],
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  // The app runs in the browser; everything else in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', 'bench/**', 'build/**', 'e2e/**', '*.config.*'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: globals.browser } },
  // Type information for the TypeScript in .ts files and .vue scripts.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        // The root config files outside every tsconfig get a default project.
        projectService: { allowDefaultProject: ['playwright.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    rules: {
      // A label may name its control by nesting it or by id; either is enough.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      // Names the app must keep (props like repair_id, components like cu-custom) are not camel case.
      'vue/prop-name-casing': 'off',
      'vue/component-definition-name-casing': 'off',
      // Every v-html takes text that went through htmlFormat.format (DOMPurify); screen tests check it.
      'vue/no-v-html': 'off',
    },
  },
  // Tests read loose replies and define small stand-in components inline.
  {
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  // Playwright reads the fixtures a fixture needs from its destructuring pattern, empty or not.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  // The backend's layers: a route module imports no other route module, and nothing below the routes
  // imports one; what two areas share lives in a domain module or in server/lib/. The test clock is
  // moved only by the test-only routes (routes/test.ts, TEST_ROUTES=1) and by tests.
  {
    files: ['server/routes/*.ts'],
    ignores: ['server/routes/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTE_IMPORT, TEST_CLOCK] }] },
  },
  {
    files: ['server/routes/test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ROUTE_IMPORT] }] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/routes/**', 'server/**/*.test.ts', 'server/lib/test-backend.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [BELOW_ROUTES, TEST_CLOCK] }] },
  },
  // Colours in the app's styles come from the theme's variables (src/styles/theme.css); the contract
  // is imported as #contract/..., whatever the depth of the file.
  { plugins: { tovrin: { rules: { 'no-hex-colour': noHexColour, 'contract-alias': contractAlias } } } },
  { files: ['src/**/*.vue'], rules: { 'tovrin/no-hex-colour': 'error' } },
  { files: ['**/*.ts', '**/*.vue'], rules: { 'tovrin/contract-alias': 'error' } },
  // Screen files are named by their route (index.vue, login.vue, ...), which the route table fixes.
  {
    files: ['src/pages*/**/*.vue', 'src/App.vue'],
    ignores: ['src/pages*/**/components/**'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  prettier,
)
