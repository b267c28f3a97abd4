/*
 * Builds one flat ESLint config, in which a later entry overrides earlier ones for the files it
 * matches. The recommended JavaScript and type-checked TypeScript sets come first, then the
 * project's own rule settings, with type information taken from the TypeScript project that holds
 * each file. Two narrower entries follow: one bars HTTP imports from the server's domain and media
 * code, the other turns type-aware linting off for .js and .mjs files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The .js and .mjs entry has to come after the typed rules it switches off; placed earlier, those
 * rules would be on again for these files.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', 'client/public', 'tests/e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      // Fastify hooks and handlers are async by contract even when they await nothing.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    // Rules know nothing of HTTP: they throw domain failures, which the edge maps to statuses.
    files: ['server/src/domain/**', 'server/src/media/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)http(/|$)|^fastify$|^@fastify/',
              message:
                'Domain and media code may not import HTTP code; throw from domain/errors.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
