import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import secrets from './scripts/eslint/no-secret-in-log.mjs';
import { readFileSync } from 'node:fs';
import { onlyInLayer } from './scripts/eslint/only-in-layer.mjs';

// Device plugins: every dependency that declares itself a Capacitor plugin, and Capacitor itself. Only the device
// ports (src/platform/) import them; axios only they and the HTTP layer (src/http/).
const packageJson = (name) => JSON.parse(readFileSync(new URL(`./${name}/package.json`, import.meta.url), 'utf8'));
const plugins = Object.keys(packageJson('.').dependencies).filter((name) => {
  try {
    return name.startsWith('@capacitor/') || packageJson(`node_modules/${name}`).capacitor !== undefined;
  } catch {
    return false;
  }
});
const pluginPackages = ['@capacitor/', '@capacitor-community/', '@capgo/', ...plugins];
const layerRules = { plugins: { layers: { rules: { 'only-in-layer': onlyInLayer } } } };

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'bench/dist-*', 'coverage'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // The app's debug lines: no token, password, PIN or code in them (the request log masks by key on its own).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { secrets },
    rules: { 'secrets/no-secret-in-log': 'error' },
  },
  {
    // Device plugins behind their ports; the HTTP client under the HTTP layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/http/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    ...layerRules,
    rules: { 'layers/only-in-layer': ['error', { packages: [...pluginPackages, 'axios'], message: 'device plugins only in src/platform/ (a port), axios only there and in src/http/' }] },
  },
  {
    files: ['src/http/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    ...layerRules,
    rules: { 'layers/only-in-layer': ['error', { packages: pluginPackages, message: 'device plugins only in src/platform/ (a port)' }] },
  },
  {
    // The layers of the source tree (DESIGN.md §2): a folder imports no folder above it, lazily or not, type-only
    // imports included; and no file is part of an import cycle, lazy imports included. Tests may assemble what they
    // test from any layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.bench.ts', 'src/**/test_support.ts', 'src/test_setup.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['src/{http,platform,models,generated,bus,utils,session,ui,features}/**', 'src/*.ts'],
              from: ['src/pages/**', 'src/{dev_pages,app,main}.tsx'],
              message: 'below the pages: no page and no development page (the app root answers through the bus)',
            },
            {
              target: ['src/utils/**'],
              from: ['src/**'],
              except: ['src/utils/**', 'src/{settings,settings_defaults}.ts'],
              message: 'the stateless helpers import nothing of the app but the settings and one another',
            },
            {
              target: ['src/platform/**'],
              from: ['src/{http,session,ui,features}/**', 'src/global_config.{ts,tsx}'],
              message: 'the device ports stand below the HTTP layer, the session, the UI helpers and the features',
            },
            {
              target: ['src/{models,generated,bus}/**'],
              from: ['src/{platform,http,session,ui,features}/**', 'src/global_config.{ts,tsx}'],
              message: 'records and the bus stand below the device ports, the HTTP layer and the session',
            },
            {
              target: ['src/session/**', 'src/global_config.ts'],
              from: ['src/{http,ui,features}/**'],
              message: 'the session and the process configuration stand below the HTTP layer',
            },
            {
              target: ['src/http/**'],
              from: ['src/{ui,features}/**'],
              message: 'the HTTP layer stands below the UI helpers and the features',
            },
            {
              target: ['src/ui/**'],
              from: ['src/features/**'],
              message: 'the UI helpers (toasts, prompts, the navigator helpers, the page hooks) stand below the features and the pages',
            },
          ],
        },
      ],
    },
  },
  {
    // A page is pushed at the tap, as a lazy component: the navigator guards the tap while its code loads. A page
    // that awaited its module first would push after an unguarded wait, so that a double tap pushed it twice.
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'AwaitExpression > ImportExpression', message: 'open a page with lazy(() => import(…)) and push it at once' },
      ],
    },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
