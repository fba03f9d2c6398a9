import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The schema modules and TypeBox, which the client may import for types only.
const schemaMessage = 'Schemas are for the simulator and tests: import their types with `import type`, or the types in @contract/records.'
const schemaPaths = ['@contract/schemas', '@contract/operationSchemas', 'typebox', '@fastify/type-provider-typebox']
  .map((name) => ({ name, allowTypeImports: true, message: schemaMessage }))
const schemaPatterns = (...local) => [{ group: ['**/contract/schemas', '**/contract/operationSchemas', 'typebox/*', ...local], allowTypeImports: true, message: schemaMessage }]

export default tseslint.config(
  { ignores: ['**/dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // tests, the build, the journeys and the benchmarks drive both sides
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'native/**', 'app/build/**', 'app/vite.config.ts', '*.{ts,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // Each layer sees only the platform it runs on, and the client and the
  // simulator meet only in the shared contract.
  {
    files: ['app/src/**/*.{ts,vue}', 'app/diagram/**/*.ts'],
    ignores: ['app/**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'app/diagram/**/*.ts'],
    ignores: ['app/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        // the back action must be able to dismiss every dialog
        paths: [{ name: 'vant', importNames: ['showDialog', 'showConfirmDialog'], message: 'Use @/shell/dialogs.' }],
        patterns: [{ group: ['**/server/**', '**/server'], message: 'The client reaches the simulator only through @contract.' }],
      }],
    },
  },
  {
    // the schemas and TypeBox would ride in the client's first download; their types cost nothing
    files: ['app/src/**/*.{ts,vue}', 'app/diagram/**/*.ts'],
    ignores: ['app/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: schemaPaths, patterns: schemaPatterns() }],
    },
  },
  {
    files: ['app/src/shell/dialogs.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/server/**', '**/server'], message: 'The client reaches the simulator only through @contract.' }],
      }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '**/app/src/**', '**/app/diagram/**', '**/app/build/**'], message: 'The simulator reaches the client only through @contract.' }],
      }],
    },
  },
  {
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/*', '**/app/**', '**/server/**', 'node:*', 'vue', 'vant'], message: 'The contract stands on its own: both sides import it.' }],
      }],
    },
  },
  {
    // what the client imports from the contract stays free of schema values
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts', 'contract/schemas.ts', 'contract/operationSchemas.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: schemaPaths, patterns: schemaPatterns('./schemas', './operationSchemas') }],
    },
  },
)
