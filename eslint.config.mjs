import expoConfig from 'eslint-config-expo/flat.js';
import { config as tsConfig, configs as tsConfigs } from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import { layerBlocks } from './tools/eslint/layers.mjs';
import local from './tools/eslint/local-rules.mjs';

export default tsConfig(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'zuro_driver/android/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/.cache/**',
      'bench/.cache/**',
      '**/*.config.js',
      'babel.config.js',
      'zuro_driver/babel.config.js',
      'zuro_driver/metro.config.js',
      'zuro_driver/metro/icon-subset.js',
    ],
  },
  ...expoConfig,
  ...tsConfigs.recommended,
  {
    plugins: { local },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'local/filename-kebab-case': 'error',
      'local/no-secret-in-log': 'error',
      'import/no-unresolved': 'off',
      // A record is a type and a companion object of the same name (`X` and `X.fromJson`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // A member private to its type says so by its name (`_pollActiveOrder`), where it is used too.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'memberLike',
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'require',
        },
      ],
    },
  },
  {
    // Types let local/no-secret-in-log know a log by what it is, whatever it is called.
    files: ['zuro_driver/src/**/*.{ts,tsx}', 'zuro_ui/src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
  },
  ...layerBlocks,
  {
    // What a reader holds in mind at once.
    files: ['zuro_driver/src/**/*.{ts,tsx}', 'zuro_ui/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['warn', { max: 110, skipBlankLines: true, skipComments: true }],
      'max-params': ['warn', 3],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'sandbox/**', 'scripts/**', 'tools/**'],
    rules: { 'local/no-secret-in-log': 'off' },
  },
  {
    // Playwright fixtures take a `use` callback and an empty first pattern by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        exports: 'writable',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'tools/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  prettier,
);
