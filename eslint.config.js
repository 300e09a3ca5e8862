import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    // The service layer knows nothing of pages or React.
    files: ['src/app_manager/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', 'react', 'react-dom', 'mobx-react-lite'],
              message: 'app_manager/ must not import UI code.',
            },
          ],
        },
      ],
    },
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
