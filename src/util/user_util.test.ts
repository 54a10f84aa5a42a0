/*
 * Exercises the groupings, the flat user list, the user map and the small lookups of `UserUtil`
 * against a fixture account held in memory. Each directory case opens its account, usually writes
 * one of three assignment rules, then calls the shared instance and compares plain ids. The whole
 * directory block runs once per cache form with the same expected values, so the form must not
 * affect a result. The groupings read the cached list and the rule anew at each call, while the
 * user map is static and stays until `destroy`, which is why it is cleared after every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { JsonObject } from '../webservice/json_record';
import { Permission } from '../webservice/model/user/permission';
import type { User } from '../webservice/model/user/user';
import type { UserGroup } from '../webservice/model/user/user_group';
import { CACHE_FORMS, companyConfig, openFixtureAccount, writeConfigValue, writeSettings, type CacheForm } from './config_store_fixture';
import { UserUtil } from './user_util';

/**
 * A null `data` reads as an empty list here, so these comparisons don't tell the two apart.
 */
const ids = (users: readonly User[] | null) => (users ?? []).map((u) => u.id);
/** department id → user ids, in the order returned */
const shape = (groups: UserGroup[]) => groups.map((g) => [g.category_id, ids(g.data)] as const);
/**
 * Takes text ids only; the case with a number in a list calls `Permission.fromJson` itself to get
 * past this type.
 */
const permission = (lists: Partial<Record<keyof Permission, string[]>>) => Permission.fromJson(lists as JsonObject);

/**
 * `offers` tests `filtered_department` first, then `assigning_authority`. With the filter on, only
 * the signed-in user's own groups, grey view and green viewers let a user through; with both off,
 * internal users pass as well.
 */
const RULES = {
  unrestricted: { assigning_authority: 1, filtered_department: 0 },
  filtered: { assigning_authority: 0, filtered_department: 1 },
  neither: { assigning_authority: 0, filtered_department: 0 },
};

// The map is a static field, so without this a case could be answered from the list of the account
// before it. The instance itself stays.
afterEach(() => UserUtil.instance().destroy());

