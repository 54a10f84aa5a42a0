/*
 * Drives the analytics, metric and travel methods through a real HTTP client against a local dev
 * backend, then compares the requests that backend recorded with literal expectations. The first
 * suite covers operations with a path template, where the order of arguments decides which key
 * gets which value. The second covers methods that take a complete address, where the target's
 * origin decides whether "Authorization" travels. Every test shares the one backend fixture and
 * its request record, so a test that makes several calls has to clear the record between them.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { CancelToken } from '../cancel_token';
import { ClientFailure } from '../client_failure';
import { createHttpClient } from '../http_client_util';
import { AnalyticsOperations, type AnalyticReportValues } from './analytics_operations';
import { ApiCore } from './api_core';
import { expectWire, failureOf, header, onlyRequest, type WireExpectation } from './wire_fixture';

const fx = withDevBackend({ foreignListener: true });

/**
 * The mixin is applied straight to the core, so the tests need no other operation group.
 */
class TestApi extends AnalyticsOperations(ApiCore) {}

/**
 * The default base is evaluated at each call, so `fx` is read while a test runs and not while the
 * module loads.
 */
function wireApi(baseAddress = fx.apiBase): TestApi {
  return new TestApi(createHttpClient(), baseAddress, { apiHostAddress: fx.apiHostRoot });
}

/**
 * Order matters: authorization, language, zone, as the methods take them. `as const` makes this a
 * fixed-length tuple, which TypeScript needs to spread it into positional parameters.
 * `getTimeRange` and `getSortBy` take no zone, so their rows pass the first two by hand.
 */
const AUTH = ['Bearer T1', 'en', 'Asia/Kuala_Lumpur'] as const;

/**
 * The cast is reached only after the assertion has held, so callers can read `kind` directly.
 */
function asFailure(error: unknown): ClientFailure {
  expect(error).toBeInstanceOf(ClientFailure);
  return error as ClientFailure;
}

// page, order_by, description, min/max_seq_no, …, sort, search_dynamic_column, search_default_column.
const REPORT: AnalyticReportValues = ['1', null, '', '', '', null, null, null, null, null, 'this_month', null, null, '{"created_at":"desc"}', '', ''];
/**
 * Of the 16 values in `REPORT`, eight are null and their keys vanish; the other eight stay in key
 * order. An empty text still goes out, as in "description=", and the JSON sort text is
 * percent-encoded, so `{` becomes %7B.
 */
const REPORT_BODY = 'page=1&description=&min_seq_no=&max_seq_no=&condition=this_month&sort=%7B%22created_at%22%3A%22desc%22%7D&search_dynamic_column=&search_default_column=';

