import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Product code never reaches test kits or the stand-in; only tests, benchmarks and e2e do.
const testsOnly = {
  group: ['**/test_support/**', '**/standin/**'],
  message: 'Test kits and the stand-in are for tests only.',
};
const uiCode = {
  group: ['**/app/**', 'react', 'react-dom', 'mobx-react-lite'],
  message: 'app_manager/ must not import UI code.',
};
const productFiles = { ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**'] };

export default tseslint.config(
  {
    ignores: [
      '.test-reports',
      'dist',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.standin-data',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [testsOnly] }] },
  },
  {
    // The service layer knows nothing of pages or React.
    files: ['src/app_manager/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiCode] }] },
  },
  {
    files: ['src/app_manager/**/*.ts'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [uiCode, testsOnly] }] },
  },
  {
    // Views render controller state; they reach no manager directly.
    files: ['src/app/**/*_view.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app_manager/app_manager', '**/app_manager/impl/**'],
              message: 'Views import no managers.',
            },
            testsOnly,
          ],
        },
      ],
    },
  },
  {
    // Logs never carry secrets.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='log'] Identifier[name=/^(token|imToken|password|signKey|secretKey|accessKey)$/]",
          message: 'Do not log tokens, passwords or keys.',
        },
      ],
    },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.ts', 'e2e/**/*.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
);
