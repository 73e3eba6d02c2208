/*
 * Assembles the ESLint flat config as one array: shared presets first, then project-wide settings,
 * then exceptions and import limits by folder. Where several entries match a file, the later
 * setting of a rule replaces the earlier one, so the order of the array decides the outcome.
 * Import limits are regular expressions tested against the written import path, not the resolved
 * file.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Each browser API is listed twice because the bare global and the window property are caught by
 * different rules. The entry that applies this leaves out src/platform, where the services wrap
 * these APIs.
 */
const platformOnly = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use the platform storage service.' },
    { name: 'fetch', message: 'Use the platform http service.' },
    { name: 'WebSocket', message: 'Use the platform socket service.' },
    { name: 'location', message: 'Use the platform router.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'localStorage', message: 'Use the platform storage service.' },
    { object: 'window', property: 'fetch', message: 'Use the platform http service.' },
    { object: 'window', property: 'WebSocket', message: 'Use the platform socket service.' },
    { object: 'window', property: 'location', message: 'Use the platform router.' },
  ],
}

// What each folder may import (its README says the same). A path names a folder through the `@/`
// alias or through `../` steps; both spellings are refused.
const into = (folders) => `^(@/|(\\.\\./)+(src/)?)(${folders})/`
/**
 * Turns [regex, message] pairs into one rule setting. Settings of the same rule are replaced, not
 * merged, so a folder needs all its limits in a single call.
 */
const layer = (...rules) => ({ 'no-restricted-imports': ['error', { patterns: rules.map(([regex, message]) => ({ regex, message })) }] })
const PAGES = 'pages|pagesA|pagesGrouper'
/**
 * Refuses '@/pagesA/x' and '../../src/pages/x', but not './pages/x', which has neither the alias
 * nor a parent step.
 */
const noPages = [into(PAGES), 'A page folder is no library: move what two places share to components/, composables/ or common/.']
/**
 * The file globs here do not overlap, so no entry cancels another's limits. The lookaheads carve
 * out what is allowed: under src/platform '@/routes' passes and '@/routes/x' does not; under
 * server '../src/common/x' passes and '../src/platform/x' does not.
 */
const layers = [
  { files: ['src/common/**'], rules: layer(noPages, [into('components|composables'), 'The App core sits below components and composables.']) },
  { files: ['src/composables/**'], rules: layer(noPages, [into('components'), 'Composables sit below components: pass what a component needs in.']) },
  { files: ['src/components/**'], rules: layer(noPages) },
  {
    files: ['src/pages/**', 'src/pagesA/**', 'src/pagesGrouper/**'],
    rules: layer(
      [`^@/(${PAGES})/`, 'A page imports only files of its own folder (./); shared parts live in components/, composables/ or common/.'],
      ['^\\.\\./', 'A page imports only files of its own folder (./); shared parts live in components/, composables/ or common/.'],
    ),
  },
  { files: ['src/platform/**'], rules: layer(['^(@/(?!routes$)|\\.\\./)', 'The platform layer imports nothing of the app but the route table (@/routes).']) },
  {
    files: ['server/**'],
    rules: layer(
      ['\\.vue$', 'The demo backend imports no Vue files.'],
      ['(^@/|(^|/)src/)(?!common/)', 'The demo backend imports only the plain rule modules of src/common.'],
    ),
  },
]

/**
 * An entry holding only ignores excludes those files from linting altogether, while ignores beside
 * files narrows just that entry. Moving an exception above the general rules would undo it:
 * no-explicit-any is off everywhere first, then raised to a warning for src and server, and
 * no-v-html is an error until the richText entry turns it off.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/.data/**', 'src/static/fonts/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // Template layout rules that would rewrap nearly every template, for no change in what renders.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/no-mutating-props': 'off',
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**'], rules: platformOnly },
  { files: ['src/components/richText/**'], rules: { 'vue/no-v-html': 'off' } },
  // The countdown's callers set these properties by their established snake_case names.
  { files: ['src/components/countdown/countdown.vue'], rules: { 'vue/prop-name-casing': 'off' } },
  { files: ['src/**', 'server/**'], rules: { '@typescript-eslint/no-explicit-any': 'warn' } },
  // Test stubs stand in for the app's components under the app's own names, several to a file.
  { files: ['tests/**'], rules: { 'vue/one-component-per-file': 'off', 'vue/component-definition-name-casing': 'off', 'vue/require-default-prop': 'off' } },
  ...layers,
]
