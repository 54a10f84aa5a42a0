/*
 * Checks the exact HTTP request that the account operations produce: method, address, headers, and
 * the body down to key order and escaping. Each table row makes one call through an `Api` wired to
 * the development backend, and the request that arrived is compared with the expected one. The
 * answer itself plays no part. A last test checks that sending the log leaves the caller's data
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Api } from '../api';
import { expectWire, failureOf, onlyRequest, wireApi, type WireExpectation } from './wire_fixture';

/**
 * One fixture serves the whole file: `wireApi(fx)` builds the client on it, and `onlyRequest(fx)`
 * fetches the request that reached it.
 */
const fx = withDevBackend();

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
/**
 * Header names that must be missing from calls made before a session exists, where only the
 * language is passed.
 */
const SIGN_IN_ABSENT = ['Authorization', 'User-Timezone'];

/**
 * The values cover the encoding cases: the null `message` is sent as a bare key, the empty
 * `statusCode` as `key=`, the space as "+", and `data` loses its `token` so that only `{"x":1}` is
 * sent.
 */
const rowA = { rowId: 5, type: 'add_df', data: '{"token":"T1","x":1}', message: null, statusCode: '', device_time_note: 'a b' };
/**
 * Here `data` is not JSON and must go out as it is; the numeric status becomes the text 500.
 */
const rowB = { rowId: 6, type: 'edit_job', data: 'not json', message: 'Bad', statusCode: 500 };

