// Sums Vitest JSON reports into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
// The CI log keeps only its tail, so the names of what failed come last, beside the count.
const failures = [];
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing test report: ${file}`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrors ?? 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const suite of report.testResults ?? []) {
    const where = suite.name?.replace(process.cwd() + '/', '') ?? file;
    const tests = suite.assertionResults ?? [];
    // A suite that failed with no failed test of its own (it failed to load, or a beforeAll or afterAll
    // threw, its tests then reported as skipped) counts as a failure.
    if (suite.status === 'failed' && !tests.some((test) => test.status === 'failed')) {
      failed += 1;
      failures.push(`${where}: ${firstLine(suite.message) || 'the suite failed outside its tests (a hook; see the log above)'}`);
    }
    for (const test of tests) {
      if (test.status === 'failed') {
        failures.push(`${where} > ${test.fullName ?? test.title}: ${firstLine(test.failureMessages?.[0])}`);
      }
    }
  }
}
for (const failure of failures) console.log(`FAILED ${failure}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);

function firstLine(text) {
  return String(text ?? '').split('\n')[0].slice(0, 300);
}
