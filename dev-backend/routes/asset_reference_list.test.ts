/*
 * Drives the asset listing by reference and the unattach call over HTTP against a dev backend, and
 * compares the ids in the answers with seeded ones. The helpers send one request each and hand
 * back the body, so the status checked is the one inside it. Order counts in the id comparisons,
 * because pages are cut from one ordered list.
 */
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
// The bakery's (501) assets: every seeded asset that names it, its eleven freezers among them.
const BAKERY_ASSETS = [701, 702, 704, 709, 714, 719, 721, 722, 723, 724, 725, 727, 728, 729, 730, 731, 732];
// Unattaching takes 701 from customer 501, while the listing cases expect all seventeen assets, so
// the state is put back after each test.
afterEach(() => fx.control.reset());

/**
 * Built per call, so fx.apiBase is read while a test runs and not when the module loads. Accepting
 * every HTTP status keeps axios from throwing on a refusal.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
/**
 * The query is spread last, so a case's own page or search replaces the default.
 */
const list = async (query: Record<string, string>) => (await api().get('v1/assets/getAssetList', { params: { parent_id: '12', exclude_ids: '', search: '', page: '1', ...query } })).data as JsonObject;
const ids = (rows: unknown) => (rows as JsonObject[]).map((a) => a.id);
const unattach = async (idr: string, customeridr: string) =>
  (await api().post('v1/CRMAPI2/DeleteREFs', new URLSearchParams({ parentid: '12', creatorid: '102', idr, type: '1', customeridr }).toString(), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).data as JsonObject;

describe('the asset listing by reference', () => {
  // Filters apply before paging: the customer's seventeen split into 10 and 7, the deal's eleven
  // into 10 and 1, and category 42 leaves five of those eleven on one page.
  it.each([
    ['a customer (page 1 of its seventeen)', { referenceid: '501', type: 'customer', categoryfilter: 'all' }, BAKERY_ASSETS.slice(0, 10)],
    ['a customer, page 2', { referenceid: '501', type: 'customer', categoryfilter: 'all', page: '2' }, BAKERY_ASSETS.slice(10)],
    ['a deal (page 1 of its eleven)', { referenceid: '601', type: 'deal', categoryfilter: 'all' }, [701, 702, 704, 709, 714, 719, 721, 722, 723, 724]],
    ['a deal, page 2', { referenceid: '601', type: 'deal', categoryfilter: 'all', page: '2' }, [725]],
    ['a job', { referenceid: '3002', type: 'activity', categoryfilter: 'all' }, [701]],
    ['a form', { referenceid: '8101', type: 'DR01', categoryfilter: 'all' }, [701]],
    ['a public form', { referenceid: '9101', type: 'public_form', categoryfilter: 'all' }, [703]],
    ['a deal under category 42', { referenceid: '601', type: 'deal', categoryfilter: '42' }, [709, 719, 721, 723, 725]],
    ['a deal searched for "freezer 3"', { referenceid: '601', type: 'deal', categoryfilter: 'all', search: 'freezer 3' }, [723]],
    ['an unknown form', { referenceid: '9999', type: 'DR01', categoryfilter: 'all' }, []],
  ])('lists the assets of %s', async (_case, query, expected) => {
    const answer = await list(query);
    expect([answer.status, ids(answer.data), answer.reference_assets]).toEqual([200, expected, []]);
  });

  // Without referenceid the rows come from the whole register, and the attached assets come beside
  // them unpaged: all seventeen with page 1, none with page 2.
  it('lists the register ten a page with the record\'s attached assets on page 1 only', async () => {
    const first = await list({ attached_to_id: '501', attached_to_type: 'customer', tags: '1', categoryfilter: 'all' });
    const second = await list({ attached_to_id: '501', attached_to_type: 'customer', tags: '1', categoryfilter: 'all', page: '2' });
    // A form code in attached_to_type is neither customer nor deal, so nothing is listed as
    // attached even on page 1, while referenceid still picks the customer's rows.
    const form = await list({ referenceid: '501', type: 'customer', attached_to_id: '', attached_to_type: 'DR01', tags: '1', categoryfilter: 'all' });
    expect([(first.data as unknown[]).length, ids(first.reference_assets), ids(second.data)[0], second.reference_assets]).toEqual([10, BAKERY_ASSETS, 711, []]);
    expect([ids(form.data), form.reference_assets]).toEqual([BAKERY_ASSETS.slice(0, 10), []]);
  });
});

describe('unattaching an asset from a customer', () => {
  it('answers the changed customer once, then refuses the same asset; an unknown customer is not found', async () => {
    const done = await unattach('701', '501');
    const rest = BAKERY_ASSETS.filter((id) => id !== 701);
    // reference_list is a JSON string, so the remaining ids are compared as text, order included.
    expect([done.status, done.message, (done.customer_data as JsonObject[])[0]!.reference_list]).toEqual([200, 'Asset unattached successfully', JSON.stringify(rest)]);
    expect(ids((await list({ referenceid: '501', type: 'customer', categoryfilter: 'all' })).data)).toEqual(rest.slice(0, 10));
    expect(await unattach('701', '501')).toEqual({ status: 400, message: 'Asset is not attached to this customer' });
    expect(await unattach('701', '999')).toEqual({ status: 404, message: 'Customer not found' });
  });
});
