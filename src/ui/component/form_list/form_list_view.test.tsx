/*
 * Draws the form tab over a list controller opened on the dev backend, then checks the DOM against
 * that controller's state. A test starts with drawn, changes the controller through redraw and
 * reads the result by test id. Calls that would leave the tab or reload it are replaced by spies
 * where just the call matters, while sheets and routes that really open are awaited. The bar's
 * tests cover its caption, badge, star, place per slot and shift under the floating search.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { DF1ListController, DF4ListController, DF5ListController, DF6ListController, DF7ListController } from '../../../controller/customer/df_list_controllers';
import { openFormTab } from '../../../controller/customer/form_list_fixture';
import { defaultFormFilter } from '../../../controller/form_list/form_list_rules';
import { overlaysOf } from '../../../controller/favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../../../controller/favorite_filter/fav_filter_views';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { FavoriteFilter } from '../../../webservice/model/favorite_filter/favorite_filter';
import { FormListView } from './form_list_view';

/**
 * Shared by the tests below; drawn hands it to openFormTab for the tab it opens.
 */
const fx = withDevBackend();

// Some tests end with a sheet still open, and one expects exactly one overlay, so leftovers must
// go before the next test. Restoring the mocks gives spied methods their own bodies back.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/** Customer 501's DR01 tab (or another slot's), loaded and drawn. */
async function drawn(Class: typeof DF1ListController | typeof DF5ListController = DF1ListController) {
  // All seven slots get view and create rights and a label, so the same setup serves whichever
  // Class is passed.
  const slots = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
  const { setup, list } = await openFormTab(fx, { Class, settings: { df_access_flags: slots.map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never }, values: Object.fromEntries(slots.map((slot) => [`${slot}Label`, 'Form'])) });
  const nav = setup.services.navigator;
  // The view looks its controller up by key and tag, so the context must carry the registry of the
  // navigator that openFormTab set up.
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <FormListView listKey={Class} uniqueTag={list.custUniqueTag} />
    </FrameworkContext.Provider>,
  );
  // The fields are changed first and update() follows, so the builder draws the new state; act
  // flushes that drawing before the next expect.
  const redraw = (change: () => void) => act(() => {
    change();
    list.update();
  });
  return { list, nav, redraw };
}

/**
 * queryAll gives an empty list where getAll would throw, so a body without rows counts as 0.
 */
const rows = () => screen.queryAllByTestId('form-list-row').length;
const caption = () => screen.getByTestId('form-list-caption').textContent;
/**
 * The view sets the shift as an inline style, so it can be read without computed styles.
 */
const barShift = () => screen.getByTestId('form-list-bar').style.transform;

