/**
 * Unit and screen tests. Browser flows live in e2e/ and the server's tests in server/test/.
 *
 * Two projects: `phone` runs every test on the phones' files (jest-expo resolves `.native`), and
 * `web` runs the tests of the looks drawn twice (`*.twin.test.tsx`) on the web build's files, so
 * a cell's phone form and its web form answer one table of cases.
 */
const shared = {
  globalSetup: '<rootDir>/src/test/globalSetup.js',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  moduleNameMapper: {'^@/(.*)$': '<rootDir>/src/$1'},
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|@reduxjs/toolkit|immer|redux|reselect|react-redux|@shopify/flash-list|@miblanchard/react-native-slider|react-native-element-dropdown|react-native-zoom-toolkit|react-native-flash-message|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io))',
  ],
}

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/src/test/setupWeb.ts', ...shared.setupFiles],
      transform: {
        '^.+\\.(bmp|gif|jpg|jpeg|mp4|png|psd|svg|webp)$':
          '<rootDir>/src/test/webPictureTransform.js',
      },
      testMatch: ['<rootDir>/src/**/*.twin.test.tsx'],
    },
  ],
}
