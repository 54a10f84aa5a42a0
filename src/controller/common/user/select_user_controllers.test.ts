/*
 * Opens the three user-selection routes on fixture accounts and drives their controllers directly
 * through their public methods. The `open` helper of each block starts new services, pushes the
 * route with its arguments and hands back the controller with the promise of what the route closes
 * with. Arguments have to travel with the route, because the filter controllers read them in
 * `onInit`. The checks then read the controller's lists and the closing value, so they pin down
 * both the order of the ids and what the caller receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SelectUserDeptFilterArguments, SelectUserFilterArguments } from '../../../route/route_arguments';
import type { UserGroup } from '../../../webservice/model/user/user_group';
import type { User } from '../../../webservice/model/user/user';
import { SelectUserController } from './select_user_controller';
import { SelectUserDeptFilterController } from './select_user_dept_filter_controller';
import { SelectUserFilterController } from './select_user_filter_controller';
import { configWithUsers, openRoute, startSelectionServices } from './user_selection_fixture';

/**
 * The assertion only quiets the type checker: a misspelt group name gives undefined here, and the
 * test fails later, at the first use of the group.
 */
const group = (groups: readonly UserGroup[], name: string) => groups.find((g) => g.category_name === name)!;
const names = (users: readonly User[]) => users.map((u) => u.displayname);

// Runs after a failed test too; otherwise the faked clock of the 100 ms test would stay in place
// for the tests after it.
afterEach(() => vi.useRealTimers());

