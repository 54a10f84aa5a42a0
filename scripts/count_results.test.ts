/*
 * Runs the counting script as a child process on made-up reports and checks its printed lines and
 * exit code. Small builders shape tests into suites and suites into a report; `count` writes the
 * reports to a temporary folder shared by all cases, runs the script on them and gathers the
 * outcome. The cases reuse the name unit.json and overwrite one another's file, so they must run
 * one after another.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Kept as a path because the script works at its top level: importing it would count this
 * process's own arguments and then exit.
 */
const script = join(import.meta.dirname, 'count_results.mjs');

type Status = 'passed' | 'failed' | 'skipped';
const test = (title: string, status: Status, failure?: string) => ({ fullName: title, title, status, failureMessages: failure ? [failure] : [] });
const suite = (name: string, status: 'passed' | 'failed', tests: ReturnType<typeof test>[], message = '') => ({ name, status, message, assertionResults: tests });
/** A report as Vitest's JSON reporter writes it, its totals taken from the tests. */
function report(...suites: ReturnType<typeof suite>[]) {
  const all = suites.flatMap((s) => s.assertionResults);
  const count = (status: Status) => all.filter((t) => t.status === status).length;
  // The totals come from the tests alone, so a suite that failed without a failed test still
  // reports 0 failed tests, and the script has to add that failure itself.
  return { numPassedTests: count('passed'), numFailedTests: count('failed'), numPendingTests: count('skipped'), numTodoTests: 0, testResults: suites };
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'count-results-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * `extra` names reports that are passed to the script but never written, after those that are.
 */
async function count(reports: Record<string, unknown>, extra: string[] = []): Promise<{ lines: string[]; code: number }> {
  const files = await Promise.all(
    Object.entries(reports).map(async ([name, body]) => {
      const file = join(dir, name);
      await writeFile(file, JSON.stringify(body));
      return file;
    }),
  );
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [script, ...files, ...extra.map((name) => join(dir, name))]);
    return { lines: stdout.trim().split('\n'), code: 0 };
  } catch (error) {
    // A non-zero exit rejects the promise, but the error still carries the output and the exit
    // code, so both outcomes return the same shape.
    const { stdout, code } = error as { stdout: string; code: number };
    return { lines: stdout.trim().split('\n'), code };
  }
}

describe('the closing count line', () => {
  it('sums the passed, failed and skipped tests of every report, and exits 0 only with nothing failed', async () => {
    const green = await count({
      'unit.json': report(suite('/r/a.test.ts', 'passed', [test('a one', 'passed'), test('a two', 'passed'), test('a later', 'skipped')])),
      'e2e-1.json': report(suite('/r/b.e2e.ts', 'passed', [test('b', 'passed')])),
    });
    expect(green).toEqual({ lines: ['3 passed, 0 failed, 1 skipped'], code: 0 });

    // A failed test fails its suite too; it counts once.
    const red = await count({ 'unit.json': report(suite('/r/a.test.ts', 'failed', [test('a one', 'passed'), test('a two', 'failed', 'AssertionError: expected 1 to be 2\n    at a.test.ts:4')])) });
    // The suite's own failed status adds nothing because one of its tests failed, and the message
    // is cut at its first line break, which drops the stack line.
    expect(red).toEqual({ lines: ['FAILED /r/a.test.ts > a two: AssertionError: expected 1 to be 2', '1 passed, 1 failed'], code: 1 });
  });

  it.each([
    // A beforeAll that threw (a port in use): Vitest reports the suite failed, with no message, and its tests skipped.
    ['a beforeAll failed', suite('/r/origin.test.ts', 'failed', [test('s one', 'skipped'), test('s two', 'skipped')]), '0 passed, 1 failed, 2 skipped', 'the suite failed outside its tests'],
    // An afterAll that threw after every test passed.
    ['an afterAll failed', suite('/r/origin.test.ts', 'failed', [test('s one', 'passed')]), '1 passed, 1 failed', 'the suite failed outside its tests'],
    ['the file failed to load', suite('/r/origin.test.ts', 'failed', [], 'SyntaxError: Unexpected token\nmore'), '0 passed, 1 failed', 'SyntaxError: Unexpected token'],
  ])('counts a failed suite as failed when %s', async (_, failedSuite, line, named) => {
    // The passing suite has no tests, so it must add neither to the counts nor to the failures.
    const result = await count({ 'unit.json': report(suite('/r/fine.test.ts', 'passed', []), failedSuite) });
    expect(result.code).toBe(1);
    expect(result.lines.at(-1)).toBe(line);
    // Exactly one failure line may come before the count. The colon straight after the file name
    // marks a failure of the suite; a failed test would have " > " and its name there.
    expect(result.lines.slice(0, -1)).toEqual([expect.stringMatching(/^FAILED \/r\/origin\.test\.ts: /)]);
    expect(result.lines[0]).toContain(named);
  });

  it('counts a report that was never written as failed', async () => {
    const result = await count({ 'unit.json': report(suite('/r/a.test.ts', 'passed', [test('a', 'passed')])) }, ['e2e-2.json']);
    // The missing report's name goes to standard error, which `count` does not collect, so only
    // the closing line is seen: 1 passed from the written report, 1 failed for the absent one.
    expect(result).toEqual({ lines: ['1 passed, 1 failed'], code: 1 });
  });
});
