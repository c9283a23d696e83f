// Screen tests talk to a real loopback server; on a loaded machine an answer can take longer
// than the testing library's one-second default. An upper bound, never a wait.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });

// A virtualised list draws its further rows from a timer of its own, which can fire between a
// test's awaits; inside the act environment that update is wrapped too.
const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
const { act } = require('react');
const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInAct() {
  const timer = globalThis.setTimeout;
  globalThis.setTimeout = (callback, ms, ...args) =>
    timer(
      () => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback()) : callback()),
      ms,
      ...args,
    );
  try {
    return scheduleCells.call(this);
  } finally {
    globalThis.setTimeout = timer;
  }
};
