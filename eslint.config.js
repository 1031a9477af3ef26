import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const features = ['app', 'session', 'feeds', 'catalogue', 'orders', 'wallet', 'engagement', 'profile', 'worker'];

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

export default tseslint.config(
  { ignores: ['dist/**', 'functions/lib/**', 'node_modules/**', 'functions/node_modules/**', '.tmp/**', '.stack/**', 'test-results/**'] },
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
    files: ['tools/**/*.mjs', 'functions/**/*.{mjs,js}', 'tests/**/*.{ts,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', Buffer: 'readonly', performance: 'readonly', AbortSignal: 'readonly', AbortController: 'readonly' } },
  },
);
