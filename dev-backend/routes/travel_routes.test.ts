import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { BusinessTravelListResponse } from '../../src/webservice/response/business_travel/business_travel_list_response';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');

async function listing(query: Record<string, string>) {
  const api = axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
  const answer = await api.get('v1/CRMAPI2/businessTravelListing', { params: { type: '1', date: today, enddate: today, isClaim: '0', page: '1', ...query } });
  return { status: answer.status, ids: answer.status === 200 ? BusinessTravelListResponse.fromJson(answer.data).data!.map((e) => e.groupid) : null };
}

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
