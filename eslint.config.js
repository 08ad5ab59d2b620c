import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'public', '.test-reports', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  {
    // The domain knows no browser, no React and no platform.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/platform/**', '**/ui/**', 'react', 'react-*', '@ionic/*', 'node:*'] }],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
  {
    // The composition root (and its builders by area) makes the app from ports; the user interface hands in what it needs (`UiParts`).
    files: ['src/app.ts', 'src/composition/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', './ui/**'], allowTypeImports: true, message: 'Hand it in through UiParts from src/main.tsx.' },
            { group: ['react', 'react-*', '@ionic/*'], message: 'The composition root knows no React.' },
          ],
        },
      ],
    },
  },
  {
    // Domain tests may use the in-memory doubles, nothing else of the platform.
    files: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/platform/web/**', '**/platform/node/**', '**/ui/**', 'react', '@ionic/*'] }],
    },
  },
  {
    // Pages see ports, never a platform implementation.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['**/platform/web/**', '**/platform/node/**', '**/platform/fake/**'],
          // Components of later pages come from src/ui/ionic, or they weigh on the first screen.
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonRange', 'IonToggle', 'IonTextarea', 'IonCheckbox', 'IonRadio', 'IonRadioGroup'],
              message: 'Import it from src/ui/ionic, so that it loads with the page that uses it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that makes those components, from Ionic's own custom-element entry points.
    files: ['src/ui/ionic/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/platform/**'] }] },
  },
);
