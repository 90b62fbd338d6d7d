import js from '@eslint/js';
import globals from 'globals';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import tseslint from 'typescript-eslint';

// Only the platform layer may speak to Capacitor; screens use the ports.
const NATIVE_ONLY_IN_PLATFORM = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Use a platform port.',
};

/** The feature folders: each reaches the others only through the context. */
const FEATURES = ['dashboard', 'worklist', 'workorder', 'newwo', 'photos', 'signin'];
/** The features that index.ts loads when first needed, so they stay out of the start-up chunk. */
const LATE_FEATURES = ['dashboard', 'worklist', 'workorder', 'newwo'];

const BELOW_FEATURES = 'Lower layers import no feature, no shell and no ui/.';
/** The forms' drafts: used by features, loaded with their screens, importing none of them. */
const DRAFTS = 'drafts';

/** Matches an import of one of these src/ folders from a file inside another src/ folder. */
const fromFolder = (folders) => `^(?:\\.\\./)+(?:${folders.join('|')})(?:/|$)`;
/** Matches an import of one of these src/ folders from a file directly in src/. */
const fromRoot = (folders) => `^\\./(?:${folders.join('|')})(?:/|$)`;

/**
 * The import rule for some source files. One rule holds every pattern, since a later block's
 * options replace an earlier one's; so each block repeats the Capacitor pattern unless `native`.
 */
const layer = (files, patterns, { native = false } = {}) => ({
  files,
  ignores: ['src/**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: native ? patterns : [...patterns, NATIVE_ONLY_IN_PLATFORM] },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'dist-native',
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
      'no-restricted-imports': ['error', { patterns: [NATIVE_ONLY_IN_PLATFORM] }],
    },
  },
  // The direction of dependency, folder by folder. Tests may reach across: they test wiring.
  layer(
    ['src/lib/**/*.ts'],
    [
      {
        regex: '^\\.\\./(?!lib/)',
        message: 'lib/ holds pure helpers: it imports only lib/ and packages.',
      },
    ],
  ),
  layer(
    ['src/service/**/*.ts'],
    [{ regex: fromFolder([...FEATURES, 'shell', 'ui', DRAFTS]), message: BELOW_FEATURES }],
  ),
  layer(
    ['src/platform/**/*.ts'],
    [{ regex: fromFolder([...FEATURES, 'shell', 'ui', DRAFTS]), message: BELOW_FEATURES }],
    { native: true },
  ),
  layer(
    ['src/drafts/**/*.ts'],
    [
      {
        regex: fromFolder([...FEATURES, 'shell']),
        message: 'drafts/ serves the features: it imports none of them.',
      },
    ],
  ),
  layer(
    ['src/ui/**/*.ts'],
    [{ regex: fromFolder([...FEATURES, 'shell']), message: 'ui/ helpers serve every screen.' }],
  ),
  layer(
    ['src/shell/**/*.ts'],
    [{ regex: fromFolder(FEATURES), message: 'The shell calls features through the context.' }],
  ),
  ...FEATURES.map((feature) =>
    layer(
      [`src/${feature}/**/*.ts`],
      [
        {
          regex: fromFolder(FEATURES.filter((other) => other !== feature)),
          message: 'Features meet only through src/context.ts.',
        },
      ],
    ),
  ),
  layer(
    ['src/index.ts'],
    [
      {
        regex: fromRoot(LATE_FEATURES),
        allowTypeImports: true,
        message: 'Loaded when first needed: use import().',
      },
      {
        regex: '^\\./photos/photo-form',
        allowTypeImports: true,
        message: 'Loaded with its screen: use import().',
      },
      {
        regex: fromRoot([DRAFTS]),
        allowTypeImports: true,
        message: 'Loaded with the screens that keep drafts: use import().',
      },
    ],
  ),
  layer(
    ['src/context.ts'],
    [
      {
        regex: fromRoot(FEATURES),
        allowTypeImports: true,
        message: 'The context names the features by their types only.',
      },
    ],
  ),
);