describe('user selection', () => {
  async function open(args: object) {
    const services = await startSelectionServices();
    return openRoute(services, '/SelectUser', args, SelectUserController);
  }

  it('keeps the preselected order, sends an unchosen id chosen again to the end, and returns unknown ids', async () => {
    const { controller: c, result } = await open({ selectedUser: ['111', '101', '99'] });
    // From 111, 101, 99 the first toggle appends 110, the second takes 111 out of the front, and
    // the third appends it, which leaves 101, 99, 110, 111.
    c.toggleUser('110');
    c.toggleUser('111');
    c.toggleUser('111');
    c.onDoneClick();
    expect(await result).toEqual(['101', '99', '110', '111']);
  });

  it('ticks a user of two groups in both, counts them in both, and holds the id once', async () => {
    const { controller: c } = await open({ selectedUser: [] });
    const field = group(c.listGroup, 'Field Operations');
    const sales = group(c.listGroup, 'Sales');
    c.toggleAll(true, c.shownUsers(field));
    expect(c.allShownChosen(field)).toBe(true);
    // Sales: only Tess, Sam and Alex came along.
    expect(c.allShownChosen(sales)).toBe(false);
    c.toggleGroup(sales);
    expect(c.selectedIds.filter((id) => id === '109')).toHaveLength(1);
    expect(c.allShownChosen(sales)).toBe(true);
    // Unselecting Sales also drops Tess, Sam and Alex from Field Operations, as one id stands for
    // a user in both groups; the two field users outside Sales, 102 and 104, remain.
    c.toggleGroup(sales);
    expect(c.selectedIds).toEqual(['102', '104']);
  });

  it('finds names by a lower-case part; a group without a match keeps its header and an idle "unselect all"', async () => {
    const { controller: c } = await open({ selectedUser: [] });
    c.onSearchChanged('sa');
    // "Sid Sales" is found by the surname, so the search looks anywhere in the name, and the four
    // groups without a match still appear as empty lists.
    expect(c.listGroup.map((g) => names(c.shownUsers(g)))).toEqual([['Sam Subadmin'], ['Sid Sales', 'Sam Subadmin'], [], [], [], []]);
    const warehouse = group(c.listGroup, 'Warehouse');
    // With no shown rows, nought of nought are chosen, which counts as all chosen. The toggle
    // below therefore takes the unselect branch over an empty list and changes nothing.
    expect(c.allShownChosen(warehouse)).toBe(true);
    c.toggleGroup(warehouse);
    expect(c.selectedIds).toEqual([]);
    expect(c.isExpanded(warehouse)).toBe(true);
  });

  it('closes every tile when the search empties, by typing or clearing, and lets go 100 ms later', async () => {
    // The clock has to be faked before the search is emptied, or the 100 ms timer would run on the
    // real clock and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    const { controller: c } = await open({ selectedUser: [] });
    const field = group(c.listGroup, 'Field Operations');
    expect(c.isExpanded(field)).toBeUndefined();
    for (const empty of [() => c.onSearchChanged(''), () => c.clearSearch()]) {
      // Both ways of emptying run on one controller, so each round types a letter first to start
      // from a search that is really under way.
      c.onSearchChanged('a');
      const updates = vi.fn();
      c.subscribe(updates, ['list']);
      empty();
      expect(c.listGroup.map((g) => c.isExpanded(g))).toEqual(c.listGroup.map(() => false));
      // Stopping at 99 ms and then moving 1 ms further fixes the release at exactly 100 ms,
      // neither sooner nor later.
      vi.advanceTimersByTime(99);
      expect(c.isExpanded(field)).toBe(false);
      vi.advanceTimersByTime(1);
      expect(c.isExpanded(field)).toBeUndefined();
      // The count is taken after the release; another 500 ms must add no update, which shows that
      // no timer is left running or repeating.
      const rebuilt = updates.mock.calls.length;
      vi.advanceTimersByTime(500);
      expect(updates.mock.calls.length).toBe(rebuilt);
    }
  });

  it('picks the grouping by the presence of "hideDeactivated", and keeps only own groups for a sub-administrator', async () => {
    const { controller: all } = await open({ selectedUser: [], excludeIds: ['101'] });
    expect(names(group(all.listGroup, 'Field Operations').data!)).toEqual(['Sam Subadmin', 'Faye Field', 'Ben Banned', 'Tess Twice']);
    // Null still counts as hiding deactivated users, because the key's presence decides and not
    // its value.
    const { controller: active } = await open({ selectedUser: [], hideDeactivated: null });
    expect(names(group(active.listGroup, 'Field Operations').data!)).not.toContain('Ben Banned');
    const { controller: own } = await open({ selectedUser: ['120'], isSubAdmin: true });
    expect(own.listGroup.map((g) => g.category_name)).toEqual(['Field Operations']);
    expect(own.groupExpansion).toEqual({ 1: null });
  });

  it('business-travel mode returns the tapped user, and lists the extra group only with 0', async () => {
    const { controller: c, result } = await open({ btSelectUser: true, filteredUserIds: [101, 102], filteredDeptIds: [1, 3], selectedName: 'x' });
    expect(c.businessTravelMode).toBe(true);
    // Users 101 and 102 cut Field Operations to two rows, while Warehouse stays although none of
    // its users is in the filter.
    expect(c.listGroup.map((g) => [g.category_name, names(g.data!)])).toEqual([
      ['Field Operations', ['Alex Admin', 'Faye Field']],
      ['Warehouse', []],
    ]);
    const faye = c.listGroup[0]!.data![1]!;
    c.onUserPicked(faye);
    // Compared by identity: the route closes with the row object itself, not with an id or a copy.
    expect(await result).toBe(faye);
    const { controller: withExtra } = await open({ btSelectUser: true, filteredUserIds: [116], filteredDeptIds: [0] });
    expect(withExtra.listGroup.map((g) => g.category_name)).toEqual(['Management']);
  });
});

