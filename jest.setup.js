// Native modules that the JS test environment cannot load. Our own code is never mocked:
// tests build a container from the in-memory platform fakes instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An icon loads its font in the background and draws itself again once it has arrived, which
// would land after the test that rendered it. Here the icon font counts as loaded from the start;
// every other font (Figtree) still goes through loading.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: (family) => family === 'material-community' || actual.isLoaded(family),
  };
});
