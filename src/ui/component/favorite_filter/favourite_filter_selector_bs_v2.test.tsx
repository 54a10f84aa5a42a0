/*
 * Tests the second selector against a fake host, checking both the drawn sheet and the calls that
 * reach the host. openSheet seeds the host and the container with the same default id, opens the
 * sheet and returns the pending result. TestHost keeps the observables the sheet reads and records
 * the operations; apart from resetField these change nothing else in it, so other changes seen on
 * the host come from the sheet or the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FavoriteFilter, FavFilterCache } from '../../../controller/favorite_filter/fav_filter_types';
import { showFavFilterSelectorV2 } from '../../../controller/favorite_filter/fav_filter_views';
import { FAV_FILTER_SHEET_GROUP, type AddFilterMode, type FavoriteFilterHost } from '../../../controller/favorite_filter/favourite_filter_host';
import { Controller, Rx } from '../../../framework/controller';
import { appOverlays } from '../../../framework/overlays';
import { filter, longPress, setUpSheets, type ManualClock } from './fav_filter_sheet_fixture';

// Many tests end with the sheet still up. Closing leftovers here keeps two selectors from being on
// screen at once, which would upset the count of drawer papers.
afterEach(() => act(() => appOverlays.getSnapshot().forEach((e) => e.handle.close(undefined))));

/** A host that keeps the sheet's state and records the operations asked of it. */
class TestHost extends Controller implements FavoriteFilterHost {
  favoriteFilter: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  cancelToClose = false;
  /**
   * The duplicate test finds here the drawn position of the row acted on, which is not its index
   * in favoriteFilter.
   */
  favFilterClickIdx = 0;
  editedFilterId = '';
  /**
   * 0 shows the list, 1 the create form, 2 the rename form and 4 the duplicate form.
   */
  addFilterMode = new Rx<AddFilterMode>(0);
  filterAsDefault = new Rx(false);
  filterAsGlobal = new Rx(false);
  canSubmitFilter = new Rx(false);
  defaultFilterId = new Rx('');
  filterSelectedHasChanges = new Rx(false);
  filterNameController = new Rx('');
  /**
   * Each entry is the method name followed by its arguments without the leading context object.
   */
  calls: unknown[][] = [];

  constructor(
    public cache: FavFilterCache,
    readonly skipFilterMarkers = false,
  ) {
    super();
  }

  /**
   * Dropping the first argument leaves plain values to compare: editFavFilter(host, '1', 'My open
   * jobs') is stored as ['editFavFilter', '1', 'My open jobs'].
   */
  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args.slice(1)]);
  }
  createFavFilter(...args: [object, string, boolean, boolean]) {
    this.record('createFavFilter', ...args);
  }
  copyFavFilter(...args: [object, string, boolean, boolean, FavoriteFilter]) {
    this.record('copyFavFilter', ...args);
  }
  renameFilter(...args: [object, string]) {
    this.record('renameFilter', ...args);
  }
  editFavFilter(...args: [object, string, string]) {
    this.record('editFavFilter', ...args);
  }
  setGlobalFilter(...args: [object, string, 0 | 1]) {
    this.record('setGlobalFilter', ...args);
  }
  deleteFavouriteFilter(...args: [object, string]) {
    this.record('deleteFavouriteFilter', ...args);
  }
  resetField() {
    this.calls.push(['resetField']);
    // The selection is cleared before the update, since subscribers may read it as soon as they
    // are notified.
    this.selectedFavouriteFilter = null;
    this.update([FAV_FILTER_SHEET_GROUP]);
  }
}

/**
 * A function, so each sheet gets its own objects and no test sees another's changes. The viewer is
 * profile 101: 'Completed this week' is predefined and shared, 'Team A' belongs to a colleague,
 * 103, and 'Urgent' carries an empty user list.
 */
const SEED = () => [
  filter('1', 'My open jobs', { favfilter: { status: ['1', '2'], assigned: 'me' } }),
  filter('2', 'Completed this week', { is_predefine: 1, is_global: 1, profileid: 101 }),
  filter('10', 'Team A', { is_global: 1, profileid: 103, favfilter: { filter_user: '["102"]', created_by_added: false } }),
  filter('11', 'Urgent', { favfilter: { filter_user: '[]', filter_category_name: '["Repair"]' } }),
];

let clock: ManualClock;

interface Open {
  filters?: FavoriteFilter[];
  appliedId?: string;
  defaultId?: string;
  sharingAllowed?: boolean;
  skipFilterMarkers?: boolean;
  cancelToClose?: boolean;
}

