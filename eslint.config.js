/*
 * Lints the project and turns its folder layering into import errors. Small builders produce one
 * config object per fenced area, and the exported array puts them after the shared presets and
 * general rules. The page folders are read from disk when the config loads, so a new folder under
 * src/pages gets its fence without an edit here.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Layer fences: what a folder of src may import. An import is written either through
// the "@/" alias or relatively; both forms of a forbidden folder are refused.
const layer = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
/**
 * For folders ['api'] the pattern refuses "@/api/user" and "../../api", but not "@/apiary", since
 * a slash or the end must follow the name. ESLint replaces a rule's options rather than merging
 * them when two entries match one file, so the globs of the fences must not overlap.
 */
const fence = (files, folders, message) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: layer(folders), message }] }] },
})
// each folder of src/pages is one page family's routes; what two of them share lives in src/features
const pageFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
/**
 * The lookahead lets a folder use the alias for itself: in service_user, "@/pages/service_user/x"
 * passes and "@/pages/service_store/x" is refused. The second pattern catches relative paths that
 * climb two or more levels and then name pages/.
 */
const pageFence = (folder) => ({
  files: [`src/pages/${folder}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        {
          regex: `^@/pages/(?!${folder}/)`,
          message: 'A page folder imports no other page folder: move what they share to src/features/<family>/.',
        },
        {
          regex: '^(\\.\\./)+(\\.\\./)pages/',
          message: 'A page folder imports no other page folder: move what they share to src/features/<family>/.',
        },
      ],
    }],
  },
})

/**
 * Order counts, as a later entry overrides an earlier one for the same file and rule. The first
 * entry holds nothing but ignores, which makes it apply to the whole run. Browser access needs two
 * rules: one catches a bare `location`, the other `window.location`.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // In-app navigation goes through the platform page stack only.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'location', 'history'],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'location' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' }],
    },
  },
  fence(['src/records/**/*.{ts,vue}'], ['api', 'platform', 'pages', 'components', 'features', 'utils'],
    'Records are pure rules: they import no api, platform, pages, components, features or utils.'),
  fence(['src/api/**/*.{ts,vue}'], ['components', 'utils', 'pages', 'features'],
    'The api layer depends only on itself, the request layers and storage.'),
  fence(['src/components/**/*.{ts,vue}', 'src/features/**/*.{ts,vue}'], ['pages'],
    'Components and features import no pages: the page passes what they need.'),
  ...pageFolders.map(pageFence),
]
