/*
 * Renders the chip views into a test DOM and clicks them as a user would, finding chips by role
 * and accessible name. The hosts hold the fold flags and are plain objects with spies, so nothing
 * redraws by itself: a test that wants to see the new state has to render again. Each test starts
 * from freshly opened fixture data.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import type { AssignHost, CrossHost, ReminderAssignHost } from '../../../util/host_contracts';
import { setLocale } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import { buildChipWithCross, creatorChipViewSmall, expandedAssignView, expandedAssignViewReminder } from './assign_chip_view';

let map: UserGroupMap;
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  // The cross buttons are found by a translated label ("REMOVE ..."), so the language is fixed
  // before anything is drawn.
  await setLocale('en');
  UserUtil.instance().destroy();
  await openFixtureAccount('maps');
  map = UserUtil.instance().getUserGroupMap();
});

/**
 * Six is the smallest number of entries that brings the toggle; the first five of them are the
 * largest row without it.
 */
const SIX = [101, 102, 103, 109, 110, 111];
const context = {};
/**
 * Each call makes a new host with its own spy; over replaces single fields, such as the flag or
 * the user click.
 */
const host = (group: AssignHost['assignUpdateGroup'], over: Partial<AssignHost> = {}): AssignHost => ({ assignExpanded: false, assignUpdateGroup: group, update: vi.fn(), ...over });
/**
 * Entry chips and the toggle are both buttons, so data-chip tells them apart; otherwise the toggle
 * would be counted as an entry.
 */
const chipNames = () => screen.queryAllByRole('button').filter((b) => b.dataset.chip === '').map((b) => b.getAttribute('aria-label'));
const toggle = () => screen.queryAllByRole('button').find((b) => b.dataset.chip === 'toggle')?.textContent ?? null;

