import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const _platformPlugins = ['@capacitor/*', '@aparajita/*', '@capgo/*'];

// Components and hooks only the screens behind sign-in use: bound in src/widgets/ionic.
const _afterSignIn = [
  'IonActionSheet',
  'IonAlert',
  'IonButtons',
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
    // src/widgets/ionic: what a screen took from '@ionic/react' would load with sign-in.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/widgets/ionic.tsx', 'src/screens/login_screen.tsx', '**/*.test.tsx'],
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
    // The sign-in screen and the root load first: they take only what sign-in draws from
    // '@ionic/react', never a component of the screens behind it.
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/login_screen.tsx', 'src/main.tsx', '**/*.test.tsx'],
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
