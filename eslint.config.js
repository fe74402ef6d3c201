import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'test-results', 'playwright-report', 'bench-results', 'node_modules', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // core and data hold no UI and reach the browser only through core/platform.
    files: ['src/core/**/*.ts', 'src/data/**/*.ts', 'src/domain/**/*.ts'],
    // The theme is the one piece of core that is made of the UI toolkit's own settings.
    ignores: ['src/core/platform/**', 'src/core/theme/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-dom', '@mui/*', 'jotai', 'jotai/*'], message: 'core, data y domain no dependen de la interfaz.' }] },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Colours come from the theme (src/core/theme): a screen names the colour it means.
    files: ['src/presentation/**/*.{ts,tsx}'],
    // The counter's own message bar gives way to the app's message host.
    ignores: ['**/*.test.{ts,tsx}', 'src/presentation/screens/caja/pos_mensajes.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\brgba?\\(/]',
          message: 'Usa un color con nombre de AppColors (src/core/theme/app_theme.ts) en lugar de un literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\brgba?\\(/]',
          message: 'Usa un color con nombre de AppColors (src/core/theme/app_theme.ts) en lugar de un literal.',
        },
      ],
    },
  },
);
