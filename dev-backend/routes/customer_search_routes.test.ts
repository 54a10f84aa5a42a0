/*
 * Checks the advanced customer search and the filter templates over HTTP. The search tests lay
 * their own values over one blank request, so a case states just the filter it is about; further
 * cases check paging, refusals and the form posts that share the path. The template tests read the
 * customer and asset answers through the app's own AdvanceFilter model, so they depend on that
 * model's parsing as well as on the back end.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { AdvanceFilter } from '../../src/webservice/model/favorite_filter/advance_filter';
import { CustomerAdvancedSearchResponse } from '../../src/webservice/response/customer/customer_advanced_search_response';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
/**
 * The JSON content type matters: the same path with form content goes to the customer report, as a
 * test below shows.
 */
const headers = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}`, 'Content-Type': 'application/json' };
const options = { proxy: false as const, validateStatus: () => true, headers };

/**
 * A request that filters nothing. The asset list travels as JSON text inside the JSON body, hence
 * '[]' as a string.
 */
const BLANK = { page: '1', asset_ids: '[]', order_by: 2, search: '', search_dynamic_column: '', search_default_column: '' };

async function search(body: Record<string, unknown>) {
  const answer = await axios.post(`${fx.apiBase}v3/analytics/customer`, { ...BLANK, ...body }, options);
  return answer.data as { status: number; message: string; data?: { id: number; name: string; lastupdated: string }[] };
}
const ids = async (body: Record<string, unknown>) => (await search(body)).data?.map((c) => c.id);
const column = (...entries: Record<string, unknown>[]) => JSON.stringify(entries);

describe('the advanced customer search', () => {
  it('pages 20 rows by "lastupdated", newest first unless "order_by" is 1, in the pickers\' short form', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => search({ page })));
    expect(pages.map((p) => p.data!.length)).toEqual([20, 20, 5]);
    const stamps = pages.flatMap((p) => p.data!.map((c) => c.lastupdated));
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(CustomerAdvancedSearchResponse.fromJson(pages[0] as never).data![0]!.inputCol1).toEqual(expect.any(String));
    const ascending = await ids({ order_by: 1 });
    // The first row in ascending order has to be the last of the 45 rows fetched newest first.
    expect(ascending![0]).toBe([...pages.flatMap((p) => p.data!.map((c) => c.id))].at(-1));
  });

  // Several assets widen the result: 701 is held by 501 and 703 by 502, so asking for both gives
  // both customers. Category ids '21,23' likewise match either one, whereas the two column filters
  // in that row must both hold. An empty end leaves the number range open upwards.
  it.each([
    ['a text in any list column', { search: 'Kumar' }, [502]],
    ['the assets held', { asset_ids: '[701,703]' }, [501, 502]],
    ['one asset', { asset_ids: '[701]' }, [501]],
    ['an asset of two customers', { asset_ids: '[702]' }, [501, 502]],
    ['assets nobody holds', { asset_ids: '[12,15]' }, []],
    ['status ids', { search_default_column: column({ lbl_id: 'customerstatus', type: 'CategoryStatus', keyword: '22', position: 5 }), search: 'Siti' }, [503]],
    ['category and name together', { search_default_column: column({ lbl_id: 'customercategory', type: 'CategoryStatus', keyword: '21,23', position: 4 }), search_dynamic_column: column({ lbl_id: 'customername', type: 'Text', keyword: 'nora', position: 2 }) }, [501]],
    ['the company name contained', { search_dynamic_column: column({ lbl_id: 'companyname', type: 'Text', keyword: 'textiles', position: 1 }) }, [503]],
    ['the running number from a start alone', { search_dynamic_column: column({ lbl_id: 'customerseqno', type: 'Number', start: '550', end: '', range: true, position: 3 }) }, [550, 551]],
    ['a template field by its "lbl_id"', { search_dynamic_column: column({ lbl_id: 't301_services', type: 'MulCheckBox', keyword: ['Repair'], position: 6 }) }, [501]],
  ])('narrows by %s', async (_name, body, expected) => {
    // The default sort compares as text, which agrees with number order here because the expected
    // ids have three digits alike. Sorting drops the order by lastupdated, which these cases do
    // not check.
    expect((await ids(body))!.sort()).toEqual(expected);
  });

  it('leaves the customer report\'s form posts on the same path to the report', async () => {
    // The headers are spelled out again because the spread of options would otherwise send the
    // JSON type; 'page=1' has to go out as form content.
    const form = await axios.post(`${fx.apiBase}v3/analytics/customer`, 'page=1', { ...options, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } });
    const report = form.data as { status: number; data: unknown[]; total: number };
    // The report's first page of the 45 listed customers.
    expect([report.status, report.data.length, report.total]).toEqual([200, 20, 45]);
  });

  it.each([
    ['a column that is not JSON', { search_dynamic_column: '[{' }],
    ['assets that are no list', { asset_ids: '12' }],
    ['a page that is no number', { page: 'x' }],
  ])('refuses %s as an invalid filter', async (_name, body) => {
    // The comparison covers the whole body, so a refusal that also brought rows would fail.
    expect(await search(body)).toEqual({ status: 400, message: 'Invalid filter' });
  });
});

describe('the customer filter template', () => {
  it('names the statuses and categories and carries one multiple choice; types the back end does not know have none', async () => {
    const get = async (type: string) => (await axios.get(`${fx.apiBase}v3/reports/extra-filters`, { ...options, params: { type } })).data as unknown;
    const template = AdvanceFilter.listFromJson((await get('customer')) as never);
    const byId = new Map(template.map((f) => [f.identifier, f]));
    expect(byId.get('customerstatus')!.values).toEqual([{ id: 21, name: 'Active' }, { id: 22, name: 'Inactive' }]);
    expect(byId.get('customercategory')!.values).toEqual([{ id: 21, name: 'Retail' }, { id: 22, name: 'Corporate' }, { id: 23, name: 'Government' }]);
    expect(template.filter((f) => f.field_type === 'MulCheckBox').map((f) => f.identifier)).toEqual(['t301_services']);
    expect(await get('vehicle')).toEqual([]);
  });

  it('answers the asset type with grouped fields, the date window and one field of no group', async () => {
    const answer = await axios.get(`${fx.apiBase}v3/reports/extra-filters`, { ...options, params: { type: 'asset' } });
    const template = AdvanceFilter.listFromJson(answer.data as never);
    // The name of a field's first group, or null when the setting is null, has no group or has an
    // empty one.
    const groupOf = (f: AdvanceFilter) => ((f.setting as { group?: { name: string }[] } | null)?.group ?? [])[0]?.name ?? null;
    expect(template.slice(0, 3).map((f) => [f.identifier, groupOf(f)])).toEqual([['assetcategory', '@Asset Details'], ['assetstatus', '@Asset Details'], ['assetseqno', '@Asset Details']]);
    expect(template.find((f) => f.identifier === 'assetcategory')!.values!.map((v) => (v as { id: number }).id)).toEqual([41, 42]);
    // The comparison is exact, so a second field without a group would fail here too.
    expect(template.filter((f) => groupOf(f) === null).map((f) => f.identifier)).toEqual(['t506_hidden']);
    expect(template.map((f) => f.identifier)).toContain('assetdaterange');
  });
});
