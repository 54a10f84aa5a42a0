/*
 * Drives the user selection screens and the duty roster through the DOM with their own controllers
 * behind them. A test first opens a route with openRoute, which may carry preset choices, and then
 * calls draw, which renders the page for the navigator's current route; the reverse order would
 * leave draw without a route. Taps and typing go through fireEvent, and the outcome is read from
 * roles, data attributes or the route's result promise. The services live in one module variable
 * that is replaced before each test, and open tiles, chips and boxes are looked up afresh on each
 * call because the page rebuilds under them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../../../controller/auth/auth_fixture';
import { DutyRosterController } from '../../../../controller/common/user/duty_roster_controller';
import { SelectUserController } from '../../../../controller/common/user/select_user_controller';
import { SelectUserDeptFilterController } from '../../../../controller/common/user/select_user_dept_filter_controller';
import { SelectUserFilterController } from '../../../../controller/common/user/select_user_filter_controller';
import { openRoute, startSelectionServices } from '../../../../controller/common/user/user_selection_fixture';
import type { MemoryAppServices } from '../../../../framework/app_services';
import { FrameworkContext, RouteContext } from '../../../../framework/hooks';
import type { DutyRosterArguments } from '../../../../route/route_arguments';
import { currentContainer } from '../../../../util/account_store';
import { writeSettings } from '../../../../util/config_store_fixture';
import { Permission } from '../../../../webservice/model/user/permission';
import DutyRosterScreen from './duty_roster_screen';
import SelectUserDeptFilterScreen from './select_user_dept_filter_screen';
import SelectUserFilterScreen from './select_user_filter_screen';
import SelectUserScreen from './select_user_screen';

/**
 * Reassigned before each test and read when draw or a test body runs, so nothing may capture it
 * while the describe blocks are being collected.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  // The old page goes before the new services come. The helpers below search the whole document,
  // so a page left over from the previous test would add its tiles and chips to the results.
  cleanup();
  services = await startSelectionServices();
});
afterEach(() => {
  closeAllOverlays();
  // Only the first test installs fake timers. Undoing that here, rather than at its end, also
  // covers a failed assertion, after which later tests would wait on a clock that stands still.
  vi.useRealTimers();
});

/**
 * Supplies the two contexts the screens read: the registry with the navigator, and the current
 * route. The non-null assertion on the current route is the precondition that openRoute has
 * already run.
 */
function draw(page: React.ReactElement) {
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <RouteContext value={services.navigator.current!}>{page}</RouteContext>
    </FrameworkContext.Provider>,
  );
}

/** Each tile's title and whether it is open, in list order. */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => [within(t).getAllByText(/./)[0]!.textContent, t.dataset.expanded === 'true']);
/**
 * Matches by substring and takes the first hit in list order, so a title must not be part of an
 * earlier header's text. An unknown title gives undefined behind the assertion, and the test then
 * fails at the next property access.
 */
const tileOf = (title: string) => [...document.querySelectorAll<HTMLElement>('[data-tile]')].find((t) => t.querySelector('[data-part="tile-header"]')!.textContent!.includes(title))!;
const header = (title: string) => tileOf(title).querySelector<HTMLElement>('[data-part="tile-header"]')!;
/**
 * Goes by the data-expanded attribute and not by visible users, because an open tile can be empty
 * while a search is on.
 */
const isOpen = (title: string) => tileOf(title).dataset.expanded === 'true';
const search = () => screen.getByRole('textbox', { name: 'Search here' });

