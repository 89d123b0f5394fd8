// Jest reporter for `npm test`: passed and failed tests per project (android, ios), written as JSON
// to the file named by JEST_PROJECT_COUNTS.
const fs = require('node:fs');

class ProjectCounts {
  constructor() {
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'default';
    const entry = (this.counts[name] ??= { passed: 0, failed: 0 });
    entry.passed += result.numPassingTests;
    entry.failed += result.numFailingTests + (result.testExecError ? 1 : 0);
  }

  onRunComplete() {
    if (process.env.JEST_PROJECT_COUNTS) fs.writeFileSync(process.env.JEST_PROJECT_COUNTS, JSON.stringify(this.counts));
  }
}

module.exports = ProjectCounts;
