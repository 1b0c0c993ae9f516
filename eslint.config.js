import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const VIEW_IMPORT = /from\s+'(react|react-dom|@mui\/|@emotion\/)/;

/**
 * Whether the module that `target` (an import without extension) resolves to is a view: a .tsx
 * file, or a .ts file of React hooks or MUI helpers (as in common/), which drags React in as surely.
 */
function isViewModule(target) {
  if (target.endsWith('.tsx') || existsSync(`${target}.tsx`) || existsSync(join(target, 'index.tsx'))) return true;
  const ts = target.endsWith('.ts') ? target : `${target}.ts`;
  return existsSync(ts) && VIEW_IMPORT.test(readFileSync(ts, 'utf8'));
}

// Imports here name no extension, so whether one reaches a view is told by the file it resolves to.
const layers = {
  rules: {
    'no-view-modules': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { view: "'{{source}}' is a view module (a .tsx file, or one that imports React or MUI); this layer imports no views." },
      },
      create(context) {
        const folder = dirname(context.filename);
        const check = (source) => {
          if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
          if (isViewModule(resolve(folder, source.value))) {
            context.report({ node: source, messageId: 'view', data: { source: source.value } });
          }
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
        };
      },
    },
  },
};

/** The rules of one layer: no view modules, and none of `patterns` (import patterns of the rule of that name). */
function layerRules(...patterns) {
  return {
    'layers/no-view-modules': 'error',
    'no-restricted-imports': ['error', { patterns: [VIEW_LIBRARIES, ...patterns] }],
  };
}

const VIEW_LIBRARIES = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'This layer imports no views.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures call their continuation `use`, which the hooks rule mistakes for React's.
    files: ['tests/e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // The layers. The imposed layout puts the board's pure logic under presentationals/, so the
  // folders, not their names, say what may be imported.
  {
    // The board's rules run in Node: no views, and the platform only through its interface.
    files: [
      'src/presentationals/composite_widgets/game_board/logical/**',
      'src/presentationals/composite_widgets/game_board/game_design_level/**',
    ],
    plugins: { layers },
    rules: layerRules({
      regex: '(^|/)platform/(?!(platform|debug_log)$)',
      message: 'The board logic reaches the platform only through platform/platform (and logs through debug_log).',
    }),
  },
  {
    // The web adapters serve the services and know nothing of the views.
    files: ['src/platform/**'],
    plugins: { layers },
    rules: layerRules({ regex: '(^|/)presentationals(/|$)', message: 'The platform adapters import nothing from the views.' }),
  },
  {
    // The services are plain objects; only the asset loader, whose results are views, makes them.
    files: ['src/game_core_service/**'],
    ignores: ['src/game_core_service/implements/asset_manager.tsx', 'src/game_core_service/implements/asset_views.tsx'],
    plugins: { layers },
    rules: layerRules(),
  },
  {
    // The game in play is a plain object the views read; its rules run in Node. Its composition
    // root wires it to the UI state, whose record carries the theme.
    files: ['src/round/**'],
    ignores: ['src/round/compose_round.ts'],
    plugins: { layers },
    rules: layerRules({ regex: '(^|/)platform/(?!(platform|debug_log)$)', message: 'The round reaches the page through its collaborators.' }),
  },
);
