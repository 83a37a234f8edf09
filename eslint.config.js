/*
 * Linting is layered: shared JavaScript and TypeScript rules come first, then entries that match
 * by path and add globals, React hook checks and import limits. For a file matched by several
 * entries, a later setting of a rule replaces the earlier one, options included. That is why the
 * import limits are split by folder: general source may import neither Firebase nor Capacitor
 * plugins, the Firebase backend is barred only from the plugins, and the device layers only from
 * Firebase.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'e2e-artifacts', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Only the Firebase implementation talks to the SDK; only device layers talk to Capacitor plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/backend/firebase/**', 'src/platform/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*'], message: 'Use the backend port.' },
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capacitor-firebase/*'],
              message: 'Use a device layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/backend/firebase/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capacitor-firebase/*'],
              message: 'Use a device layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/device/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['firebase', 'firebase/*'], message: 'Use the backend port.' }] },
      ],
    },
  },
);
