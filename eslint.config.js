const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Secrets (the session token, passwords and their digests) never reach a log line.
const secretInLog = {
  selector:
    'CallExpression:matches([callee.object.name=/^(console|logger|log)$/], [callee.name=/^(devLog|log)$/]) Identifier[name=/token|password|passwd|digest/i]',
  message: 'Do not pass the session token, a password or a digest to a log call.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      '**/dist/**',
      '**/node_modules/**',
      '**/.expo/**',
      'bench/.work/**',
      'bench/baseline/**',
      'bench/results/**',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'data/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
  {
    // The service's stores answer promises: a forgotten `await` would let a write race its answer.
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Journeys take `test` from the fixtures, which check every journey for leaked secrets.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import test and expect from './fixtures'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
]);
