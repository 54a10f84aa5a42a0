/*
 * Exercises the contact detail, its tabs, a deal's contacts and the company list over HTTP against
 * a running dev backend. The requests carry the field user's token, and the expectations name ids
 * and counts from the seeded data. Deletions and unattached deals stay in the backend's state
 * between tests, so tests that change something, or that count the whole list, call
 * `fx.control.reset()` to get back to the seed.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

/**
 * Accepting every HTTP status keeps axios from throwing, so refusals can be compared like
 * successes. `proxy: false` makes it ignore proxy settings from the environment. The base address
 * is read at each call, not when the module loads.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const get = async (path: string, params: Record<string, string> = {}) => (await api().get(path, { params })).data as JsonObject;
/**
 * Ids keep their type: positions and contacts have text ids, deals numeric ones, so expectations
 * must match in type too.
 */
const ids = (body: JsonObject, key = 'id') => (body.data as JsonObject[]).map((r) => r[key]);

describe('a contact and its tabs', () => {
  it('answers a contact, its business card at the answering origin, and 404 for an unknown one', async () => {
    const body = await get('v2/contact/ct-8103', { customer_id: '501' });
    const data = body.data as JsonObject;
    expect([body.status, data.name, data.edit_flag, data.delete_flag]).toEqual([200, 'Aida Rahman', 0, 0]);
    // The address is built from `fx.apiBase`, so the check holds for whatever port the backend
    // listens on.
    expect(data.business_card).toEqual([`${new URL(fx.apiBase).origin}/files/photo.jpg`]);
    expect(await get('v2/contact/ct-0')).toEqual({ status: 404, result: 404, message: 'Contact not found' });
  });

  // `lastKey` is a count of rows to skip, not an id. With two positions, `lastKey` 1 and `limit` 1
  // take the slice from 1 to 2, which is 'pos-2', while `lastKey` 20 is past the end and gives an
  // empty list rather than an error.
  it.each([
    ['positions of a contact', 'v2/contact/ct-8103/positions', {}, ['pos-1', 'pos-2']],
    ['positions at one customer', 'v2/contact/ct-8103/positions', { customer_id: '502' }, ['pos-2']],
    ['customers, searched by company', 'v2/contact/ct-8103/customers', { search: 'bakery', lastKey: '0', limit: '20' }, ['pos-1']],
    ['customers, searched by name', 'v2/contact/ct-8103/customers', { search: 'ravi' }, ['pos-2']],
    ['customers past the last page', 'v2/contact/ct-8103/customers', { lastKey: '20', limit: '20' }, []],
    ['customers one to a page', 'v2/contact/ct-8103/customers', { lastKey: '1', limit: '1' }, ['pos-2']],
    ['deals', 'v2/contact/ct-8101/deals', { category: '', lastKey: '0', search: '', limit: '20' }, [601]],
    ['deals searched by a title none has', 'v2/contact/ct-8101/deals', { search: 'zzz' }, []],
  ])('%s', async (_name, path, params, expected) => {
    expect(ids(await get(path, params))).toEqual(expected);
  });

  it('deletes a contact that may be deleted, which is then gone; refuses one that may not', async () => {
    // The refusal follows from the contact's `delete_flag` of 0, since the route deletes only when
    // the flag is exactly 1.
    expect((await api().delete('v2/contact/ct-8103')).data).toEqual({ status: 403, result: 403, message: 'You are not allowed to delete this contact' });
    expect((await api().delete('v2/contact/ct-8101')).data).toEqual({ status: 200, result: 200, message: 'Contact deleted successfully' });
    expect((await get('v2/contact/ct-8101')).status).toBe(404);
    expect((await api().delete('v2/contact/ct-8101')).data).toMatchObject({ status: 404 });
    // Later tests expect ct-8101 at the head of deal 601, so the deletion has to be undone here.
    await fx.control.reset();
    expect((await get('v2/contact/ct-8101')).status).toBe(200);
  });
});

