// ESLint for the app, the local server, the journeys, the bench and the scripts.
// It looks for faults only: layout is Prettier's (prettier.config.mjs), so
// eslint-config-prettier, last in the list, turns every layout rule off.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'data/', 'coverage/', '.e2e-artifacts/', 'android/', 'ios/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      // Type information for the rules below, from the project's tsconfig.json.
      parserOptions: { projectService: true, extraFileExtensions: ['.vue'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody awaits loses its failure (and, in a test, its assertion); `void` marks the intended ones.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // TypeScript itself reports names that do not exist, knowing the DOM and Node types; this rule does not.
      'no-undef': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.serviceworker } },
  },
  {
    rules: {
      // Loose equality only where a comment says why.
      eqeqeq: 'error',
      // The tree's convention, the same as TypeScript's: a leading underscore marks a name left unused on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // Screen views are named for their screen paths (login.vue, user.vue) and imported, never registered by name,
      // so a one-word name cannot clash with an HTML element.
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,
);
