/*
 * Checks the configuration routes by calling a running dev back end and, for most answers, parsing
 * them with the app's own response classes, so that a shape the app cannot read fails here too.
 * Requests are sent as the demo user unless a token from a fresh sign-in is passed, which is how
 * the portal account is tested beside it. Some tests change the served settings through the back
 * end's control calls and reset them afterwards. The last groups cover refused tokens and how the
 * latest check-in follows what is sent.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { CheckVersionResponse } from '../../src/webservice/response/auth/check_version_response';
import { StaffSetting } from '../../src/webservice/response/config/staff_setting';
import { UserGroupResponse } from '../../src/webservice/response/config/user_group_response';
import { LastCheckInResponse } from '../../src/webservice/response/office_checkin/last_check_in_response';
import { GetAssignResponse } from '../../src/webservice/response/other/get_assign_response';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_USERS } from '../seed';
import { SEED_VERSIONS, VERSION_KEYS } from '../seed/configuration';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { CONTROL_HEADERS, withDevBackend } from '../test_fixture';

const fx = withDevBackend();
/**
 * Picked by account type rather than by position, so the order of the seeded users does not
 * matter. Tests compare its answers with the demo user's, whose type is "1".
 */
const PORTAL = DEMO_USERS.find((u) => u.accounttype === '5')!;

/**
 * Builds a client for one token. Any HTTP status is accepted, so the refusal tests can read a 400
 * or 401 instead of catching an exception.
 */
