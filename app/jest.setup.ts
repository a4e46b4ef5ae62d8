/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks load CommonJS mock modules */
// Native modules that have no JavaScript side in tests get their packages' own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'))
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'))
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default)
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `rallyo://${path}`,
  parse: (url: string) => ({ queryParams: Object.fromEntries(new URL(url).searchParams) }),
  getInitialURL: async () => null,
  addEventListener: () => ({ remove: () => undefined }),
  useURL: () => null,
}))
require('react-native-gesture-handler/jestSetup')