describe('account operations on the wire', () => {
  // Bodies are compared as encoded text, so the order of keys counts. In the form bodies `%5B` and
  // `%5D` are the brackets of nested keys: `info%5B0%5D%5BrowId%5D=5` is `info[0][rowId]=5`. A row
  // needs to list only the parts it cares about; `absent` names headers that must not be there.
  it.each<[string, (api: Api) => Promise<unknown>, WireExpectation]>([
    [
      'loginPhone sends its fixed keys around the caller’s, and only "Accept-Language"',
      (api) => api.loginPhone('ms', '+60123456789', 'D1', 'D1'),
      {
        method: 'POST',
        url: '/api/v1/phoneLogin',
        headers: { 'Accept-Language': 'ms', Platform: 'Android' },
        absent: SIGN_IN_ABSENT,
        contentType: FORM,
        body: 'phone=%2B60123456789&email=&device_id=D1&imei=D1&accounttype=2&type=1',
      },
    ],
    [
      'loginCode leaves a null IMEI out',
      (api) => api.loginCode('en', '+60123456789', '4821', null, null),
      { method: 'POST', url: '/api/v1/verifyAccount', absent: SIGN_IN_ABSENT, body: 'phone=%2B60123456789&uniquecode=4821' },
    ],
    [
      'loginEmail sends a null IMEI as bare keys',
      (api) => api.loginEmail('en', 'field@demo-field.test', 'p&ss=1 +', null, null),
      { method: 'POST', url: '/api/v1/login', absent: SIGN_IN_ABSENT, body: 'email=field%40demo-field.test&password=p%26ss%3D1+%2B&device_id&imei' },
    ],
    [
      'forgotPassword posts JSON to the path without a token',
      (api) => api.forgotPassword('en', 'a@b.test'),
      { method: 'POST', url: '/api/v1/PasswordChange', absent: SIGN_IN_ABSENT, contentType: JSON_TYPE, body: '{"email":"a@b.test","type":"forget_password"}' },
    ],
    [
      'resetPassword posts JSON to the path with a token, without "User-Timezone"',
      (api) => api.resetPassword('Bearer T1', 'en', 101, 'old', 'new'),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI/PasswordChange',
        headers: { Authorization: 'Bearer T1' },
        absent: ['User-Timezone'],
        contentType: JSON_TYPE,
        body: '{"profileid":101,"oldpassword":"old","newpassword":"new","type":"change_password"}',
      },
    ],
    [
      'checkVersion carries the bare token last, after the fixed "deviceos"',
      (api) => api.checkVersion(null, 'Bearer tok123', 'en', 'Asia/Kuala_Lumpur', 101, '302253', 'Pixel 7', 'push-1', 'tok123'),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI2/checkversion',
        headers: { Authorization: 'Bearer tok123', 'User-Timezone': 'Asia/Kuala_Lumpur' },
        body: 'profileid=101&appversion=302253&deviceos=Android&device_name=Pixel+7&notificationid=push-1&token=tok123',
      },
    ],
    [
      'updateStaffSetting sends the settings as a JSON text inside the JSON body',
      (api) => api.updateStaffSetting('Bearer T1', 'en', '{"user_time_zone":"Asia/Tokyo"}'),
      { method: 'POST', url: '/api/v1/CRMAPI2/updateUserSettings', absent: ['User-Timezone'], body: '{"settings":"{\\"user_time_zone\\":\\"Asia/Tokyo\\"}"}' },
    ],
    [
      'getDaterangeBackend joins its leading "/" with one slash',
      (api) => api.getDaterangeBackend('Bearer T1', 'en', 'UTC'),
      { method: 'GET', url: '/api/v2/user/date-range' },
    ],
    [
      'getUserList always asks for all',
      (api) => api.getUserList(null, 'Bearer T1', 'en'),
      { method: 'GET', url: '/api/v2/user/groups?all=1', absent: ['User-Timezone'] },
    ],
    [
      'getAssign sends the fixed empty "checkidedit" as "key="',
      (api) => api.getAssign('Bearer T1', 'en', 'UTC', 101, 'deal', 55),
      { method: 'POST', url: '/api/v1/AssignAPI/TheViewing3', body: 'profileid=101&type=deal&checkid=55&checkidedit=' },
    ],
    [
      'checkoutUser sends the caller’s map',
      (api) => api.checkoutUser('Bearer T1', 'en', 'UTC', { user_id: 102 }),
      { method: 'POST', url: '/api/v2/user-management/force-checkout', contentType: FORM, body: 'user_id=102' },
    ],
    [
      'postLog sends one row under "info" with no index, keys in the caller’s order',
      (api) => api.postLog('Bearer T1', 'en', 'UTC', { device_time: 1709600000, info: { rowId: 5, type: 'add_df', message: null } }),
      { method: 'POST', url: '/api/v2/pending-data-log', body: 'device_time=1709600000&info%5BrowId%5D=5&info%5Btype%5D=add_df&info%5Bmessage%5D' },
    ],
    [
      'postLogBulk indexes the rows first, keeps nulls bare and empty texts, and cleans "data"',
      (api) => api.postLogBulk('Bearer T1', 'en', 'UTC', { info: [rowA, rowB], device_time: 1709600000 }),
      {
        method: 'POST',
        url: '/api/v2/pending-data-log/bulk',
        body:
          'info%5B0%5D%5BrowId%5D=5&info%5B0%5D%5Btype%5D=add_df&info%5B0%5D%5Bdata%5D=%7B%22x%22%3A1%7D&info%5B0%5D%5Bmessage%5D&info%5B0%5D%5BstatusCode%5D=&info%5B0%5D%5Bdevice_time_note%5D=a+b' +
          '&info%5B1%5D%5BrowId%5D=6&info%5B1%5D%5Btype%5D=edit_job&info%5B1%5D%5Bdata%5D=not+json&info%5B1%5D%5Bmessage%5D=Bad&info%5B1%5D%5BstatusCode%5D=500' +
          '&device_time=1709600000',
      },
    ],
  ])('%s', async (_case, call, expected) => {
    // The call has to end before the request is looked up. `failureOf` takes its outcome, which
    // the case does not examine.
    await failureOf(call(wireApi(fx)));
    expectWire(await onlyRequest(fx), expected);
  });

  it('the pending-data log does not change the caller’s map', async () => {
    // The row is spread into a new object, so a change made by the call could not leak into the
    // shared `rowA`.
    const map = { info: [{ ...rowA }], device_time: 1 };
    await failureOf(wireApi(fx).postLogBulk('Bearer T1', 'en', 'UTC', map));
    // The token is still in the caller's map although it is left out of the body sent, so the
    // removal works on a copy.
    expect(map.info[0].data).toBe('{"token":"T1","x":1}');
  });
});
