/*
 * Sets the lint rules for the whole repository, with import boundaries as its main concern.
 * Restricted-import patterns keep the dice package apart from the app and order the package's own
 * folders, while the app and playground are held to the package's index. The folder table is
 * turned into one config block per folder, and these are spread into the exported list among the
 * general TypeScript, template and script blocks.
 */
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

import appLayers from './tools/lint/app-layers.mjs';

// The dice package stands alone: no app framework and nothing of the app.
const frameworks = {
  regex: '^@(angular|ionic|capacitor)(-community)?(/|$)',
  message: "The dice package does not depend on the app's frameworks.",
};
/**
 * The path pattern matches a whole folder name after a relative start: `../app/dice` and
 * `../../tracker` are refused, `../app-shell` is not.
 */
const outsideThePackage = [
  frameworks,
  {
    regex: '^\\.{1,2}/(.+/)?(app|tracker)(/|$)',
    message: 'The dice package does not depend on the app.',
  },
];

// Inside the package folders depend one way, roller → world → physics → shared: each folder
// and the folders it must not import.
const foldersAbove = {
  roller: [],
  world: ['roller'],
  physics: ['roller', 'world'],
  shared: ['roller', 'world', 'physics'],
};

/**
 * Makes the block for one package folder. For `world` with `roller` above it, the pattern refuses
 * `../roller/rattlecup` and `../../roller`; `roller` has nothing above it and gets just the
 * outside patterns.
 */
function packageLayer(folder, above) {
  const upward = above.map((other) => ({
    regex: `^(\\.\\./)+${other}(/|$)`,
    message: `${folder}/ does not import from ${other}/; move what both use to shared/.`,
  }));
  // The outside patterns are repeated in each folder's block because ESLint does not merge a
  // rule's options across matching blocks.
  return {
    files: [`src/rattlecup/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...outsideThePackage, ...upward] }],
    },
  };
}

/**
 * An entry with nothing but `ignores` excludes those paths from every block; beside `files`,
 * `ignores` narrows its own block alone. The processor hands inline component templates on as
 * HTML, so the template rules further down reach them too.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'src/rattlecup/generated/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // The game screen keeps the NgModule its public name gives it.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/rattlecup/*.ts', 'src/rattlecup/testing/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: outsideThePackage }] },
  },
  ...Object.entries(foldersAbove).map(([folder, above]) => packageLayer(folder, above)),
  {
    files: ['src/app/**/*.ts', 'src/tracker/**/*.ts', 'playground/**/*.ts'],
    // The benchmarks' probe reads the roller's internals; only the playground's bench build has it.
    ignores: ['playground/bench-probe.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)rattlecup/(?!index$)',
              message: 'The app and the playground reach the dice package only through its index.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/tracker/**/*.ts'],
    plugins: { 'app-layers': appLayers },
    rules: { 'app-layers/import-downward': 'error' },
  },
  {
    // The match layer has no UI.
    files: ['src/tracker/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@(ionic/|angular/(router|forms|platform-browser))',
              message: 'src/tracker/ holds the match, not its screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
      },
    },
  },
);
