/*
 * Checks the chip rules without drawing anything: ids go in with the user map, and the resulting
 * items are turned into short texts and compared. The user map is rebuilt before each test from
 * the fixture account, so the expected names and colours are those of its seed records. Hosts are
 * plain objects with spies, which shows both the flag a tap changes and the exact arguments the
 * host receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import type { AssignHost, CrossHost, ReminderAssignHost } from '../../../util/host_contracts';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import {
  assetRow,
  capitalizeWords,
  CHIP_GREY,
  compactRow,
  creatorInitials,
  crossChips,
  crossShown,
  expandedItems,
  assignEntries,
  HIGHLIGHT_BACKGROUND,
  NO_COLOUR,
  tapCross,
  toggleAssignExpanded,
  toggleReminderExpanded,
  type RowItem,
} from './assign_chip_logic';

// Seed users 101, 102, 103, 109, 110, 111, 113 and departments 1–5; 999 is not in the map.
let map: UserGroupMap;
// The order matters: the services must be in place before the account opens, and the map is read
// last, once the account's users are there. UserUtil is shared between tests, hence the destroy
// before each opening.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  UserUtil.instance().destroy();
  await openFixtureAccount('maps');
  map = UserUtil.instance().getUserGroupMap();
});

/**
 * Writes a row as texts, "user101" for a chip and "+5" for the rest, so a whole row compares in
 * one look.
 */
const shape = (items: RowItem[]) => items.map((i) => (i.type === 'more' ? `+${i.count}` : `${i.chip.kind}${i.chip.id}`));

describe('the compact row', () => {
  // The cut comes before the lookup. In the last case five entries are cut to 101, 999, 102 and
  // 103; 999 has no record, so three chips remain and "+1" stands for 109 alone.
  it.each([
    { depts: [], users: [101, 102, 103, 109], want: ['user101', 'user102', 'user103', 'user109'] },
    { depts: [], users: [101, 102, 103, 109, 110], want: ['user101', 'user102', 'user103', 'user109', '+1'] },
    { depts: [1, 2], users: [101, 102, 103, 109, 110, 111, 113], want: ['dept1', 'dept2', 'user101', 'user102', '+5'] },
    // A missing record draws nothing but still counts.
    { depts: [], users: [101, 999, 102, 103, 109], want: ['user101', 'user102', 'user103', '+1'] },
  ])('$depts / $users → $want', ({ depts, users, want }) => {
    expect(shape(compactRow(depts, users, [], map))).toEqual(want);
  });

  // Ids are mixed on purpose, '2' as text and 102 as a number: both sides are compared as text.
  // The highlight list carries no kind, so an id in it lights a department and a user alike.
  it('puts departments first, highlights by id text, departments included', () => {
    const items = compactRow(['2'], [101, '102'], ['2', 102], map);
    expect(shape(items)).toEqual(['dept2', 'user101', 'user102']);
    const backgrounds = items.map((i) => (i.type === 'chip' ? i.chip.background : null));
    expect(backgrounds).toEqual([HIGHLIGHT_BACKGROUND, CHIP_GREY, HIGHLIGHT_BACKGROUND]);
  });

  // Four entries take the uncut path and nine the cut one; both must pass the colour on, and both
  // draw exactly four chips.
  it.each([4, 9])('gives the caller\'s colorDefault to every plain chip with %i entries', (n) => {
    const users = [101, 102, 103, 109, 110, 111, 113, 123, 118].slice(0, n);
    const chips = compactRow([], users, [], map, 0xff123456).flatMap((i) => (i.type === 'chip' ? [i.chip.background] : []));
    expect(chips.length).toBe(4);
    expect(new Set(chips)).toEqual(new Set([0xff123456]));
  });

  it('draws departments and colourless users grey, coloured users in their colour', () => {
    // The result order is the department, then 106 and 101 as listed, which is what the
    // destructuring relies on.
    const [dept, colourless, alex] = compactRow([1], [106, 101], [], map).map((i) => (i.type === 'chip' ? i.chip.circle : 0));
    expect([dept, colourless, alex]).toEqual([NO_COLOUR, NO_COLOUR, 0xff1e88e5]);
  });
});

