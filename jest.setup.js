// Native modules that the JS test environment cannot load. Our own code is never mocked:
// tests build a container from the in-memory platform fakes instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Query and mutation observers tell the screens in a microtask, inside act: a test that awaits
// act sees the screen they update, without act(...) warnings. (Outside a test's act
// environment, as while waitFor polls, they notify as usual.)
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('react');
notifyManager.setScheduler(queueMicrotask);
notifyManager.setNotifyFunction((notify) => {
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(notify);
  else notify();
});
