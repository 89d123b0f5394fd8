// What expo-image's index gets in place of its expo-observe integration (metro/leftOutImports.js):
// that integration reports oversized pictures to the expo-observe module, which this app does not
// have, so the package's own start-up would find no module and do nothing.
exports.initObserveIntegrationIfNeeded = () => {};
