/*
 * Runs asset, stock and QR methods against a dev back end and compares the requests that arrive
 * there with the expected ones. A call goes from the mixin through ApiCore.call to an HTTP client
 * made for it, and the recorded request is read back through the shared fixture fx. The rows of
 * the first table script no reply and judge the request alone. Later tests script replies or a
 * delay to check decoding and cancelling, and path ids that are not whole numbers must fail with
 * nothing recorded.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { CancelToken } from '../cancel_token';
import { ClientFailure } from '../client_failure';
import { plainListText } from '../form_encoding';
import { createHttpClient } from '../http_client_util';
import { ApiCore } from './api_core';
import { AssetOperations } from './asset_operations';
import { expectWire, failureOf, onlyRequest, type WireExpectation } from './wire_fixture';

/**
 * One fixture for the whole file: its addresses, its control for scripted replies and faults, and
 * the requests it recorded. Tests count on finding just their own requests, so nothing may carry
 * over from one test to the next.
 */
const fx = withDevBackend();

/**
 * The mixin over the bare core, so no other area's operations are involved.
 */
class TestApi extends AssetOperations(ApiCore) {}

/**
 * Makes a new client and API per call and reads the fixture's addresses at that moment, not when
 * the module loads. Giving apiHostAddress keeps ApiCore from asking HttpClientUtil.instance() for
 * one, which it does only when the option is undefined.
 */
function wireApi(): TestApi {
  return new TestApi(createHttpClient(), fx.apiBase, { apiHostAddress: fx.apiHostRoot });
}

/**
 * Spread as the three leading header arguments: authorization, language, time zone. "as const"
 * makes it a tuple of known length, without which TypeScript rejects the spread into positional
 * parameters. Methods without a time zone get their two values written out.
 */
const AUTH = ['Bearer T1', 'en', 'Asia/Kuala_Lumpur'] as const;

