/*
 * Builds the flat ESLint configuration as an ordered list, in which a later entry overrides an
 * earlier one for the files both match. Build output, native code and screenshots are dropped
 * first, the recommended JavaScript and TypeScript sets follow, and the project's own rules are
 * then laid over TypeScript files. The last entry wraps layersRule in an inline plugin called app,
 * so import layering is checked under src alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersRule } from './eslint/layers.js';

/**
 * Shared by the three class-member entries of the naming rule. An entry with a modifier is more
 * specific than one without, so a private `_x` is allowed while a public `_x` falls to the general
 * ban.
 */
const CLASS_MEMBERS = ['classProperty', 'classMethod', 'accessor', 'parameterProperty'];

/**
 * The first entry must hold nothing but ignores: with a key such as rules beside it, the list
 * would limit that one entry instead of the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'coverage',
      'node_modules',
      'android',
      'e2e/screenshots',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSEnumDeclaration',
          message: 'Use a string union, or an as-const table where the members carry data.',
        },
      ],
      '@typescript-eslint/naming-convention': [
        'error',
        // No public member behind a leading underscore: make it private or drop the underscore.
        { selector: CLASS_MEMBERS, leadingUnderscore: 'forbid', format: null },
        {
          selector: CLASS_MEMBERS,
          modifiers: ['private'],
          leadingUnderscore: 'allow',
          format: null,
        },
        {
          selector: CLASS_MEMBERS,
          modifiers: ['protected'],
          leadingUnderscore: 'allow',
          format: null,
        },
        // Window test hooks are globals that browser tests reach, spelled `__name`.
        {
          selector: ['typeProperty', 'typeMethod'],
          leadingUnderscore: 'allowDouble',
          custom: { regex: '^_', match: false },
          format: null,
        },
        { selector: 'parameter', leadingUnderscore: 'forbid', format: null },
        { selector: 'parameter', modifiers: ['unused'], leadingUnderscore: 'allow', format: null },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { app: { rules: { layers: layersRule } } },
    rules: { 'app/layers': 'error' },
  },
);
