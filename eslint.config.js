const expoConfig = require('eslint-config-expo/flat')
const reactNativeA11y = require('eslint-plugin-react-native-a11y')
const simpleImportSort = require('eslint-plugin-simple-import-sort')
const tseslint = require('typescript-eslint')
const {defineConfig} = require('eslint/config')

// Native SDKs may be imported only by the device-service adapters under src/platform/.
const nativeSdks = [
  'expo-secure-store',
  'expo-splash-screen',
  'expo-notifications',
  'expo-location',
  'expo-audio',
  'expo-file-system',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-store-review',
  'expo-crypto',
  'expo-linking',
  'expo-web-browser',
  'expo-apple-authentication',
  'expo-tracking-transparency',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'react-native-maps',
  '@react-native-firebase/*',
  'react-native-agora',
  'agora-rtc-sdk-ng',
  'react-native-appsflyer',
  'react-native-smartlook-analytics',
  'smartlook-client',
  'react-native-fbsdk-next',
  '@react-native-google-signin/google-signin',
]

// Every module of the app: devices through their services, fakes only in tests.
const appImportRules = [
  {group: nativeSdks, message: 'Use the device service in src/platform/ instead.'},
  {group: ['**/fake', '**/fake.ts'], message: 'Fakes are for tests only.'},
]

const secretLogMessage = 'Never log a session id, password or token.'
const secretNameLogRules = [
  {
    selector:
      "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(session_id|sessionId|password|token|fcmToken|device_token|channel_token)$/]",
    message: secretLogMessage,
  },
  {
    selector:
      "CallExpression[callee.object.name='console'] Identifier[name=/^(session_id|sessionId|password|token|fcmToken|device_token|channel_token)$/]",
    message: secretLogMessage,
  },
]
const recordLogMessage =
  'Log a plain text, never a record (it may hold a session id, password or token).'

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'server/data/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    plugins: {'simple-import-sort': simpleImportSort},
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      // The type check resolves imports, platform suffixes included.
      'import/no-unresolved': 'off',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {argsIgnorePattern: '^_', varsIgnorePattern: '^_'},
      ],
      'no-restricted-syntax': ['error', ...secretNameLogRules],
    },
  },
  {
    // The server's SQL lives in server/domain/: routes and realtime handlers call its functions.
    files: ['server/routes/**/*.ts', 'server/realtime/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...secretNameLogRules,
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'SQL lives in server/domain/: add a function there and call it.',
        },
      ],
    },
  },
  {
    // The app's own logs: texts only.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...secretNameLogRules,
        {
          // A record from the server, the store or the device may carry secrets: logs take texts
          // (an error's message included).
          selector:
            "CallExpression[callee.object.name='console'] > :not(Literal, TemplateLiteral, MemberExpression.callee, MemberExpression[property.name='message'], ChainExpression:has(> MemberExpression[property.name='message']))",
          message: recordLogMessage,
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] CallExpression[callee.object.name='JSON']",
          message: recordLogMessage,
        },
      ],
    },
  },
  {
    // Accessibility props must be ones the platforms understand, every pressable says what it is,
    // and touchables never nest. A hint is not asked for: a control's name says what it does.
    files: ['src/**/*.tsx'],
    plugins: {'react-native-a11y': reactNativeA11y},
    rules: {
      ...reactNativeA11y.configs.basic.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
    },
  },
  {
    // Tests wire fakes with jest.mock factories; pictures, sounds and fonts are required files.
    files: [
      'src/test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/components/images.ts',
      'src/**/sounds.ts',
    ],
    rules: {'@typescript-eslint/no-require-imports': 'off'},
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {'no-restricted-imports': ['error', {patterns: appImportRules}]},
  },
  {
    // The api layer takes settings, device storage and the store from src/app/, nothing else:
    // what it leads to on screen goes through the navigation the root installs.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appImportRules,
            {
              regex: '^(@/|(\\.\\./)+)app/(?!(config|storage|store)(/|$))',
              message:
                'src/api/ takes settings, storage and the store from src/app/, nothing else.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import cycle runs through src/api/ or src/app/, however long (the rules below keep the
    // two folders' direction; this catches a way round through another folder).
    files: ['src/api/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    settings: {'import/resolver': {typescript: {project: ['tsconfig.json']}}},
    rules: {'import/no-cycle': 'error'},
  },
  {
    // What src/api/ takes from src/app/ never imports src/api/ back, so the two never form a cycle.
    files: ['src/app/config.ts', 'src/app/storage/**/*.ts', 'src/app/store/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appImportRules,
            {
              regex: '^(@/|(\\.\\./)+)api(/|$)',
              message:
                'The settings, storage and store of src/app/ never import src/api/ (a cycle).',
            },
          ],
        },
      ],
    },
  },
])
