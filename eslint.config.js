// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() helper resolves `extends` and applies the block's `files` patterns to the configs
 * pulled in.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// A block with nothing but `ignores` excludes those folders from the whole run, not from one
// block. The inline template processor hands templates inside components to the HTML block, so
// they get the template rules too. An unused name passes when it starts with an underscore, such
// as `_request`. Plain scripts need their Node globals listed, or the recommended rules report
// them as undefined; a script may still declare its own `URL`.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'out-tsc/**',
      'bench-results/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Root'] }],
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { 'no-redeclare': ['error', { builtinGlobals: false }] },
  },
);