describe('analytics, metric and travel operations on the wire', () => {
  it.each<[string, (api: TestApi) => Promise<unknown>, WireExpectation]>([
    [
      'getAnalyticReportList posts to the module, empty texts as "key=", nulls left out',
      (api) => api.getAnalyticReportList(null, ...AUTH, 'deal', ...REPORT),
      { method: 'POST', url: '/api/v3/analytics/deal', contentType: 'application/x-www-form-urlencoded', body: REPORT_BODY },
    ],
    [
      'a digital-form report sends its slot as a real query key, the filters in the body',
      (api) => api.getAnalyticReportList(null, ...AUTH, 'digitalform?type=DR02', ...REPORT),
      { method: 'POST', url: '/api/v3/analytics/digitalform?type=DR02', body: REPORT_BODY },
    ],
    [
      'getMetricUrlList leaves null "domain_type" and "ref_id" out',
      (api) => api.getMetricUrlList(...AUTH, 5, 'this_week', '[7]', null, '', null, null),
      { method: 'GET', url: '/api/v1/metrics/getUrlListUpdated?profileid=5&daterange=this_week&staff=%5B7%5D&group_id=' },
    ],
    [
      'getTimeRange carries no "User-Timezone"',
      (api) => api.getTimeRange(null, 'Bearer T1', 'en'),
      { method: 'GET', url: '/api/v1/MetricsAPI/TimeRange', headers: { Authorization: 'Bearer T1' }, absent: ['User-Timezone'] },
    ],
    [
      'getSortBy carries no "User-Timezone"',
      (api) => api.getSortBy(null, 'Bearer T1', 'en'),
      { method: 'GET', url: '/api/v1/MetricsAPI/Sorting', absent: ['User-Timezone'] },
    ],
    [
      'getTravelReportList always sends "type=1", and the zone in the query beside the header',
      (api) => api.getTravelReportList(...AUTH, 5, '2024-03-01', '2024-03-31', '0', '1', 'Asia/Kuala_Lumpur'),
      {
        method: 'GET',
        url: '/api/v1/CRMAPI2/businessTravelListing?profileid=5&type=1&date=2024-03-01&enddate=2024-03-31&isClaim=0&page=1&user_timezone=Asia%2FKuala_Lumpur',
        headers: { 'User-Timezone': 'Asia/Kuala_Lumpur' },
      },
    ],
    [
      'getTravelReportList with only a profile still sends "type=1"',
      (api) => api.getTravelReportList(...AUTH, 5, null, null, null, null, null),
      { method: 'GET', url: '/api/v1/CRMAPI2/businessTravelListing?profileid=5&type=1' },
    ],
    [
      'getTravelReportListOne shares the path with its own keys',
      (api) => api.getTravelReportListOne(...AUTH, 5, 3, 'UTC'),
      { method: 'GET', url: '/api/v1/CRMAPI2/businessTravelListing?profileid=5&group_id=3&user_timezone=UTC' },
    ],
    [
      'addClaim sends "token" third and an empty "customerid" last',
      (api) => api.addClaim(...AUTH, 3, 5, 'tok', '1', '[{"amount":"12.50"}]', 'taxi', ''),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI/addtravelReport',
        body: 'groupid=3&profileid=5&token=tok&isbusiness=1&claim=%5B%7B%22amount%22%3A%2212.50%22%7D%5D&notes=taxi&customerid=',
      },
    ],
  ])('%s', async (_case, call, expected) => {
    // The call's own outcome is not checked here; the row is judged by the recorded request alone.
    await failureOf(call(wireApi()));
    expectWire(await onlyRequest(fx), expected);
  });

  // The digital-form pattern is anchored and accepts DR01 to DR07, so a trailing "&x=1", DR09 and
  // a missing slot all miss it. What misses it must be an exact member of the module set, which is
  // case-sensitive: "deal" passes, "Deal" and "deal/x" do not.
  it.each(['digitalform?type=DR02&x=1', 'digitalform?type=DR09', 'digitalform', '../x', 'deal/x', 'Deal', ''])(
    'getAnalyticReportList refuses the analytic type %j before sending',
    async (type) => {
      // The method is async, so its synchronous throw arrives as a rejected promise that
      // `failureOf` can receive.
      const failure = asFailure(await failureOf(wireApi().getAnalyticReportList(null, ...AUTH, type, ...REPORT)));
      expect(failure.kind).toBe('other');
      expect(await fx.control.requests()).toEqual([]);
    },
  );
});

