import js from '@eslint/js';
import globals from 'globals';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import tseslint from 'typescript-eslint';

// Only the platform layer may speak to Capacitor; screens use the ports.
const NATIVE_ONLY_IN_PLATFORM = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Use a platform port.',
};

// The app and the demo service share only the contract: what one side knows of the other
// otherwise would be a second copy of the wire, kept by hand.
const NOT_THE_SERVICE = {
  regex: '^(?:\\.\\./)+server(?:/|$)',
  message: 'The app and the demo service share only contract/.',
};
const NOT_THE_APP = {
  regex: '^(?:\\.\\./)+src(?:/|$)',
  message: 'The demo service and the app share only contract/.',
};

// The service's vocabulary (its methods, their parameters, the records it answers) is spoken
// by src/service/ alone; the rest of the app takes its typed calls and domain values. The
// contract's date-time format is no vocabulary: any layer may read and write dates with it.
const WIRE_AT_THE_BOUNDARY = {
  regex: '^(?:\\.\\./)+contract/(?!date-time\\.ts$)',
  message: "Only src/service/ speaks the service's methods and records: use its typed calls.",
};

// The same for a request made by hand: the one client is src/service/'s to call.
const NO_RAW_CALLS = {
  selector: "CallExpression[callee.property.name='call'][callee.object.property.name='service']",
  message: 'Only src/service/ calls the service client: use its typed calls.',
};

/** What no file may do, whatever its layer: markup sinks and enums. */
const BASE_SYNTAX = [
  { selector: 'TSEnumDeclaration', message: 'Use a union of literals.' },
  {
    selector: "MemberExpression[property.name='innerHTML']",
    message: 'Use textContent or el().',
  },
];

/** The feature folders: each reaches the others only through the context. */
const FEATURES = ['dashboard', 'worklist', 'workorder', 'newwo', 'photos', 'signin'];
/** The features that index.ts loads when first needed, so they stay out of the start-up chunk. */
const LATE_FEATURES = ['dashboard', 'worklist', 'workorder', 'newwo'];

const BELOW_FEATURES = 'Lower layers import no feature, no shell and no ui/.';
/** The forms' drafts: used by features, loaded with their screens, importing none of them. */
const DRAFTS = 'drafts';
/** The copies kept for reading offline, and the outbox: used by features, importing none. */
const KEPT = ['kept', 'outbox'];

/** Matches an import of one of these src/ folders from a file inside another src/ folder. */
const fromFolder = (folders) => `^(?:\\.\\./)+(?:${folders.join('|')})(?:/|$)`;
/** Matches an import of one of these src/ folders from a file directly in src/. */
const fromRoot = (folders) => `^\\./(?:${folders.join('|')})(?:/|$)`;

/**
 * The import rule for some source files. One rule holds every pattern, since a later block's
 * options replace an earlier one's; so each block repeats the Capacitor pattern unless `native`.
 */
const layer = (files, patterns, { native = false, wire = false } = {}) => ({
  files,
  ignores: ['src/**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...patterns,
          ...(native ? [] : [NATIVE_ONLY_IN_PLATFORM]),
          NOT_THE_SERVICE,
          ...(wire ? [] : [WIRE_AT_THE_BOUNDARY]),
        ],
      },
    ],
    ...(wire ? {} : { 'no-restricted-syntax': ['error', ...BASE_SYNTAX, NO_RAW_CALLS] }),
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
      'no-restricted-syntax': ['error', ...BASE_SYNTAX],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [NATIVE_ONLY_IN_PLATFORM, NOT_THE_SERVICE, WIRE_AT_THE_BOUNDARY] },
      ],
      'no-restricted-syntax': ['error', ...BASE_SYNTAX, NO_RAW_CALLS],
    },
  },
  // Tests may reach the wire: they answer as the service does, and check what is sent.
  {
    files: ['src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE_ONLY_IN_PLATFORM, NOT_THE_SERVICE] }],
      'no-restricted-syntax': ['error', ...BASE_SYNTAX],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_THE_SERVICE] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_THE_APP] }] },
  },
  {
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./',
              message: 'The contract stands alone: both sides import it, it imports neither.',
            },
            { group: ['node:*'], message: 'The contract runs in the app too: no Node.' },
          ],
        },
      ],
    },
  },
  // The direction of dependency, folder by folder. Tests may reach across: they test wiring.
  layer(
    ['src/lib/**/*.ts'],
    [
      {
        regex: '^\\.\\./(?!lib/|\\.\\./contract/date-time\\.ts$)',
        message:
          "lib/ holds pure helpers: it imports only lib/, the contract's date-time and packages.",
      },
    ],
  ),
  layer(
    ['src/service/**/*.ts'],
    [{ regex: fromFolder([...FEATURES, 'shell', 'ui', DRAFTS, ...KEPT]), message: BELOW_FEATURES }],
    { wire: true },
  ),
  layer(
    ['src/platform/**/*.ts'],
    [{ regex: fromFolder([...FEATURES, 'shell', 'ui', DRAFTS, ...KEPT]), message: BELOW_FEATURES }],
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
  ...KEPT.map((folder) =>
    layer(
      [`src/${folder}/**/*.ts`],
      [
        {
          regex: fromFolder([...FEATURES, 'shell']),
          message: `${folder}/ serves the features: it imports none of them.`,
        },
      ],
    ),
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
