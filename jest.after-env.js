// Screen tests talk to a real loopback server; on a loaded machine an answer can take longer
// than the testing library's one-second default. An upper bound, never a wait.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