describe('whole addresses', () => {
  // Gives the three methods one shape, since `getMetricList` takes no cancel argument while the
  // other two do.
  type WholeCall = (api: TestApi, address: string) => Promise<unknown>;
  const getMetricList: WholeCall = (api, address) => api.getMetricList(...AUTH, address);
  const getAnalyticList: WholeCall = (api, address) => api.getAnalyticList(null, ...AUTH, address);
  const getMetricDataList: WholeCall = (api, address) => api.getMetricDataList(null, ...AUTH, address);

  async function expectArrival(listener: 'rest' | 'apiHost' | 'foreign', url: string, authorization: boolean): Promise<void> {
    const received = await onlyRequest(fx);
    expect([received.listener, received.method, received.url]).toEqual([listener, 'GET', url]);
    expect(header(received, 'authorization')).toBe(authorization ? 'Bearer T1' : undefined);
    // Language and zone are expected at a foreign origin too; only "Authorization" depends on the
    // origin. A GET without a body carries no content type.
    expect([header(received, 'accept-language'), header(received, 'user-timezone'), header(received, 'content-type')]).toEqual(['en', 'Asia/Kuala_Lumpur', undefined]);
  }

  // Addresses are functions because the table is built at collection time, while `fx` should be
  // read when the test runs. In the capitals row "HTTP" is rewritten to "http" and the rest of the
  // text is kept as given.
  it.each<[string, () => string, { listener: 'rest' | 'apiHost' | 'foreign'; url: string; authorization: boolean }]>([
    ['the REST origin, with its query as given', () => `${fx.url}/api/v1/metrics/box?a=1`, { listener: 'rest', url: '/api/v1/metrics/box?a=1', authorization: true }],
    ['an encoded query, unchanged', () => `${fx.url}/api/v1/metrics/box?f=%5B1%5D&q=a+b`, { listener: 'rest', url: '/api/v1/metrics/box?f=%5B1%5D&q=a+b', authorization: true }],
    ['the API host origin', () => `${fx.apiHostUrl}/metrics/box?a=1`, { listener: 'apiHost', url: '/metrics/box?a=1', authorization: true }],
    ['a scheme in capitals', () => `HTTP://127.0.0.1:${fx.backend.port}/api/v1/metrics/box`, { listener: 'rest', url: '/api/v1/metrics/box', authorization: true }],
    ['a foreign origin, without "Authorization"', () => `${fx.foreignUrl}/api/v1/metrics/box?a=1`, { listener: 'foreign', url: '/api/v1/metrics/box?a=1', authorization: false }],
  ])('getMetricList reaches %s', async (_case, address, expected) => {
    // A base elsewhere shows the edition's base plays no part.
    await failureOf(getMetricList(wireApi(`${fx.url}/api/ignored/`), address()));
    await expectArrival(expected.listener, expected.url, expected.authorization);
  });

  it.each(['/api/v1/x', 'api/v1/x', 'ftp://127.0.0.1/x', 'http:127.0.0.1/x', 'http://', 'not an address', '', ' http://127.0.0.1/x'])(
    'getMetricList refuses %j before sending',
    async (address) => {
      const failure = asFailure(await failureOf(getMetricList(wireApi(), address)));
      expect(failure.kind).toBe('other');
      expect(await fx.control.requests()).toEqual([]);
    },
  );

  it.each([
    ['getAnalyticList', getAnalyticList],
    ['getMetricDataList', getMetricDataList],
  ])('%s follows the same rules: the REST origin with "Authorization", a foreign one without, a relative text refused', async (_name, call) => {
    await failureOf(call(wireApi(), `${fx.url}/api/v1/analytics/a?x=1`));
    await expectArrival('rest', '/api/v1/analytics/a?x=1', true);
    // Without this the next arrival check would find the earlier request still in the record.
    await fx.control.clearRequests();
    await failureOf(call(wireApi(), `${fx.foreignUrl}/a?x=1`));
    await expectArrival('foreign', '/a?x=1', false);
    // The last step expects an empty record, so the foreign request has to go first.
    await fx.control.clearRequests();
    expect(asFailure(await failureOf(call(wireApi(), '/api/v1/analytics/a'))).kind).toBe('other');
    expect(await fx.control.requests()).toEqual([]);
  });

  it('getMetricDataList hands back the answer as decoded', async () => {
    // The reply must be registered before the call. Its path omits the "/api/" that the address
    // carries.
    await fx.control.reply({ method: 'GET', path: 'v1/metrics/box', body: { data: [{ x: 1 }] } });
    const address = `${fx.url}/api/v1/metrics/box?a=1`;
    expect(await wireApi().getMetricDataList(null, ...AUTH, address)).toEqual({ data: [{ x: 1 }] });
  });

  it('cancelling a whole-address request fails it as cancelled', async () => {
    // The delay keeps the answer back, so the request is still open when the token is cancelled.
    await fx.control.fault({ method: 'GET', path: 'v1/metrics/box', delayMs: 2000 });
    const token = new CancelToken();
    // Not awaited yet, because the cancel has to happen while the call is in flight. Wrapping it
    // at once also means the rejection already has a handler when it comes.
    const pending = failureOf(wireApi().getAnalyticList(token, ...AUTH, `${fx.url}/api/v1/metrics/box`));
    // Waits until the backend has seen the request; cancelling earlier could stop it before it was
    // sent, which is a different case.
    await expect.poll(() => fx.backend.state.requests.length).toBe(1);
    token.cancel();
    expect(asFailure(await pending).kind).toBe('cancelled');
  });
});