describe('user selection screen', () => {
  it('emptying the search closes every tile, by typing or by clearing; 100 ms later the tiles follow taps again', () => {
    // Installed before the page opens, so the 100 ms wait started by emptying the search runs on
    // the fake clock.
    vi.useFakeTimers();
    openRoute(services, '/SelectUser', { selectedUser: [] }, SelectUserController);
    draw(<SelectUserScreen />);
    // The starting state is the first tile open and the other five closed.
    expect(tiles().map(([, open]) => open)).toEqual([true, false, false, false, false, false]);

    // Both ways of emptying run on the same page, one after the other, so each pass has to end in
    // a state the next one can start from.
    for (const empty of [() => fireEvent.change(search(), { target: { value: '' } }), () => fireEvent.click(screen.getByRole('button', { name: 'Clear search' }))]) {
      // Any search text opens the tiles here, which gives the emptying that follows something to
      // close.
      fireEvent.change(search(), { target: { value: 'a' } });
      expect(tiles().every(([, open]) => open)).toBe(true);
      empty();
      expect(tiles().some(([, open]) => open)).toBe(false);
      // Within 100 ms a rebuild closes a tile the user opened.
      fireEvent.click(header('SALES'));
      expect(isOpen('SALES')).toBe(true);
      // The tick is there for the rebuild it causes, not for the choice itself. The index accepts
      // a user who is listed in more than one open tile.
      fireEvent.click(screen.getAllByRole('checkbox', { name: 'Ivy Ingram' })[0]!);
      expect(isOpen('SALES')).toBe(false);
      // Advancing inside act lets React apply what the timer changes before the next tap; the void
      // keeps act from receiving a return value.
      act(() => void vi.advanceTimersByTime(100));
      fireEvent.click(header('SALES'));
      fireEvent.click(screen.getAllByRole('checkbox', { name: 'Ivy Ingram' })[0]!);
      expect(isOpen('SALES')).toBe(true);
      // Closes the tile again, so the second pass does not begin with a group left open by the
      // first.
      fireEvent.click(header('SALES'));
    }
  });

  it('ticks a user of two groups in both, and the group texts count them; business-travel mode has no ticks and no Save', () => {
    openRoute(services, '/SelectUser', { selectedUser: ['109'] }, SelectUserController);
    draw(<SelectUserScreen />);
    // The first tile is open from the start; opening SALES as well brings the user's second box
    // into the document, which is why two boxes are expected.
    fireEvent.click(header('SALES'));
    expect(screen.getAllByRole('checkbox', { name: 'Tess Twice' }).map((b) => (b as HTMLInputElement).checked)).toEqual([true, true]);
    // The text button sits in the header, so it works on a closed tile: WAREHOUSE is never opened
    // here, yet its text changes to UNSELECT ALL.
    fireEvent.click(within(header('WAREHOUSE')).getByRole('button', { name: 'SELECT ALL' }));
    expect(within(header('WAREHOUSE')).getByRole('button', { name: 'UNSELECT ALL' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeTruthy();
    // Unmounting and going back belong together: the first keeps a single page in the document,
    // the second leaves the old route before the same route name is opened with other arguments.
    cleanup();
    services.navigator.back();

    // The filter ids are numbers here, while selectedUser holds strings.
    const { result } = openRoute(services, '/SelectUser', { btSelectUser: true, filteredUserIds: [101, 102], filteredDeptIds: [1] }, SelectUserController);
    draw(<SelectUserScreen />);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    fireEvent.click(screen.getByText('Faye Field'));
    // In this mode a tap on a name ends the page with that one user as the result. The promise is
    // returned so that the runner waits for it; otherwise the test would finish before the
    // comparison was made.
    return expect(result).resolves.toMatchObject({ id: 102, displayname: 'Faye Field' });
  });
});

describe('user filter screen', () => {
  it('shows the dotted box without a choice, chips for known ids, and the overall text by the counts', () => {
    openRoute(services, '/SelectUserFilter', { selectedUser: [] }, SelectUserFilterController);
    draw(<SelectUserFilterScreen />);
    expect(screen.getByText('No user selected')).toBeTruthy();
    // The overall text ends the page, after the groups' texts.
    fireEvent.click(screen.getAllByRole('button', { name: 'SELECT ALL' }).at(-1)!);
    // The last button having no tile around it shows that the overall text was tapped, and not the
    // text of the last group.
    expect(screen.getAllByRole('button', { name: 'UNSELECT ALL' }).at(-1)!.closest('[data-tile]')).toBeNull();
    expect(document.querySelectorAll('[data-part="chips"] [data-chip]')).toHaveLength(10);
    // Both groups of the user are opened so that two boxes exist to be compared after the chip is
    // removed.
    fireEvent.click(header('FIELD OPERATIONS'));
    fireEvent.click(header('SALES'));
    // getByRole throws on a second match, so this line also checks that a user of two groups has a
    // single chip.
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE Tess Twice' }));
    expect(screen.getAllByRole('checkbox', { name: 'Tess Twice' }).map((b) => (b as HTMLInputElement).checked)).toEqual([false, false]);
    // A search without a match in a group leaves its header with an empty trailing text.
    fireEvent.change(search(), { target: { value: 'wes' } });
    // The pattern fits SELECT ALL and UNSELECT ALL alike, so null means that neither text is left
    // in the header.
    expect(within(header('SALES')).queryByRole('button', { name: /SELECT ALL/ })).toBeNull();
  });
});

describe('user and department filter screen', () => {
  it('a chip\'s cross takes out what the chip names: a user without a colour stays a user', async () => {
    // Cole (106) has no colour, so no group lists him, but a caller may hand his id in.
    const { result } = openRoute(services, '/SelectUserDeptFilter', { selectedUser: ['106', '102'], selectedDept: ['2'] }, SelectUserDeptFilterController);
    draw(<SelectUserDeptFilterScreen />);
    // Reads the accessible label of each chip, in page order: the department comes first, then the
    // users.
    const chips = () => [...document.querySelectorAll<HTMLElement>('[data-part="chips"] [data-chip]')].map((c) => c.getAttribute('aria-label'));
    expect(chips()).toEqual(['Sales', 'Cole Colourless', 'Faye Field']);
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE Cole Colourless' }));
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE Sales' }));
    // Two crosses were tapped, one for a user and one for a department, and each took out its own
    // entry only. Had Cole been handled as a department because no group lists him, his chip would
    // still be here.
    expect(chips()).toEqual(['Faye Field']);
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The result keeps the ids as strings, and an emptied department choice comes back as an empty
    // list, not as a missing key.
    await expect(result).resolves.toEqual({ selectedUser: ['102'], selectedDept: [] });
  });
});

describe('duty roster screen', () => {
  // Opens the roster with an editable activity as the default case. The user and dept objects are
  // laid over empty permissions, and more is spread last, so it can replace any default, including
  // the permissions.
  async function roster(more: Partial<DutyRosterArguments> = {}, user: object = {}, dept: object = {}, overlapCheck = 1) {
    // Written before the route opens, so the controller already finds the overlap setting when it
    // starts.
    await writeSettings(currentContainer(), 'maps', { activity_overlap_check: overlapCheck });
    const args: DutyRosterArguments = {
      module: 'activity',
      canEdit: true,
      directSave: false,
      userPermission: Object.assign(new Permission(), user),
      deptPermission: Object.assign(new Permission(), dept),
      ...more,
    };
    const opened = openRoute(services, '/DutyRoster', args, DutyRosterController);
    draw(<DutyRosterScreen />);
    return opened;
  }
  const states = () => tiles().map(([, open]) => open);
  // A two-hour window, 09:00 to 11:00. Together with the overlap check being on, it is what makes
  // the conflict button appear in the tests below.
  const TIMES = { start: DateTime.fromISO('2026-01-05T09:00'), end: DateTime.fromISO('2026-01-05T11:00'), jobId: '' };

  it('typing a department\'s name closes its tile and opens the others with their matches; a box tap then opens every tile', async () => {
    await roster();
    // The typed text equals a department's own name, and that tile is the one that closes; the
    // other four open even when they hold no match.
    fireEvent.change(search(), { target: { value: 'sales' } });
    expect(tiles()).toEqual([
      ['FIELD OPERATIONS', true],
      ['SALES', false],
      ['WAREHOUSE', true],
      ['SERVICE DESK', true],
      ['MANAGEMENT', true],
    ]);
    // The open tile lists neither of these users, since the search still narrows its content.
    expect(within(tileOf('FIELD OPERATIONS')).queryAllByText(/Faye|Alex/)).toEqual([]);
    // Tapping a department's box rebuilds the list with all tiles open, and SALES lists its users
    // again.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Assign Field Operations' }));
    expect(states()).toEqual([true, true, true, true, true]);
    expect(within(tileOf('SALES')).getByText('Ivy Ingram')).toBeTruthy();
  });

  it('the clear icon leaves the tiles as they were; deleting to empty key by key closes them all', async () => {
    await roster({}, { green_assign: ['102'] });
    expect(states()).toEqual([true, false, false, false, false]);
    fireEvent.change(search(), { target: { value: 'ma' } });
    // Kept as a snapshot, because the point is that the clear icon changes nothing, whatever the
    // search had opened.
    const typed = states();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(states()).toEqual(typed);
    // A letter has to be typed first: the box is already empty after the clear icon, and a change
    // event to the same value would not reach the handler.
    fireEvent.change(search(), { target: { value: 'm' } });
    fireEvent.change(search(), { target: { value: '' } });
    expect(states()).toEqual([false, false, false, false, false]);
  });

  it('department boxes only where every user shows and never on the extra group; a tick from the department is grey until tapped', async () => {
    await roster(TIMES, {}, { green_assign: ['1'] });
    // Sales holds back its outside user Sid, so its users do not all show.
    for (const name of ['Sales', 'Warehouse', 'Service Desk', 'Management']) expect(screen.queryByRole('checkbox', { name: `Assign ${name}` })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Assign Field Operations' }).getAttribute('aria-checked')).toBe('true');
    expect(header('FIELD OPERATIONS').style.background).toBe('rgb(255, 255, 255)');
    fireEvent.click(header('FIELD OPERATIONS'));
    const faye = () => screen.getByRole('checkbox', { name: 'Assign Faye Field' });
    // The user is ticked through the department: checked, but grey. The tap below keeps the tick
    // and only takes the grey away, so the choice becomes the user's own.
    expect([faye().getAttribute('aria-checked'), faye().dataset.grey]).toEqual(['true', 'true']);
    fireEvent.click(faye());
    expect([faye().getAttribute('aria-checked'), faye().dataset.grey]).toEqual(['true', 'false']);
    expect(screen.getByRole('button', { name: 'CHECK FOR CONFLICT' })).toBeTruthy();
  });

  // Each row takes away one of the two conditions for the conflict check: the first has no start
  // time, the second has times but the setting at 0.
  it.each([
    ['without a start', {}, 1],
    ['with the overlap check off', TIMES, 0],
  ] as const)('%s only SAVE shows', async (_case, more, overlapCheck) => {
    await roster(more, {}, {}, overlapCheck);
    // The pattern keeps buttons whose whole text is capitals and blanks; icon buttons have empty
    // text and drop out because at least one character is required.
    expect(screen.getAllByRole('button').filter((b) => /^[A-Z ]+$/.test(b.textContent ?? '')).map((b) => b.textContent)).toEqual(['SAVE']);
  });

  it('read-only: every box answers "Authority Required", no cross and no Save', async () => {
    await roster({ canEdit: false }, { green_assign: ['102'] });
    // In read-only mode the box is named View instead of Assign, and it still takes the tap in
    // order to answer it.
    fireEvent.click(screen.getByRole('checkbox', { name: 'View Faye Field' }));
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    expect(screen.queryByRole('button', { name: /^REMOVE/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
    // The assigned user's chip stays visible; only its cross is gone.
    expect(document.querySelectorAll('[data-part="chips"] [data-chip]')).toHaveLength(1);
  });
});
