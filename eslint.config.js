/*
 * Lint settings for the app, its functions and its tools, mostly concerned with which source
 * folder may import which. Two mechanisms share that work: boundaryRules matches the text of
 * import paths, while the zones from layerZones are compared with the files those paths resolve
 * to. Entries later in the list override earlier ones that set the same rule for the same file, so
 * the order of the blocks is part of the meaning.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers run one way: shell -> features -> core, lib, backend/ports, platform, config.
const featureNames = ['session', 'feeds', 'catalogue', 'orders', 'wallet', 'engagement', 'profile', 'worker', 'application'];
/**
 * core and shell join the list for boundaryRules alone, so they too are kept out of other folders'
 * internals and the Firebase backends. layerZones works from featureNames instead.
 */
const features = ['core', 'shell', ...featureNames];
const lowerLayers = ['core', 'lib', 'backend', 'platform', 'media'];

// Tests (and the feed benchmark's harness) may build the whole app through the shell; nothing else below it may.
const composesWholeApp = ['src/**/*.test.{ts,tsx}', 'src/**/_fixtures.ts', 'src/feeds/bench.ts'];

/**
 * Builds the forbidden target/from pairs. With five lower layers and nine features, shellAllowed
 * false gives 5 + 9 + 9 × 8 = 86 zones, and true drops the nine feature-to-shell ones. The lower
 * layers' zones stay in both forms.
 */
function layerZones({ shellAllowed }) {
  const zones = [];
  for (const layer of lowerLayers) {
    zones.push({
      target: `./src/${layer}`,
      from: [...featureNames, 'shell'].map((f) => `./src/${f}`),
      message: `${layer}/ sits below every feature and the shell: it imports neither.`,
    });
  }
  for (const feature of featureNames) {
    if (!shellAllowed) {
      zones.push({ target: `./src/${feature}`, from: './src/shell', message: 'A feature never imports the shell: the shell composes the features.' });
    }
    // The feature itself is filtered out, or its own files could not import each other. The except
    // path is relative to from, so orders may import src/wallet/index.ts but not a file beside it.
    for (const other of featureNames.filter((f) => f !== feature)) {
      zones.push({
        target: `./src/${feature}`,
        from: `./src/${other}`,
        except: ['./index.ts'],
        message: `Import another feature through its public module (${other}/index.ts).`,
      });
    }
  }
  return zones;
}

// A feature may use lib/, platform/, backend/ports and another feature's public modules, never its
// private internals. Files whose names start with "_" or that live in an `internal/` folder are private.
const boundaryRules = features.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        { group: features.filter((f) => f !== feature).flatMap((f) => [`**/${f}/internal/**`, `**/${f}/**/_*`]), message: 'Import the public module of another feature, not its internals.' },
        { group: ['**/backend/firebase/**', '**/backend/memory/**', 'firebase/*'], message: 'Features reach the backend only through backend/ports.' },
      ],
    }],
  },
}));

/**
 * The composesWholeApp block must stay after the general src block: both set
 * import-x/no-restricted-paths, and for a test file the later zones replace the stricter ones.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'functions/lib/**', 'node_modules/**', 'functions/node_modules/**', '.tmp/**', '.stack/**', 'test-results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaryRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ shellAllowed: false }) }],
    },
  },
  {
    files: composesWholeApp,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones({ shellAllowed: true }) }] },
  },
  {
    files: ['tools/**/*.mjs', 'functions/**/*.{mjs,js}', 'tests/**/*.{ts,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', Buffer: 'readonly', performance: 'readonly', AbortSignal: 'readonly', AbortController: 'readonly' } },
  },
);
