/*
 * Sets the lint rules for the whole repository as a flat config, an array in which later entries
 * override earlier ones for the files they match. Type-aware strict rules and the React hooks
 * rules apply broadly first. Sources under src then get the local floors rules and a ban on
 * loosely typed event payloads. Plain JavaScript files end with type-aware linting switched off.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import floors from './scripts/eslint/floors.js';

/**
 * Order matters here: the JavaScript entry must stay last, because it turns off typed rules that
 * the strict preset enabled for those same files.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'e2e/.out', 'test-results', 'playwright-report', 'android', 'public/assets/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: { allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Backend replies are untyped JSON maps that screens read field by field.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // Hooks' compiler-oriented rules do not fit model classes read through useSyncExternalStore.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { floors },
    rules: {
      'floors/down-only': 'error',
      'floors/no-cycle': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSInterfaceDeclaration[id.name="EventPayloads"] :matches(TSUnknownKeyword, TSAnyKeyword, TSObjectKeyword)',
          message: 'An event carries a named type, so that its listeners need not decode it.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
