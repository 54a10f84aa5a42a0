/*
 * Tests the trip list over HTTP against a running development back end, reading the answers with
 * the app's own response class. One group checks paging, filters and refusal on the seeded trips;
 * the other posts an office check-in and check-out, then checks where they land among those trips.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { BusinessTravelListResponse } from '../../src/webservice/response/business_travel/business_travel_list_response';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
/**
 * Taken in the company's time zone, as the route does; the machine's own date could be a day off
 * and put the seeded trips out of range.
 */
const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');

/**
 * Values in `query` override the defaults because they are spread last. `validateStatus` lets a
 * 403 come back as a result instead of throwing, with `ids` null to tell a refusal from an empty
 * list.
 */
async function listing(query: Record<string, string>) {
  const api = axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
  const answer = await api.get('v1/CRMAPI2/businessTravelListing', { params: { type: '1', date: today, enddate: today, isClaim: '0', page: '1', ...query } });
  return { status: answer.status, ids: answer.status === 200 ? BusinessTravelListResponse.fromJson(answer.data).data!.map((e) => e.groupid) : null };
}

// The cases fix the page size at three: five seeded trips give pages of three, two and none.
describe('the trip list', () => {
  it.each([
    ['the field worker\'s first page', { profileid: '102' }, 200, ['oc-7300', 'bt-7301', 'oc-7302']],
    ['the second page', { profileid: '102', page: '2' }, 200, ['oc-7303', 'oc-7304']],
    ['past the last page', { profileid: '102', page: '3' }, 200, []],
    ['claims only', { profileid: '102', isClaim: '1' }, 200, ['bt-7301']],
    ['another day', { profileid: '102', date: '2020-01-01', enddate: '2020-01-01' }, 200, []],
    ['a visible user without trips', { profileid: '101' }, 200, []],
    ['a user outside the caller\'s company', { profileid: '999' }, 403, null],
  ])('%s', async (_what, query, status, ids) => {
    expect(await listing(query)).toEqual({ status, ids });
  });
});

describe('the trip list after an office check-in made on the phone', () => {
  // Posts one attendance step as form fields and returns the group id from the answer, which the
  // list later shows as `groupid`.
  const checkIn = async (isCheckin: '1' | '2', at: string, runningNo: string) => {
    const item = { profileid: '102', token: DEMO_FIELD_TOKEN, gps: '3.139200,101.687200', accuracy: '5', recorded_at: `${today} ${at}`, distance: 20, display_location: 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur' };
    const form = { data: JSON.stringify([item]), activityid: '', isAutoCheckout: '0', runningNo, is_checkin: isCheckin, offline: '0', customer_id: '501', office_id: '801', image: '', is_office: '1' };
    const answer = await axios.post(`${fx.apiBase}v1/CRMAPI/checkin2`, new URLSearchParams(form), { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
    return String(answer.data.group_id);
  };
  // Collects pages up to the first empty one, keeping each as its own array so that page breaks
  // are compared too. The limit of nine ends the loop if an empty page never comes.
  const pages = async (profileid: string) => {
    const all: (string | null)[][] = [];
    for (let page = 1; page < 10; page++) {
      const { ids } = await listing({ profileid, page: String(page) });
      if (ids!.length === 0) return all;
      all.push(ids!);
    }
    return all;
  };

  it('lists the check-in and the check-out in the order of their times, as the server took them, for the user who made them', async () => {
    // The awaits run left to right, so the check-in is answered before the check-out is sent.
    const made = [await checkIn('1', '12:00:00', 'oc-r1'), await checkIn('2', '12:30:00', 'oc-r2')];
    // Seven entries now fill pages of three, three and one. The steps at 12:00 and 12:30 fall
    // between `bt-7301` and `oc-7302`, which moves `oc-7302` to page two.
    expect(await pages('102')).toEqual([['oc-7300', 'bt-7301', made[0]], [made[1], 'oc-7302', 'oc-7303'], ['oc-7304']]);
    // Fetched again directly, since `listing` keeps only the ids and the next checks need the
    // whole entry.
    const answer = await axios.get(`${fx.apiBase}v1/CRMAPI2/businessTravelListing`, { proxy: false, params: { type: '1', profileid: '102', date: today, enddate: today, page: '1' }, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
    const entry = BusinessTravelListResponse.fromJson(answer.data).data!.find((e) => e.groupid === made[0])!;
    // The "(Check-In)" prefix and the customer details were not in the posted form, which gave
    // only customer id 501; the start is the posted `recorded_at`.
    expect([entry.display_location, entry.isCheckin, entry.start, entry.customer_details]).toEqual(['(Check-In) Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur', 1, `${today} 12:00:00`, { company: 'Lim Bakery Sdn Bhd', name: 'Nora Lim' }]);
    // Another user's list and another day do not hold them.
    expect(await pages('101')).toEqual([]);
    expect((await listing({ profileid: '102', date: '2020-01-01', enddate: '2020-01-01' })).ids).toEqual([]);
  });
});
