// waitFor gives up after 1 s of real time by default, less than a first render can
// take on a loaded machine; the test's own timeout is the limit that counts.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });
