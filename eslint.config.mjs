import { defineConfig } from 'eslint/config'
import expoConfig from 'eslint-config-expo/flat.js'
import tseslint from 'typescript-eslint'

// what a reply is called where it is read: the body, the payload an operation gives, their data
const replyNames = '/^(data|payload|reply|outcome|body|result|res|response|answer|fetched|failure|thrown)$/'

// where a style is written: a StyleSheet, a style prop, an object typed or cast as a style
const styleScopes = [
  "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create']",
  'JSXAttribute[name.name=/[sS]tyl/]',
  'VariableDeclarator[id.typeAnnotation.typeAnnotation.typeName.name=/^(View|Text|Image)Style$/]',
  'TSAsExpression[typeAnnotation.typeName.name=/^(View|Text|Image)Style$/]',
  'TSSatisfiesExpression[typeAnnotation.typeName.name=/^(View|Text|Image)Style$/]',
]
const unitless = '/^(flex|flexGrow|flexShrink|opacity|activeOpacity|shadowOpacity|zIndex|aspectRatio)$/'
const rawStyleValues = styleScopes.flatMap((scope) => [
  {
    selector: `${scope} Property[key.name!=${unitless}] > Literal[raw=/^[0-9.]+$/][value!=0]`,
    message:
      'A size in a style comes from the theme (FontSizes, LineHeights, MarginsAndPaddings, BorderRadius, BorderWidths, Sizes).',
  },
  {
    selector: `${scope} Property[key.name!=${unitless}] > UnaryExpression > Literal[raw=/^[0-9.]+$/][value!=0]`,
    message:
      'A size in a style comes from the theme (FontSizes, LineHeights, MarginsAndPaddings, BorderRadius, BorderWidths, Sizes).',
  },
  {
    selector: `${scope} Property[key.name=/^(color|[a-zA-Z]+Color)$/] > Literal[value=/^[a-z]+$/][value!='transparent']`,
    message: 'A colour in a style comes from the theme (Palette).',
  },
])

const replyCasts = [
  `TSAsExpression > MemberExpression.expression[property.name=${replyNames}]`,
  `TSAsExpression > ChainExpression.expression > MemberExpression[property.name=${replyNames}]`,
  `TSAsExpression > Identifier.expression[name=${replyNames}]`,
  // and what the readers of replies hand back
  'TSAsExpression > CallExpression.expression[callee.name=/^(listIn|bodyOf|envelopeOf|messageOf)$/]',
].map((selector) => ({
  selector,
  message: 'A reply is typed at the API edge: declare its type in the endpoint table instead of casting it.',
}))

const themeValues = [
  ...rawStyleValues,
  {
    // wherever it is written: a constant beside a style is a colour all the same
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*\\))$/]',
    message: 'A colour comes from the theme (Palette).',
  },
  {
    selector: "MemberExpression[object.name='MarginsAndPaddings'][property.name=/^(xxl|ml|lm|xxxl|xxxxl)$/]",
    message: 'The spacing scale runs xxs to x9l, smallest first; these names are from before it was put in order.',
  },
]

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
    // (ESLint keeps one set of options per rule and file: the style block below repeats these.)
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/api/**', 'app/src/platform/**', 'app/src/test/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...replyCasts] },
  },
  {
    // Screens and components take their sizes and colours from the theme, so a change of scale is made
    // in one place. Unitless values (flex, opacity, stacking order, ratios), 0, percentages and
    // 'transparent' are not sizes or colours and stay as written.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/api/**',
      'app/src/platform/**',
      'app/src/theme/**',
      'app/src/test/**',
      'app/src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', ...replyCasts, ...themeValues] },
  },
  {
    files: ['app/src/api/**/*.{ts,tsx}', 'app/src/platform/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...themeValues] },
  },
])