describe('user filter', () => {
  async function open(args: SelectUserFilterArguments) {
    const services = await startSelectionServices();
    return openRoute(services, '/SelectUserFilter', args, SelectUserFilterController);
  }

  it('overall select-all drops an unknown id and names everyone; the bar compares counts only', async () => {
    const { controller: c } = await open({ selectedUser: ['99'] });
    const total = c.userCount();
    expect(total).toBe(10);
    expect(c.everyoneChosen()).toBe(false);
    // One chosen id against ten listed users is not everyone, so the tap passes false. That branch
    // empties both lists before refilling them, which is how the unlisted 99 disappears.
    c.onSelectAllTap();
    expect(c.selectedUser).not.toContain('99');
    expect(c.selectedUser).toHaveLength(total);
    expect(c.selectedUserName).toEqual(c.selectedUser.map((id) => c.userMapping.get(`user${id}`)!.displayname));
    c.onSelectAllTap();
    expect([c.selectedUser, c.selectedUserName]).toEqual([[], []]);

    // Nine listed users and the unknown one: the counts agree, so the bar offers to unselect.
    c.selectedUser.push('99');
    c.toggleSelectAll(false);
    // The refill above discarded the 99 pushed before it, so ten ids are chosen here. Taking out
    // 101 leaves nine, and the second push brings the count back to ten, equal to `userCount()`.
    c.toggleUser('101', 'Alex Admin');
    c.selectedUser.push('99');
    expect(c.everyoneChosen()).toBe(true);
  });

  it('a group select-all while searching picks only the matches; an id the map lacks stays chosen and is returned', async () => {
    const { controller: c, result } = await open({ selectedUser: ['99'] });
    c.onSearchChanged('ti');
    expect(c.isExpanded()).toBe(true);
    // No name in Sales contains "ti", so this toggle works on an empty list and the choice stays
    // as it was.
    c.toggleGroup(group(c.listGroup, 'Sales'));
    expect(c.selectedUser).toEqual(['99']);
    c.onSearchChanged('SA');
    c.toggleGroup(group(c.listGroup, 'Sales'));
    expect(c.selectedUser).toEqual(['99', '110', '103']);
    c.clearSearch();
    expect(c.isExpanded()).toBeUndefined();
    expect(c.userMapping.has('user99')).toBe(false);
    c.onDoneClick();
    // Three ids come back with two names: a preselected id brings no name along, so positions in
    // the two lists need not correspond.
    expect(await result).toEqual({ selectedUser: ['99', '110', '103'], selectedUserName: ['Sid Sales', 'Sam Subadmin'] });
  });

  it('with "showDeleted" lists "Deleted User" last; a chip\'s cross unticks the user in every group', async () => {
    const { controller: c } = await open({ selectedUser: [], showDeleted: true });
    expect(c.listGroup.at(-1)!.category_name).toBe('Deleted User');
    const tess = c.userMapping.get('user109')!;
    c.toggleUser('109', 'Tess Twice');
    expect([group(c.listGroup, 'Field Operations'), group(c.listGroup, 'Sales')].map((g) => c.shownUsers(g).filter((u) => c.isChosen(u)).length)).toEqual([1, 1]);
    c.toggleCross(tess);
    expect([c.selectedUser, c.selectedUserName]).toEqual([[], []]);
    const { controller: plain } = await open({ selectedUser: [] });
    expect(plain.listGroup.map((g) => g.category_name)).not.toContain('Deleted User');
  });
});

