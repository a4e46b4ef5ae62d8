/*
 * Lints the app with Expo's rules, and the server and end-to-end TypeScript with
 * typescript-eslint's recommended set. Where several entries match a file, the later setting of a
 * rule wins, so the migrations entry has to stay below the server one.
 */
import { defineConfig } from 'eslint/config'
import expoConfig from 'eslint-config-expo/flat.js'
import tseslint from 'typescript-eslint'

/**
 * In TypeScript files an unused variable `row` is an error, while `_row` passes.
 */
export default defineConfig([
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'e2e/test-results/**', 'app/.expo/**', 'app/tools/**'] },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    extends: [expoConfig],
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // migrations take Kysely<any>: they must not depend on today's schema types
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
])
