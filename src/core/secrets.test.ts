import { describe, expect, it } from 'vitest';
import { isSecretKey, redactSecrets, scrubPendingDataLog, withoutSecrets } from './secrets';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIzNDUifQ.c2lnbmF0dXJl';

describe('secrets', () => {
  // Every key that one of the recorders, the debug print or the pending-data log blanked stays blanked.
  it.each([
    ['token', true],
    ['clientToken', true],
    ['Authorization', true],
    ['password', true],
    ['oldPassword', true],
    ['newpassword', true],
    ['client_secret', true],
    ['api_key', true],
    ['x-api-key', true],
    ['apiKey', true],
    ['credentials', true],
    ['profileid', false],
    ['notificationid', false],
    ['device_id', false],
    ['data', false],
  ])('key %j is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it.each([
    ['Bearer abc.def-123', 'Bearer [redacted]'],
    ['authorization: basic dXNlcjpwYXNz;', 'authorization: basic [redacted];'],
    [`token=${TOKEN}&x=1`, 'token=[redacted]&x=1'],
    ['plain message 401', 'plain message 401'],
  ])('redacts %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    ['secrets at any depth go, the rest stays in order', '{"b":1,"password":"p","n":{"token":"t","keep":[{"newpassword":"x","y":2}]},"oldpassword":"o"}', '{"b":1,"n":{"keep":[{"y":2}]}}'],
    ['a text without secrets goes exactly as written', '{ "a": 5.0 }', '{ "a": 5.0 }'],
    ['a text that is not JSON goes as it is', 'token=abc', 'token=abc'],
  ])('log data: %s', (_case, data, sent) => {
    expect(withoutSecrets(data)).toBe(sent);
  });

  it('cleans the data of one row or of a list of rows, and leaves a map without "info" itself', () => {
    const row = { rowId: 5, data: '{"token":"T1","x":1}' };
    expect(scrubPendingDataLog({ info: row, device_time: 1 })).toEqual({ info: { rowId: 5, data: '{"x":1}' }, device_time: 1 });
    expect(scrubPendingDataLog({ device_time: 1, info: [row, { rowId: 6, data: null }] })).toEqual({ device_time: 1, info: [{ rowId: 5, data: '{"x":1}' }, { rowId: 6, data: null }] });
    const bare = { device_time: 1 };
    expect(scrubPendingDataLog(bare)).toBe(bare);
    expect(row.data).toBe('{"token":"T1","x":1}');
  });
});
