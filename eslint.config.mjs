import { defineConfig } from 'eslint/config'
import expoConfig from 'eslint-config-expo/flat.js'
import tseslint from 'typescript-eslint'

// what a reply is called where it is read: the body, the payload an operation gives, their data
const replyNames = '/^(data|payload|reply|outcome|body|result|res|response|answer|fetched|failure|thrown)$/'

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
  {
    // A reply is typed once, at the API edge (app/src/api): the endpoint tables declare each reply's
    // type, so a cast of a reply, a payload or their data anywhere else hides a drift from the server.
    // Tests build replies and read requests by hand; the platform twins type native modules' values.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/api/**', 'app/src/platform/**', 'app/src/test/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `TSAsExpression > MemberExpression.expression[property.name=${replyNames}]`,
          `TSAsExpression > ChainExpression.expression > MemberExpression[property.name=${replyNames}]`,
          `TSAsExpression > Identifier.expression[name=${replyNames}]`,
          // and what the readers of replies hand back
          'TSAsExpression > CallExpression.expression[callee.name=/^(listIn|bodyOf|envelopeOf|messageOf)$/]',
        ].map((selector) => ({
          selector,
          message: 'A reply is typed at the API edge: declare its type in the endpoint table instead of casting it.',
        })),
      ],
    },
  },
])