describe('the body', () => {
  it('loading shows only the animation, with the bar and the add button usable', async () => {
    const { list, redraw } = await drawn();
    // Rows must be there first, or the 0 after loading starts would prove nothing.
    expect(rows()).toBeGreaterThan(0);
    redraw(() => (list.isLoading = true));
    expect([screen.queryByTestId('form-list-loading') !== null, rows(), screen.queryByTestId('form-list-message')]).toEqual([true, 0, null]);
    // The stub keeps the press from starting the real add flow.
    const add = vi.spyOn(list, 'onAddDFClick').mockResolvedValue();
    fireEvent.click(screen.getByTestId('form-list-add'));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('without a list shows the slot\'s text and still pulls to refresh', async () => {
    const { list, redraw } = await drawn();
    redraw(() => {
      // Null, not an empty array, selects the message: an empty array would still go to the paged
      // rows.
      list.dfList = null;
      list.listMessage = 'No Service Report yet';
    });
    expect(screen.getByTestId('form-list-message').textContent).toBe('No Service Report yet');
    const refresh = vi.spyOn(list, 'refreshList').mockImplementation(() => {});
    const pull = screen.getByTestId('form-list-pull');
    // A drag of 200 px down from the top and a release stand for one pull.
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(pull);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a paging list ends with one "Loading more..." line', async () => {
    const { list, redraw } = await drawn();
    const shown = rows();
    // The expect follows with no await, so the tab is read while the next page is still loading
    // and the row count is unchanged.
    redraw(() => list.nextPage());
    expect([screen.getAllByTestId('form-list-more').map((e) => e.textContent), rows()]).toEqual([['Loading more...'], shown]);
  });
});

describe('the bar', () => {
  it.each([
    ['the default filter', {}, 'Up Till Today'],
    ['a custom March', { condition: 'custom_date', condition_name: 'Custom Date', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31' }, '01 Mar 2024 to 31 Mar 2024'],
  ])('the caption of %s', async (_name, extra, text) => {
    const { list, redraw } = await drawn();
    // The extra fields are spread last and override the defaults; the first case adds none.
    redraw(() => (list.compiledDataItem = { ...defaultFormFilter('dr01', true), ...extra }));
    expect(caption()).toContain(text);
  });

  it('two changed parts show the badge "2"; none shows no badge', async () => {
    const { list, redraw } = await drawn();
    // MUI keeps the badge element in the DOM at 0 and hides it by class, so the class is tested
    // and not its absence.
    const badge = () => screen.getByTestId('form-list-badge').querySelector('.MuiBadge-badge');
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(true);
    redraw(() => (list.alteredFilterCount = 2));
    expect([badge()?.textContent, badge()?.classList.contains('MuiBadge-invisible')]).toEqual(['2', false]);
  });

  it('a changed favourite fills the star with the alert disc; the disc opens the sheet, the caption the filter screen', async () => {
    const { list, nav, redraw } = await drawn();
    const star = () => screen.getByTestId('form-list-star');
    expect([star().dataset.filled, screen.queryByTestId('form-list-alert')]).toEqual(['false', null]);
    redraw(() => {
      list.selectedFavouriteFilter = FavoriteFilter.fromJson({ id: 'f1', label: 'Mine', type: 'CustomerDR01Console', favfilter: {} });
      list.filterSelectedHasChanges.value = true;
    });
    expect(star().dataset.filled).toBe('true');
    // The disc sits inside the star button, whose handler stops the event. Otherwise the click
    // would reach the bar and open the filter screen too, which the route check below rules out.
    fireEvent.click(screen.getByTestId('form-list-alert'));
    await vi.waitFor(() => expect(overlaysOf(FavFilterView.selectorV2)).toHaveLength(1));
    expect(nav.current?.name).not.toBe(RouteNames.consoleSearchScreen);
    closeAllOverlays();
    // The caption has no handler of its own; its click bubbles up to the bar.
    fireEvent.click(screen.getByTestId('form-list-caption'));
    await vi.waitFor(() => expect(nav.current?.name).toBe(RouteNames.consoleSearchScreen));
  });

  it('spans the tab from its top edge with a yellow changed mark; the saved-filter sheet it opens has top corners of 10', async () => {
    const { list, redraw } = await drawn();
    // drawn renders the tab alone; the sheet's paper needs this host to reach the DOM.
    render(<OverlayHost />);
    redraw(() => {
      list.selectedFavouriteFilter = FavoriteFilter.fromJson({ id: 'f1', label: 'Mine', type: 'CustomerDR01Console', favfilter: {} });
      list.filterSelectedHasChanges.value = true;
    });
    const bar = getComputedStyle(screen.getByTestId('form-list-bar'));
    expect([bar.height, bar.top, bar.left, bar.right, bar.backgroundColor]).toEqual(['55px', '0px', '0px', '0px', 'rgb(255, 255, 255)']);
    const mark = screen.getByTestId('form-list-alert').querySelector('svg')!;
    // The view's #FDD835 as computed: FD is 253, D8 is 216, 35 is 53.
    expect(getComputedStyle(mark).color).toBe('rgb(253, 216, 53)');
    fireEvent.click(screen.getByTestId('form-list-alert'));
    const paper = await vi.waitFor(() => document.querySelector<HTMLElement>('.MuiDrawer-paper')!);
    expect([getComputedStyle(paper).borderTopLeftRadius, getComputedStyle(paper).borderTopRightRadius]).toEqual(['10px', '10px']);
  });

  // The four values are top, left, right and corner radius, in the order the expect below spreads
  // them.
  it.each([
    ['DR04', DF4ListController, ['0px', '0px', '0px', '0']],
    ['DR05', DF5ListController, ['5px', '5px', '5px', '10px']],
    ['DR06', DF6ListController, ['5px', '5px', '5px', '10px']],
    ['DR07', DF7ListController, ['5px', '5px', '5px', '10px']],
  ] as const)('the %s tab: its bar is 55 high at the top (inset and rounded from DR05 on) and marks a change yellow', async (_slot, Class, place) => {
    const { list, redraw } = await drawn(Class);
    redraw(() => {
      // The favourite takes its type from the slot under test.
      list.selectedFavouriteFilter = FavoriteFilter.fromJson({ id: 'f1', label: 'Mine', type: list.slotValues.favouriteType, favfilter: {} });
      list.filterSelectedHasChanges.value = true;
    });
    const bar = getComputedStyle(screen.getByTestId('form-list-bar'));
    expect([bar.height, bar.top, bar.left, bar.right, bar.borderRadius]).toEqual(['55px', ...place]);
    expect(getComputedStyle(screen.getByTestId('form-list-alert').querySelector('svg')!).color).toBe('rgb(253, 216, 53)');
  });

  it('moves down 104 while the floating search shows and back; one or two rows never move it', async () => {
    const { list, redraw } = await drawn();
    redraw(() => {
      list.setFloatingSearchListGlobal(true);
      list.setFloatingSearchListInternal(true);
    });
    expect(barShift()).toBe('translateY(104px)');
    // The global flag stays on, so the internal one alone brings the bar from 104 back to 0.
    redraw(() => list.setFloatingSearchListInternal(false));
    expect(barShift()).toBe('translateY(0px)');
    redraw(() => {
      // Both flags are on again here, so the short list alone holds the bar at 0.
      list.dfList = list.dfList!.slice(0, 2);
      list.setFloatingSearchListInternal(true);
    });
    expect(barShift()).toBe('translateY(0px)');
  });

  it('scroll after scroll that leave the bar where it is draw nothing; only a move of the bar draws the tab again', async () => {
    const { list } = await drawn();
    // Spied after drawn, so the first load's updates are not counted; the real update still runs.
    const update = vi.spyOn(list, 'update');
    for (let i = 0; i < 10; i++) {
      list.setFloatingSearchListGlobal(true);
      list.setFloatingSearchListInternal(true);
    }
    // Twenty setter calls changed showFloatingSearch once, hence one update. The count runs on, so
    // hiding ten times below brings it to 2.
    expect([update.mock.calls.length, list.showFloatingSearch]).toEqual([1, true]);
    for (let i = 0; i < 10; i++) list.setFloatingSearchListInternal(false);
    expect([update.mock.calls.length, list.showFloatingSearch]).toEqual([2, false]);
  });
});
