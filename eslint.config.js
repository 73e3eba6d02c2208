import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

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

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/.data/**', 'src/static/fonts/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/no-mutating-props': 'off',
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**'], rules: platformOnly },
  { files: ['src/components/richText/**'], rules: { 'vue/no-v-html': 'off' } },
]
