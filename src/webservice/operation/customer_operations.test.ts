/*
 * Drives the customer and contact operations against a dev backend and checks the request each one
 * puts on the wire. One table pairs a call with its expected method, address and body. A second
 * table lists path values that must be refused before anything is sent. The last test runs two
 * calls side by side and cancels one. The tests share the fixture `fx`, through which they set up
 * faults and replies and read back the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { customerContactsBody } from '../../../dev-backend/seed/contacts';
import { CancelToken } from '../cancel_token';
import { ClientFailure } from '../client_failure';
import { ApiCore } from './api_core';
import { CONSOLE_KEYS, CustomerOperations, type ConsoleValues } from './customer_operations';
import { areaApi, expectCase, HEADERS, keyValues, type WireCase } from './wire_case_fixture';
import { failureOf, onlyRequest } from './wire_fixture';

/**
 * Applies the mixin to `ApiCore` alone, so the tables can call just the operations under test,
 * with the same `call` they get from that base.
 */
class TestApi extends CustomerOperations(ApiCore) {}

const fx = withDevBackend();
/**
 * A function rather than a value, so `areaApi` runs inside a test and not while the module loads.
 */
const api = () => areaApi(fx, TestApi);

const JSON_TYPE = 'application/json';

describe('customer and contact operations on the wire', () => {
  // A row is a title, a call and the request it must produce; "%s" prints the title. Addresses and
  // bodies are compared as encoded text, so key order and escaping count. In the second row the
  // phone "+60 12" must come out as "%2B60+12": the plus is escaped and the space becomes a plus.
  // Encoding it twice would turn "%2B" into "%252B".
  it.each<[string, (api: TestApi) => Promise<unknown>, WireCase]>([
    [
      'getCustomerList fixes "orderby" and leaves nulls out',
      (a) => a.getCustomerList(...HEADERS, '1', null, 'ab', null, null, null, null, null, null, null),
      { method: 'GET', url: '/api/v2/customer?page=1&orderby=lastupdated&search=ab' },
    ],
    [
      'getCustomerList carries a JSON text in the query, encoded once',
      (a) => a.getCustomerList(...HEADERS, '1', 'desc', null, '1', '[{"phone":"+60 12"}]', null, null, null, null, null),
      { method: 'GET', url: '/api/v2/customer?page=1&sortby=desc&orderby=lastupdated&advance_filter=1&search_default_column=%5B%7B%22phone%22%3A%22%2B60+12%22%7D%5D' },
    ],
    [
      'getCustomerListV2 sends the amount range and "category" it is given, in key order',
      (a) => a.getCustomerListV2(...HEADERS, '2', null, 'name', null, null, null, null, 102, null, null, '10', null, '3', 7),
      { method: 'GET', url: '/api/v2/customer?page=2&orderby=name&staff=102&minamount=10&category=3&asset=7' },
    ],
    [
      'getCustomerAdvancedSearch: "order_by" a number, the rest texts, JSON lists as texts, nulls left out',
      (a) => a.getCustomerAdvancedSearch(...HEADERS, '2', '[5,9]', 3, null, '', ''),
      {
        method: 'POST',
        url: '/api/v3/analytics/customer',
        contentType: JSON_TYPE,
        body: '{"page":"2","asset_ids":"[5,9]","order_by":3,"search_dynamic_column":"","search_default_column":""}',
      },
    ],
    [
      'getCustomerJobList leaves the unset custom range out, keeps empty texts and ends with "user_timezone"',
      (a) =>
        a.getCustomerJobList(
          ...HEADERS,
          31,
          ...keyValues<ConsoleValues>(CONSOLE_KEYS, {
            page: '1',
            order_by: '2',
            description: '',
            condition: 'this_week',
            search_dynamic_column: '[{"id":4,"v":"a b"}]',
            search_default_column: '',
            user_timezone: 'Asia/Kuala_Lumpur',
          }),
        ),
      {
        method: 'POST',
        url: '/api/v2/customer/31/activity-console',
        body:
          'page=1&order_by=2&description=&condition=this_week&search_dynamic_column=%5B%7B%22id%22%3A4%2C%22v%22%3A%22a+b%22%7D%5D' +
          '&search_default_column=&user_timezone=Asia%2FKuala_Lumpur',
      },
    ],
    [
      'getCustomerTemplate sends two headers and its fixed keys',
      (a) => a.getCustomerTemplate(null, 'Bearer T1', 'en', 1, 2),
      { method: 'POST', url: '/api/v1/TemplateAPI/getCustomerTemplates', noTimezone: true, body: 'parent_id=1&profile_id=2&type=customer&view=1' },
    ],
    [
      'checkPhone always sends its three keys, a null as the bare key',
      (a) => a.checkPhone(...HEADERS, 101, null, '{"name":"Ali & Co"}'),
      { method: 'POST', url: '/api/v2/customer/checkPhone', body: 'profileid=101&template_id&data=%7B%22name%22%3A%22Ali+%26+Co%22%7D' },
    ],
    [
      'updateCustomerPermission sends its four keys',
      (a) => a.updateCustomerPermission(...HEADERS, 'deal', 77, '[102]', '[]'),
      { method: 'POST', url: '/api/v1/AssignAPI/permissionUpdate', body: 'type=deal&id=77&permission=%5B102%5D&permission_department=%5B%5D' },
    ],
    [
      'getContactTemplate, though cancellable, sends all three headers',
      (a) => a.getContactTemplate(new CancelToken(), ...HEADERS),
      { method: 'GET', url: '/api/v2/contact/template', noBody: true },
    ],
    [
      'getContact sends empty filters as "key=" and leaves only a null out',
      (a) => a.getContact(...HEADERS, '', '', '', '', '', '20', null),
      { method: 'GET', url: '/api/v2/contact?searchAll=&customer_name=&customer_id=&exclude_customer_id=&deal_id=&exclude_deal_id=&limit=20' },
    ],
    [
      'getContactById with both ids null has no query at all',
      (a) => a.getContactById(...HEADERS, 'c-9', null, null),
      { method: 'GET', url: '/api/v2/contact/c-9' },
    ],
    [
      'getContactById opened from a deal sends "deal_id" only',
      (a) => a.getContactById(...HEADERS, 'c-9', null, 5),
      { method: 'GET', url: '/api/v2/contact/c-9?deal_id=5' },
    ],
    [
      'checkDuplicate copies the map whole, a null as JSON null',
      (a) => a.checkDuplicate(...HEADERS, { contact_details: { email: null } }),
      { method: 'POST', url: '/api/v2/contact/check-duplicate', contentType: JSON_TYPE, body: '{"contact_details":{"email":null}}' },
    ],
    [
      'deleteContact is a DELETE without a body; a contact id is one encoded segment',
      (a) => a.deleteContact(...HEADERS, 'a/b'),
      { method: 'DELETE', url: '/api/v2/contact/a%2Fb', noBody: true },
    ],
    [
      'deletePosition folds its leading "/" under the base address and carries a JSON body',
      (a) => a.deletePosition(...HEADERS, { contact_id: 'c-9', positions: [{ customer_id: 31, position: 'CEO' }] }),
      { method: 'DELETE', url: '/api/positions', contentType: JSON_TYPE, body: '{"contact_id":"c-9","positions":[{"customer_id":31,"position":"CEO"}]}' },
    ],
    [
      'unattachContactCustomer puts both values in the folded path and sends no body',
      (a) => a.unattachContactCustomer(...HEADERS, 'c-9', 31),
      { method: 'DELETE', url: '/api/v2/contact/c-9/customer/31', noBody: true },
    ],
    [
      'getContactCustomer leaves a null "lastKey" out',
      (a) => a.getContactCustomer(...HEADERS, 'c-9', null, 'ab', '20'),
      { method: 'GET', url: '/api/v2/contact/c-9/customers?search=ab&limit=20' },
    ],
  ])('%s', async (_case, call, expected) => {
    // Awaiting the outcome lets the call settle before the request is read. What `failureOf`
    // yields is dropped, because these rows describe what was sent and not what came back.
    await failureOf(call(api()));
    expectCase(await onlyRequest(fx), expected);
  });

  // The rows cover both placeholder kinds: a contact id is free text but may not be empty or "..",
  // while a customer id such as "3x" or -1 is refused as not being an id.
  it.each<[string, (api: TestApi) => Promise<unknown>]>([
    ['a contact id ".."', (a) => a.unattachContactCustomer(...HEADERS, '..', 31)],
    ['a customer id "3x"', (a) => a.unattachContactCustomer(...HEADERS, 'c-9', '3x')],
    ['an empty contact id', (a) => a.updateContact(...HEADERS, '', { contact_details: {} })],
    ['a negative customer id', (a) => a.getCustomerJobList(...HEADERS, -1, ...keyValues<ConsoleValues>(CONSOLE_KEYS, {}))],
  ])('%s fails before sending', async (_case, call) => {
    const failure = await failureOf(call(api()));
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).error?.code).toBe('ERR_PATH_VALUE');
    // An empty request list shows that the failure arose on the client and is not an error answer
    // from the backend.
    expect(await fx.control.requests()).toEqual([]);
  });

  it('cancelling a delayed getContactTemplate fails it as cancelled while a parallel getContact succeeds', async () => {
    // The long delay keeps this call open until it is cancelled. The contact call waits only 200
    // ms, so it can finish well before the template would have answered.
    await fx.control.fault({ method: 'GET', path: 'v2/contact/template', delayMs: 2000 });
    await fx.control.fault({ method: 'GET', path: 'v2/contact', delayMs: 200 });
    await fx.control.reply({ method: 'GET', path: 'v2/contact', body: customerContactsBody(501) });
    const a = api();
    const token = new CancelToken();
    // Not awaited here: the call has to be pending when the token is cancelled further down.
    const template = failureOf(a.getContactTemplate(token, ...HEADERS));
    const contacts = a.getContact(...HEADERS, '', '501', '', '', '', '20', null);
    // Waits until the backend holds both requests, so the cancel hits a call already under way and
    // not one still to be sent.
    await expect.poll(() => fx.backend.state.requests.length).toBe(2);
    token.cancel('left the screen');
    const failure = (await template) as ClientFailure;
    // The reason given to `cancel` must come back unchanged as the failure's message.
    expect([failure.kind, failure.message]).toEqual(['cancelled', 'left the screen']);
    const list = await contacts;
    expect(list.status).toBe(200);
    // If `data` is missing, the optional chain gives undefined and this assertion fails too, so
    // the contact list must be present and not empty.
    expect(list.data?.length).toBeGreaterThan(0);
  });
});
