import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
// Each floor imports only what stands below it: base (logger, streams) under platform, platform under
// app_manager, the ground of app/ (theme, util, config, provider, routes, the shell, components,
// notification: in that order, see groundOrder) under the pages, and the route tables (app_pages, tab_pages, the tab shell's tabs_page) over them all.
const ourCode = {
  group: ['**/app', '**/app/**', '**/app_manager', '**/app_manager/**', '**/platform/**', '**/plugins/**'],
  message: 'src/base/ imports nothing of ours: it is what every layer below the pages shares.',
};
const abovePlatform = {
  group: ['**/app', '**/app/**', '**/app_manager', '**/app_manager/**'],
  message:
    'src/platform/ stands below app_manager/ and app/: it imports neither (the logger and streams are in src/base/).',
};
const pagesAndTables = {
  group: ['**/pages/**', '**/app_pages', '**/tab_pages', '**/tabs_page'],
  message:
    'The ground of app/ (routes, util, config, provider, notification, components) imports no page and no route table.',
};
// Views render what their controller or a port hands them; the hub's side of a port sits in a .ts file.
const viewManagers = {
  group: ['**/app_manager/app_manager', '**/app_manager/impl/**'],
  message:
    "Views import no managers: take them from the controller or a port (the hub's side in a *_deps.ts beside the view).",
};
const groundFolders = ['routes', 'util', 'config', 'provider', 'notification', 'components'];
const logSecrets = {
  selector:
    "CallExpression[callee.object.name='log'] Identifier[name=/^(token|imToken|password|signKey|secretKey|accessKey)$/]",
  message: 'Do not log tokens, passwords or keys.',
};