async function openSheet({ filters = SEED(), appliedId = '', defaultId = '', sharingAllowed = true, skipFilterMarkers = false, cancelToClose = false }: Open = {}) {
  const setup = await setUpSheets();
  clock = setup.clock;
  const host = new TestHost(setup.container, skipFilterMarkers);
  host.favoriteFilter = filters;
  host.selectedFavouriteFilter = filters.find((f) => f.id === appliedId) ?? null;
  host.defaultFilterId.value = defaultId;
  host.cancelToClose = cancelToClose;
  // The default lives in two places, the host's observable for drawing and the container for
  // storage. Seeding only one would start a test from a state in which they disagree.
  await setup.container.write('scheduleFavFilterDefault', defaultId);
  const onDefault = vi.fn();
  let result!: Promise<unknown>;
  act(() => {
    result = showFavFilterSelectorV2({ sharingAllowed, profileId: '101', type: 'schedule', host, onDefault, showSettings: true });
  });
  await screen.findByRole('heading', { name: 'Select Favourite Filter' });
  return { host, onDefault, result, container: setup.container };
}

const rows = () => screen.queryAllByRole('listitem');
/**
 * Matches anywhere in the row's text and takes the first hit. Among the labels of many(), 'Filter
 * 1' would also fit 'Filter 10'.
 */
const rowOf = (label: string) => rows().find((row) => row.textContent?.includes(label))!;
const pressTarget = (label: string) => within(rowOf(label)).getAllByRole('button')[0];
const actionEntries = async (label: string) => {
  await userEvent.click(within(rowOf(label)).getByRole('button', { name: 'More' }));
  // The selector stays mounted beneath, so the action sheet is the second drawer paper; waiting
  // for two makes sure that index 1 exists.
  const sheets = await waitFor(() => {
    const papers = document.querySelectorAll('.MuiDrawer-paper');
    expect(papers.length).toBe(2);
    return papers;
  });
  // The first span in an entry is its title, which leaves the description out.
  return [...sheets[1].querySelectorAll('[role="button"]')].map((b) => b.querySelector('span')?.textContent);
};
const many = (n: number) => Array.from({ length: n }, (_, i) => filter(String(i + 1), `Filter ${i + 1}`));

describe('the second selector: list and bottom bar', () => {
  // The bar depends on the number of saved filters: at 20 it is gone, at 19 there is still room
  // for one more.
  it.each([
    [20, false],
    [19, true],
  ])('with %i filters the bottom bar shows: %s', async (count, shown) => {
    await openSheet({ filters: many(count) });
    expect(rows()).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'Save as new favourite filter' }) !== null).toBe(shown);
  });

  it('"Clear Filter" only while a filter is applied, the save button then reading "Save as new"', async () => {
    const { host } = await openSheet({ appliedId: '10' });
    // The applied filter, third in the seed, is drawn first and the others keep their order.
    // textContent joins label and tag without a space, which gives 'Team AShared'.
    expect(rows().map((r) => r.textContent)).toEqual(['Team AShared', 'My open jobs', 'Completed this weekShared', 'Urgent']);
    expect(screen.getByRole('button', { name: 'Save as new' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Clear Filter' }));
    expect(host.calls).toEqual([['resetField']]);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Clear Filter' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Save as new favourite filter' })).toBeTruthy();
  });

  it('"Shared | Default" on a shared default', async () => {
    await openSheet({ defaultId: '2' });
    expect(rowOf('Completed this week').textContent).toBe('Completed this weekShared | Default');
  });
});

describe('the second selector: rows', () => {
  it('a long press toggles the default: "reset" on the default row, "set" elsewhere', async () => {
    const { host, onDefault, container } = await openSheet({ defaultId: '1' });
    longPress(pressTarget('My open jobs'), clock, fireEvent);
    // A reset empties both places at once: with '1' as default, holding its row reports ['1',
    // 'reset'] and leaves '' in the container and the host.
    expect([onDefault.mock.calls, container.read('scheduleFavFilterDefault'), host.defaultFilterId.value]).toEqual([[['1', 'reset']], '', '']);
    longPress(pressTarget('Urgent'), clock, fireEvent);
    expect([onDefault.mock.calls.at(-1), container.read('scheduleFavFilterDefault'), host.defaultFilterId.value]).toEqual([['11', 'set'], '11', '11']);
    await waitFor(() => expect(rowOf('Urgent').textContent).toBe('UrgentDefault'));
  });

  // Applying adds four markers unless the filter already has them. For users, a missing value
  // gives true, '[]' gives false and '["102"]' gives true, while Team A's own created_by_added of
  // false survives. With skipFilterMarkers the values come back as stored.
  it.each([
    ['a filter lacking "filter_user" is marked true', 'My open jobs', false, { status: ['1', '2'], assigned: 'me', filter_status_added: true, filter_category_added: true, created_by_added: true, filter_user_added: true }],
    ['"[]" marks false', 'Urgent', false, { filter_user: '[]', filter_category_name: '["Repair"]', filter_status_added: true, filter_category_added: true, created_by_added: true, filter_user_added: false }],
    ['a marker present stays', 'Team A', false, { filter_user: '["102"]', created_by_added: false, filter_status_added: true, filter_category_added: true, filter_user_added: true }],
    ['a host without markers gets none', 'Urgent', true, { filter_user: '[]', filter_category_name: '["Repair"]' }],
  ])('applying: %s', async (_case, label, skipFilterMarkers, values) => {
    const { result } = await openSheet({ skipFilterMarkers });
    await userEvent.click(pressTarget(label));
    const picked = (await result) as FavoriteFilter;
    expect([picked.label, picked.favfilter]).toEqual([label, values]);
  });

  it('the change strip: only on the applied row, after a change, for its owner; "Update" edits it', async () => {
    const { host } = await openSheet({ appliedId: '1' });
    expect(screen.queryByText('You have made changes')).toBeNull();
    // The observable is written from outside React's event handling, so act is needed for the
    // redraw to be finished before the next line.
    act(() => (host.filterSelectedHasChanges.value = true));
    expect(within(rowOf('My open jobs')).getByText('You have made changes')).toBeTruthy();
    expect(screen.getAllByText('You have made changes')).toHaveLength(1);
    await userEvent.click(within(rowOf('My open jobs')).getByRole('button', { name: 'Update' }));
    expect(host.calls).toEqual([['editFavFilter', '1', 'My open jobs']]);
  });

  it("no change strip on a colleague's applied filter", async () => {
    // The viewer is 101 and this filter's profileid is 103, so a change alone does not bring the
    // strip up.
    const { host } = await openSheet({ appliedId: '10' });
    act(() => (host.filterSelectedHasChanges.value = true));
    expect(screen.queryByText('You have made changes')).toBeNull();
  });
});

