import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'www/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'node_modules/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // A promise nobody awaits or catches fails unheard: these two rules need the types.
    files: ['{src,standin,scripts,bench,e2e}/**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Every place that drops what a callback returns is checked, timers and listeners
      // included: nothing hears a rejection there. Vue's lifecycle hooks and watchers are
      // typed to take any return and Vue hears their rejections; templates' handlers
      // are not read by these rules, and Vue hears theirs too.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: true }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Component names are the ones the pages are known by ("msite", "lipstick-game").
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // A directive a template uses is imported beside it; `v-lazy` alone is registered for the whole app.
      'vue/no-undef-directives': ['error', { ignore: ['lazy'] }],
    },
  },
  {
    // Fakes and harnesses serve the tests only: the app never imports one.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`(\.fixture(\.ts)?$)|((^|/)testing(/|$))`,
              message: 'A test fixture: only tests and other fixtures import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's console lines go through `appLog`, which the unit tests turn off.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts', 'src/appLog.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['plugins/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { ...globals.browser, cordova: 'readonly', module: 'writable', require: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
