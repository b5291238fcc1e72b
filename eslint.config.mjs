import path from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

// Device facilities with native code. Everything else runs unchanged in Jest
// and in the browser because only `src/platform/` touches these.
const NATIVE_MODULES = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'expo-image',
  'expo-secure-store',
  'expo-image-picker',
  'react-native-image-crop-picker',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-crypto',
  'expo-font',
  'expo-asset',
];

const nativeModulesWall = {
  group: NATIVE_MODULES.flatMap((name) => [name, `${name}/*`]),
  message:
    'Native device modules are imported only under src/platform/. Add or extend a module there (with a .web twin when the browser needs one) and import that instead.',
};

const httpLibraryWall = {
  name: 'axios',
  message:
    'Only src/core/network/api_client.ts loads the HTTP library. Use ApiClient.client and isHttpClientError; import only types from axios.',
  allowTypeImports: true,
};

const httpClientWall = {
  regex: String.raw`(^@/|/)core/network/api_client$`,
  message:
    'Screens and widgets never reach the HTTP client. Give the screen a state class or controller that takes a repository, and let that hold the client.',
};

const upwardWall = {
  regex: String.raw`^(@/|(\.\./)+)(features|auth|app|dev)(/|$)`,
  message:
    "core/ and shared/ never import features/, auth/, the app root or dev/. Pass the work down instead (a parameter, a route-table entry such as the loader's `prepare`).",
};

const platformWall = {
  regex: String.raw`^(@/|\.\./)`,
  message:
    'src/platform/ imports nothing of the app but types. Report failures to the caller (a rejected promise, a returned value or a callback) and let the caller log.',
  allowTypeImports: true,
};

// The feature areas. Each is used by the others only through its index.ts,
// which holds what they may use (controllers, services, types) and no screen
// or sheet, so importing it adds nothing to start-up.
const FEATURES = [
  'auth',
  'features/profile',
  'features/search',
  'features/settings',
  'features/feed',
];

// Controllers hold the logic and draw nothing: the page or widget that opens
// a sheet hands it the controller's operations (or the controller takes
// callbacks), so no controller reaches into presentation/, not even by a
// dynamic import.
const controllerWall = {
  target: './src/**/controllers/**',
  from: './src/**/presentation/**',
  message:
    "Controllers never import presentation. Let the page or widget open the sheet and hand it the controller's operations, or give the controller a callback.",
};

function importWallZones() {
  return [controllerWall, ...featureWallZones()];
}

function featureWallZones() {
  return FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: ['./index.ts'],
      message: `A feature uses another only through that feature's index.ts: import '@/${other}', and export what is needed there (controllers, services, types; never a screen or a sheet), or move the shared piece down to src/shared/ or src/core/.`,
    })),
  );
}

const TESTS = ['src/**/__tests__/**', 'test/**'];
const COMPONENTS = ['src/**/*.tsx'];

function restrict(files, ignores, { paths = [], patterns = [] }) {
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] },
  };
}

function wallConfigs() {
  const code = (area) => [`src/${area}/**/*.ts`, `src/${area}/**/*.tsx`];
  return [
    // Everything outside the areas below: feature code, the app root, start-up.
    restrict(['src/**/*.ts', 'src/**/*.tsx'], [], {
      paths: [httpLibraryWall],
      patterns: [nativeModulesWall],
    }),
    restrict(COMPONENTS, ['src/app/**', 'src/main.tsx'], {
      paths: [httpLibraryWall],
      patterns: [nativeModulesWall, httpClientWall],
    }),
    restrict(code('core'), ['src/core/network/api_client.ts'], {
      paths: [httpLibraryWall],
      patterns: [nativeModulesWall, upwardWall],
    }),
    restrict(['src/core/**/*.tsx'], [], {
      paths: [httpLibraryWall],
      patterns: [nativeModulesWall, upwardWall, httpClientWall],
    }),
    restrict(['src/core/network/api_client.ts'], [], { patterns: [nativeModulesWall, upwardWall] }),
    restrict(code('shared'), [], {
      paths: [httpLibraryWall],
      patterns: [nativeModulesWall, upwardWall],
    }),
    restrict(['src/shared/**/*.tsx'], [], {
      paths: [httpLibraryWall],
      patterns: [nativeModulesWall, upwardWall, httpClientWall],
    }),
    restrict(code('platform'), [], { paths: [httpLibraryWall], patterns: [platformWall] }),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.data/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'bench/**/out/**',
      '.tmp/**',
      'service/.data/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' },
    },
    settings: {
      // The files the import rules read to follow an import further.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      // Follows the `@/` and `@test/` paths of tsconfig.json, so the import
      // rules below see the files an import really reaches.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'],
          tsconfig: { configFile: path.join(ROOT, 'tsconfig.json') },
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // The walls between the layers. Each area gets one rule entry holding every
  // wall that applies to it (a later entry for the same file would replace an
  // earlier one, not add to it). Tests stand outside the walls.
  ...wallConfigs(),
  {
    // An import cycle, dynamic imports included: the later module meets the
    // earlier one half-loaded. Hand the work over by a parameter or a callback
    // instead (a page opens its sheet with the controller's operations). No
    // module imports a test, so tests and journeys close no cycle and are not
    // walked.
    ignores: ['**/__tests__/**', 'test/**', 'e2e/**'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: importWallZones() }] },
  },
  {
    files: ['**/*.js', '**/*.cjs', 'test/setup/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
