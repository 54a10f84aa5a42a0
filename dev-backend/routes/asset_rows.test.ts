/*
 * Drives a running dev back end over HTTP to check that records naming an asset show it by its
 * current name and columns. The first group renames asset 701 through the editor's save, in some
 * tests deletes it as well, and then reads it back through the routes in LISTS, the customer
 * search and the forward picker. The second group saves a deal, a job and a customer's choice of
 * assets, and compares the rows they then list. Each test makes its own change before it reads.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

// The records that list an asset (a customer, a deal, a job, a form) name it as the asset stands:
// after the asset editor's save on every route that answers them, after a deletion as it last stood.
const fx = withDevBackend();
/**
 * A failing status comes back as an ordinary answer instead of throwing, so a test can compare the
 * body it got. Proxy settings in the environment are ignored.
 */
const client = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
const get = async (path: string) => (await client.get(fx.apiBase + path)).data as JsonObject;
const post = async (path: string, form: Record<string, string>) => (await client.post(fx.apiBase + path, new URLSearchParams(form))).data as JsonObject;
/**
 * Some routes answer "data" as a list of records, others as the record itself; both come out as
 * one record. An empty list gives undefined despite the assertion, and reading a field of that
 * throws.
 */
const first = (answer: JsonObject) => (Array.isArray(answer.data) ? (answer.data as JsonObject[])[0] : (answer.data as JsonObject))!;
/**
 * Gives undefined when the list is missing or lacks the id, so the caller's match fails rather
 * than the lookup.
 */
const entry = (list: unknown, id: number) => (list as JsonObject[] | undefined)?.find((a) => a.id === id);

const RENAMED = { name: 'Cold room compressor (new)', inputCol1: 'CR-01N' };
/** The asset editor's save of asset 701 under a new name and tag. */
async function renameAsset(): Promise<void> {
  // Only the name and the tag are sent; they come back in a record's row as name and inputCol1.
  const data = { id: 701, category_id: 41, status_id: 31, default_fields: [{ lbl_id: 'name', type: 'Text', value: RENAMED.name }, { lbl_id: 'a_tag', type: 'Text', value: RENAMED.inputCol1 }], dynamic_fields: [] };
  expect(await post('v1/assets/addUpdateAsset', { data: JSON.stringify(data) })).toMatchObject({ status: 200 });
}

// Each route answering a record that lists asset 701, and that record's entry of it.
const LISTS: [string, () => Promise<JsonObject | undefined>][] = [
  ["deal 601's detail", async () => entry(first(await get('v2/deal/601')).referenceid_list, 701)],
  ["customer 501's detail", async () => entry(first(await get('v2/customer/501')).reference_list_array, 701)],
  ["job 3002's detail", async () => entry(first(await get('v2/activity/3002')).referenceid_list, 701)],
  ["the asset's jobs of today", async () => entry(first(await get('v1/QRcodeAPI/getTodayActivity?ref_type=asset&ref_id=701')).referenceid_list, 701)],
  ["service report 8101's detail", async () => entry(first(await get('v2/digital-report/8101?type=DR01')).asset_lists, 701)],
];

