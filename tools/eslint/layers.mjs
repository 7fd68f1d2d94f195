// The app's layers, as lint blocks. In a flat config a later block that sets a rule for a file
// replaces what an earlier block set for it, so every file gets `no-restricted-imports` from
// exactly one block here, and nothing else in the config sets that rule.

const SRC = 'zuro_driver/src';
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Matches `@/x…` and a relative path that climbs into `x` (`../x/…`, `../../x/…`). */
const into = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`;

const BOTTOM = {
  regex: into(['features', 'shared', 'composition', 'app']),
  message:
    'core/, platform/ and l10n/ are the bottom layer: they import no feature, shared piece, composition root or route.',
};

const DATA_NO_REACT = [
  {
    regex: '^(react|react-dom|react-native)(/|$)|^react-native-|^@react-native|^@expo/vector-icons',
    message: "A feature's data/ holds no React: move the view code to its presentation/.",
  },
  {
    regex: '^(zustand|expo-router)$',
    message:
      "A feature's data/ holds no React: take stores from zustand/vanilla and navigate through the router facade.",
  },
  {
    regex: '^@zuro/ui$',
    message:
      "The @zuro/ui barrel loads the kit's components: take phone and money helpers from @zuro/ui/format.",
  },
  {
    regex: `(^|/)presentation(/|$)|${into(['shared', 'composition', 'app'])}`,
    message:
      "A feature's data/ imports no presentation, shared view or composition root: they import it.",
  },
  {
    regex: into(['l10n']),
    message:
      "A feature's data/ picks no texts: return an outcome and let presentation/ choose its words.",
  },
];

const SHARED = {
  regex: `^@/features/[^/]+/presentation(/|$)|${into(['app'])}`,
  message: "Shared pieces build on features' data/ only, never on their views.",
};

const PRESENTATION_NO_API = {
  regex: into(['core/api']),
  message:
    "A feature's presentation/ reaches the backend only through its data/: move the call or the failure check there.",
};

/**
 * What a view may still `new`: the language's own values (dates, collections, promises, URLs,
 * Intl formatters) and the platform's animation value, which belongs to the view that moves.
 * Anything else with state or logic is built in data/.
 */
const VIEW_BUILT_INS = [
  '[callee.name=/^(Date|Map|Set|WeakMap|WeakSet|Promise|URL|URLSearchParams)$/]',
  "[callee.object.name='Intl']",
  "[callee.object.name='Animated'][callee.property.name='Value']",
];

const KIT = {
  regex: '^@/|^@zuro/(driver|sandbox)(/|$)',
  message: 'The kit knows nothing of the app.',
};

const restrict = (...patterns) => ['error', { patterns }];

export const layerBlocks = [
  {
    files: [`${SRC}/core/**`, `${SRC}/platform/**`, `${SRC}/l10n/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(BOTTOM) },
  },
  {
    files: [`${SRC}/features/*/data/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(...DATA_NO_REACT) },
  },
  {
    files: [`${SRC}/shared/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(SHARED) },
  },
  {
    files: ['zuro_ui/src/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(KIT) },
  },
  {
    files: [`${SRC}/features/*/presentation/**`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrict(PRESENTATION_NO_API) },
  },
  {
    // The only block that sets no-restricted-syntax.
    files: [`${SRC}/features/*/presentation/**`, `${SRC}/shared/**`],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `NewExpression${VIEW_BUILT_INS.map((b) => `:not(${b})`).join('')}`,
          message:
            "A view makes no objects of its own: build them in the feature's data/ with a createX factory (a screen's controller with createXController, mounted with useScreenController).",
        },
      ],
    },
  },
  {
    // Which feature a file belongs to decides what it may reach, so this one is a local rule.
    files: [`${SRC}/features/**`],
    ignores: TESTS,
    rules: { 'local/feature-boundaries': 'error' },
  },
  {
    // Screens read holders through their feature's hooks file and write through controllers.
    files: [`${SRC}/features/*/presentation/**`, `${SRC}/shared/**`],
    ignores: [...TESTS, '**/*-hooks.ts'],
    rules: { 'local/screen-data-access': 'error' },
  },
];