function api(token: string = DEMO_FIXED_TOKEN) {
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Checks the result inside the helper, so a failed sign-in is reported here and not later as a
 * puzzling 401 with an undefined token.
 */
async function signIn(email: string, password: string): Promise<string> {
  const { data } = await api().post('v1/login', new URLSearchParams({ email, password }).toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(data.result).toBe(200);
  return data.token as string;
}

/**
 * Leaving the token out passes undefined on, which makes the client fall back to the demo user's
 * token. To read another user's settings, pass both the id and that user's token.
 */
const settingsOf = async (profileId: number, token?: string) => (await api(token).get(`v2/user/${profileId}/settings`)).data as JsonObject;
/**
 * The body names user 101 whichever token is used. The portal's token still gets account type "5"
 * below, so the answer follows the token and not this field.
 */
const checkVersion = async (token?: string) => (await api(token).post('v1/CRMAPI2/checkversion', 'profileid=101')).data as JsonObject;
/**
 * Picks the version fields out of a full setting. A version missing from it turns up as undefined
 * and so fails the comparison with the seed.
 */
const versionsOf = (setting: JsonObject) => Object.fromEntries(VERSION_KEYS.map((key) => [key, setting[key]]));

describe('staff setting and version check', () => {
  it("serves each user's setting with the 26 distinct seed versions, read as the app reads it", async () => {
    const portalToken = await signIn(PORTAL.email, PORTAL.password);
    for (const [profileId, token, accounttype] of [[101, DEMO_FIXED_TOKEN, '1'], [PORTAL.id, portalToken, '5']] as const) {
      const body = await settingsOf(profileId, token);
      // Compared on the raw body before parsing, so a value that the response class fills in or
      // converts cannot hide a wrong one.
      expect(versionsOf(body)).toEqual(SEED_VERSIONS);
      const setting = StaffSetting.fromJson(body);
      expect(setting).toMatchObject({
        status: 200,
        accounttype,
        product: { title: 'Product' },
        user_time_zone: 'Asia/Kuala_Lumpur',
        currency_code: { code: 'RM' },
        enable_customer_caching: 1,
        cameraonly: 0,
        business_map_block: 0,
        business_travel_block: 0,
      });
      // Reduced to code, view flag and name to show three situations in order: five templates that
      // may be viewed, a sixth that has a name but may not be viewed, and a seventh that may not
      // be viewed and has no name.
      const flags = setting.df_access_flags!.map((f) => [f.templateCode, f.viewDF, f.templateName]);
      expect(flags.slice(0, 5).every(([, view, name]) => view === 1 && typeof name === 'string')).toBe(true);
      expect(flags[5]).toEqual(['DR06', 0, expect.any(String)]);
      expect(flags[6]).toEqual(['DR07', 0, null]);
    }
    // A set drops duplicates, so a size of 26 means no two versions are equal. With equal values,
    // a mix-up between two version fields would go unnoticed.
    expect(new Set(Object.values(SEED_VERSIONS)).size).toBe(26);
  });

  it('merges setting changes for every user or one user, removes keys set to null, and forgets them on reset', async () => {
    const portalToken = await signIn(PORTAL.email, PORTAL.password);
    // Without a user id the change applies to everyone. Null means that the key is removed, not
    // that null is served.
    await fx.control.settings({ product_version: 40, contact_version: null });
    await fx.control.settings({ product_version: 41 }, PORTAL.id);

    const admin = await settingsOf(101);
    // Tests for the key itself, because reading a missing key and reading one set to undefined
    // look alike. The untouched "statusversion" shows that the change is merged and does not
    // replace the setting.
    expect([admin.product_version, 'contact_version' in admin, admin.statusversion]).toEqual([40, false, SEED_VERSIONS.statusversion]);
    const portal = await settingsOf(PORTAL.id, portalToken);
    // Both layers apply: the portal's own 41 wins over the general 40, while the removal made for
    // everyone still holds for it.
    expect([portal.product_version, 'contact_version' in portal]).toEqual([41, false]);

    await fx.control.reset();
    expect(versionsOf(await settingsOf(101))).toEqual(SEED_VERSIONS);
  });

  it("answers the check with the build numbers and the user's account type; changes merge and null removes", async () => {
    const portalToken = await signIn(PORTAL.email, PORTAL.password);
    const check = await checkVersion();
    expect(check).toMatchObject({
      status: 200,
      androidversion: '3.4.2',
      androidCurrentVersion: '302253',
      androidMinVersion: '302000',
      accounttype: '1',
      pending_data: { send_data: 0, limit: 0 },
    });
    expect(CheckVersionResponse.fromJson(check).pending_data).toMatchObject({ send_data: 0, limit: 0 });
    expect((await checkVersion(portalToken)).accounttype).toBe('5');

    // Changes one value and removes another in a single call, leaving "androidversion" out so that
    // the next check can show it survives.
    await fx.control.checkVersion({ pending_data: { send_data: 1, limit: 5 }, androidCurrentVersion: null });
    const changed = await checkVersion();
    expect([changed.pending_data, 'androidCurrentVersion' in changed, changed.androidversion]).toEqual([{ send_data: 1, limit: 5 }, false, '3.4.2']);
    await fx.control.reset();
    expect((await checkVersion()).androidCurrentVersion).toBe('302253');
  });

  // The bad inputs are a missing "set", a list and a text where an object is needed, and a user id
  // that does not exist. The last column is the field that the message must name.
  it.each([
    ['settings', {}, '"set"'],
    ['settings', { set: [] }, '"set"'],
    ['settings', { set: {}, profileId: 9999 }, '"profileId"'],
    ['check-version', { set: 'x' }, '"set"'],
  ])('refuses the control /%s with %j', async (path, body, named) => {
    // Posts directly instead of using the fixture's control helper, so that malformed bodies can
    // be sent as they are and the refusal read. The control paths hang off the server's root, not
    // the API base.
    const answer = await axios.post(`${fx.url}/__control/${path}`, body, { proxy: false, headers: CONTROL_HEADERS, validateStatus: () => true });
    expect(answer.status).toBe(400);
    expect(answer.data.message).toContain(named);
  });
});

describe('the rest of the configuration', () => {
  it("lists the company's users by department, then the users in none, and no other company's", async () => {
    const { data } = await api().get('v2/user/groups', { params: { all: '1' } });
    // The answer holds two groups in a fixed order: the departments, then the users without one.
    const [departments, others] = UserGroupResponse.fromJson(data).data!;
    expect(departments!.group_name).toBe('Departments');
    expect(departments!.data).toHaveLength(2);
    // Department users sit one level deeper than the others, so they are flattened before joining.
    // A user listed twice, left out or taken from another company would make the sorted lists
    // differ.
    const ids = [...(departments!.data as JsonObject[]).flatMap((d) => (d.data as JsonObject[]).map((u) => u.id)), ...(others!.data as JsonObject[]).map((u) => u.id)];
    expect(ids.sort()).toEqual(DEMO_USERS.map((u) => u.id).sort());
  });

  it("gives the demo user's last check-in on a job, and none to the portal account", async () => {
    const last = LastCheckInResponse.fromJson((await api().get('v3/user/recent-location')).data);
    expect(last).toMatchObject({ status: 200, ref_type: 'activity', action_type: 'checkout', data_customer: null });
    // The record is the check-in itself, although the action above it reads "checkout": the two
    // fields are separate and are not expected to agree here.
    expect(last.data_activity).toMatchObject({ type: 'Check-In', profileid: 101, ref_id: 3002, checkin_refid: 5501 });
    expect(last.data_activity!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const portalToken = await signIn(PORTAL.email, PORTAL.password);
    const none = LastCheckInResponse.fromJson((await api(portalToken).get('v3/user/recent-location')).data);
    // Having no check-in is shown by empty texts for the kinds and null for the records, with the
    // same fields present as in a full answer.
    expect([none.ref_type, none.action_type, none.data_activity, none.data_customer]).toEqual(['', '', null, null]);
  });

  it('proposes the default rights of a new job', async () => {
    const { data } = await api().post('v1/AssignAPI/TheViewing3', 'profileid=101&type=activity&checkid=&checkidedit=', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const rights = GetAssignResponse.fromJson(data);
    // User ids are listed as text in these rights, so the number 101 would not match.
    expect(rights.user_permissions?.grey_assign).toContain('101');
    expect(rights.department_permissions?.green_viewers).toEqual(['1']);
  });
});

describe('protected configuration and cache paths', () => {
  it.each([
    ['GET', 'v2/user/groups'],
    ['GET', 'v3/user/recent-location'],
    ['GET', 'v2/fav-filter'],
    ['POST', 'v1/AssignAPI/TheViewing3'],
    ['POST', 'v1/CRMAPI2/checkversion'],
    ['GET', 'v2/user/101/settings'],
    ['GET', 'v2/product'],
    ['GET', 'v2/customer'],
    ['GET', 'v1/QRcodeAPI/QRcodeLists2'],
    ['GET', 'v1/CRMAPI/getCheckInCustomers'],
    ['GET', 'v2/user/attendance'],
    ['POST', 'v2/pending-data-log/bulk'],
  ])('%s %s answers 401 to an unknown or revoked token', async (method, path) => {
    const token = await signIn(DEMO_USERS[0]!.email, DEMO_USERS[0]!.password);
    // Logging out turns a token that was just issued into a revoked one. It is then tried beside a
    // text that was never a token, and both must get the same answer.
    await api(token).post('v1/CRMAPI/logout');
    for (const bad of ['not-a-session', token]) {
      const answer = await api(bad).request({ method, url: path });
      // The code is checked twice, as HTTP status and inside the body, because callers may read
      // either.
      expect([answer.status, answer.data]).toEqual([401, { status: 401, message: 'Unauthenticated.' }]);
    }
  });
});

describe('the last job check-in follows the check-ins received', () => {
  // Sends one check-in record as a JSON array in a form field. The form fields are spread last, so
  // a caller could replace "data", while the token is set after the record and cannot be
  // overridden by it.
  const step = (fields: Record<string, string>, record: Record<string, string>) =>
    api().post('v1/CRMAPI/checkin2', new URLSearchParams({ data: JSON.stringify([{ ...record, token: DEMO_FIXED_TOKEN }]), ...fields }).toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  const last = async () => LastCheckInResponse.fromJson((await api().get('v3/user/recent-location')).data as JsonObject);

  it('opens with a check-in and closes with its check-out, the automatic one of another job leaving it open', async () => {
    const record = { profileid: '101', gps: '3.159100,101.713100', accuracy: '12', recorded_at: '2024-03-05 10:00:00', distance: '15.7', display_location: 'Main office' };
    expect((await step({ activityid: '3001', isAutoCheckout: '0', runningNo: '101_1', is_checkin: '1', offline: '1' }, record)).data.status).toBe(200);
    let answer = await last();
    expect([answer.ref_type, answer.action_type, answer.data_activity?.type, answer.data_activity?.ref_id, answer.data_activity?.created_at, answer.data_activity?.runningNo]).toEqual([
      'activity', 'checkin', 'Check-In', 3001, '2024-03-05 10:00:00', '101_1',
    ]);
    // An automatic check-out for job 3003 while 3001 is the open one. It must not close 3001, so
    // the next line still finds that job as the latest.
    await step({ activityid: '3003', isAutoCheckout: '1', runningNo: '101_2', is_checkin: '2', offline: '1' }, record);
    expect((await last()).data_activity?.ref_id).toBe(3001);
    // The matching check-out for the open job, one hour later. The new time lets the final check
    // tell this record from the check-in at 10:00.
    await step({ activityid: '3001', isAutoCheckout: '0', runningNo: '101_3', is_checkin: '2', offline: '1' }, { ...record, recorded_at: '2024-03-05 11:00:00' });
    answer = await last();
    expect([answer.action_type, answer.data_activity?.type, answer.data_activity?.created_at]).toEqual(['checkout', 'Check-Out', '2024-03-05 11:00:00']);
  });
});
