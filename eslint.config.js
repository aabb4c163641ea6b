const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'e2e/.work/*', '.data/*'] },
  // The wire contract is typebox schemas, which stay out of the app's bundle: the app takes its types only.
  {
    files: ['app/**/*.{ts,tsx}', 'Apps/**/*.{ts,tsx}', 'state/**/*.{ts,tsx}', 'api/**/*.{ts,tsx}'],
    ignores: ['api/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The app reads the wire contract as types only (import type): typebox stays out of its bundle.',
            },
          ],
        },
      ],
    },
  },
]);
