import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './eslint/layers.js';
import reactHooks from 'eslint-plugin-react-hooks';
import designRules from './eslint/designRules.js';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/generated/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', queueMicrotask: 'readonly', URL: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', performance: 'readonly', Buffer: 'readonly',
      },
    },
    plugins: { layers },
    rules: {
      'layers/boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-control-regex': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      // A class's operation group is merged in as `interface Cls extends OpsOf<typeof group> {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  // `console` is the global log, never a local: the console holder is `consoleBloc`.
  { files: ['**/*.{ts,tsx}'], ignores: ['**/*.d.ts'], rules: { 'id-denylist': ['error', 'console'] } },
  {
    files: ['appv2/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  // The app's own files put nothing on window (tests may, in their pages).
  { files: ['appv2/**/*.{ts,tsx}'], ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'layers/no-global-hooks': 'error' } },
  // The design system: colours come from the tokens, not from the component files.
  { files: ['appv2/**/*.tsx'], plugins: { design: designRules }, rules: { 'design/no-literal-colour': 'error' } },
);