describe('the asset row', () => {
  const asset = (name: string) => ({ id: 1, name });
  // With four assets the first three places are taken before absent ones are dropped, so a leading
  // null leaves B and C, and "+1" is D.
  it.each([
    { assets: [asset('A'), asset('B'), asset('C')], want: ['A', 'B', 'C'] },
    { assets: [asset('A'), asset('B'), asset('C'), asset('D')], want: ['A', 'B', 'C', '+1'] },
    { assets: [null, asset('B'), asset('C'), asset('D')], want: ['B', 'C', '+1'] },
    { assets: [asset('A'), null], want: ['A'] },
  ])('$want', ({ assets, want }) => {
    expect(assetRow(assets).map((i) => (i.type === 'more' ? `+${i.count}` : i.name))).toEqual(want);
  });
});

describe('the expandable list', () => {
  // The ids from 200 up need no records, because folding works on entries and never looks at the
  // user map.
  const labels = (n: number, open: boolean) => expandedItems(assignEntries([], Array.from({ length: n }, (_, i) => 200 + i)), open).map((i) => (i.type === 'toggle' ? i.label : 'chip'));
  // Five is the limit: at five no toggle appears even when the flag is open, at six it appears in
  // both states.
  it.each([
    { n: 5, open: false, chips: 5, toggle: undefined },
    { n: 5, open: true, chips: 5, toggle: undefined },
    { n: 6, open: false, chips: 5, toggle: 'View more...' },
    { n: 6, open: true, chips: 6, toggle: 'View less...' },
  ])('$n entries, open $open', ({ n, open, chips, toggle }) => {
    const items = labels(n, open);
    expect(items.filter((l) => l === 'chip').length).toBe(chips);
    expect(items.find((l) => l !== 'chip')).toBe(toggle);
  });

  it.each([
    { group: 'duty_roster' as const, want: [[['duty_roster']]] },
    { group: 'assigned_to' as const, want: [[['assigned_to']]] },
    { group: null, want: [[]] },
  ])('the toggle flips the flag and rebuilds $group', ({ group, want }) => {
    const update = vi.fn();
    // The wrapper leaves out a missing argument, so a rebuild of the whole screen is recorded as
    // an empty argument list, the [[]] of the null group.
    const host: AssignHost = { assignExpanded: false, assignUpdateGroup: group, update: (ids?: string[]) => update(...(ids ? [ids] : [])) };
    toggleAssignExpanded(host);
    expect(host.assignExpanded).toBe(true);
    expect(update.mock.calls).toEqual(want);
  });

  it('the reminder toggle flips its own entry and rebuilds the whole screen', () => {
    const update = vi.fn();
    const host: ReminderAssignHost = { assignExpanded: [false, false, false], update };
    toggleReminderExpanded(host, 2);
    expect(host.assignExpanded).toEqual([false, false, true]);
    expect(update).toHaveBeenCalledWith();
  });
});

describe('removable chips', () => {
  // An entry holds the full map key, kind and id together ("user101"), unlike the bare ids of the
  // other rows.
  it('look records up by their map key and skip missing ones', () => {
    expect(crossChips([{ dept: 'dept1' }, { user: 'user999' }, { user: 'user101' }], map).map((c) => `${c.kind}:${c.name}`)).toEqual(['dept:Field Operations', 'user:Alex Admin']);
  });

  it('send the record, the id and kind, or nothing, by the host', () => {
    const [chip] = crossChips([{ user: 'user101' }], map);
    const filter = { chipHost: 'userFilter' as const, toggleCross: vi.fn() };
    const roster = { chipHost: 'dutyRoster' as const, canEdit: true, toggleCross: vi.fn() };
    // This host has no toggleCross, so tapCross must leave it alone: treating it as a filter or a
    // roster would throw here.
    const other: CrossHost = { chipHost: 'somewhereElse' };
    tapCross(filter, chip!);
    tapCross(roster, chip!);
    tapCross(other, chip!);
    expect(filter.toggleCross).toHaveBeenCalledWith(chip!.record, 'user');
    expect(roster.toggleCross).toHaveBeenCalledWith('101', 'user');
    // Only a roster can hide its crosses; an unknown host still shows them although a tap does
    // nothing.
    expect([crossShown(filter), crossShown(other), crossShown({ ...roster, canEdit: false })]).toEqual([true, true, false]);
  });
});

describe('initials', () => {
  // A blank name comes back as it is, spaces included, while its initials are empty.
  it.each([
    ['aNA lim', 'Ana Lim', 'AL'],
    ['ana', 'Ana', 'A'],
    ['Tom & Jerry', 'Tom & Jerry', 'T'],
    ['  ', '  ', ''],
    ['', '', ''],
  ])('%j → %j → %j', (name, capitalised, initials) => {
    expect(capitalizeWords(name)).toBe(capitalised);
    expect(creatorInitials(name)).toBe(initials);
  });
});
