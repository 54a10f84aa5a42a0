/*
 * Checks where a notification about an office check-in leads: the staff map, the travel dashboard,
 * a refusal or nowhere. The stored business users say whether the creator may be shown and are
 * fetched when none are stored; the staff settings block one screen or both. Each case prepares
 * storage and replies first, calls `openOfficeAttendance`, then reads the outcome from the route
 * stack, the dialogs, the stored lists and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { businessUserListBody } from '../../../dev-backend/seed/travel';
import { dialogMessages, openLoadings } from '../../controller/auth/auth_fixture';
import { StorageKeys } from '../../util/storage_keys';
import { ACCOUNT, BASE_ROUTE, openerTestBed, stackNames } from '../opener_fixture';
import { openOfficeAttendance } from './office_attendance_opener';
import { findRouteController } from '../../framework/route_tag_fixture';

const t = openerTestBed();

describe('office attendance', () => {
  // The creator is text while the stored lists hold numbers, so '101' has to match 101 in a list
  // such as [7, 101].
  const data = { creator_id: '101', check_in_date: '2024-05-01', noti_type: 'oci', noti_refID: 55, noti_date: '2024-05-02' };
  // Recorded paths carry the '/api' prefix, which the path given to `reply` leaves out.
  const attendanceRequests = async () => (await t.fx.control.requests()).filter((r) => r.path === '/api/v2/user/attendance');
  const staff = (values: Record<string, unknown>) => t.account.write(StorageKeys.config.name, values);

  it('loads the business users once when none are stored, stores both lists and opens the staff map', async () => {
    // Has to be in place before the call, which sends its request because no list is stored yet.
    await t.fx.control.reply({ method: 'GET', path: 'v2/user/attendance', body: businessUserListBody() });
    await openOfficeAttendance(data, t.account);
    const [request] = await attendanceRequests();
    expect(request.headers.authorization).toBe(`Bearer ${ACCOUNT.token}`);
    expect(t.account.read('BusinessUserList')).toEqual(businessUserListBody().data);
    expect(t.account.read('BusinessDeptList')).toEqual([1, 2]);
    expect(openLoadings()).toEqual([]);
    expect(stackNames(t.nav)).toEqual([BASE_ROUTE, '/BusinessMapDashboard']);
    // The number 55 reaches the map as the text '55'; the creator and the check-in date are not
    // among its arguments.
    expect(t.nav.current!.arguments).toEqual({ noti_type: 'oci', noti_refID: '55', noti_date: '2024-05-02' });

    // The lists are stored by now, so the request count stays at 1. The map is already open, and
    // the stack stays at two routes.
    await openOfficeAttendance({ ...data, sourceid: 9, type: 'office_check_in' }, t.account);
    expect(await attendanceRequests()).toHaveLength(1);
    expect(t.nav.stack).toHaveLength(2);
  });

  it('opens the travel dashboard with its route parameters when the map is blocked; both blocked is refused', async () => {
    // Stored ahead so that creator 101 is on the list without a request.
    await t.account.write('BusinessUserList', [7, 101]);
    await staff({ business_map_block: 1 });
    await openOfficeAttendance({ ...data, sourceid: '9', type: 'office_check_in' }, t.account);
    expect(t.nav.current!.def.name).toBe('/BusinessTravelDashboardScreen');
    // The values are all text, even the flag 'true'. `sourceid` and `type` win over the `noti_`
    // fields: '9' instead of 55, 'office_check_in' instead of 'oci'. The date follows the
    // check-in, 2024-05-01, not the 2024-05-02 of `noti_date`.
    expect(t.nav.current!.parameters).toEqual({
      fromNoti: 'true',
      selectedDate: '2024-05-01',
      selectedUserId: '101',
      noti_type: 'office_check_in',
      noti_refID: '9',
      noti_date: '2024-05-01',
    });

    // The dashboard from the step above is still open, so a stack of two means that the refused
    // call added nothing.
    await staff({ business_map_block: 1, business_travel_block: 1 });
    await openOfficeAttendance(data, t.account);
    expect(dialogMessages()).toEqual(['Please contact your admin for permission']);
    expect(t.nav.stack).toHaveLength(2);
    // The dashboard's staff-scope request must not reach the next test.
    const { BusinessTravelDashboardController } = await import('../../controller/business_travel/business_travel_dashboard_controller');
    const dashboard = findRouteController(t.nav, BusinessTravelDashboardController);
    await expect.poll(() => dashboard.isLoadingUsers).toBe(false);
    await dashboard.firstLoad;
  });

  it.each([
    ['an empty stored list', [] as number[]],
    ['a list without the creator', [7, 8]],
  ])('refuses with %s and sends nothing', async (_name, list) => {
    // An empty list counts as stored: no request goes out, and the creator is refused just as with
    // [7, 8].
    await t.account.write('BusinessUserList', list);
    await openOfficeAttendance(data, t.account);
    expect(dialogMessages()).toEqual(['Please contact your admin for permission']);
    expect(await attendanceRequests()).toEqual([]);
    expect(stackNames(t.nav)).toEqual([BASE_ROUTE]);
  });

  it('ends silently on another status, and shows the error when the request fails', async () => {
    // The status in the body decides: 403 stores nothing and shows no dialog, although the data
    // names creator 101.
    await t.fx.control.reply({ method: 'GET', path: 'v2/user/attendance', body: { status: 403, data: [101] }, count: 1 });
    await openOfficeAttendance(data, t.account);
    expect([dialogMessages(), openLoadings(), t.account.read('BusinessUserList')]).toEqual([[], [], null]);

    // Nothing was stored by the first half, so this call sends a request again. The dropped
    // connection must close the loading and leave exactly one dialog.
    await t.fx.control.fault({ method: 'GET', path: '/api/v2/user/attendance', drop: true });
    await openOfficeAttendance(data, t.account);
    expect(openLoadings()).toEqual([]);
    expect(dialogMessages()).toHaveLength(1);
    expect(stackNames(t.nav)).toEqual([BASE_ROUTE]);
  });

  it('opens nothing without the creator or the check-in date as text', async () => {
    await t.account.write('BusinessUserList', [101]);
    // The number 101 is not accepted as a creator, although it is on the list; the next call lacks
    // the check-in date. Both end without a dialog, unlike a refusal.
    await openOfficeAttendance({ ...data, creator_id: 101 }, t.account);
    await openOfficeAttendance({ creator_id: '101' }, t.account);
    expect([stackNames(t.nav), dialogMessages()]).toEqual([[BASE_ROUTE], []]);
  });
});