describe.each(CACHE_FORMS)('user directory (%s)', (form: CacheForm) => {
  let container: KeyValueContainer;
  // A function rather than a constant: the first `instance()` call runs `init`, which reads the
  // container, so it must wait until `beforeEach` has set one up.
  const util = () => UserUtil.instance();
  const rule = (name: keyof typeof RULES) => writeSettings(container, form, RULES[name]);

  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
    container = await openFixtureAccount(form);
  });

  describe('the assignment rule in getGroupedUserHideDeactivatedNew', () => {
    // No permissions are passed, so the flags come from the cached records. Department 4 is
    // missing because it is not shown, and 104 because this grouping tests for a ban. Users 101,
    // 103 and 109 stand in two groups, as nothing is deduplicated across groups.
    it('offers every active coloured user of the shown groups when unrestricted', async () => {
      await rule('unrestricted');
      const groups = util().getGroupedUserHideDeactivatedNew();
      expect(shape(groups)).toEqual([
        [1, [101, 103, 102, 109]],
        [2, [110, 111, 103, 101, 109]],
        [3, [113, 123]],
        [5, [118, 119, 120, 121, 122]],
        [0, [115, 116, 124]],
      ]);
      // Users skipped before the rule, such as the banned 104, don't count as held back; only a
      // refusal by the rule clears this flag.
      expect(groups.every((g) => g.allUserVisible === true)).toBe(true);
      expect(groups.map((g) => g.initiallyExpand)).toEqual([true, false, false, false, false]);
    });

    // Departments 3 and 5 stay in the result with no users, since only an extra group is dropped
    // for being empty.
    it('offers own-group, internal and grey-view users when neither setting is on', async () => {
      await rule('neither');
      const groups = util().getGroupedUserHideDeactivatedNew(null, null, null);
      expect(shape(groups)).toEqual([
        [1, [101, 103, 102, 109]],
        [2, [110, 111, 103, 101, 109]],
        [3, []],
        [5, []],
        [0, [115, 116, 124]],
      ]);
      // Every active user of the warehouse was held back: returned empty, not all visible.
      expect(groups.map((g) => g.allUserVisible)).toEqual([true, true, false, false, true]);
    });

    // Passing a user permission replaces the cached grey view, so 110 appears in the first case
    // but is gone once 111 is named. A department listed as grey or green viewer lets its whole
    // group through. The number 111 never matches, because `holds` accepts text entries only.
    it.each<[string, Permission | null, Permission | null, number[]]>([
      ['no permissions (cached grey view)', null, null, [110]],
      ['a grey viewer', permission({}), permission({ grey_viewers: ['111'] }), [111]],
      ['a green viewer', permission({}), permission({ green_viewers: ['111'] }), [111]],
      ['a green-viewer department', permission({ green_viewers: ['2'] }), permission({}), [110, 111, 103, 101, 109]],
      ['a grey-viewer department', permission({ grey_viewers: ['2'] }), permission({}), [110, 111, 103, 101, 109]],
      ['a number in a permission list', permission({}), Permission.fromJson({ grey_viewers: [111] }), []],
    ])('holds back foreign internal users under the department filter, unless: %s', async (_case, dept, user, sales) => {
      await rule('filtered');
      const groups = util().getGroupedUserHideDeactivatedNew(dept, user);
      expect(shape(groups)).toEqual([
        [1, [101, 103, 102, 109]],
        [2, sales],
        [3, []],
        [5, []],
      ]);
    });

    // A department's flag spreads to its users, but not the reverse: 101 has "A" in group 1
    // through its own id while that group's flag stays false. In group 2 all five have it from the
    // department.
    it('sets the grey flags from the permissions, the extra group being "0"', async () => {
      await rule('unrestricted');
      const groups = util().getGroupedUserHideDeactivatedNew(
        permission({ grey_assign: ['2'], grey_viewers: ['0'] }),
        permission({ grey_assign: ['101'], grey_viewers: ['124'] }),
        ['118'],
      );
      const flags = (g: UserGroup) => [g.greyAssign, g.greyView, (g.data ?? []).map((u) => `${u.id}:${u.greyAssign ? 'A' : '-'}${u.greyView ? 'V' : '-'}`)];
      expect(groups.map(flags)).toEqual([
        [false, false, ['101:A-', '103:--', '102:--', '109:--']],
        [true, false, ['110:A-', '111:A-', '103:A-', '101:A-', '109:A-']],
        [false, false, ['113:--', '123:--']],
        [false, false, ['119:--', '120:--', '121:--', '122:--']],
        [false, true, ['115:-V', '116:-V', '124:-V']],
      ]);
    });
  });

  describe('the family of groupings', () => {
    it('leaves out an empty group in getGroupedUser, which applies no rule', async () => {
      await rule('neither');
      expect(shape(util().getGroupedUser())).toEqual([
        [1, [101, 103, 102, 104, 109]],
        [2, [110, 111, 103, 101, 109]],
        [3, [113, 123]],
        [4, [114]],
        [5, [118, 119, 120, 121, 122]],
        [0, [115, 116, 124]],
      ]);
      // Excluding every user of department 3 and of the extra group empties both, and this
      // grouping drops any group that keeps nobody.
      expect(util().getGroupedUser(['113', '123', '115', '116', '124']).map((g) => g.category_id)).toEqual([1, 2, 4, 5]);
    });

    it('offers a type "5" user of the extra group, never one of a department', async () => {
      await rule('unrestricted');
      for (const groups of [util().getGroupedUserHideDeactivatedNew(), util().getGroupedUserNew([]), util().getGroupedUser()]) {
        expect(ids(groups.find((g) => g.category_id === 0)!.data)).toContain(115);
        expect(groups.flatMap((g) => ids(g.data))).not.toContain(108);
      }
    });

    // 104 passes the rule here because department 1 is the signed-in user's own; the difference
    // between the groupings is only whether they test `IsBan`.
    it('keeps a banned user in getGroupedUserNew and getGroupedUser only', async () => {
      await rule('neither');
      expect(ids(util().getGroupedUserNew([])[0]!.data)).toEqual([101, 103, 102, 104, 109]);
      expect(ids(util().getGroupedUser()[0]!.data)).toEqual([101, 103, 102, 104, 109]);
      expect(ids(util().getGroupedUserHideDeactivatedDeletedNew([])[0]!.data)).toEqual([101, 103, 102, 109]);
    });

    // The rule is applied to deleted users too; these three pass as members of the signed-in
    // user's department. 105 has a null `isdeleted`, which is not 0, so it is counted as deleted.
    it('gathers deleted and banned users once in a last "Deleted User" group', async () => {
      await rule('neither');
      const groups = util().getGroupedUserWithDeletedNew([]);
      expect(shape(groups)).toEqual([
        [1, [101, 103, 102, 109]],
        [2, [110, 111, 103, 101, 109]],
        [3, []],
        [5, []],
        [0, [115, 116, 124]],
        [-1, [104, 105, 107]],
      ]);
      expect([groups.at(-1)!.category_name, groups.at(-1)!.initiallyExpand]).toEqual(['Deleted User', false]);
      // With all three excluded, no "Deleted User" group is added and the extra group comes last.
      expect(util().getGroupedUserWithDeletedNew(['104', '105', '107']).at(-1)!.category_id).toBe(0);
    });

    it('returns empty groups under the department filter only when they keep a user', async () => {
      await rule('filtered');
      expect(util().getGroupedUserHideDeactivatedDeletedNew([]).map((g) => g.category_id)).toEqual([1, 2]);
      // Here the filter drops only the empty extra group, so 3 and 5 remain; the grouping above
      // drops every empty one.
      expect(util().getGroupedUserWithDeletedNew([]).map((g) => g.category_id)).toEqual([1, 2, 3, 5, -1]);
      await rule('neither');
      expect(util().getGroupedUserHideDeactivatedDeletedNew([]).map((g) => g.category_id)).toEqual([1, 2, 3, 5, 0]);
    });

    it('judges "initiallyExpand" by membership or by the users kept', async () => {
      await rule('unrestricted');
      // The signed-in user is 102. Excluding it leaves the cached membership intact but takes it
      // out of the kept users, which is what `getGroupedUser` looks at.
      expect(util().getGroupedUserNew(['102'])[0]!.initiallyExpand).toBe(true);
      expect(util().getGroupedUser(['102'])[0]!.initiallyExpand).toBe(false);
      expect(util().getGroupedUser([])[0]!.initiallyExpand).toBe(true);
    });

    // 104 is chosen but banned, so it is left out. Department 3 is returned empty because it was
    // chosen, while 4 is refused below for being hidden.
    it('gives the chosen departments with their chosen users for business travel', async () => {
      expect(shape(util().getGroupedUserBT([102, 111, 104], [1, 2, 3]))).toEqual([
        [1, [102]],
        [2, [111]],
        [3, []],
      ]);
      expect(shape(util().getGroupedUserBT([114, 116], [0, 4]))).toEqual([[0, [116]]]);
      expect(util().getGroupedUserBT([111], [1, 2]).map((g) => g.initiallyExpand)).toEqual([false, false]);
    });

    it('gives every coloured user for the default group permission', async () => {
      expect(shape(util().getDefaultGroupPermission())).toEqual([
        [1, [101, 103, 102, 104, 105, 107, 108, 109]],
        [2, [110, 111, 103, 101, 109]],
        [3, [113, 123]],
        [4, [114]],
        [5, [118, 119, 120, 121, 122]],
        [0, [115, 116, 124]],
      ]);
      // A missing list reads as empty, so the groupings return no groups instead of throwing.
      await container.remove('userList');
      expect(util().getDefaultGroupPermission()).toEqual([]);
      expect(util().getGroupedUserHideDeactivatedNew()).toEqual([]);
    });

    it('lists a user of two departments in both, each with its own record', async () => {
      await rule('unrestricted');
      const groups = util().getGroupedUserNew([]);
      const tess = groups.flatMap((g) => g.data ?? []).filter((u) => u.id === 109);
      expect(tess.map((u) => u.color)).toEqual(['#00897B', '#5E35B1']);
    });

    it('hands out new records, leaving the cache as it was', async () => {
      const first = util().getGroupedUser()[0]!;
      first.data![0]!.displayname = 'Changed';
      first.category_name = 'Changed';
      expect(util().getGroupedUser()[0]!.data![0]!.displayname).toBe('Alex Admin');
      expect(util().getGroupedUser()[0]!.category_name).toBe('Field Operations');
    });
  });

  describe('getAllUser', () => {
    // In display name order. It includes 106, which has no colour, and 114 from the hidden
    // department, because `getAllUser` tests neither; 102 is absent as the signed-in user.
    const everyone = [118, 101, 106, 116, 122, 114, 111, 115, 103, 121, 110, 119, 109, 120, 113, 123, 124];

    it('collects each offered active user once, sorted by name, never the signed-in user', async () => {
      await rule('unrestricted');
      const users = util().getAllUser(null, null, true);
      expect(ids(users)).toEqual(everyone);
      expect(users.find((u) => u.id === 109)!.color).toBe('#00897B');
      expect(ids(util().getAllUser(null, null, false))).toEqual(everyone);
    });

    // An empty list narrows the result to nobody, whereas a missing list doesn't narrow it at all.
    // In the second case "102" drops out as the signed-in user, and the rest come in name order,
    // not list order.
    it.each<[string, Record<string, unknown> | null, boolean, number[] | 'everyone']>([
      ['an empty "green_assign"', { green_assign: [] }, false, []],
      ['assignees, a number entry never matching', { green_assign: ['124', '102', 101, '101'] }, false, [101, 124]],
      ['no "green_assign" list', { grey_viewers: [] }, false, 'everyone'],
      ['every candidate asked for', { green_assign: [] }, true, 'everyone'],
    ])('with %s', async (_case, user, all, expected) => {
      await rule('unrestricted');
      const users = util().getAllUser(user === null ? null : Permission.fromJson(user as JsonObject), permission({}), all);
      expect(ids(users)).toEqual(expected === 'everyone' ? everyone : expected);
    });

    it('follows the rule and sorts a missing name first', async () => {
      await rule('neither');
      const list = companyConfig().userList as JsonObject[];
      const extra = list[1]!.data as JsonObject[];
      // A missing name is compared as empty text, so 124 moves from last in `everyone` to first.
      delete extra[2]!.displayname;
      await writeConfigValue(container, 'userList', list, form);
      // The warehouse and service desk hold everyone back; the hidden archive still counts here.
      expect(ids(util().getAllUser(null, null, true))).toEqual([124, 101, 106, 116, 114, 111, 115, 103, 110, 109]);
    });
  });

  describe('the user map', () => {
    // Nothing is filtered here: deleted, banned and colourless users are mapped too. Each
    // department entry goes in before its users, and a department that isn't shown is marked by
    // `isdeleted` 1.
    it('maps every user once, first occurrence first, and every department', () => {
      const map = util().getUserGroupMap();
      expect([...map.keys()].slice(0, 10)).toEqual(['dept1', 'user101', 'user103', 'user102', 'user104', 'user105', 'user106', 'user107', 'user108', 'user109']);
      expect(map.get('user109')!.color).toBe('#00897B');
      expect(map.get('user105')!.isdeleted).toBeNull();
      expect(['dept1', 'dept4', 'dept0'].map((k) => [map.get(k)!.id, map.get(k)!.displayname, map.get(k)!.isdeleted])).toEqual([
        [1, 'Field Operations', 0],
        [4, 'Archive', 1],
        [0, 'Management', null],
      ]);
      expect(map.size).toBe(6 + 22);
    });

    it('is built once per user list, until destroyed', async () => {
      const before = util().getUserGroupMap();
      await container.remove('userList');
      util().init();
      // `toBe` checks identity: `init` keeps a map that exists, even though the list beneath it is
      // gone.
      expect(util().getUserGroupMap()).toBe(before);
      util().destroy();
      expect(util().getUserGroupMap().size).toBe(0);
    });

    // Department entries are overwritten while user entries are kept at first sight, so the order
    // of the list decides which department name wins.
    it('lets a later department with the same id replace the earlier entry', async () => {
      const list = companyConfig().userList as JsonObject[];
      const departments = list[0]!.data as JsonObject[];
      departments.push({ category_id: 1, category_name: 'Field Ops (old)', isShown: 0, data: [] });
      await writeConfigValue(container, 'userList', list, form);
      util().destroy();
      const dept1 = util().getUserGroupMap().get('dept1')!;
      expect([dept1.displayname, dept1.isdeleted]).toEqual(['Field Ops (old)', 1]);
    });
  });

  describe('small lookups', () => {
    it('names the groups that offer a user', async () => {
      await rule('neither');
      expect(util().getDepartmentNameFromUserID('103')).toEqual(['Field Operations', 'Sales']);
      expect(util().getDepartmentNameFromUserID('116')).toEqual(['Management']);
      expect(util().getDepartmentNameFromUserID('113')).toEqual([]);
      // The text "null" is answered with an empty list before any grouping is built.
      expect(util().getDepartmentNameFromUserID('null')).toEqual([]);
    });
  });
});

// Splitting at single blanks can give empty words: "a  b" becomes "a", "" and "b", so the second
// initial is empty. "Tan & Sons" gives "T&", then loses the "&"; the third word is never used. The
// emoji yields only the first half of its surrogate pair.
describe('getShortName', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['Mary', 'M'],
    ['John Smith', 'JS'],
    ['Tan & Sons', 'T'],
    [' Ali', 'A'],
    ['a  b', 'a'],
    ['\u{1F600} Smile', '\uD83DS'],
  ])('of %j is %j', async (name, initials) => {
    setAppServices(await createMemoryAppServices());
    expect(UserUtil.instance().getShortName(name)).toBe(initials);
  });
});
