// Native modules that the JS test environment cannot load. Our own code is never mocked:
// tests build a container from the in-memory platform fakes instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
