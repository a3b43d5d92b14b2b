import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const _platformPlugins = ['@capacitor/*', '@aparajita/*', '@capgo/*'];

// What tests must take from our bindings, as the app does: src/widgets/ionic.
const _afterSignIn = [
  'IonActionSheet',
  'IonAlert',
  'IonButtons',
  'IonCheckbox',
  'IonDatetime',
  'IonFooter',
  'IonHeader',
  'IonInfiniteScroll',
  'IonInfiniteScrollContent',
  'IonLoading',
  'IonMenu',
  'IonMenuButton',
  'IonModal',
  'IonPopover',
  'IonRefresher',
  'IonRefresherContent',
  'IonRippleEffect',
  'IonSelect',
  'IonSelectOption',
  'IonTextarea',
  'IonTitle',
  'IonToast',
  'IonToggle',
  'IonToolbar',
  'useIonActionSheet',
  'useIonAlert',
  'useIonLoading',
  'useIonPopover',
  'useIonToast',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.mjs', '*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright fixtures hand their value to `use`, which is no React hook.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    // Services and records run in plain Node for tools and tests: no UI or platform imports.
    files: ['src/services/**/*.ts', 'src/models/**/*.ts', 'src/config/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@capacitor/*', '@ionic/*', 'react', 'react-dom', '@aparajita/*', '**/platform/*'] },
      ],
    },
  },
  {
    // Screens reach platform plugins only through src/platform, and Ionic only through
    // src/widgets/ionic: what any file took from '@ionic/react' would load with sign-in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/widgets/ionic/**',
      'src/platform/**',
      'src/services/**',
      'src/models/**',
      'src/config/**',
      'src/test/**',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: _platformPlugins,
          paths: [
            { name: '@ionic/react', message: 'Import Ionic components and hooks from src/widgets/ionic.' },
          ],
        },
      ],
    },
  },
  {
    // Component tests mount @ionic/react's app shell; what they draw comes from our bindings.
    files: ['src/test/**/*.{ts,tsx}', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: _platformPlugins,
          paths: [
            {
              name: '@ionic/react',
              importNames: _afterSignIn,
              message: 'Components drawn after sign-in come from src/widgets/ionic.',
            },
          ],
        },
      ],
    },
  },
);
