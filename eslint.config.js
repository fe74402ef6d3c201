import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import path from 'node:path';

const RAIZ = import.meta.dirname;

/**
 * Which folders of src may import what. A module named by a package (`dexie`) or a folder of src
 * (`src/test_support/`) may be imported only from the folders listed with it; tests may be let in.
 */
const CAPAS = [
  {
    paquete: 'dexie',
    desde: ['src/core/database/', 'src/data/'],
    mensaje: 'dexie solo se importa en src/core/database y src/data: lo demás usa los repositorios.',
  },
  {
    paquete: 'jotai',
    desde: ['src/presentation/providers/', 'src/presentation/shell/'],
    mensaje: 'jotai solo se importa en src/presentation/providers y src/presentation/shell.',
  },
  {
    carpeta: 'src/test_support/',
    desde: ['src/test_support/'],
    pruebas: true,
    mensaje: 'src/test_support es solo para pruebas (*.test.ts, *.test.tsx).',
  },
];

// The tests, and the setup every test runs first.
const ES_PRUEBA = /\.test\.tsx?$|^src\/test_setup\.ts$/;

/** The module an import names, as a path from the root when it is a file of the project. */
function destino(especificador, archivo) {
  if (especificador.startsWith('.')) {
    return path.relative(RAIZ, path.resolve(path.dirname(archivo), especificador)).split(path.sep).join('/');
  }
  return especificador;
}

function prohibida(capa, modulo, relativo) {
  const nombrada = capa.paquete
    ? modulo === capa.paquete || modulo.startsWith(capa.paquete + '/')
    : modulo.startsWith(capa.carpeta) || modulo + '/' === capa.carpeta;
  if (!nombrada) return false;
  if (capa.pruebas && ES_PRUEBA.test(relativo)) return false;
  return !capa.desde.some((carpeta) => relativo.startsWith(carpeta));
}

const capas = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const archivo = context.filename;
    const relativo = path.relative(RAIZ, archivo).split(path.sep).join('/');
    const revisar = (fuente) => {
      if (!fuente || typeof fuente.value !== 'string') return;
      const modulo = destino(fuente.value, archivo);
      for (const capa of CAPAS) {
        if (prohibida(capa, modulo, relativo)) context.report({ node: fuente, message: capa.mensaje });
      }
    };
    return {
      ImportDeclaration: (nodo) => revisar(nodo.source),
      ExportNamedDeclaration: (nodo) => revisar(nodo.source),
      ExportAllDeclaration: (nodo) => revisar(nodo.source),
      ImportExpression: (nodo) => revisar(nodo.source),
    };
  },
};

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
    // The layers of the app, checked on every file of src.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tornel: { rules: { capas } } },
    rules: { 'tornel/capas': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Colours come from the theme (src/core/theme): a screen names the colour it means.
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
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