describe('asset operations on the wire', () => {
  // Each row holds a title, the call and the expected request, with URL and body spelled out in
  // key order. Null, "" and "0" must stay distinct: a null drops its key, while the other two
  // leave as "search=" and "page=0".
  it.each<[string, (api: TestApi) => Promise<unknown>, WireExpectation]>([
    [
      'getAssetListByRef with every optional value null sends only the fixed empty "exclude_ids"',
      (api) => api.getAssetListByRef(...AUTH, null, null, null, null, null, null, null, null, null),
      { method: 'GET', url: '/api/v1/assets/getAssetList?exclude_ids=' },
    ],
    [
      'getAssetListByRef keeps row order around "exclude_ids" and sends an empty search as "search="',
      (api) => api.getAssetListByRef(...AUTH, 7, 12, 'deal', null, null, '1', '', '0', 'all'),
      { method: 'GET', url: '/api/v1/assets/getAssetList?parent_id=7&referenceid=12&type=deal&tags=1&exclude_ids=&search=&page=0&categoryfilter=all' },
    ],
    [
      'getAssetList shares the path with its own three keys',
      (api) => api.getAssetList(...AUTH, 7, 'pump a', '1'),
      { method: 'GET', url: '/api/v1/assets/getAssetList?parent_id=7&search=pump+a&page=1' },
    ],
    [
      'getAssetListAdvance: numbers stay numbers, "page" a string, nulls left out, an empty condition list as ""',
      (api) => api.getAssetListAdvance(...AUTH, 20, '1', 'deal', 5, null, 2, '{"status":[1]}', '', '[{"k":"v"}]'),
      {
        method: 'POST',
        url: '/api/v2/asset/list',
        contentType: 'application/json',
        body: '{"limit":20,"page":"1","source":"deal","source_id":5,"order_by":2,"availability_filters":"{\\"status\\":[1]}","search_dynamic_column":"","search_default_column":"[{\\"k\\":\\"v\\"}]"}',
      },
    ],
    [
      'deleteAsset is a DELETE with the form content type and an empty body',
      (api) => api.deleteAsset(...AUTH, 12),
      { method: 'DELETE', url: '/api/v2/asset/12', contentType: 'application/x-www-form-urlencoded', body: '' },
    ],
    [
      'getTodayActivity with nothing given still sends "condition=today"',
      (api) => api.getTodayActivity(...AUTH, null, null, null),
      { method: 'GET', url: '/api/v1/QRcodeAPI/getTodayActivity?condition=today' },
    ],
    [
      'attachAsset puts the asset in the path and the fixed keys around "attach_id"',
      (api) => api.attachAsset(...AUTH, '12', 31),
      { method: 'POST', url: '/api/v2/asset/12/attach', body: 'attach_type=customer&attach_id=31&type=0' },
    ],
    [
      'deleteCustomerAsset has its fixed "type" between "idr" and "customeridr"',
      (api) => api.deleteCustomerAsset(...AUTH, 1, 101, 12, 31),
      { method: 'POST', url: '/api/v1/CRMAPI2/DeleteREFs', body: 'parentid=1&creatorid=101&idr=12&type=1&customeridr=31' },
    ],
    [
      'getStockTransactionHistoryList with a null page has no "?" and still sends "filters"',
      (api) => api.getStockTransactionHistoryList(...AUTH, 12, null, []),
      { method: 'POST', url: '/api/v2/asset/12/stock-list', contentType: 'application/json', body: '{"filters":[]}' },
    ],
    [
      'getStockTransactionHistoryList sends "page" in the query beside the JSON body',
      (api) => api.getStockTransactionHistoryList(...AUTH, 12, '2', [{ field: 'type', value: 'in' }]),
      { method: 'POST', url: '/api/v2/asset/12/stock-list?page=2', body: '{"filters":[{"field":"type","value":"in"}]}' },
    ],
    [
      'getQRlist sends an empty "last_updated" as given, and the fixed empty "force_uid"',
      (api) => api.getQRlist(null, ...AUTH, '7', ''),
      { method: 'GET', url: '/api/v1/QRcodeAPI/QRcodeLists2?parentid=7&last_updated=&force_uid=' },
    ],
    [
      'getQRlist leaves a null "last_updated" out',
      (api) => api.getQRlist(null, ...AUTH, '7', null),
      { method: 'GET', url: '/api/v1/QRcodeAPI/QRcodeLists2?parentid=7&force_uid=' },
    ],
    [
      'getQRDetail carries "Authorization" and "Accept-Language" only; "uid" is only a query value',
      (api) => api.getQRDetail('Bearer T1', 'en', 7, 'ab/c d'),
      { method: 'GET', url: '/api/v1/QRcodeAPI/getQRbyID?parentid=7&uid=ab%2Fc+d', headers: { Authorization: 'Bearer T1', 'Accept-Language': 'en' }, absent: ['User-Timezone'] },
    ],
    [
      'getQRFUnction goes to "getQRFunctions" without "User-Timezone"',
      (api) => api.getQRFUnction(null, 'Bearer T1', 'en', 7),
      { method: 'GET', url: '/api/v1/QRcodeAPI/getQRFunctions?parentid=7', absent: ['User-Timezone'] },
    ],
  ])('%s', async (_case, call, expected) => {
    // With no reply scripted the call is expected to fail; awaiting that failure also ensures the
    // exchange is over before the recorded request is read.
    await failureOf(call(wireApi()));
    expectWire(await onlyRequest(fx), expected);
  });

  it('getAssetListByIds sends the plain list text, which decodes on the back end unchanged', async () => {
    await failureOf(wireApi().getAssetListByIds(...AUTH, '', plainListText([12, 15])));
    const received = await onlyRequest(fx);
    // The raw URL pins the encoding: "[" becomes %5B, the comma %2C, the space "+" and "]" %5D.
    // The decoded query checked next shows the back end gets "[12, 15]" back, space included.
    expect(received.url).toBe('/api/v1/assets/getAssetList?search=&assetlist=%5B12%2C+15%5D');
    expect(received.query).toEqual({ search: '', assetlist: '[12, 15]' });
  });

  // All four ids would go into the path. Inserted as they stand, ".." and "12/x" would alter its
  // segments, and "12x" and -1 are not plain digits.
  it.each<[string, (api: TestApi) => Promise<unknown>]>([
    ['deleteAsset("12x")', (api) => api.deleteAsset(...AUTH, '12x')],
    ['deleteAsset("..")', (api) => api.deleteAsset(...AUTH, '..')],
    ['attachAsset(-1)', (api) => api.attachAsset(...AUTH, -1, 31)],
    ['getStockTransactionHistoryList("12/x")', (api) => api.getStockTransactionHistoryList(...AUTH, '12/x', null, [])],
  ])('%s fails before sending: an asset id is a whole number', async (_case, call) => {
    const failure = await failureOf(call(wireApi()));
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).kind).toBe('other');
    // The empty list proves that the id is judged before sending; a failure alone could also stem
    // from the back end's answer.
    expect(await fx.control.requests()).toEqual([]);
  });

  // attachAsset builds no response class, so an object, a list and a bare text must each come
  // through in their own shape.
  it.each<[string, { body: unknown; contentType?: string }, unknown]>([
    ['an object', { body: { status: 200 } }, { status: 200 }],
    ['a list', { body: [1, 2] }, [1, 2]],
    ['a plain text', { body: 'ok', contentType: 'text/plain' }, 'ok'],
  ])('attachAsset resolves to %s as decoded', async (_case, reply, expected) => {
    // The reply must be in place before the call. Its path starts at "v2", without the "/api/"
    // seen in recorded URLs.
    await fx.control.reply({ method: 'POST', path: 'v2/asset/12/attach', ...reply });
    expect(await wireApi().attachAsset(...AUTH, 12, 31)).toEqual(expected);
  });

  it('cancelling a delayed getQRlist fails it as cancelled; a parallel getQRTemplate still succeeds', async () => {
    // The two seconds keep the list unanswered long enough for the cancel below to meet a request
    // still under way.
    await fx.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', delayMs: 2000 });
    await fx.control.reply({ method: 'GET', path: 'v1/QRcodeAPI/getQRTemplates', body: { data: [{ id: 3, name: 'Asset tag' }] } });
    const api = wireApi();
    const token = new CancelToken();
    // Wrapped at once, so the rejection has a handler whenever it comes; the result is awaited
    // only after the cancel.
    const list = failureOf(api.getQRlist(token, ...AUTH, 7, ''));
    // A token of its own: with the shared one, the cancel would end this call too.
    const templates = api.getQRTemplate(new CancelToken(), 'Bearer T1', 'en', 7);
    // Both requests must have arrived before the cancel. Cancelled earlier, the list might not
    // have been sent at all, and the test would no longer cover a request in flight.
    await expect.poll(() => fx.backend.state.requests.length).toBe(2);
    token.cancel('leaving');
    const failure = await list;
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).kind).toBe('cancelled');
    expect((await templates).data?.map((t) => t.name)).toEqual(['Asset tag']);
  });
});
