/*
 * Sets the lint rules for the whole project in ESLint's flat format. General presets for
 * JavaScript, TypeScript and Vue come first, then the entry that turns off formatting rules, then
 * the project's own choices. The last entries apply the `layout` plugin's rules to chosen folders,
 * which keeps screens, components and shared code within their layers.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'
import layout from './build/layoutRules.js'

/**
 * Order matters: where several entries match a file, the later one wins for the same rule, so the
 * switched-off rules must follow the presets. The first entry holds only `ignores` and so excludes
 * those paths everywhere; beside `files`, `ignores` narrows just its own entry. For example, a .ts
 * file in src/components gets all four layout rules but not the ban on localStorage, fetch and
 * history, which covers .vue files only.
 */
export default tseslint.config(
  { ignores: ['bench/.bare-dist/', 'dist/', 'node_modules/', 'public/static/pdfJs/build/', 'test-results/', 'playwright-report/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // Layout is the formatter's (prettier --check in npm run lint): no style rule second-guesses it.
  prettierOff,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Screens and components reach the browser only through the platform layer.
    files: ['src/pages/**/*.vue', 'src/tabpages/**/*.vue', 'src/components/**/*.vue'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'history'],
    },
  },
  // The layout's conventions (build/layoutRules.js).
  { plugins: { layout } },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/tabpages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: { 'layout/channels-through-api': 'error' },
  },
  {
    // The platform knows no route table of ours: its tests make up their own screens.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages.ts', 'src/pages.test.ts', 'src/platform/**'],
    rules: { 'layout/routes-from-table': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/session.ts', 'src/test/**'],
    rules: { 'layout/global-data-read-only': 'error' },
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/common/**/*.{ts,vue}', 'src/tabpages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'layout/no-screen-imports': 'error' },
  },
)
