/*
 * Runs the notification operations through a real HTTP client against the dev back end and checks
 * what arrives there. The wire table scripts no reply: each call is left to fail, and the request
 * the back end recorded is then compared with the expected one. Other cases check that bad path
 * values never reach the network. Where the answer matters, a reply is registered through
 * `fx.control` before the call is made.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { ClientFailure } from '../client_failure';
import { plainListText } from '../form_encoding';
import { createHttpClient } from '../http_client_util';
import { JsonTypeError } from '../json_record';
import { ApiCore } from './api_core';
import { NotificationOperations } from './notification_operations';
import { expectWire, failureOf, onlyRequest, type WireExpectation } from './wire_fixture';

/**
 * Shared by the whole module. Tests that read the single request, or expect none, rely on the
 * request log holding nothing from an earlier test.
 */
const fx = withDevBackend();

/**
 * Puts the mixin directly on ApiCore, so the tests need no other operation group.
 */
class TestApi extends NotificationOperations(ApiCore) {}

/**
 * Builds a new client for each call, and the table rows receive it as an argument, so the back
 * end's addresses are read while a test runs and not while the tables are being set up.
 */
function wireApi(): TestApi {
  return new TestApi(createHttpClient(), fx.apiBase, { apiHostAddress: fx.apiHostRoot });
}

/**
 * Authorization, language and zone, in the order the methods take them. `as const` makes this a
 * tuple of three, which TypeScript needs before it allows the spread into separate parameters.
 * Operations without "User-Timezone" are given the first two by hand instead.
 */
const AUTH = ['Bearer T1', 'en', 'Asia/Kuala_Lumpur'] as const;
const FORM = 'application/x-www-form-urlencoded';

