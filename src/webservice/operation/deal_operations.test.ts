/*
 * Pins down the exact request each tested deal, collection and product call puts on the wire:
 * method, address, and the text and key order of its query or body. Each table row pairs a call
 * with its expected request, and one shared test body runs the call against the dev backend, then
 * compares what arrived there. A change to a path, a key list or a fixed parameter in the
 * operation table therefore shows up here as a differing text. The update of an existing deal has
 * its own test, which checks only parts of the body.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { ApiCore } from './api_core';
import { CONSOLE_KEYS, type ConsoleValues } from './customer_operations';
import { DEAL_CONSOLE_KEYS, DEAL_KEYS, DealOperations, type DealConsoleValues, type DealValues } from './deal_operations';
import { areaApi, expectCase, HEADERS, keyValues, type WireCase } from './wire_case_fixture';
import { failureOf, onlyRequest, rawBody } from './wire_fixture';

/**
 * Applies just the deal mixin to the core, so these calls need no other operation group.
 */
class TestApi extends DealOperations(ApiCore) {}

/**
 * Shared by the whole file: the client is built on it and the recorded requests are read back from
 * it, so both must use the same one.
 */
const fx = withDevBackend();
/**
 * A function, so that the client is built while a test runs and not while the file loads.
 */
const api = () => areaApi(fx, TestApi);

const JSON_TYPE = 'application/json';

/** A new deal without products: no id, no product keys, an empty template id. */
const NEW_DEAL = {
  profileid: 101,
  ReminderTemplateId: '[]',
  onetime: 0,
  deal_start_datetime: '2024-03-05 09:00',
  customerid: '501',
  status: '3',
  deal_category_id: '2',
  title: 'Pumps',
  description: '',
  amount: '1200.00',
  permission: '[102]',
  permission_department: '[]',
  template_id: '',
  dynamic_deal_data: '[]',
  personalreminder: '{}',
};
/**
 * `NEW_DEAL` as form text in `DEAL_KEYS` order, written out by hand so that it does not depend on
 * the encoder under test. A space becomes "+" and a colon "%3A", so "2024-03-05 09:00" reads
 * "2024-03-05+09%3A00". Empty texts stay as "description=" and "template_id=", and the 0 of
 * "onetime" is sent; keys missing from `NEW_DEAL`, such as "mapping_code", do not appear.
 */
const NEW_DEAL_BODY =
  'profileid=101&ReminderTemplateId=%5B%5D&onetime=0&deal_start_datetime=2024-03-05+09%3A00&customerid=501&status=3&deal_category_id=2&title=Pumps' +
  '&description=&amount=1200.00&permission=%5B102%5D&permission_department=%5B%5D&template_id=&dynamic_deal_data=%5B%5D&personalreminder=%7B%7D';

