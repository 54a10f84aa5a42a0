/*
 * Drives the saved-filter routes over HTTP and checks what a user sees in the lists after each
 * change. Requests go through one client helper whose token decides the acting user: the fixed
 * token acts as user 101, and a sign-in gives the token of user 102. Most outcomes are read twice,
 * from the answer's body and then from a fresh list, because the routes report a refusal in the
 * body's own status while HTTP stays 200.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { FavoriteFilterBundleResponse } from '../../src/webservice/response/fav_filter/favorite_filter_bundle_response';
import { DEMO_USERS } from '../seed';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

/**
 * The tests share this fixture but each counts on the seeded filters: the second deletes "Urgent"
 * and the third expects it listed again.
 */
const fx = withDevBackend();

function api(token: string = DEMO_FIXED_TOKEN) {
  // Accepting every HTTP status keeps axios from throwing, so a test can compare a refusal like
  // any other answer.
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
}

/**
 * The login takes a form-encoded body, unlike the JSON of the filter calls, and its token sits at
 * the top level of the answer, not under `data`.
 */
async function signIn(email: string, password: string): Promise<string> {
  const { data } = await api().post('v1/login', new URLSearchParams({ email, password }).toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return data.token as string;
}

const listOf = async (type: string, token?: string) => {
  const { data } = await api(token).get('v2/fav-filter', { params: { type } });
  // Checked on every read, so a failed list call stops here and is not mistaken for an empty list.
  expect([data.status, data.message]).toEqual([200, 'Success']);
  return data.data as { id: string; label: string; is_default: number; is_global: number; profileid: number; favfilter: unknown }[];
};
const labels = async (type: string, token?: string) => (await listOf(type, token)).map((f) => f.label);

describe('saved filters', () => {
  it('serves every type at once with one default each, or one type when asked', async () => {
    // Parsed with the app's own response class, so the test also fails if the bundle no longer
    // fits what the app reads.
    const all = FavoriteFilterBundleResponse.fromJson((await api().get('v2/fav-filter')).data).data!;
    const types = [...new Set(all.map((f) => f.type))];
    expect(types.length).toBeGreaterThan(3);
    // The DR05 and DR02 tabs' one saved filter each, and the deal's form, job and deal tabs', is no default: those tabs open on their own filter.
    for (const type of types) expect(all.filter((f) => f.type === type && f.is_default === 1), type!).toHaveLength(['CustomerDR05Console', 'CustomerDR02Console', 'DealDR01Console', 'DealDR02Console', 'DealDR05Console', 'DealJobConsole', 'CustomerDealConsole'].includes(type!) ? 0 : 1);
    // The user's own, and the one a colleague shares.
    expect(all.filter((f) => f.profileid !== 101).map((f) => [f.label, f.is_global])).toEqual([['Team A', 1], ['Team pipeline', 1], ['Team this month', 1], ["This month's inspections", 1], ['Team', 1]]);
    expect(all.slice(0, 9).map((f) => f.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);

    expect(await labels('schedule')).toEqual(['My open jobs', 'Completed this week', 'Team A', 'Urgent']);
    expect(await labels('CustomerJobConsole')).toEqual(['Open jobs', 'Jobs this week']);
    // An unknown type answers an empty list with status 200, not an error.
    expect(await labels('nothing')).toEqual([]);
  });

  it('creates, renames, edits and deletes, and the list and the bundle follow', async () => {
    const created = (await api().post('v2/fav-filter', { label: 'Night shift', type: 'schedule', favfilter: { status: ['1'] }, is_global: 1 })).data;
    expect(created).toMatchObject({ status: 200, message: 'Filter saved', data: { label: 'Night shift', type: 'schedule', profileid: 101, is_global: 1, is_predefine: 0 } });
    const id = created.data.id as string;
    // An update answers its filter inside an array, while the creation above answers a bare
    // object.
    expect((await api().post(`v2/fav-filter/${id}`, { label: 'Nights' })).data).toMatchObject({ status: 200, message: 'Filter updated', data: [{ id, label: 'Nights' }] });
    // Only the changed keys are sent; the next check still finds the label "Nights", so an update
    // must merge and not replace.
    await api().post(`v2/fav-filter/${id}`, { favfilter: { status: ['2'] }, is_global: 0 });
    expect((await listOf('schedule')).find((f) => f.id === id)).toMatchObject({ label: 'Nights', favfilter: { status: ['2'] }, is_global: 0 });

    expect((await api().delete('v2/fav-filter/11')).data).toEqual({ status: 200, message: 'Filter deleted' });
    // Filter 11 was "Urgent"; the new filter comes last, after the seeded ones.
    expect(await labels('schedule')).toEqual(['My open jobs', 'Completed this week', 'Team A', 'Nights']);
    const bundle = (await api().get('v2/fav-filter')).data.data as { label: string }[];
    expect(bundle.map((f) => f.label)).not.toContain('Urgent');
  });

  it('refuses a predefined filter and an unknown id with their own status inside HTTP 200', async () => {
    // Each case holds a function, so its request is sent only when the loop reaches it. In the
    // last case id 1 does exist, but as a schedule filter, so asking for it under "customer" finds
    // nothing.
    const cases = [
      [() => api().post('v2/fav-filter/2', { label: 'Mine now' }), { status: 403, message: 'Predefined filter cannot be changed' }],
      [() => api().delete('v2/fav-filter/2'), { status: 403, message: 'Predefined filter cannot be changed' }],
      [() => api().post('v2/fav-filter/404', { label: 'x' }), { status: 404, message: 'Filter not found' }],
      [() => api().delete('v2/fav-filter/404'), { status: 404, message: 'Filter not found' }],
      [() => api().post('v2/fav-filter/default', { type: 'customer', id: '1' }), { status: 404, message: 'Filter not found' }],
    ] as const;
    for (const [send, answer] of cases) {
      const response = await send();
      expect([response.status, response.data]).toEqual([200, answer]);
    }
    expect(await labels('schedule')).toEqual(['My open jobs', 'Completed this week', 'Team A', 'Urgent']);
  });

  it("changes a colleague's shared filter only for an administrator", async () => {
    const field = DEMO_USERS.find((u) => u.id === 102)!;
    const fieldToken = await signIn(field.email, field.password);
    // Filter 14 is user 103's, shared with the company.
    const refused = { status: 403, message: 'Not allowed' };
    expect((await api(fieldToken).post('v2/fav-filter/14', { label: 'Mine' })).data).toEqual(refused);
    expect((await api(fieldToken).post('v2/fav-filter/14', { is_global: 0 })).data).toEqual(refused);
    expect((await api(fieldToken).delete('v2/fav-filter/14')).data).toEqual(refused);
    // The old label still showing for user 102 proves that neither the rename, the unsharing nor
    // the deletion took effect.
    expect(await labels('dealAnalytic', fieldToken)).toContain('Team pipeline');
    // The owner's own filters stay open to them.
    expect((await api(fieldToken).post('v2/fav-filter/6', { label: 'Won' })).data).toMatchObject({ status: 200 });

    // User 101 does not own filter 14 either, yet may rename it.
    expect((await api().post('v2/fav-filter/14', { label: 'Pipeline' })).data).toMatchObject({ status: 200, data: [{ label: 'Pipeline' }] });
  });

  it('sets and clears the default per user and type; a reset brings the seed back', async () => {
    expect((await api().post('v2/fav-filter/default', { type: 'schedule', id: '11' })).data).toEqual({ status: 200, message: 'Default filter updated' });
    const defaults = async (token?: string) => (await listOf('schedule', token)).filter((f) => f.is_default === 1).map((f) => f.id);
    // Choosing 11 also takes the mark from filter 1, the seeded default, so a type has at most one
    // default per user.
    expect(await defaults()).toEqual(['11']);
    // Another user keeps their own.
    const field = DEMO_USERS.find((u) => u.id === 102)!;
    const fieldToken = await signIn(field.email, field.password);
    expect(await defaults(fieldToken)).toEqual(['1']);

    // The filter to clear is named in the body of the DELETE, not in its path.
    await api().request({ method: 'DELETE', url: 'v2/fav-filter/default', data: { type: 'schedule', id: '11' } });
    // Clearing leaves the type without a default; it does not fall back to filter 1.
    expect(await defaults()).toEqual([]);

    fx.backend.state.reset();
    expect(await defaults()).toEqual(['1']);
  });
});
