/*
 * Exercises the asset list endpoints of a running dev backend: the plain paged list, the lookup by
 * ids on the same path, and the advanced list with its sources, filters and sorting. The helpers
 * return the answer's body, whose own `status` field carries refusals such as 400 and 403, so the
 * tests read that field and not the HTTP status. The expected ids come from a seeded register that
 * runs from 701 to 725.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { jobDetailBody } from '../seed/jobs';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const headers = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };
const options = { proxy: false as const, validateStatus: () => true, headers };

/**
 * The optional fields are the ones a refusal lacks, as it carries a status and a message alone. A
 * lookup by ids has data but no total and no next page.
 */
interface ListAnswer {
  status: number;
  message: string;
  data?: { id: number; name: string }[];
  reference_assets?: { id: number }[];
  total?: number;
  next_page?: number;
}

const plain = async (query: string) => (await axios.get(`${fx.apiBase}v1/assets/getAssetList?${query}`, options)).data as ListAnswer;
/**
 * The test's body is spread last, so it can replace each default. The page goes as text ('1')
 * while the limit goes as a number, and the route reads them differently.
 */
const advanced = async (body: Record<string, unknown>) =>
  (await axios.post(`${fx.apiBase}v2/asset/list`, { limit: 50, page: '1', source: 'all', search: '', ...body }, { ...options, headers: { ...headers, 'Content-Type': 'application/json' } })).data as ListAnswer;
const ids = (answer: ListAnswer) => answer.data?.map((a) => a.id);

describe('the plain asset list', () => {
  it('pages the register ten at a time in id order, then answers an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => plain(`parent_id=12&search=&page=${page}`)));
    // With 25 assets at ten a page, page 3 holds the last five and names no next page (0). Page 4
    // lies past the end: it has no rows but still reports the total.
    expect(pages.map((p) => [p.data!.length, p.total, p.next_page])).toEqual([
      [10, 25, 2],
      [10, 25, 3],
      [5, 25, 0],
      [0, 25, 0],
    ]);
    expect(pages.flatMap((p) => ids(p)!)).toEqual(Array.from({ length: 25 }, (_, i) => 701 + i));
  });

  it.each([
    ['pump', 5],
    ['cr-01', 1],
    ['BACK KITCHEN', 1],
    ['nothing like it', 0],
  ])('searches names and the three columns ignoring case: "%s"', async (search, count) => {
    const answer = await plain(`parent_id=12&search=${encodeURIComponent(search)}&page=1`);
    // Each count stays below the page size of ten, so rows and total must agree.
    expect([answer.data!.length, answer.total]).toEqual([count, count]);
  });
});

describe('the advanced asset list', () => {
  it('pages by the limit with the page as text, and sorts by name either way', async () => {
    const second = await advanced({ limit: 10, page: '2' });
    expect([ids(second), second.total]).toEqual([Array.from({ length: 10 }, (_, i) => 711 + i), 25]);
    const names = (await advanced({ order_by: 1 })).data!.map((a) => a.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // An exact reverse holds only while no two names compare as equal, since a stable sort keeps
    // ties in their first order both ways. Seed names that tie would break this line.
    expect((await advanced({ order_by: 2 })).data!.map((a) => a.name)).toEqual([...names].reverse());
  });

  it('lists a customer\'s or a deal\'s assets with them as the reference assets; "all" has none', async () => {
    const customer = await advanced({ source: 'customer', source_id: '502' });
    expect(ids(customer)).toEqual([702, 703, 705, 710, 715, 720]);
    // The reference assets are the source's whole list, before filters and paging. Nothing is
    // filtered here and six assets fit the limit of 50, so both lists match.
    expect(customer.reference_assets!.map((a) => a.id)).toEqual(ids(customer));
    expect(ids(await advanced({ source: 'deal', source_id: '601' }))).toEqual([701, 702, 704, 709, 714, 719, 721, 722, 723, 724, 725]);
    expect((await advanced({})).reference_assets).toEqual([]);
  });

  it('leaves out the asset a job holds in the window only with the flag, and filters by category, status and number', async () => {
    // The window is job 3002's own start and end, so it overlaps that job without a buffer. Asset
    // 705 then drops out with flag 1 and stays with flag 0.
    const job = (jobDetailBody(3002)!.data as { datetime: string; end_datetime: string }[])[0]!;
    const window = (flag: number) => JSON.stringify({ flag, start: job.datetime, end: job.end_datetime, buffer: 0, buffer_option: 'minute', include_cancel: 0 });
    expect(ids(await advanced({ availability_filters: window(1) }))).not.toContain(705);
    expect(ids(await advanced({ availability_filters: window(0) }))).toContain(705);
    const filtered = await advanced({
      search_default_column: JSON.stringify([{ lbl_id: 'assetcategory', type: 'CategoryStatus', keyword: '41' }, { lbl_id: 'assetstatus', type: 'CategoryStatus', keyword: '32' }]),
      search_dynamic_column: JSON.stringify([{ lbl_id: 'assetseqno', type: 'Number', start: '700', end: '712' }]),
    });
    // The three filters must hold together: category 41, status 32, and a number from 700 to 712,
    // both ends included.
    expect(ids(filtered)).toEqual([702, 706, 710]);
  });

  it.each([
    ['a filter that is not JSON', { search_default_column: '[{' }, { status: 400, message: 'Invalid filter' }],
    ['an availability that is not JSON', { availability_filters: 'flag=1' }, { status: 400, message: 'Invalid filter' }],
  ])('refuses %s', async (_case, body, answer) => {
    expect(await advanced(body)).toEqual(answer);
  });

  it('refuses the whole register to a user without the asset setting, not a customer\'s assets', async () => {
    // The setting is checked only for the source 'all', so the same user still gets customer 501's
    // assets.
    await fx.control.settings({ asset_enabled: 0 });
    expect(await advanced({})).toEqual({ status: 403, message: 'Please contact your admin for permission' });
    expect((await advanced({ source: 'customer', source_id: '501' })).status).toBe(200);
  });
});

describe('the lookup by ids', () => {
  // Leaves out `parent_id`, because its presence would keep the request from being taken as a
  // lookup by ids.
  const byIds = (list: string, search = '') => plain(`search=${encodeURIComponent(search)}&assetlist=${encodeURIComponent(list)}`);

  it.each([
    ['ids in the order asked, the lookup-only block too', '[1120, 701, 1001]', '', [1120, 701, 1001]],
    ['narrowed by the search text', '[701, 1001, 1002]', 'meter', [1001, 1002]],
    ['unknown ids left out', '[9999, 702]', '', [702]],
    ['an empty list', '[]', '', []],
  ])('%s', async (_case, list, search, expected) => {
    const answer = await byIds(list, search);
    expect([answer.status, ids(answer)]).toEqual([200, expected]);
  });

  // These lack the brackets, hold a letter, or are empty altogether. The text '[]' above is
  // different: a valid list that names nothing.
  it.each(['701, 702', '[701, x]', ''])('refuses "%s"', async (list) => {
    expect(await byIds(list)).toEqual({ status: 400, message: 'Invalid asset list' });
  });

  it('leaves the lookup-only block out of the register pages', async () => {
    expect((await plain('parent_id=12&search=meter&page=1')).total).toBe(0);
  });
});