describe('user and department filter', () => {
  // Department 5 and user 5 share their digits on purpose, so a mix-up of the two id lists shows
  // up as a wrong tick or count.
  const twins = configWithUsers(
    [
      { id: 5, name: 'Depot', users: [{ id: 102, displayname: 'Faye Field' }, { id: 5, displayname: 'Five Fox' }] },
      { id: 6, name: 'Yard', users: [{ id: 7, displayname: 'Yan Yu' }] },
    ],
    [{ id: 8, displayname: 'Max Manager', accounttype: '1' }],
  );

  async function open(args: SelectUserDeptFilterArguments, config = twins) {
    const services = await startSelectionServices(config);
    return openRoute(services, '/SelectUserDeptFilter', args, SelectUserDeptFilterController);
  }

  it('department 5 and user 5 tick and count apart; a department row chooses none of its users', async () => {
    const { controller: c, result } = await open({ selectedUser: [], selectedDept: [] });
    const depot = group(c.listGroup, 'Depot');
    expect(depot.data!.map((r) => [r.id, r.displayname, r.color ?? null])).toEqual([
      [5, 'Depot', null],
      [102, 'Faye Field', '#546E7A'],
      [5, 'Five Fox', '#546E7A'],
    ]);
    c.toggleUser('5', 'dept');
    expect(depot.data!.map((r) => c.isChosen(r))).toEqual([true, false, false]);
    expect(c.allShownChosen(depot)).toBe(false);
    // Two departments and four users.
    expect(c.entryCount()).toBe(6);
    c.toggleCross(c.userMapping.get('dept5')!);
    // The cross is a plain toggle: user 5 was not chosen, so this call adds it, while the call
    // before removed the chosen department 5.
    c.toggleCross(c.userMapping.get('user5')!);
    c.onDoneClick();
    expect(await result).toEqual({ selectedUser: ['5'], selectedDept: [] });
  });

  it('a search for a department\'s name shows its row and the matching users; groups without a match have no rows', async () => {
    const { controller: c } = await open({ selectedUser: [], selectedDept: [] });
    c.onSearchChanged('dep');
    expect(c.listGroup.map((g) => names(c.shownRows(g)))).toEqual([['Depot'], [], []]);
    c.onSearchChanged('f');
    expect(c.listGroup.map((g) => names(c.shownRows(g)))).toEqual([['Faye Field', 'Five Fox'], [], []]);
    expect(c.expandTile()).toBe(true);
  });

  it('overall select-all keeps unknown ids and adds every row; a chosen "0" has the extra group\'s entry', async () => {
    const { controller: c } = await open({ selectedUser: ['404'], selectedDept: ['0'] });
    c.onSelectAllTap();
    expect(c.selectedDept).toEqual(['0', '5', '6']);
    // Department 0 was preselected rather than added, since the extra group has no department row.
    // Its user 8 is listed like the others and comes last.
    expect(c.selectedUser).toEqual(['404', '102', '5', '7', '8']);
    expect(c.userMapping.get('dept0')!.displayname).toBe('Management');
    // Five users and three departments make eight ids against six entries, so the equality fails;
    // the next step passes true directly instead of going through the tap.
    expect(c.everyoneChosen()).toBe(false);
    c.toggleSelectAll(true);
    expect([c.selectedUser, c.selectedDept]).toEqual([[], []]);
  });

  it('a sub-administrator sees own departments, "Deleted User" and, unless hidden, the extra group', async () => {
    const seeded = await startSelectionServices();
    const { controller: c } = openRoute(seeded, '/SelectUserDeptFilter', { selectedUser: [], selectedDept: [], isSubAdmin: true }, SelectUserDeptFilterController);
    // The first row tells the groups apart: an own department starts with its department row, the
    // other two start with a user.
    expect(c.listGroup.map((g) => [g.category_name, g.data![0]!.displayname])).toEqual([
      ['Field Operations', 'Field Operations'],
      ['Management', 'Owen Owner'],
      ['Deleted User', 'Ben Banned'],
    ]);
    const { controller: hidden } = await open({ selectedUser: [], selectedDept: [], isSubAdmin: true, hideAdminDept: true });
    expect(hidden.listGroup.map((g) => g.category_name)).toEqual(['Depot']);
    // False hides the deleted users all the same, as `onInit` asks whether the key is there and
    // not what it holds.
    const { controller: noDeleted } = openRoute(await startSelectionServices(), '/SelectUserDeptFilter', { selectedUser: [], selectedDept: [], hideDeleted: false }, SelectUserDeptFilterController);
    expect(noDeleted.listGroup.map((g) => g.category_name)).toEqual(['Field Operations', 'Sales', 'Warehouse', 'Service Desk', 'Management']);
  });
});
