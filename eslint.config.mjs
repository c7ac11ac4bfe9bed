// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const lazyThreeMessage = 'Only as a type here (import type): the value would put three.js into the initial bundle; load it with import().';
const lazyThreeOnly = {
  paths: ['three', 'meshline'].map((name) => ({ name, allowTypeImports: true, message: lazyThreeMessage })),
  patterns: [{ group: ['three/*'], allowTypeImports: true, message: lazyThreeMessage }],
};

/** Imports that climb out of the importing layer into one of `layers` (relative paths: no aliases are set up). */
const importsFrom = (layers, message, paths = []) => [
  'error',
  { paths, patterns: [{ regex: `^(\\.\\./)+(${layers.join('|')})(/|$)`, message }] },
];
const throughContract = 'The app, the back end and the tools meet only in contract/: move the shared shape there.';
// The package's index imports every Ionic component, so one import of it puts all that any screen uses
// into the initial bundle; each component and controller has an entry of its own.
const flatIonic = { name: '@ionic/angular', message: "Import from the component's own entry, e.g. '@ionic/angular/ion-button'." };
// Ionic's Angular wrappers of form controls are forms value accessors: one of them on any screen puts
// all of @angular/forms into the initial bundle (through @ionic/angular/common, which the start-up code
// imports). Use the web component: defineCustomElement from '@ionic/core/components/<tag>.js'.
const formControlWrappers = [
  'checkbox',
  'datetime',
  'input',
  'input-otp',
  'radio-group',
  'range',
  'searchbar',
  'segment',
  'select',
  'textarea',
  'toggle',
].map((tag) => ({
  name: `@ionic/angular/ion-${tag}`,
  message: `A forms value accessor: use the ion-${tag} web component (@ionic/core/components/ion-${tag}.js) with CUSTOM_ELEMENTS_SCHEMA.`,
}));

export default tseslint.config(
  { ignores: ['android/', 'ios/', 'dist/', 'data/', '.angular/', 'out-tsc/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.strict, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // three.js and meshline arrive with the dashboard or through import(): everywhere else in the app
    // a value import would pull them into the initial bundle (the login screen's), so only types may be named.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/app/dashboard/**', 'src/app/services/rendering/**', 'src/app/services/scan-files/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', lazyThreeOnly] },
  },
  {
    // The scan-file code's interface and its injectable front are what the rest of the app imports.
    files: ['src/app/services/scan-files/scan-file-loaders.ts', 'src/app/services/scan-files/body-file-loaders.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', lazyThreeOnly] },
  },
  {
    // Layer boundaries: the app is built without the back end's and the tools' code and they without
    // the app's. Tests, e2e/ and bench/ may reach across to start the real back end or drive the real services.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': importsFrom(['server', 'tools'], throughContract, [flatIonic, ...formControlWrappers]),
    },
  },
  {
    files: ['server/**/*.ts', 'tools/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': importsFrom(['src'], throughContract) },
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': importsFrom(['src', 'server', 'tools'], 'contract/ imports nothing but itself: every layer imports it.'),
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