describe('the contacts of a deal', () => {
  const page = (dealId: string, lastKey = '') => get('v2/contact', { searchAll: '', customer_name: '', customer_id: '', exclude_customer_id: '', deal_id: dealId, exclude_deal_id: '', limit: '10', lastKey });
  // axios takes the body of a DELETE from the `data` option, as its second argument is the request
  // config.
  const unattach = async (contact: string, deals: unknown) => (await api().delete(`v2/contact/${contact}/deals`, { data: { deals } })).data as JsonObject;

  it('gives at most "limit" of a deal\'s contacts: twelve on 601, nine on 604; the rights hide 602\'s', async () => {
    // Deal 601 has twelve contacts, so the first page holds rows 0 to 9 and `lastKey` 10 leaves 2.
    // Deal 604 has nine, fewer than the limit.
    expect([(await page('601')).data, (await page('601', '10')).data, (await page('604')).data].map((d) => (d as unknown[]).length)).toEqual([10, 2, 9]);
    expect(ids(await page('601')).slice(0, 2)).toEqual(['ct-8101', 'ct-8301']);
    expect([((await get('v2/deal/601/contact-user-access-flags')).data as JsonObject).attach, ((await get('v2/deal/602/contact-user-access-flags')).data as JsonObject).view]).toEqual([1, 0]);
  });

  it('takes a contact off a deal once; the deal no longer lists it, an unknown contact is not found', async () => {
    await fx.control.reset();
    expect(await unattach('ct-8101', ['601'])).toEqual({ status: 200, result: 200, message: 'Contact unattached' });
    expect(ids(await page('601'))).not.toContain('ct-8101');
    // Still a full page: twelve less one leaves eleven, and the limit cuts that to 10.
    expect((await page('601')).data).toHaveLength(10);
    // Three different causes end in the same 404: the link is already gone, the contact is not on
    // the deal, and the numeric 601 is dropped because the route accepts only text ids.
    expect([(await unattach('ct-8101', ['601'])).status, (await unattach('ct-9999', ['601'])).status, (await unattach('ct-8301', [601])).status]).toEqual([404, 404, 404]);
    await fx.control.reset();
  });
});

describe('the company contact list', () => {
  // `query` is spread last so that a test overrides just the filters it needs. Empty filters are
  // sent too and must count as absent.
  const list = (query: Record<string, string>) =>
    get('v2/contact', { searchAll: '', customer_name: '', customer_id: '', exclude_customer_id: '', deal_id: '', exclude_deal_id: '', limit: '20', lastKey: '0', ...query });
  // A limit of 100 exceeds the 25 seeded contacts, so paging can't hide a match or an exclusion.
  const everyone = async (query: Record<string, string>) => ids(await list({ ...query, limit: '100' })) as string[];

  it('pages the whole list newest first: 20, then the rest, then none', async () => {
    await fx.control.reset();
    const pages = await Promise.all(['0', '20', '40'].map((lastKey) => list({ lastKey })));
    // 25 rows in pages of 20 give 20, 5 and 0.
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([20, 5, 0]);
    expect(ids(pages[0]!)[0]).toBe('ct-8522');
    expect(pages[0]).toMatchObject({ status: 200, result: 200, message: 'Success' });
  });

  // The search is lower-cased before comparing, so 'KUMARCLINIC' matches an address in any case.
  // It holds no digits, so phone numbers are not compared for it.
  it.each([
    ['a name, any case', { searchAll: 'jason' }, ['ct-8101']],
    ['number digits', { searchAll: '123456701' }, ['ct-8101']],
    ['an e-mail', { searchAll: 'KUMARCLINIC' }, ['ct-8102']],
  ])('searches by %s', async (_name, query, expected) => {
    expect(await everyone(query)).toEqual(expected);
  });

  it('filters by the customer and deal ids and their exclusions', async () => {
    await fx.control.reset();
    // Both filters must hold: ct-8101 drops out for being on deal 601, while ct-8503 stays.
    const at501 = await everyone({ customer_id: '501', exclude_deal_id: '601' });
    const not501 = await everyone({ exclude_customer_id: '501' });
    expect(at501).not.toContain('ct-8101');
    expect(at501).toContain('ct-8503');
    expect(not501).toContain('ct-8102');
    // Working at customer 501 is required by one list and ruled out by the other, so no contact
    // may appear in both.
    expect(not501.some((id) => at501.includes(id))).toBe(false);
    expect((await everyone({ exclude_deal_id: '601' })).some((id) => ['ct-8101', 'ct-8501', 'ct-8505'].includes(id))).toBe(false);
  });
});
