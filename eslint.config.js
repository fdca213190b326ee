// Flat config: Expo's rules for the app, TypeScript rules everywhere, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const tandrel = require('./eslint/tandrel');

// House rules. Each file group lists all of its restrictions, because a later config object
// replaces an earlier one's options for the same rule.
const ALERT_IMPORT = {
  name: 'react-native',
  importNames: ['Alert'],
  message:
    'Alerts go through showAlert from src/core/dialogs: Alert.alert does nothing on the web.',
};
const CORE_ONLY_IMPORTS = [
  {
    name: 'axios',
    message: 'HTTP goes through apiClient in src/core/api (bearer, renewal, one failure shape).',
  },
  {
    name: 'socket.io-client',
    message: 'The connection belongs to src/core/realtime: use useSocket / useSocketEvent.',
  },
];
const CORE_ONLY_PATTERNS = [
  {
    group: ['axios/*', 'socket.io-client/*'],
    message: 'Only src/core talks to axios and Socket.IO.',
  },
];
// Far imports inside the app start at src/ through the alias, so a moved file keeps its imports.
const CLIMBING_PATTERN = {
  group: ['../../*', '../../**'],
  message: "Import from src/ through the alias: '@/core/…', not '../../core/…'.",
};
// The package's index imports every family's glyph map (hundreds of KB) into the bundle.
const ICON_INDEX_IMPORT = {
  name: '@expo/vector-icons',
  message: "Import one family, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`.",
};
const ALERT_CALL = {
  selector: "CallExpression[callee.object.name='Alert'][callee.property.name='alert']",
  message: 'Use showAlert from src/core/dialogs: Alert.alert does nothing on the web.',
};
// The app takes only types from the wire contract, so the schema library stays out of its bundle.
const CONTRACT_VALUE_IMPORT = {
  selector: "ImportDeclaration[source.value='@tandrel/contract'][importKind='value']",
  message: 'Import the contract with `import type`: the app needs its types, not its schemas.',
};
// 403 means "renew the access token" to the app, so only the authentication code may answer it.
const FORBIDDEN_ANSWERS = [
  {
    selector: "NewExpression[callee.name='HttpError'][arguments.0.value=403]",
    message: '403 is the renewal signal: only src/auth answers it. Use 404 for "not a member".',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(code|status)$/][arguments.0.value=403]',
    message: '403 is the renewal signal: only src/auth answers it. Use 404 for "not a member".',
  },
];
// Module state outlives an app and is shared by every app in the process (tests build several):
// state belongs to the app context or to an instance.
const MODULE_STATE = {
  selector:
    'Program > VariableDeclaration[kind=/^(let|var)$/], Program > ExportNamedDeclaration > VariableDeclaration[kind=/^(let|var)$/]',
  message: 'No module-level let in the service: keep state in the app context or an instance.',
};
// A query compiled once is sound only as a builder that passes its arguments through untouched;
// the helper's checks and its siblings sit in one file, so a new one is written and reviewed there.
const COMPILED_ONCE_HELPER = {
  group: ['**/db/compiledOnce', '**/db/compiledOnce.ts'],
  importNames: ['compiledOnce'],
  message:
    'Write a query compiled once in server/src/db/compiledOnce.ts beside the others and import the query.',
};
const LABELLED = [
  'Pressable',
  'TextInput',
  'TouchableOpacity',
  'TouchableHighlight',
  // Our own wrappers hand the label to the control inside; their callers must give one.
  'StyledInput',
  'FieldInput',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/dist/**',
      'data/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      // Expo's config treats every *.web.* and *.native.* file as code.
      'tsconfig.*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A record's schema and its type share one name (`Room` is both), TypeBox's own idiom;
    // the type checker still refuses any real second declaration.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.*'],
    languageOptions: { globals: require('globals').node },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Tests render bare probes; the rule is about what users get.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { tandrel },
    rules: { 'tandrel/labelled-control': ['error', { components: LABELLED }] },
  },
  {
    // Screens, services and components reach HTTP and realtime only through src/core. The test
    // fakes in src/testing plug in under the real client, so they may name axios.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/core/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...CORE_ONLY_IMPORTS, ALERT_IMPORT, ICON_INDEX_IMPORT],
          patterns: [...CORE_ONLY_PATTERNS, CLIMBING_PATTERN],
        },
      ],
      'no-restricted-syntax': ['error', ALERT_CALL, CONTRACT_VALUE_IMPORT],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx', 'src/testing/**/*.ts'],
    ignores: ['src/core/dialogs/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ALERT_IMPORT, ICON_INDEX_IMPORT], patterns: [CLIMBING_PATTERN] },
      ],
      'no-restricted-syntax': ['error', ALERT_CALL, CONTRACT_VALUE_IMPORT],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/auth/**', 'server/src/http/errors.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/errors', '**/http/errors.ts'],
              importNames: ['forbidden'],
              message: '403 is the renewal signal: only src/auth answers it.',
            },
            COMPILED_ONCE_HELPER,
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...FORBIDDEN_ANSWERS, MODULE_STATE],
    },
  },
  {
    // The same rules where 403 may be answered, without the 403 ones.
    files: ['server/src/auth/**/*.ts', 'server/src/http/errors.ts'],
    rules: {
      'no-restricted-syntax': ['error', MODULE_STATE],
      'no-restricted-imports': ['error', { patterns: [COMPILED_ONCE_HELPER] }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