// A page's folder is its own: what two pages share lives in components/ (or below), so a page can
// move or go without the others noticing. Only the route tables import pages.
const pagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src', 'app', 'pages');
function pageFolderOf(file) {
  const parts = path.relative(pagesDir, file).split(path.sep);
  return parts.length > 1 && parts[0] !== '..' && !path.isAbsolute(parts[0]) ? parts[0] : null;
}
const ownPageOnly = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      otherPage:
        "pages/{{own}}/ imports pages/{{other}}/: move what both use into components/ (or components/chat/ for chat pieces).",
    },
  },
  create(context) {
    const own = pageFolderOf(context.filename);
    if (!own) return {};
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const other = pageFolderOf(path.resolve(path.dirname(context.filename), spec));
      if (other && other !== own) context.report({ node: node.source, messageId: 'otherPage', data: { own, other } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

// The ground of app/ in one order, from the bottom up: each folder (and the shell's one file) imports
// only from those before it. The theme and plain helpers know nothing of the app; settings, the
// signed-in profile and the page stack stand on them; the shell holds one of each; what pages share
// (components/, the toasts and sheets, the ports) is built over the shell; notification taps open
// pages through all of it.
const groundOrder = ['theme', 'util', 'config', 'provider', 'routes', 'app_shell', 'components', 'notification'];
const appDir = path.dirname(pagesDir);
function groundFloorOf(file) {
  const rel = path.relative(appDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return -1;
  return groundOrder.indexOf(rel.split(path.sep)[0].replace(/\.tsx?$/, ''));
}
const groundFloors = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward:
        '{{own}} stands below {{other}} in the ground of app/ ({{order}}, from the bottom up): move what it needs down, or the file up.',
    },
  },
  create(context) {
    const own = groundFloorOf(context.filename);
    if (own < 0) return {};
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const other = groundFloorOf(path.resolve(path.dirname(context.filename), spec));
      if (other > own) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: { own: groundOrder[own], other: groundOrder[other], order: groundOrder.join(' < ') },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

// A page is put together one way. Its module (`<screen>_page.tsx`, a tab's `<screen>_tab.tsx`) hands
// the navigator its view and the binding of `<screen>_binding.ts`, the only kind of file that
// registers a controller on a route; the view takes nothing from the module and reaches its controller
// with `useController`, never by looking it up on the route itself.
const routeObject = (node) =>
  (node?.type === 'Identifier' && /route$/i.test(node.name)) ||
  (node?.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'useNavRoute');
const oneAssembly = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      registerInBinding:
        "A controller is registered on its route in the page's <screen>_binding.ts, not here ({{call}}).",
      lookupInView:
        'A view reaches its controller with useController(...), not by looking it up on the route ({{call}}).',
      bindingFrom: "A page module's binding comes from its own {{expected}}.ts.",
      controllerProp: 'A page module passes its view no controller: the view takes it with useController(...).',
    },
  },
  create(context) {
    const file = context.filename;
    const base = path.basename(file).replace(/\.tsx?$/, '');
    const isBinding = base.endsWith('_binding');
    const isView = file.endsWith('.tsx');
    const screen = /^(.+)_(page|tab)$/.exec(base)?.[1];
    const expected = screen ? `${screen}_binding` : null;
    const fromExpected = (source) => typeof source === 'string' && path.basename(source) === expected;
    let pageModule = false;
    const bindingImports = new Set();
    return {
      Program(program) {
        for (const st of program.body) {
          if (st.type === 'ImportDeclaration' && fromExpected(st.source.value))
            for (const sp of st.specifiers) bindingImports.add(sp.local.name);
          if (st.type !== 'ExportNamedDeclaration') continue;
          const names = [
            ...st.specifiers.map((sp) => sp.exported.name),
            ...(st.declaration?.declarations ?? []).map((d) => d.id.name),
          ];
          if (names.includes('page') || names.includes('TabPage')) pageModule = true;
        }
        pageModule &&= expected !== null;
      },
      ExportNamedDeclaration(node) {
        if (!pageModule) return;
        for (const sp of node.specifiers) {
          if (sp.exported.name === 'binding' && !fromExpected(node.source?.value))
            context.report({ node: sp, messageId: 'bindingFrom', data: { expected } });
        }
        const decl = node.declaration;
        if (decl?.type === 'FunctionDeclaration' && decl.id?.name === 'binding')
          context.report({ node: decl, messageId: 'bindingFrom', data: { expected } });
        for (const d of decl?.declarations ?? []) {
          if (d.id.name !== 'binding') continue;
          const init = d.init?.type === 'CallExpression' ? d.init.callee : d.init;
          if (init?.type !== 'Identifier' || !bindingImports.has(init.name))
            context.report({ node: d, messageId: 'bindingFrom', data: { expected } });
        }
      },
      JSXAttribute(node) {
        if (pageModule && (node.name.name === 'c' || node.name.name === 'controller'))
          context.report({ node, messageId: 'controllerProp' });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const method = callee.property.name;
        const call = `${context.sourceCode.getText(callee.object)}.${method}(...)`;
        if (method === 'lazyPut' || (method === 'put' && routeObject(callee.object))) {
          if (!isBinding) context.report({ node, messageId: 'registerInBinding', data: { call } });
        } else if (method === 'find' && routeObject(callee.object) && (isView || pageModule)) {
          context.report({ node, messageId: 'lookupInView', data: { call } });
        }
      },
    };
  },
};
const layering = {
  rules: { 'own-page-only': ownPageOnly, 'ground-floors': groundFloors, 'one-assembly': oneAssembly },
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
    files: ['src/base/**/*.ts'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [ourCode, testsOnly] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [abovePlatform, testsOnly] }] },
  },
  {
    files: groundFolders.map((f) => `src/app/${f}/**/*.{ts,tsx}`),
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [pagesAndTables, testsOnly] }] },
  },
  {
    // Every view of a page: what it draws comes from its controller or a port.
    files: ['src/app/pages/**/*.tsx'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [viewManagers, testsOnly] }] },
  },
  {
    files: ['src/app/components/**/*.tsx'],
    ...productFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [viewManagers, pagesAndTables, testsOnly] }] },
  },
  {
    // Tests may drive two pages together (a flow from one into the next). The route tables, which list
    // every page, stand above pages/ (app_pages.tsx, tab_pages.tsx).
    files: ['src/app/pages/**/*.{ts,tsx}'],
    ignores: productFiles.ignores,
    plugins: { layering },
    rules: { 'layering/own-page-only': 'error' },
  },
  {
    files: ['src/app/*.ts', ...groundOrder.map((f) => `src/app/${f}/**/*.{ts,tsx}`)],
    ...productFiles,
    plugins: { layering },
    rules: { 'layering/ground-floors': 'error' },
  },
  {
    files: ['src/app/pages/**/*.{ts,tsx}', 'src/app/components/**/*.{ts,tsx}', 'src/app/*.{ts,tsx}'],
    ...productFiles,
    plugins: { layering },
    rules: { 'layering/one-assembly': 'error' },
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
    // Nor does the ground load a page later.
    files: groundFolders.map((f) => `src/app/${f}/**/*.{ts,tsx}`),
    ...productFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        logSecrets,
        {
          selector: 'ImportExpression[source.value=/(^|\\/)(pages\\/|(app_pages|tab_pages|tabs_page)$)/]',
          message: pagesAndTables.message,
        },
      ],
    },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.ts', 'e2e/**/*.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
);
