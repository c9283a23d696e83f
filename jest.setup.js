// Native modules that the JS test environment cannot load. Our own code is never mocked:
// tests build a container from the in-memory platform fakes instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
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

// The keyboard library's own stand-ins: its views as plain views, its hooks at a closed keyboard.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// The preset's stand-in for the native view has no commands; a press on a view with Android's
// ripple sends it two (where the touch is, and that it is pressed), which draw nothing here.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const mocked = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return {
    __esModule: true,
    ...mocked,
    Commands: { focus() {}, blur() {}, hotspotUpdate() {}, setPressed() {} },
  };
});
