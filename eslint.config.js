// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');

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
    ],
    ignores: ['**/*.spec.ts', 'src/app/overlay-kit.ts'],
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
