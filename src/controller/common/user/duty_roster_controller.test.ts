/*
 * Drives the roster controller without a screen. The helpers start the services, write the staff
 * settings, open the route with chosen rights and imitate the taps that a tile sends. The tests
 * then read the controller's permission lists, the open dialogs, the box states or the result
 * handed back by Save. Ids appear both as numbers and as text, because the controller has to treat
 * the two forms as the same id. The last group stacks two rosters to show that their rights stay
 * apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../auth/auth_fixture';
import { currentContainer } from '../../../util/account_store';
import { writeSettings } from '../../../util/config_store_fixture';
import type { DutyRosterArguments } from '../../../route/route_arguments';
import type { JsonValue } from '../../../webservice/json_record';
import { Permission } from '../../../webservice/model/user/permission';
import { DutyRosterController, type RightKind } from './duty_roster_controller';
import { openRoute, startSelectionServices } from './user_selection_fixture';

type Lists = Partial<Record<'grey_viewers' | 'grey_assign' | 'green_viewers' | 'green_assign' | 'green_assign_child' | 'green_view_child', JsonValue[]>>;

/**
 * Lists left out keep whatever a new Permission starts with, so a test names only the rights it
 * cares about.
 */
function permission(lists: Lists): Permission {
  return Object.assign(new Permission(), lists);
}

/**
 * The order is assign, view, assign child, view child. The expected arrays below depend on it, and
 * it differs from the kind numbers 1 and 2 only in naming, not in sequence.
 */
const green = (p: Permission) => [p.green_assign, p.green_viewers, p.green_assign_child, p.green_view_child];
const dialogs = () => openDialogs().map((d) => [d.title, d.message]);

interface RosterSetup {
  user?: Lists;
  dept?: Lists;
  canEdit?: boolean;
  autoView?: boolean;
  more?: Partial<DutyRosterArguments>;
}

/**
 * The settings are written before the route opens, because the controller reads them once in its
 * start-up. `more` is spread last and so overrides the other arguments.
 */
async function roster({ user = {}, dept = {}, canEdit = true, autoView = false, more = {} }: RosterSetup = {}) {
  const services = await startSelectionServices();
  await writeSettings(currentContainer(), 'maps', { subadmin_auto_view: autoView ? 1 : 0 });
  const args: DutyRosterArguments = { module: 'activity', canEdit, directSave: false, userPermission: permission(user), deptPermission: permission(dept), ...more };
  return openRoute(services, '/DutyRoster', args, DutyRosterController);
}

/**
 * The lookups assert a match, so a misspelt department or a user outside it fails at the first use
 * of the result.
 */
const groupOf = (c: DutyRosterController, name: string) => c.listGroup.find((g) => g.category_name === name)!;
const userIn = (c: DutyRosterController, groupName: string, id: number) => groupOf(c, groupName).data!.find((u) => u.id === id)!;
/** A tap on a user's box in a tile, as the screen sends it. */
function tap(c: DutyRosterController, groupName: string, id: number, kind: RightKind) {
  // The listed users are worked out at the moment of the tap, so a search typed earlier in a test
  // narrows what the auto-view rule sees.
  const g = groupOf(c, groupName);
  c.onUserBoxTap(c, userIn(c, groupName, id), kind, c.listedUsers(g));
}

// The assertions count all open dialogs, so one left over from an earlier test would spoil the
// next count.
afterEach(() => closeAllOverlays());