describe('the second selector: actions and the form', () => {
  // 'Team A' is shared, and its rename and delete entries need sharing to be allowed; 'My open
  // jobs', not shared, keeps them without it. The predefined row gets neither in both settings,
  // and as the default in each case it offers removal instead of setting.
  it.each([
    [false, 'Team A', ['Set as default', 'Duplicate']],
    [false, 'My open jobs', ['Set as default', 'Duplicate', 'Rename', 'Delete']],
    [false, 'Completed this week', ['Remove as default', 'Duplicate']],
    [true, 'Completed this week', ['Remove as default', 'Duplicate', 'Unshared with team']],
    [true, 'Team A', ['Set as default', 'Duplicate', 'Unshared with team', 'Rename', 'Delete']],
    [true, 'Urgent', ['Set as default', 'Duplicate', 'Share with team', 'Rename', 'Delete']],
  ])('with sharing %s, "%s" offers %j', async (sharingAllowed, label, entries) => {
    await openSheet({ sharingAllowed, defaultId: '2' });
    expect(await actionEntries(label)).toEqual(entries);
  });

  it('duplicating fills "<label> copy", keeps the title and copies that record, not what is on screen', async () => {
    const { host } = await openSheet({ appliedId: '11' });
    // Urgent is applied and so drawn first, which puts 'My open jobs' at position 1, the value
    // expected in favFilterClickIdx below.
    await actionEntries('My open jobs');
    await userEvent.click(within(document.querySelectorAll('.MuiDrawer-paper')[1] as HTMLElement).getByText('Duplicate'));
    const field = await screen.findByRole('textbox', { name: 'Filter name' });
    expect((field as HTMLInputElement).value).toBe('My open jobs copy');
    expect(screen.getByRole('heading', { name: 'Select Favourite Filter' })).toBeTruthy();
    expect([host.addFilterMode.value, host.favFilterClickIdx, host.canSubmitFilter.value]).toEqual([4, 1, true]);
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(host.calls).toHaveLength(1);
    const [name, copyName, asDefault, asGlobal, source] = host.calls[0] as [string, string, boolean, boolean, FavoriteFilter];
    // The source is the stored record with id 1, without the markers that applying would add.
    expect([name, copyName, asDefault, asGlobal, source.id, source.favfilter]).toEqual(['copyFavFilter', 'My open jobs copy', false, false, '1', { status: ['1', '2'], assigned: 'me' }]);
  });

  it('an empty name submits nothing; cancel goes back to the list', async () => {
    const { host } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Save as new favourite filter' }));
    expect(await screen.findByRole('heading', { name: 'Create new filter' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(host.calls).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(await screen.findByRole('heading', { name: 'Select Favourite Filter' })).toBeTruthy();
    expect(host.addFilterMode.value).toBe(0);
  });

  it('creates with the toggles as set, and cancel closes the sheet when the host asks for it', async () => {
    const closing = await openSheet({ cancelToClose: true });
    await userEvent.click(screen.getByRole('button', { name: 'Save as new favourite filter' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Filter name' }), 'Nights');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Available to all users' }));
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(closing.host.calls).toEqual([['createFavFilter', 'Nights', false, true]]);
    // The fake host only records the creation, so the form is still there to be cancelled;
    // cancelToClose then ends the whole sheet with undefined.
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(await closing.result).toBeUndefined();
  });
});
