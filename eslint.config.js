// @ts-check
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// ---------------------------------------------------------------------------------------------
// The layers (README.md, "What is here"), from the bottom up. A layer imports only from the
// layers below it; a screen folder imports only its own files, and only the root shell
// (src/app/*.ts, src/main.ts) loads screens, and only through `import()`. Tests and their
// helpers (*.spec.ts, testing/ folders) keep the layers below the shared code too, but may take
// screens and the shell's own services together; nothing else imports them.

const BASE = ['./src/base', './src/environments'];
const PLATFORM = ['./src/platform'];
const SERVICE = ['./src/service'];
const PIPES = ['./src/pipes'];
const COMPONENTS = ['./src/components'];
const GUARDS = ['./src/guards'];
/** Every folder below src/app but the shared code and the test helpers is one screen. */
const SCREENS = readdirSync(join(__dirname, 'src/app'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['shared', 'testing'].includes(entry.name))
  .map((entry) => entry.name);
const TEST_HELPERS = ['./src/**/testing/**', './src/**/*.spec.ts'];

const SHELL_AND_APP = ['./src/app', './src/main.ts'];

/** `name` (the folders of `layer`) imports nothing of the layers `upper`. */
const below = (name, layer, ...upper) => ({
  target: layer,
  from: upper.flat(),
  message: `${name} imports only the layers below it (README.md, "What is here").`,
});

const LOWER_ZONES = [
  below('The base', BASE, PLATFORM, SERVICE, PIPES, COMPONENTS, GUARDS, SHELL_AND_APP),
  below('The device layer', PLATFORM, SERVICE, PIPES, COMPONENTS, GUARDS, SHELL_AND_APP),
  below('The server link', SERVICE, PIPES, COMPONENTS, GUARDS, SHELL_AND_APP),
  below('A pipe', PIPES, COMPONENTS, GUARDS, SHELL_AND_APP),
  below('A component', COMPONENTS, GUARDS, SHELL_AND_APP),
];

const PEER_ZONE = {
  target: './peer',
  from: ['./src/app', ...PLATFORM, ...PIPES, ...COMPONENTS, ...GUARDS],
  message: 'The test peer speaks the protocol: it takes the wire layouts, nothing of the app.',
};

const APP_ZONES = [
  {
    target: './src/app/shared',
    from: ['./src/app', ...GUARDS],
    except: ['./shared'],
    message: 'Shared code imports no screen and no root file: it sits below them.',
  },
  ...SCREENS.map((screen) => ({
    target: `./src/app/${screen}`,
    from: ['./src/app', ...GUARDS],
    except: [`./${screen}`, './shared'],
    message:
      'A screen imports its own folder, shared code and the layers below: what another screen ' +
      'needs of it goes into src/app/shared, and only the root shell loads a screen.',
  })),
  {
    target: GUARDS,
    from: ['./src/app'],
    except: ['./shared'],
    message: 'The route checks import shared code and the layers below, never a screen.',
  },
];

const TEST_ZONE = {
  target: './src',
  from: TEST_HELPERS,
  message: 'Only tests import test helpers.',
};

module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'coverage/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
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
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Records and layouts keep the server's field names.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // The code of the first screen (README.md, "Start-up"): the screen framework's package index
    // and its overlay controllers would bring every component of every screen, or the overlays'
    // code, into the first download.
    files: [
      'src/main.ts',
      'src/app/*.ts',
      'src/app/login/**/*.ts',
      'src/guards/**/*.ts',
      'src/base/**/*.ts',
      'src/platform/**/*.ts',
      'src/service/**/*.ts',
      // the shared code and components that the first screen imports
      'src/app/shared/amend-item.ts',
      'src/app/shared/appearance.ts',
      'src/app/shared/change-password-result.ts',
      'src/app/shared/first-screen-icon.component.ts',
      'src/app/shared/icons.ts',
      'src/app/shared/overlay-controllers.service.ts',
      'src/app/shared/routes.ts',
      'src/app/shared/routing-tokens.ts',
      'src/app/shared/side-menu.ts',
      'src/components/amend/order-list-address.ts',
      'src/components/modal-opener.ts',
    ],
    ignores: ['**/*.spec.ts', 'src/app/shared/overlay-kit.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import the framework's parts one by one: '@ionic/angular/ion-button'.",
            },
          ],
          patterns: [
            {
              group: [
                '@ionic/angular/*-controller',
                '!@ionic/angular/menu-controller',
                '!@ionic/angular/nav-controller',
              ],
              message: 'Open overlays through OverlayControllers or ModalOpener.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers import downwards only, and nothing imports in a circle (dynamic imports count).
    files: ['src/**/*.ts', 'peer/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The modules are read as TypeScript, to follow their imports.
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.test.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'peer/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...LOWER_ZONES, ...APP_ZONES, PEER_ZONE, TEST_ZONE] },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', 'peer/**/*.spec.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...LOWER_ZONES, PEER_ZONE] }],
    },
  },
  {
    // The root shell loads screens on demand only: `import()`, never a static import.
    files: ['src/app/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*/**', '!./shared/**'],
              message: 'The root shell loads a screen only through import() (page-modules.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./app/*/**', '!./app/shared/**'],
              message: 'The start loads a screen only through import() (page-modules.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // A focused test left in would silently skip every other test of its run.
    files: ['**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['describe', 'it', 'test', 'suite', 'bench'].map((object) => ({
          object,
          property: 'only',
          message: 'Commit no focused test: every test runs.',
        })),
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