describe('the expandable view', () => {
  it.each([
    { users: SIX.slice(0, 5), open: false, chips: 5, toggle: null },
    { users: SIX.slice(0, 5), open: true, chips: 5, toggle: null },
    { users: SIX, open: false, chips: 5, toggle: 'View more...' },
    { users: SIX, open: true, chips: 6, toggle: 'View less...' },
  ])('$users.length entries, open $open', ({ users, open, chips, toggle: want }) => {
    render(<>{expandedAssignView(context, [], users, [], map, host('assigned_to', { assignExpanded: open }))}</>);
    expect(chipNames()).toHaveLength(chips);
    expect(toggle()).toBe(want);
  });

  // call is the argument list itself: it is spread below, so the editor's case expects one
  // argument, ['duty_roster'], and the customer detail's expects none.
  it.each([
    { who: 'an editor', group: 'duty_roster' as const, call: [['duty_roster']] },
    { who: 'the job detail', group: 'assigned_to' as const, call: [['assigned_to']] },
    { who: 'the customer detail', group: null, call: [] },
  ])('the toggle on $who flips the flag and rebuilds its group', ({ group, call }) => {
    const h = host(group);
    const { rerender } = render(<>{expandedAssignView(context, [], SIX, [], map, h)}</>);
    fireEvent.click(screen.getByText('View more...'));
    expect(h.assignExpanded).toBe(true);
    expect(h.update).toHaveBeenCalledExactlyOnceWith(...call);
    // The click has already changed h, but update is only a spy, so the label changes only with
    // this second render.
    rerender(<>{expandedAssignView(context, [], SIX, [], map, h)}</>);
    expect(toggle()).toBe('View less...');
  });

  it('a user chip asks the host about that user; a department chip and a host without the operation do nothing', () => {
    const onAssignedUserClick = vi.fn();
    // Department 2 is "Sales" and user 111 is "Ivy Ingram". The id is given as a number and
    // reaches the host as the text '111'.
    const { unmount } = render(<>{expandedAssignView(context, [2], [111], [], map, host('assigned_to', { onAssignedUserClick }))}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Sales' }));
    expect(onAssignedUserClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ivy Ingram' }));
    expect(onAssignedUserClick).toHaveBeenCalledExactlyOnceWith(context, '111', 'Ivy Ingram');
    // Without this the next render would put a second "Ivy Ingram" button in the document, and
    // getByRole fails on two matches.
    unmount();
    const plain = host('duty_roster');
    render(<>{expandedAssignView(context, [], [111], [], map, plain)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Ivy Ingram' }));
    expect(plain.update).not.toHaveBeenCalled();
  });

  it('the reminder variant flips its reminder\'s flag and rebuilds the whole screen', () => {
    const reminders: ReminderAssignHost = { assignExpanded: [false, false, false], update: vi.fn() };
    // Index 2 is the last of three reminders, so a toggle that touched the wrong entry would show
    // in the array.
    render(<>{expandedAssignViewReminder(context, [], SIX, [], map, reminders, 2)}</>);
    fireEvent.click(screen.getByText('View more...'));
    expect(reminders.assignExpanded).toEqual([false, false, true]);
    expect(reminders.update).toHaveBeenCalledExactlyOnceWith();
  });
});

describe('chips', () => {
  // Every kind but 'user' gets the building, so the department's circle has an icon and no text,
  // while the user beside it shows "AA".
  it('show a department as a grey circle with the building icon, never initials', () => {
    render(<>{expandedAssignView(context, [1], [101], [], map, host('assigned_to'))}</>);
    const dept = screen.getByRole('button', { name: 'Field Operations' });
    const circle = dept.querySelector('[data-kind]') as HTMLElement;
    expect(circle.dataset.kind).toBe('dept');
    // The grey 0xff9e9e9e is opaque and 0x9e is 158, which the DOM reads back as plain rgb.
    expect(circle.style.background).toBe('rgb(158, 158, 158)');
    expect(within(circle).getByLabelText('department')).toBeTruthy();
    expect(circle.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Alex Admin' }).querySelector('[data-kind]')!.textContent).toBe('AA');
  });

  // Only the initials use the capitalised form, "Ana Lim"; the text beside them must keep the odd
  // spelling.
  it('give the creator the capitalised initials and the name as given', () => {
    render(creatorChipViewSmall('aNA lim', 0xff3f51b5));
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.getByText('aNA lim')).toBeTruthy();
  });

  // The query version returns null when there is no cross, so one helper serves both the click and
  // the check that it is hidden.
  const crossOf = (name: string) => screen.queryByRole('button', { name: `REMOVE ${name}` });
  it('send a filter host the record, a roster host the id and kind, and another host nothing', () => {
    const filter = { chipHost: 'userFilter' as const, toggleCross: vi.fn() };
    const { unmount } = render(<>{buildChipWithCross([{ user: 'user111' }], map, filter)}</>);
    fireEvent.click(crossOf('Ivy Ingram')!);
    // The filter host gets the very record of the map, not a copy built from the chip.
    expect(filter.toggleCross).toHaveBeenCalledExactlyOnceWith(map.get('user111'), 'user');
    unmount();

    const roster = { chipHost: 'dutyRoster' as const, canEdit: false, toggleCross: vi.fn() };
    const shown = render(<>{buildChipWithCross([{ dept: 'dept2' }, { user: 'user111' }], map, roster)}</>);
    expect([crossOf('Sales'), crossOf('Ivy Ingram')]).toEqual([null, null]);
    // The spread makes a new host but keeps the same spy, so the check on roster.toggleCross below
    // still sees the click.
    shown.rerender(<>{buildChipWithCross([{ dept: 'dept2' }, { user: 'user111' }], map, { ...roster, canEdit: true })}</>);
    fireEvent.click(crossOf('Ivy Ingram')!);
    expect(roster.toggleCross).toHaveBeenCalledExactlyOnceWith('111', 'user');
    shown.unmount();

    // A host without chipHost is neither a filter nor a roster: its cross is drawn, and the tap
    // ends without a call.
    const other: CrossHost = {};
    render(<>{buildChipWithCross([{ user: 'user111' }], map, other)}</>);
    expect(() => fireEvent.click(crossOf('Ivy Ingram')!)).not.toThrow();
  });
});
