/*
 * Checks how view and assignment rights are built from the stored user list and settings, how ids
 * no longer in use are cleaned out of a permission, and how account levels are judged. The rights
 * tests run once for each stored form of the configuration, against a fixture account opened in
 * fresh in-memory services, and expect the same results from each form. `UserUtil` is a shared
 * instance that outlives a single test, so it is destroyed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { JsonObject } from '../webservice/json_record';
import { Permission } from '../webservice/model/user/permission';
import { AssignUtil } from './assign_util';
import { CACHE_FORMS, openFixtureAccount, writeConfigValue, writeSettings, type CacheForm } from './config_store_fixture';
import { GeneralUtil } from './general_util';
import { UserUtil } from './user_util';

/**
 * The literal types let these names serve both as keys of a `Permission` and as the allowed keys
 * of the `full` helper.
 */
const LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'] as const;

afterEach(() => {
  UserUtil.instance().destroy();
  vi.restoreAllMocks();
});

describe.each(CACHE_FORMS)('view and assignment rights (%s)', (form: CacheForm) => {
  let container: KeyValueContainer;
  // Fetched anew at each use, because a test may destroy the shared instance halfway through.
  const util = () => UserUtil.instance();
  const settings = (assigning_authority: number, subadmin_auto_view: number) =>
    writeSettings(container, form, { assigning_authority, filtered_department: 0, subadmin_auto_view });

  beforeEach(async () => {
    // The services must be installed first: the fixture is told only the form, so it has to open
    // its account in whatever services are current.
    setAppServices(await createMemoryAppServices());
    container = await openFixtureAccount(form);
  });

  describe('configSubadminAutoView', () => {
    it('gives the chosen ids as viewers when automatic viewing is off', async () => {
      await settings(1, 0);
      // With automatic viewing off, the chosen ids fill the four green lists unchanged, while the
      // grey lists hold the offered administrators.
      const p = util().configSubadminAutoView(['102', '110']);
      expect(p.green_viewers).toEqual(['102', '110']);
      expect(p.toJson()).toEqual({
        grey_viewers: ['101', '118', '116'],
        grey_assign: ['101', '118', '116'],
        green_viewers: ['102', '110'],
        green_assign: ['102', '110'],
        green_assign_child: ['102', '110'],
        green_view_child: ['102', '110'],
      });
      // Each field its own list.
      expect(new Set(LISTS.map((k) => p[k])).size).toBe(6);
    });

    // Called-in viewers come ahead of the chosen ids and repeats are kept: '121' in the fourth
    // case is both called in and chosen. The order of choice matters too: 119 before 120 calls in
    // only 118, while 120 before 121 calls in 118, 119 and 121.
    it.each([
      ['a type "2" user: the department\'s administrator and sub-administrator', ['102'], ['101', '103', '102']],
      ['type "2" users of two departments: the sub-administrator twice', ['102', '110'], ['101', '103', '103', '101', '102', '110']],
      ['a "3" before a "2": administrators only', ['119', '120'], ['118', '119', '120']],
      ['a "2" before a "3": administrators and sub-administrators', ['120', '121'], ['118', '119', '121', '120', '121']],
      ['a type "4" user', ['122'], ['118', '119', '121', '122']],
      ['an administrator alone: nobody', ['118'], ['118']],
      ['users of the extra group: nobody', ['124', '115'], ['124', '115']],
    ])('calls in viewers for %s', async (_case, chosen, viewers) => {
      await settings(1, 1);
      const p = util().configSubadminAutoView(chosen);
      expect(p.green_viewers).toEqual(viewers);
      expect(p.green_view_child).toEqual(viewers);
      // Automatic viewing widens who may see, never who is assigned.
      expect(p.green_assign).toEqual(chosen);
    });
  });

  describe('adminGreyViewAssign', () => {
    it('lists each offered administrator once', async () => {
      // An authority of 1 offers 118 as well; with 0 that one drops out and 101 and 116 keep their
      // order.
      await settings(1, 0);
      expect(util().adminGreyViewAssign()).toEqual(['101', '118', '116']);
      // The service desk's administrator is external and not of the signed-in user's groups.
      await settings(0, 0);
      expect(util().adminGreyViewAssign()).toEqual(['101', '116']);
    });

    it('writes one diagnostic line and gives nothing when the user list cannot be read', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A category id that is not a number makes the list unreadable. It is stored as maps
      // whichever form the suite is running.
      await writeConfigValue(container, 'userList', [{ group_name: 'Departments', data: [{ category_id: 'one' }] }], 'maps');
      expect(util().adminGreyViewAssign()).toEqual([]);
      expect(util().whoCanGreenView(['102'])).toEqual([]);
      // Checked before the next call, which could log lines of its own. Exactly two entries are
      // allowed, one per failed method, each starting with that method's name.
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^adminGreyViewAssign: .*category_id/), expect.stringMatching(/^whoCanGreenView: /)]);
      const p = util().configSubadminAutoView(['102']);
      // An unreadable user list costs the grey administrators but not the ids the user chose.
      expect([p.grey_viewers, p.green_viewers]).toEqual([[], ['102']]);
    });
  });

  describe('cleaning a permission', () => {
    // Lists left out of the argument stay null in the permission instead of becoming empty.
    const full = (lists: Partial<Record<(typeof LISTS)[number], unknown[] | null>>) => Permission.fromJson(lists as JsonObject);

    it('returns the very same permission when nothing is to be removed', () => {
      const p = full({ grey_viewers: ['101'], green_viewers: ['102', '110'], green_assign: ['102'] });
      // Identity, not equality: a caller can tell from the returned object that nothing was
      // removed.
      expect(util().clearUnusedUser(util().getUserGroupMap(), p)).toBe(p);
      // Department 4 is hidden, but here it is a number, and only text ids are matched, so it
      // stays and the same object comes back.
      const departments = full({ green_viewers: ['1', '0'], green_assign: [4] });
      expect(util().clearUnusedDept(util().getUserGroupMap(), departments)).toBe(departments);
    });

    it('removes every occurrence of a deleted or banned user from every list', () => {
      // The two '107' entries stand apart and '104' ends the list, so removing only the first
      // match, or only one user, would show: ['107', '102', '107', '104'] must become ['102'].
      const p = full({
        grey_viewers: ['101'],
        grey_assign: ['104'],
        green_viewers: ['107', '102', '107', '104'],
        green_assign: ['102', 107],
        green_assign_child: ['105'],
        green_view_child: [],
      });
      const cleaned = util().clearUnusedUser(util().getUserGroupMap(), p);
      expect(cleaned).not.toBe(p);
      // A number never matches; a user without "isdeleted" is not deleted.
      expect(cleaned.toJson()).toEqual({
        grey_viewers: ['101'],
        grey_assign: [],
        green_viewers: ['102'],
        green_assign: ['102', 107],
        green_assign_child: ['105'],
        green_view_child: [],
      });
      // Cleaning works on a copy; the permission passed in keeps its ids.
      expect(p.green_viewers).toEqual(['107', '102', '107', '104']);
    });

    it('cleans the lists there are and leaves a missing one missing', () => {
      // `green_assign_child` is left out, and must come back as null, since an empty list would
      // say something different from a missing one.
      const p = full({ grey_viewers: ['107'], grey_assign: ['107'], green_viewers: ['107', '101'], green_assign: ['107'], green_view_child: ['104'] });
      expect(util().clearUnusedUser(util().getUserGroupMap(), p).toJson()).toEqual({
        grey_viewers: [],
        grey_assign: [],
        green_viewers: ['101'],
        green_assign: [],
        green_assign_child: null,
        green_view_child: [],
      });
    });

    it('removes a hidden department and never the extra group', () => {
      // Hidden department 4 goes wherever it occurs while '0', the extra group, stays: ['1', '4',
      // '0', '4'] becomes ['1', '0'].
      const p = full({ grey_viewers: ['4', '0'], grey_assign: [], green_viewers: ['1', '4', '0', '4'], green_assign: ['0'], green_assign_child: [], green_view_child: ['4'] });
      expect(util().clearUnusedDept(util().getUserGroupMap(), p).toJson()).toEqual({
        grey_viewers: ['0'],
        grey_assign: [],
        green_viewers: ['1', '0'],
        green_assign: ['0'],
        green_assign_child: [],
        green_view_child: [],
      });
    });

    it('cleans a record\'s users by the user rule and its departments by the department rule, a shared id never crossed', async () => {
      // User 103 is active while department 103 is hidden; department 1 is shown while a user 1 is deleted.
      const user = (id: number, isdeleted: number) => ({ id, displayname: `User ${id}`, accounttype: '2', color: '#1E88E5', IsBan: 0, isdeleted });
      await writeConfigValue(
        container,
        'userList',
        [
          { group_name: 'Departments', data: [{ category_id: 1, category_name: 'Field', isShown: 1, data: [user(103, 0)] }, { category_id: 103, category_name: 'Closed branch', isShown: 0, data: [] }] },
          { group_name: 'Users', data: [user(1, 1)] },
        ],
        form,
      );
      // Drops what the shared instance may hold, so that the next call works from the user list
      // just written.
      util().destroy();
      const both = ['1', '103'];
      const cleaned = util().clearUnusedAssignment(util().getUserGroupMap(), { user: full({ green_viewers: both, green_assign: both }), dept: full({ green_viewers: both, green_assign: both }) });
      // Users lose the deleted 1 and keep 103; departments lose the hidden 103 and keep 1.
      // Swapping the two rules would give exactly the opposite lists.
      expect([cleaned.user.green_assign, cleaned.user.green_viewers, cleaned.dept.green_assign, cleaned.dept.green_viewers]).toEqual([['103'], ['103'], ['1'], ['1']]);
    });
  });

  describe('getActivityDefaultPermission', () => {
    it('gives fresh copies of the stored defaults', () => {
      const first = new AssignUtil().getActivityDefaultPermission();
      expect(Object.keys(first)).toEqual(['user', 'dept']);
      expect(first.user.grey_viewers).toEqual(['101', '116']);
      expect(first.dept.green_assign).toEqual(['1']);
      // One list is changed in place and another replaced, so both a shared array and a shared
      // permission object would show up in the second read.
      first.user.grey_viewers!.push('999');
      first.dept.green_assign = [];
      const again = new AssignUtil().getActivityDefaultPermission();
      expect([again.user.grey_viewers, again.dept.green_assign]).toEqual([['101', '116'], ['1']]);
      expect(again.user).not.toBe(container.read('activityUserAssignv2'));
    });

    it('gives an empty permission for a missing default', async () => {
      // Only the department default is removed; the result must still be a usable permission, not
      // null.
      await container.remove('activityDeptAssign');
      expect(new AssignUtil().getActivityDefaultPermission().dept.toJson()).toEqual(Permission.fromJson({}).toJson());
    });
  });
});

describe('calculatePermission', () => {
  // Level 2 passes even a null account type, level 1 passes '1' and '3' but refuses '2', and level
  // 0 passes only '1' of the types tried. Level 7 gives the same answers as 0 for '1' and '3', so
  // an unexpected level does not open access to type '3'.
  it.each([
    [2, '5', true],
    [2, null, true],
    [1, '1', true],
    [1, '3', true],
    [1, '2', false],
    [0, '1', true],
    [0, '3', false],
    [0, '2', false],
    [7, '1', true],
    [7, '3', false],
  ])('level %j for account type %j: %j', (level, accountType, passes) => {
    // Level and account type are both passed in, so this needs no account container and runs once,
    // outside the loop over stored forms.
    expect(new GeneralUtil().calculatePermission(level, accountType)).toBe(passes);
  });
});