describe('the records listing an asset edited since', () => {
  it.each(LISTS)('%s names the asset as the editor saved it, with its other columns', async (_route, read) => {
    await renameAsset();
    // inputCol2 was not part of the save, so 'Back kitchen' has to come from what the asset held
    // before.
    expect(await read()).toMatchObject({ id: 701, ...RENAMED, inputCol2: 'Back kitchen' });
  });

  it.each(LISTS)('%s names a deleted asset as it last stood', async (_route, read) => {
    await renameAsset();
    expect(await client.delete(fx.apiBase + 'v2/asset/701').then((r) => r.data as JsonObject)).toEqual({ status: 200, message: 'Asset deleted' });
    // The empty detail proves the asset is gone, so the read below cannot pass by finding it still
    // standing.
    expect((await get('v1/assets/getAssetbyID?asset_id=701')).data).toEqual([]);
    expect(await read()).toMatchObject({ id: 701, ...RENAMED });
  });

  it('the customer search by asset finds the customer by the new name, and the forward picker names the asset so', async () => {
    await renameAsset();
    // The search text is a part of the new name that the seeded 'Cold room compressor' lacks, so a
    // search over old names would find nobody.
    const customers = (await get(`v2/customer?asset=${encodeURIComponent('compressor (new)')}&page=1`)).data as JsonObject[];
    // The picker takes a JSON body, not a form, and gives the name as "assetname".
    const forward = ((await client.post(fx.apiBase + 'v1/CRMAPI/allInOneFilter', { search_mode: 'asset', page: '1' })).data as { data: JsonObject[] }).data;
    expect([customers.map((c) => c.id), forward.find((d) => d.id === 701)?.assetname]).toEqual([[501], RENAMED.name]);
  });
});

describe('a record saved with assets it did not list', () => {
  // The whole seeded row, with its null column, because toEqual tells null from a missing key. It
  // holds only while asset 701 has its seeded name, so the first group's renames must not carry
  // over to these tests.
  const row = { id: 701, name: 'Cold room compressor', inputCol1: 'CR-01', inputCol2: 'Back kitchen', inputCol3: null };

  it('a deal lists each by its name and columns', async () => {
    // The deal sends its ids as numbers, '[701]', and the job below as strings, '["701"]'; both
    // must give a row whose id is the number 701.
    const form = { customerid: '501', status: '11', deal_category_id: '31', title: 'Compressor care', amount: '0.00', deal_start_datetime: '2024-03-05 10:30:00', deal_end_datetime: '2024-03-06 10:30:00', referenceid: '[701]' };
    const made = first(await post('v1/CRMAPI2/AddUpdateOpportunity2', form));
    expect(first(await get(`v2/deal/${String(made.id)}`)).referenceid_list).toEqual([row]);
  });

  it('a job lists each by its name and columns, and the asset listing of the job lists it', async () => {
    const fields = { datetime: '2024-03-07 09:00:00', end_datetime: '2024-03-07 10:00:00', status: '1', category: '12', notes: 'Compressor', deal_id: '601', permission: '{"green_assign":["102"],"green_viewers":["102"]}', permission_department: '{}', referenceid: '["701"]', attachment: '[]', dynamic_activity_data: '[]' };
    const made = first(await post('v2/activity', fields));
    // Here "referenceid" is the new job's id, whereas in the saved form the same name holds asset
    // ids.
    const listed = (await get(`v1/assets/getAssetList?referenceid=${String(made.id)}&type=activity&categoryfilter=all&page=1`)).data as JsonObject[];
    expect([first(await get(`v2/activity/${String(made.id)}`)).referenceid_list, listed.map((a) => a.id)]).toEqual([[row], [701]]);
  });

  it("a customer's asset choice names an asset made by the editor", async () => {
    const data = { category_id: 41, default_fields: [{ lbl_id: 'a_title', type: 'Text', value: 'Walk-in freezer' }], dynamic_fields: [] };
    // Without an id in the data the save makes a new asset, and its title travels as "a_title".
    const made = first(await post('v1/assets/addUpdateAsset', { data: JSON.stringify(data) }));
    expect(await post('v1/CRMAPI2/AddReference', { parentid: '12', creatorid: '101', custoid: '502', refObj: `[703,${String(made.id)}]`, type: '1' })).toMatchObject({ result: 200 });
    const listed = first(await get('v2/customer/502')).reference_list_array as JsonObject[];
    // The order counts too: the rows follow refObj, 703 first and then the new asset.
    expect(listed.map((a) => [a.id, a.name])).toEqual([[703, 'Split unit, ward 2'], [made.id, 'Walk-in freezer']]);
  });
});
