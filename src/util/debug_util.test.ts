/*
 * Checks what the debug printer writes to the console: its indentation, the hiding of secrets and
 * its fallback for values JSON cannot hold. The cases go through `printed`, which silences
 * `console.log` with a spy, requires exactly one call and returns that call's text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugUtil } from './debug_util';

// A failed expectation inside `printed` skips its own `mockRestore`, so this puts `console.log`
// back for the next test.
afterEach(() => vi.restoreAllMocks());

function printed(value: unknown): string {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  DebugUtil.getPrettyJSONString(value);
  expect(log).toHaveBeenCalledTimes(1);
  const line = String(log.mock.calls[0][0]);
  log.mockRestore();
  return line;
}

describe('DebugUtil.getPrettyJSONString', () => {
  it('indents five spaces per level', () => {
    expect(printed({ a: 1, b: [true, { c: 'x' }] })).toBe(
      ['{', '     "a": 1,', '     "b": [', '          true,', '          {', '               "c": "x"', '          }', '     ]', '}'].join('\n'),
    );
  });

  it('redacts secret members at any depth, in maps, and inside JSON texts', () => {
    const text = printed({
      token: 'tok-123',
      user: { password: 'pw-1', oldPassword: 'pw-0', newpassword: 'pw-2', name: 'Ali' },
      headers: new Map([['Authorization', 'Bearer tok-123']]),
      queued: [{ data: JSON.stringify({ token: 'tok-123', comment: 'fine' }) }],
      note: 'sent with Bearer tok-456',
    });
    expect(text).not.toMatch(/tok-123|tok-456|pw-/);
    expect(text).toContain('"token": "[redacted]"');
    expect(text).toContain('"Authorization": "[redacted]"');
    expect(text).toContain('"name": "Ali"');
    // The queued body is a JSON text inside JSON, so its quotes come out escaped after the inner
    // redaction.
    expect(text).toContain('\\"comment\\":\\"fine\\"');
  });

  it('prints what JSON cannot hold without throwing', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(printed(loop)).toMatch(/not printable as JSON/);
    // `JSON.stringify(undefined)` gives undefined rather than a text, so the printer falls back to
    // `String(value)`.
    expect(printed(undefined)).toBe('undefined');
  });
});
