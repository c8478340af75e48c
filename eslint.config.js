// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const fs = require('node:fs');
const path = require('node:path');

/**
 * The layers, from the bottom: models and the catalogue data; the platform adapters; the store and
 * the UI kit (shared) side by side; the SMS composers and sender; the screens; the shell (core).
 * Imports run only downward; the build settings (environments) sit under the platform.
 */
const LAYERS = [
  { name: 'models', folder: 'src/app/models', path: 'models' },
  { name: 'catalogue', folder: 'src/assets/data/cameras', path: 'assets/data/cameras' },
  { name: 'map data', folder: 'src/assets/data/map', path: 'assets/data/map' },
  { name: 'environments', folder: 'src/environments', path: 'environments' },
  { name: 'platform', folder: 'src/app/platform', path: 'platform' },
  { name: 'store', folder: 'src/app/store', path: 'store' },
  { name: 'shared', folder: 'src/app/shared', path: 'shared' },
  { name: 'sms', folder: 'src/app/sms', path: 'sms' },
  { name: 'screens', folder: 'src/app/screens', path: 'screens' },
  { name: 'core', folder: 'src/app/core', path: 'core' },
];

/** What each layer may import besides itself. */
const MAY_IMPORT = {
  models: ['catalogue'],
  catalogue: ['models'],
  'map data': ['models'],
  environments: [],
  platform: ['models', 'catalogue', 'map data', 'environments'],
  store: ['models', 'catalogue', 'map data', 'environments', 'platform'],
  shared: ['models', 'catalogue', 'map data', 'environments', 'platform'],
  sms: ['models', 'catalogue', 'map data', 'environments', 'platform', 'store', 'shared'],
  // A screen reaches the phone through a service (shared, store or sms), never an adapter itself.
  screens: ['models', 'catalogue', 'map data', 'environments', 'store', 'shared', 'sms'],
};

/** What a layer's specs may import besides: the adapters whose fakes they provide. */
const SPECS_MAY_ALSO_IMPORT = { screens: ['platform'] };

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Imports against the layers that are still to go, each named by layer, layer and file. */
const STILL_ALLOWED = {};

/** The kits of src/testing/ stand in for phones, plugins and databases; the app never ships them. */
const TEST_KITS = { regex: '(^|/)testing/', message: 'Test kits are for specs only.' };

/**
 * Two eslint blocks per layer, one for its code and one for its specs: a relative import that climbs
 * into a layer it may not use fails. Specs may also use the test kits of src/testing/, which stand
 * in for what the layers above provide (the Ionic set-up of the shell, say).
 */
/** The no-restricted-imports patterns of a layer that may import `allowed`. */
function boundaryPatterns(name, allowed) {
  const banned = LAYERS.filter((entry) => entry.name !== name && !allowed.includes(entry.name));
  return [
    ...banned.map((entry) => ({
      regex:
        `^(\\.\\.?/)+(.*/)?${escape(entry.path)}(/|$)` +
        (STILL_ALLOWED[name]?.[entry.name] ?? []).map((file) => `(?!${escape(file)}$)`).join(''),
      message:
        `${name} may not import ${entry.name}: it may import only ` +
        `${allowed.length ? allowed.join(', ') : 'nothing of the app'} (see the layers in eslint.config.js).`,
    })),
    // The app's root files (routes, app config) are above every layer.
    {
      regex: '^(\\.\\./)+(app\\.config|app\\.routes|screens\\.routes|main)$',
      message: `${name} may not import the app's root files.`,
    },
  ];
}

/**
 * A screen's folder is its own: another screen may open its dialog (the folder's
 * `<folder>.component`) and nothing else of it. Parts that several screens use live in the
 * `*-parts` folders, which every screen may import.
 */
const SCREENS_FOLDER = 'src/app/screens';
const screenFolders = fs
  .readdirSync(path.join(__dirname, SCREENS_FOLDER), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.endsWith('-parts'))
  .map((entry) => entry.name);

/** The pattern that keeps the screen of `folder` out of the other screens' folders. */
function screenFolderPattern(folder) {
  return {
    regex: `^\\.\\./(?!${escape(folder)}/)(?![a-z0-9-]+-parts/)([a-z0-9-]+)/(?!\\1\\.component$)`,
    message:
      `A screen reaches another screen's folder only for its dialog (<folder>.component); ` +
      `parts that several screens use go in a *-parts folder.`,
  };
}

/** The layer's two blocks (code, specs) for the files `folder`, with `extra` patterns. */
function layerBlocks(folder, allowed, specAllowed, name, extra = []) {
  return [
    {
      files: [`${folder}/**/*.ts`],
      ignores: ['**/*.spec.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [...boundaryPatterns(name, allowed), TEST_KITS, ...extra] },
        ],
      },
    },
    {
      files: [`${folder}/**/*.spec.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [...boundaryPatterns(name, specAllowed), ...extra] },
        ],
      },
    },
  ];
}

const layerBoundaries = Object.entries(MAY_IMPORT).flatMap(([name, allowed]) => {
  const layer = LAYERS.find((entry) => entry.name === name);
  const specAllowed = [...allowed, ...(SPECS_MAY_ALSO_IMPORT[name] ?? [])];
  const blocks = layerBlocks(layer.folder, allowed, specAllowed, name);
  if (layer.folder !== SCREENS_FOLDER) {
    return blocks;
  }
  // One block per screen folder after the layer's own: a later block of the rule replaces it.
  return [
    ...blocks,
    ...screenFolders.flatMap((folder) =>
      layerBlocks(`${SCREENS_FOLDER}/${folder}`, allowed, specAllowed, name, [
        screenFolderPattern(folder),
      ]),
    ),
  ];
});

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Each Ionic component and controller comes from its own entry: the root entry and the
      // catch-all ones would bring every component of the toolkit into the first download.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import from the entry of the component, e.g. @ionic/angular/ion-item.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/provide',
              message: 'Use provideIonic() of src/app/core/ionic-providers.ts.',
            },
          ],
        },
      ],
    },
  },
  ...layerBoundaries,
  {
    // The files above the layers (the shell and the app's root files) may use every layer, but no
    // test kit. One block per file: a later block of the same rule would replace a layer's patterns.
    files: ['src/*.ts', 'src/app/*.ts', 'src/app/core/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/test-setup.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_KITS] }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);
