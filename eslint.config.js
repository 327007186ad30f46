/*
 * Builds the flat lint configuration for scripts and Vue components; where entries set the same
 * rule, the later one wins.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The project's own rules therefore stay last. Vue files get the TypeScript parser for their
 * script blocks, and names starting with an underscore may stay unused.
 */
export default tseslint.config(
  // the object store's agreement texts end in .js but are plain text
  { ignores: ['dist/**', 'dist-*/**', '.cache/**', 'node_modules/**', 'sim/services/objects/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
)
