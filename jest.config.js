/** Unit and screen tests. Browser flows live in e2e/ and the server's tests in server/test/. */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/src/test/globalSetup.js',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
  moduleNameMapper: {'^@/(.*)$': '<rootDir>/src/$1'},
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|@reduxjs/toolkit|immer|redux|reselect|react-redux|@shopify/flash-list|@miblanchard/react-native-slider|react-native-element-dropdown|react-native-zoom-toolkit|react-native-flash-message|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io))',
  ],
}
