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
// Managers get their neighbours from the hub's init; none reaches the hub itself.
const hubModule = {
  group: ['**/app_manager', '**/app_manager/app_manager'],
  message: 'The hub hands managers their neighbours in init; no file of app_manager/ imports it.',
};
const managerImpl = {
  group: ['**/app_manager/impl/**'],
  message: "Pages and components reach managers through their interfaces (the hub's getters).",
};
const logSecrets = {
  selector:
    "CallExpression[callee.object.name='log'] Identifier[name=/^(token|imToken|password|signKey|secretKey|accessKey)$/]",
  message: 'Do not log tokens, passwords or keys.',
};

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
    ignores: [...productFiles.ignores, 'src/app_manager/app_manager.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiCode, testsOnly, hubModule] }],
    },
  },
  {
    files: ['src/app/components/**/*.tsx', 'src/app/pages/**/*.tsx'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [managerImpl, testsOnly] }] },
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
      'no-restricted-syntax': ['error', logSecrets],
    },
  },
  {
    // Nor through a lazy import.
    files: ['src/app_manager/**/*.ts'],
    ignores: [...productFiles.ignores, 'src/app_manager/app_manager.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        logSecrets,
        { selector: 'ImportExpression[source.value=/(^|\\/)app_manager$/]', message: hubModule.message },
      ],
    },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.ts', 'e2e/**/*.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
);
