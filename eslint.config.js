import js from '@eslint/js';
import globals from 'globals';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'data',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  nounsanitized.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Service texts reach the DOM only as text: no markup sinks at all, not even with literals.
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Use textContent or el().' },
        { property: 'outerHTML', message: 'Use textContent or el().' },
        { property: 'insertAdjacentHTML', message: 'Use el() and append().' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union of literals.' },
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'Use textContent or el().',
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      // Only the platform layer may speak to Capacitor; screens use the ports.
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Use a platform port.' }],
        },
      ],
    },
  },
);