describe('notification, reminder and saved-filter operations on the wire', () => {
  // A row states just the parts of the request it is about, and `absent` names headers that must
  // not be there. Two rows pin down different list texts: plainListText([3, 4]) has a blank after
  // the comma and is encoded "%5B3%2C+4%5D", while JSON.stringify([3, 4]) has none and gives
  // "%5B3%2C4%5D".
  it.each<[string, (api: TestApi) => Promise<unknown>, WireExpectation]>([
    [
      'getMainNotificationList leaves a null "type" out',
      (api) => api.getMainNotificationList(null, ...AUTH, '1', '5', null),
      { method: 'GET', url: '/api/v1/CRMAPI/getMainNotificationList?page=1&profileid=5' },
    ],
    [
      'markAllReadNoti sends the fixed "type=all"',
      (api) => api.markAllReadNoti(...AUTH, '5'),
      { method: 'POST', url: '/api/v1/CRMAPI/ToggleBatchNotification', contentType: FORM, body: 'profileid=5&type=all' },
    ],
    [
      'markAllReadReminder sends its fixed keys before "isReminderType"',
      (api) => api.markAllReadReminder(...AUTH, '5', '1'),
      { method: 'POST', url: '/api/v1/CRMAPI/ReminderToggleBatchNotification', body: 'profileid=5&type=all&allread=1&isReminderType=1' },
    ],
    [
      'viewDFReminder is the one reminder view with a query key',
      (api) => api.viewDFReminder(...AUTH, 8, 'DR02'),
      { method: 'GET', url: '/api/v2/digital-report/8/reminder?type=DR02' },
    ],
    [
      'viewPFReminder goes to the public form',
      (api) => api.viewPFReminder(...AUTH, '9'),
      { method: 'GET', url: '/api/v2/public-form/9/reminder' },
    ],
    [
      'addCustomerPersonalReminder with an empty "personal" and a null "templateId" sends only "type=internal"',
      (api) => api.addCustomerPersonalReminder(...AUTH, null, {}, 31),
      { method: 'POST', url: '/api/v2/customer/31/reminder', contentType: FORM, body: 'type=internal' },
    ],
    [
      'addCustomerPersonalReminder writes "personal" as nested form keys',
      (api) => api.addCustomerPersonalReminder(...AUTH, plainListText([3, 4]), { title: 'Call', rules: { every: 2 } }, 31),
      {
        method: 'POST',
        url: '/api/v2/customer/31/reminder',
        body: 'templateId=%5B3%2C+4%5D&personal%5Btitle%5D=Call&personal%5Brules%5D%5Bevery%5D=2&type=internal',
      },
    ],
    [
      'getReminderTemplate is a form POST without "User-Timezone", with the fixed "view=0"',
      (api) => api.getReminderTemplate(null, 'Bearer T1', 'en', 5, 'DR01'),
      { method: 'POST', url: '/api/v1/reminder/getTemplateList', absent: ['User-Timezone'], body: 'profileid=5&type=DR01&view=0' },
    ],
    [
      'editReminderTemplate has "templateId" after "profileid" and the fixed keys last',
      (api) => api.editReminderTemplate(...AUTH, 5, 11, 'Before', '[{"m":30}]', 'deal'),
      {
        method: 'POST',
        url: '/api/v1/reminder/EditTemplate',
        body: 'profileid=5&templateId=11&templateName=Before&childArray=%5B%7B%22m%22%3A30%7D%5D&type=deal&for_user=1&view=0',
      },
    ],
    [
      'checkReminderClash sends the JSON text of the ids and the fixed empty "onetimeinput"',
      (api) => api.checkReminderClash(...AUTH, 5, JSON.stringify([3, 4]), '2024-03-05 09:00:00', '2024-03-05 10:00:00', 'activity'),
      {
        method: 'POST',
        url: '/api/v1/reminder/checkReminderClash',
        body: 'profileid=5&templateId=%5B3%2C4%5D&onetimeinput=&date_start=2024-03-05+09%3A00%3A00&date_end=2024-03-05+10%3A00%3A00&type=activity&view=0',
      },
    ],
    [
      'getFavFilterList sends "type"',
      (api) => api.getFavFilterList(...AUTH, 'schedule'),
      { method: 'GET', url: '/api/v2/fav-filter?type=schedule' },
    ],
    [
      'getFullTypeFavFilterList shares the path with no query at all and no "User-Timezone"',
      (api) => api.getFullTypeFavFilterList(null, 'Bearer T1', 'en'),
      { method: 'GET', url: '/api/v2/fav-filter', headers: { Authorization: 'Bearer T1' }, absent: ['User-Timezone'] },
    ],
    [
      'createFavFilter sends the map as JSON, "is_global" a number',
      (api) => api.createFavFilter(...AUTH, { label: 'Mine', type: 'schedule', favfilter: { status: [1] }, is_global: 1 }),
      { method: 'POST', url: '/api/v2/fav-filter', contentType: 'application/json', body: '{"label":"Mine","type":"schedule","favfilter":{"status":[1]},"is_global":1}' },
    ],
    [
      'editFavFilter encodes the filter id as one segment',
      (api) => api.editFavFilter(...AUTH, 'f/1', { is_global: 0 }),
      { method: 'POST', url: '/api/v2/fav-filter/f%2F1', body: '{"is_global":0}' },
    ],
    [
      'deleteFavFilter is a DELETE without a body',
      (api) => api.deleteFavFilter(...AUTH, 'f1'),
      { method: 'DELETE', url: '/api/v2/fav-filter/f1', absent: ['Content-Type'] },
    ],
    [
      'deleteDefaultFavFilter carries its JSON body on the DELETE',
      (api) => api.deleteDefaultFavFilter(...AUTH, { type: 'customer', id: 'f1' }),
      { method: 'DELETE', url: '/api/v2/fav-filter/default', contentType: 'application/json', body: '{"type":"customer","id":"f1"}' },
    ],
  ])('%s', async (_case, call, expected) => {
    // The rejection is expected and its content does not matter here; awaiting it makes sure the
    // exchange is over before the recorded request is read.
    await failureOf(call(wireApi()));
    expectWire(await onlyRequest(fx), expected);
  });

  // The table compares encoded text; this case checks that the same nesting survives decoding. The
  // "&" in the title would split the field in two if it were not escaped.
  it('the personal reminder map decodes on the back end as nested keys', async () => {
    await failureOf(wireApi().addCustomerPersonalReminder(...AUTH, '[3]', { title: 'Call & go', rules: { every: 2 } }, 31));
    const received = await onlyRequest(fx);
    // If the body were not a form, the left side would be false and the comparison would fail with
    // a clear mismatch. The pairs are an array, so their order is checked too, with the fixed
    // "type" last.
    expect(received.body.kind === 'form' && received.body.fields).toEqual([
      ['templateId', '[3]'],
      ['personal[title]', 'Call & go'],
      ['personal[rules][every]', '2'],
      ['type', 'internal'],
    ]);
  });

  // These values would change the path's shape or are not whole-number ids: "31/x" would add a
  // segment, ".." would climb one and an empty id would leave the segment blank. A slash is
  // refused only in an id placeholder; the text placeholder of editFavFilter encodes "f/1"
  // instead, as the wire table shows.
  it.each<[string, (api: TestApi) => Promise<unknown>]>([
    ['addCustomerPersonalReminder("31/x")', (api) => api.addCustomerPersonalReminder(...AUTH, null, {}, '31/x')],
    ['viewReminder("7a")', (api) => api.viewReminder(...AUTH, '7a')],
    ['viewDFReminder(1.5)', (api) => api.viewDFReminder(...AUTH, 1.5, 'DR01')],
    ['deleteFavFilter("..")', (api) => api.deleteFavFilter(...AUTH, '..')],
    ['editFavFilter("")', (api) => api.editFavFilter(...AUTH, '', { label: 'x' })],
  ])('%s fails before sending', async (_case, call) => {
    const failure = await failureOf(call(wireApi()));
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).kind).toBe('other');
    // Without this check the test would also pass if the request went out and the failure came
    // from the answer.
    expect(await fx.control.requests()).toEqual([]);
  });

  it.each<[string, (api: TestApi) => Promise<string>, string]>([
    ['markAllReadNoti', (api) => api.markAllReadNoti(...AUTH, '5'), 'v1/CRMAPI/ToggleBatchNotification'],
    ['markAllReadReminder', (api) => api.markAllReadReminder(...AUTH, '5', '0'), 'v1/CRMAPI/ReminderToggleBatchNotification'],
  ])('%s resolves to the JSON body as text, unparsed', async (_case, call, path) => {
    // The JSON content type is deliberate: a client that decoded by content type would resolve to
    // an object, and the comparison with the text below would fail.
    await fx.control.reply({ method: 'POST', path, contentType: 'application/json', body: '{"status":200}' });
    expect(await call(wireApi())).toBe('{"status":200}');
  });

  // All three replies use the same path, so each is registered just before the call it is meant
  // for.
  it('getAdvanceFilterTemplate reads a bare array; an object is a reader error, not a ClientFailure', async () => {
    const api = wireApi();
    await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', body: [], count: 1 });
    expect(await api.getAdvanceFilterTemplate(...AUTH, 'deal')).toEqual([]);
    await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', body: [{ identifier: 'status', field_type: 'select' }], count: 1 });
    expect((await api.getAdvanceFilterTemplate(...AUTH, 'deal')).map((f) => [f.identifier, f.field_type])).toEqual([['status', 'select']]);
    await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', body: {}, count: 1 });
    const failure = await failureOf(api.getAdvanceFilterTemplate(...AUTH, 'deal'));
    expect(failure).toBeInstanceOf(JsonTypeError);
    // Code that catches only ClientFailure will not catch this error. The check also guards
    // against JsonTypeError becoming a subclass of it, which the line above would not notice.
    expect(failure).not.toBeInstanceOf(ClientFailure);
  });
});