describe('duty roster rights', () => {
  // Filler ids as text: many(3) gives '9000', '9001' and '9002'. They only serve to fill up the
  // assign count.
  const many = (n: number) => Array.from({ length: n }, (_, i) => String(9000 + i));

  it('counts users\' and departments\' assign rights together: 29 allow one more, 30 refuse; "F/Assign" still adds', async () => {
    // 26 users and 3 departments make 29, so the next assign passes the check and brings the total
    // to 30.
    const { controller: c } = await roster({ user: { green_assign: many(26) }, dept: { green_assign: ['1', '2', '3'] } });
    tap(c, 'Sales', 111, 1);
    expect(c.assignCount()).toBe(30);
    expect(green(c.userPermission).map((l) => l!.includes('111'))).toEqual([true, true, true, true]);

    // Subscribed after the successful tap, so the spy can only see redraws caused by the two
    // refused ones.
    const updates = vi.fn();
    c.subscribe(updates, ['list']);
    // Comparing the serialised lists also catches a change of order or a partial addition, which a
    // count alone would miss.
    const before = JSON.stringify([c.userPermission, c.deptPermission]);
    tap(c, 'Sales', 109, 1);
    c.onDeptBoxTap(c, groupOf(c, 'Service Desk'), 1);
    expect(dialogs()).toEqual([
      ['Assign Limit', 'You can only give access up to 30 users/department'],
      ['Assign Limit', 'You can only give access up to 30 users/department'],
    ]);
    expect(JSON.stringify([c.userPermission, c.deptPermission])).toBe(before);
    expect(updates).not.toHaveBeenCalled();

    // Kind 3 adds the plain assign along with the other three rights, but only kind 1 is checked
    // against the limit, so the count goes from 30 to 31.
    tap(c, 'Sales', 109, 3);
    expect(c.assignCount()).toBe(31);
    // Exactly one entry per list shows that adding four rights in one tap creates no duplicates.
    expect(green(c.userPermission).map((l) => l!.filter((id) => id === '109').length)).toEqual([1, 1, 1, 1]);
  });

  it.each([
    [2, 'view off removes all four', [false, false, false, false]],
    [1, 'assign off keeps view and view child', [false, true, false, true]],
    [3, 'assign child off keeps the rest', [true, true, false, true]],
    [4, 'view child off takes assign child too', [true, true, false, false]],
  ] as const)('on a user holding all four, kind %i: %s', async (kind, _label, held) => {
    const all = ['102'];
    // The assign list holds the number 102 and the others the text '102'; a removal that compared
    // raw values would leave one of them behind.
    const { controller: c } = await roster({ user: { green_assign: [102], green_viewers: all, green_assign_child: all, green_view_child: all } });
    tap(c, 'Field Operations', 102, kind);
    expect(green(c.userPermission).map((l) => l!.some((id) => String(id) === '102'))).toEqual(held);
  });

  it('with auto-view, an ordinary user\'s assign gives view to the listed administrators and sub-administrators, a sub-administrator\'s to administrators only', async () => {
    const { controller: c } = await roster({ autoView: true });
    tap(c, 'Field Operations', 102, 1);
    // The administrators come first because the rule adds their view before the tapped user's own
    // rights are toggled.
    expect(c.userPermission.green_viewers).toEqual(['101', '103', '102']);
    expect(c.userPermission.green_view_child).toEqual(['101', '103', '102']);
    expect(c.userPermission.green_assign).toEqual(['102']);

    // The first tap takes away assign and assign child but leaves view, so the second finds the
    // view held and removes the rest. The views given to 101 and 103 are not taken back.
    tap(c, 'Field Operations', 102, 1);
    tap(c, 'Field Operations', 102, 2);
    expect(c.userPermission.green_viewers).toEqual(['101', '103']);
    expect(c.userPermission.green_assign).toEqual([]);

    const { controller: sub } = await roster({ autoView: true });
    // User 103 is the sub-administrator, so only administrators among the listed users gain view,
    // followed by 103 itself.
    tap(sub, 'Sales', 103, 1);
    // Ivy and Tess are ordinary staff: only Alex is called in.
    expect(sub.userPermission.green_viewers).toEqual(['101', '103']);
  });

  it('the sub-administrator rule looks only at the users the search lists', async () => {
    const { controller: c } = await roster({ autoView: true });
    // The search leaves no administrator or sub-administrator in the tile's list, so the tap adds
    // only 102, although auto-view is on.
    c.onSearchChanged('faye');
    tap(c, 'Field Operations', 102, 2);
    expect(c.userPermission.green_viewers).toEqual(['102']);
    c.onSearchChanged('ivy');
    tap(c, 'Sales', 111, 1);
    expect(c.userPermission.green_viewers).toEqual(['102', '111']);
  });

  it('a sub-administrator\'s view stays when the assign is then refused by the limit', async () => {
    // The count is already at 30, so the toggle refuses 111, but the auto-view step has run before
    // it. The order 103, 101 follows the rows of the Sales tile.
    const { controller: c } = await roster({ autoView: true, user: { green_assign: many(30) } });
    tap(c, 'Sales', 111, 1);
    expect(dialogs()).toHaveLength(1);
    expect(c.userPermission.green_viewers).toEqual(['103', '101']);
  });

  it('drops deleted and banned users and deleted departments from all six lists, though nothing was changed', async () => {
    // 104 and 107 are the users that must go; the numeric 101 must stay, and stay a number.
    const gone = ['104', '107', 101];
    const { controller: c, result } = await roster({
      user: { grey_viewers: gone, grey_assign: gone, green_viewers: gone, green_assign: gone, green_assign_child: gone, green_view_child: gone },
      dept: { grey_viewers: ['4', '1'], green_assign: ['4', '0'], green_viewers: ['4'] },
    });
    // Save is pressed without a tap, so what is missing from the result was dropped when the
    // roster opened. The remaining 101 and '0' in the assign lists satisfy Save's check for
    // somebody assigned.
    c.onDoneClick(c);
    const saved = (await result) as { user: Permission; dept: Permission };
    expect(saved.user.toJson()).toEqual({ grey_viewers: [101], grey_assign: [101], green_viewers: [101], green_assign: [101], green_assign_child: [101], green_view_child: [101] });
    // Department '0' survives the clean-up, and lists that were not supplied come back as empty
    // lists.
    expect(saved.dept.toJson()).toEqual({ grey_viewers: ['1'], grey_assign: [], green_viewers: [], green_assign: ['0'], green_assign_child: [], green_view_child: [] });
  });

  it('Save asks for somebody; a department alone is enough', async () => {
    const { controller: nobody, services } = await roster();
    nobody.onDoneClick(nobody);
    expect(dialogs()).toEqual([['No User Assigned', 'Please have at least one user assigned to save.']]);
    // The refused Save leaves the roster open, so the user can still pick somebody.
    expect(services.navigator.currentRoute).toBe('/DutyRoster');

    const { controller: c, result } = await roster();
    // One assign tap on the department puts its id, as text, in all four of its lists, while the
    // user lists stay empty.
    c.onDeptBoxTap(c, groupOf(c, 'Sales'), 1);
    c.onDoneClick(c);
    const saved = (await result) as { user: Permission; dept: Permission };
    expect(Object.keys(saved)).toEqual(['user', 'dept']);
    expect(green(saved.dept)).toEqual([['2'], ['2'], ['2'], ['2']]);
    expect(green(saved.user)).toEqual([[], [], [], []]);
  });

  it('the cross on an id with assign but no view leaves it in none of the four lists', async () => {
    // A view tap on 102 would add rights, since no view is held. The cross has to clear the id
    // whatever combination of lists holds it.
    const { controller: c } = await roster({ user: { green_assign: ['102', '111'], green_assign_child: [102] }, dept: { green_assign: [2], green_viewers: ['2'] } });
    c.toggleCross('102', 'user');
    c.toggleCross('2', 'dept');
    expect(green(c.userPermission)).toEqual([['111'], [], [], []]);
    expect(green(c.deptPermission)).toEqual([[], [], [], []]);
  });

  it('without the edit right every box answers "Authority Required" and nothing changes', async () => {
    // 102 already holds assign, so a tap that got through would show either as a removal or as an
    // addition.
    const { controller: c } = await roster({ canEdit: false, user: { green_assign: ['102'] } });
    for (const kind of [1, 2, 3, 4] as const) {
      tap(c, 'Field Operations', 102, kind);
      c.onDeptBoxTap(c, groupOf(c, 'Field Operations'), kind);
    }
    expect(new Set(dialogs().map(([title]) => title))).toEqual(new Set(['Authority Required']));
    // Four kinds, each tapped once on a user and once on a department, give eight dialogs.
    expect(dialogs()).toHaveLength(8);
    expect(green(c.userPermission)).toEqual([['102'], [], [], []]);
  });

  it('ticks and greys the boxes after the record\'s own rights, the department\'s and the fixed ones', async () => {
    const { controller: c } = await roster({ user: { green_assign: ['111'], grey_viewers: ['101'], grey_assign: ['101'] }, dept: { green_viewers: ['2'], grey_assign: ['1'] } });
    const sales = groupOf(c, 'Sales');
    const box = (id: number, kind: RightKind) => c.userBox(userIn(c, 'Sales', id), sales, kind);
    // 111 holds assign itself, so its tick is not grey. 110 gets view only through department 2,
    // so its tick is grey, and nothing gives it assign.
    expect([box(111, 1), box(110, 2), box(110, 1)]).toEqual([
      { ticked: true, grey: false },
      { ticked: true, grey: true },
      { ticked: false, grey: false },
    ]);
    // For a department, grey comes from its fixed rights: Field Operations has a fixed assign,
    // while the view of Sales is its own.
    expect([c.deptBox(sales, 2), c.deptBox(groupOf(c, 'Field Operations'), 1), c.deptBox(sales, 1)]).toEqual([
      { ticked: true, grey: false },
      { ticked: true, grey: true },
      { ticked: false, grey: false },
    ]);
    // The fixed rights of an administrator tick the child columns too.
    const alex = userIn(c, 'Sales', 101);
    expect([c.userBox(alex, sales, 3), c.userBox(userIn(c, 'Sales', 110), sales, 4)]).toEqual([
      { ticked: true, grey: true },
      { ticked: false, grey: false },
    ]);
    // The tick was inherited from the department; the tap adds the user's own view, so the box
    // stays ticked and stops being grey.
    tap(c, 'Sales', 110, 2);
    expect(box(110, 2)).toEqual({ ticked: true, grey: false });
  });
});