// Fixed parameters take no place in a call's values: `getDealList` passes '1', null and 501 for
// "page", "search" and "id", and "type=list" still lands between the first two while the null
// "search" drops out.
describe('deal, collection and product operations on the wire', () => {
  it.each<[string, (api: TestApi) => Promise<unknown>, WireCase]>([
    [
      'getDealList always sends "type=list" and never "user_timezone"',
      (a) => a.getDealList(...HEADERS, '1', null, 501),
      { method: 'GET', url: '/api/v1/CRMAPI/ViewOpportunityListTuned?page=1&type=list&id=501' },
    ],
    [
      'getCustomerDealList puts "title" after "order_by", sends a set custom range and no "user_timezone"',
      (a) =>
        a.getCustomerDealList(
          ...HEADERS,
          501,
          ...keyValues<DealConsoleValues>(DEAL_CONSOLE_KEYS, {
            page: '1',
            order_by: '2',
            title: 'Pu',
            condition: 'custom_date',
            custom_start_date: '2024-03-01',
            custom_end_date: '2024-03-31',
            search_dynamic_column: '',
            search_default_column: '',
          }),
        ),
      {
        method: 'POST',
        url: '/api/v2/customer/501/deal-console',
        body: 'page=1&order_by=2&title=Pu&condition=custom_date&custom_start_date=2024-03-01&custom_end_date=2024-03-31&search_dynamic_column=&search_default_column=',
      },
    ],
    [
      'getDealJobList ends with "user_timezone"',
      (a) => a.getDealJobList(...HEADERS, 77, ...keyValues<ConsoleValues>(CONSOLE_KEYS, { page: '1', description: '', user_timezone: 'Asia/Kuala_Lumpur' })),
      { method: 'POST', url: '/api/v2/deal/77/activity-console', body: 'page=1&description=&user_timezone=Asia%2FKuala_Lumpur' },
    ],
    [
      'getDealTemplate sends two headers and the empty "type"',
      (a) => a.getDealTemplate(null, 'Bearer T1', 'en', 1, 2),
      { method: 'POST', url: '/api/v1/TemplateAPI/getDealTemplates', noTimezone: true, body: 'parent_id=1&profile_id=2&type=&view=1' },
    ],
    [
      'addUpdateDeal for a new deal without products leaves out "id" and the product keys, and keeps "template_id="',
      (a) => a.addUpdateDeal(...HEADERS, ...keyValues<DealValues>(DEAL_KEYS, NEW_DEAL)),
      { method: 'POST', url: '/api/v1/CRMAPI2/AddUpdateOpportunity2', body: NEW_DEAL_BODY },
    ],
    [
      'updateDealStatus form-encodes the stored map: a null as the bare key, an empty text as "key="',
      (a) => a.updateDealStatus(...HEADERS, 77, { status: '3', note: null, reason: '' }),
      { method: 'POST', url: '/api/v2/deal/77/status', contentType: 'application/x-www-form-urlencoded', body: 'status=3&note&reason=' },
    ],
    [
      'getContactByDeal always sends "simple=0" and "for"',
      (a) => a.getContactByDeal(...HEADERS, 5, 'activity'),
      { method: 'GET', url: '/api/v2/deal/5/contacts?simple=0&for=activity' },
    ],
    [
      'getContactDeal always sends the empty "category" and leaves a null "lastKey" out',
      (a) => a.getContactDeal(...HEADERS, 'c-9', null, '', '20'),
      { method: 'GET', url: '/api/v2/contact/c-9/deals?category=&search=&limit=20' },
    ],
    [
      'addContactDeal keeps a deal id given as a number a JSON number',
      (a) => a.addContactDeal(...HEADERS, 'c-9', { deals: [5] }),
      { method: 'POST', url: '/api/v2/contact/c-9/deals', contentType: JSON_TYPE, body: '{"deals":[5]}' },
    ],
    [
      'unattachContactDeal is a DELETE with a JSON body on the folded path',
      (a) => a.unattachContactDeal(...HEADERS, 'c-9', { deals: ['5'] }),
      { method: 'DELETE', url: '/api/v2/contact/c-9/deals', contentType: JSON_TYPE, body: '{"deals":["5"]}' },
    ],
    [
      'addUpdateDealCollection for a new collection leaves "collectionid" out and keeps an empty attachment',
      (a) => a.addUpdateDealCollection(...HEADERS, 101, 77, 'deal', '2024-03-05', '50.00', null, '', null),
      { method: 'POST', url: '/api/v1/CRMAPI2/AddUpdateCollection', body: 'profileid=101&opporid=77&type=deal&date=2024-03-05&amount=50.00&attachment=' },
    ],
    [
      'getProductListV2 for deletions sends "parentid", "limit" and "delete_time" only, in that order',
      (a) => a.getProductListV2(...HEADERS, 1, null, '0', '2024-03-01 08:00:00'),
      { method: 'GET', url: '/api/v2/product?parentid=1&limit=0&delete_time=2024-03-01+08%3A00%3A00' },
    ],
    [
      'getProductListV2 for a first page sends the empty "last_id"',
      (a) => a.getProductListV2(...HEADERS, 1, '', '100', null),
      { method: 'GET', url: '/api/v2/product?parentid=1&last_id=&limit=100' },
    ],
  ])('%s', async (_case, call, expected) => {
    // The outcome is discarded, since the rows judge the request and not the answer. The await has
    // to come first, or the request might not be recorded yet when it is read.
    await failureOf(call(api()));
    expectCase(await onlyRequest(fx), expected);
  });

  it('addUpdateDeal for an existing deal begins with its "id" and sends its product keys', async () => {
    // "id" stands last in this literal but first in the body, because `DEAL_KEYS` sets the order.
    const values = keyValues<DealValues>(DEAL_KEYS, { ...NEW_DEAL, id: 77, category_list: '["9"]', category_list_products: '[{"id":9,"unit_price":"10.00"}]' });
    await failureOf(api().addUpdateDeal(...HEADERS, ...values));
    // A missing body becomes an empty text, so the checks below fail as plain assertions.
    const body = rawBody(await onlyRequest(fx)) ?? '';
    expect(body.startsWith('id=77&profileid=101&')).toBe(true);
    // The closing "&" shows that "template_id" is sent empty, directly after the product keys.
    expect(body).toContain('&category_list=%5B%229%22%5D&category_list_products=%5B%7B%22id%22%3A9%2C%22unit_price%22%3A%2210.00%22%7D%5D&template_id=&');
  });
});
