import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

const vantImperatives = {
  name: 'vant',
  importNames: ['showDialog', 'showConfirmDialog', 'showToast', 'showLoadingToast', 'closeToast', 'allowMultipleToast'],
  message: 'Dialogs and toasts go through the container: useDialogs() in a screen, container.dialogs elsewhere.',
};
const phonePlugins = { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Phone plugins are used only inside src/platform.' };
const upwardLayers = [
  { group: ['@/app/*', '**/app/*', '@/App.vue', '**/App.vue'], message: 'src/common and src/store may not import the app layer above them.' },
  { group: ['@/navigation/*', '**/navigation/*'], message: 'src/common and src/store may not import the navigation above them.' },
];
const screensOffThePlatform = 'Screens reach the phone through the composables of src/composables (useDialogs, useStorage, …).';
const platformModules = [{ group: ['@/platform/*', '**/platform/*', '**/platform'], message: screensOffThePlatform }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-capacitor/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'public/mockServiceWorker.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // The app reaches the phone only through the container layer.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [vantImperatives], patterns: [phonePlugins] }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Storage goes through the container: useStorage() in a screen, morvikStorage or container.storage elsewhere.' },
        { name: 'navigator', message: 'The phone is reached through the container: a composable of src/composables in a screen.' },
      ],
    },
  },
  {
    // Dependencies point down: the utilities and the stores serve the app and its navigation, never the reverse.
    files: ['src/common/**', 'src/store/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [vantImperatives], patterns: [phonePlugins, ...upwardLayers] }],
    },
  },
  {
    // Screens reach the phone through the composables, which a test can replace.
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [vantImperatives], patterns: [phonePlugins, ...platformModules] }],
    },
  },
  {
    // Tests define small screens of their own beside each other.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The simulated pumps read frames their own way, so that a fault in the app's codec cannot hide behind them.
    files: ['src/platform/sim/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../../**', '**/common/**'], message: 'The simulator must not use the app\'s own code.' }] },
      ],
    },
  },
);
