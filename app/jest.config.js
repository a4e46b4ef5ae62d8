const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|immer|react-redux|@reduxjs/toolkit|redux-persist))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
}

module.exports = {
  // a cold cache on a shared machine makes the first renders slow; that must not read as a failure
  testTimeout: 20000,
  projects: [
    // most code runs the same on phones; twins with logic of their own get the web project
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    { ...shared, displayName: 'web', preset: 'jest-expo/web', testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'] },
  ],
}
