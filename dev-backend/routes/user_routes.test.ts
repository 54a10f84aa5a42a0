/*
 * Sends real HTTP requests to a dev backend and checks the user routes' answers. JSON bodies go
 * through the app's own response classes before they are compared, while reminder pages are
 * matched as raw HTML text. One backend fixture serves all the tests and supplies both the API
 * base URL and the foreign address expected in a page link.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { UserDetail } from '../../src/webservice/response/auth/user_detail';
import { UserLastCheckInResponse } from '../../src/webservice/response/office_checkin/user_last_check_in_response';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend({ foreignListener: true });

function api(token: string | null = DEMO_FIXED_TOKEN) {
  // Accepting every status keeps axios from throwing, so tests can assert 401 and 404. A null
  // token sends no Authorization header.
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

describe('the user routes', () => {
  it('answer the bearer user profile and the company staff last actions', async () => {
    const profile = UserDetail.fromJson((await api().get('v1/CRMAPI2/userprofile')).data);
    expect(profile.status).toBe(200);
    expect(profile.user_details).toMatchObject({ parentid: '12' });
    const actions = UserLastCheckInResponse.fromJson((await api().get('v2/user/last-action')).data);
    expect(actions.data!.map((a) => a.user_id)).toEqual(expect.arrayContaining([101, 102]));
  });

  // Record 57 answers 404 without a type because digital reports need DR01 to DR07; reminder 99 is
  // not among those seeded for 3004, and "invoice" is no reminder module.
  it.each([
    ['activity/3004/reminder-view/61', 200],
    ['customer/501/reminder-view/personal', 200],
    ['digital-report/57/reminder-view/5?type=DR02', 200],
    ['digital-report/57/reminder-view/5', 404],
    ['activity/3004/reminder-view/99', 404],
    ['invoice/1/reminder-view/1', 404],
  ])('serve the reminder page v2/%s as HTML (%i)', async (path, status) => {
    const answer = await api().get(`v2/${path}`);
    expect([answer.status, answer.headers['content-type']]).toEqual([status, 'text/html; charset=utf-8']);
    if (status === 200) {
      expect(answer.data).toContain('href="https://www.youtube.com/watch?v=demo"');
      expect(answer.data).toContain(`href="${fx.foreignUrl}/elsewhere"`);
      expect(answer.data).toContain(`Toaster.postMessage('Reminder acknowledged')`);
    }
  });

  it('answer a reminder page without a valid bearer with 401 and an HTML body', async () => {
    // Covers a missing header and an unknown token; the route is public, so its own handler
    // answers both.
    for (const token of [null, 'no-such-token']) {
      const answer = await api(token).get('v2/activity/3004/reminder-view/61');
      expect([answer.status, answer.headers['content-type']]).toEqual([401, 'text/html; charset=utf-8']);
      expect(answer.data).toContain('Unauthenticated');
    }
  });
});