describe('a roster opened over another', () => {
  const rights = (...ids: string[]): DutyRosterArguments => ({ module: 'activity', canEdit: true, directSave: false, userPermission: permission({ green_assign: ids }), deptPermission: new Permission() });
  const assigned = (answer: unknown) => (answer as { user: Permission }).user.green_assign;

  it('each keeps its own record\'s rights: the upper one hands back its own, the lower one still redraws and saves its own', async () => {
    const services = await startSelectionServices();
    const below = openRoute(services, '/DutyRoster', rights('102'), DutyRosterController);
    // The clash list opens a job over the roster, and from that job its own roster opens.
    void services.navigator.toNamed('/SelectUser', { arguments: { selectedUser: [] } });
    const above = openRoute(services, '/DutyRoster', rights('111'), DutyRosterController);
    expect(above.controller.userPermission.green_assign).toEqual(['111']);
    above.controller.onDoneClick(above.controller);
    expect(assigned(await above.result)).toEqual(['111']);

    // Saving the upper roster closed only that one, so the job selection is on top until this step
    // back.
    services.navigator.back();
    expect(services.navigator.currentRoute).toBe('/DutyRoster');
    const updates = vi.fn();
    below.controller.subscribe(updates, ['list']);
    // 111 is absent from the lower roster although the upper one held it, so this tap adds it
    // after 102 instead of removing it.
    tap(below.controller, 'Sales', 111, 1);
    expect(updates).toHaveBeenCalled();
    below.controller.onDoneClick(below.controller);
    expect(assigned(await below.result)).toEqual(['102', '111']);
  });
});
