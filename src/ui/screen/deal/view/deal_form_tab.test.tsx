/*
 * Draws the deal page's form tabs against the development back end and checks the header bar's
 * movement, card taps, the add button, the captions and the empty message. `drawn` signs in, opens
 * deal 601, chooses a tab and renders its view, then returns the live list controller. Tests
 * change that controller through `redraw` or drive the scrolling element with `scrollTo` and
 * `rest`, and read the result from the DOM. Because view and controller share one registry, a
 * change to the controller shows in the rendered tab.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../../controller/auth/auth_fixture';
import { chooseDealTab, openDealPage, signInForDealForms, type DealListClass } from '../../../../controller/deal/deal_form_list_fixture';
import { DF1DListController, DF2DListController, DF3DListController, DF4DListController, DF5DListController, DF6DListController, DF7DListController } from '../../../../controller/deal/df_d_list_controllers';
import { defaultFormFilter } from '../../../../controller/form_list/form_list_rules';
import { FrameworkContext } from '../../../../framework/hooks';
import { installDetailOpeners, type DetailOpeners } from '../../../../util/detail_openers';
import { tr } from '../../../../util/translation/translation';
import { DFList } from '../../../../webservice/model/digital_form/df_list';
import { FavoriteFilter } from '../../../../webservice/model/favorite_filter/favorite_filter';
import { DF1ListView as CustomerDF1ListView } from '../../customer/view/df_list_views';
import { DF1ListView } from './df1_list_view';
import { DF2ListView } from './df2_list_view';
import { DF3ListView } from './df3_list_view';
import { DF4ListView } from './df4_list_view';
import { DF5ListView } from './df5_list_view';
import { DF6ListView } from './df6_list_view';
import { DF7ListView } from './df7_list_view';

const fx = withDevBackend();

// Overlays live outside the rendered tree, so unmounting alone would leave a dialog open for the
// next test. Restoring the mocks also brings back `console.error` after the test that silences it.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `drawn` grants view and create rights for the whole list, whichever slot a test draws, so a tab
 * is not missing for lack of access.
 */
const SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
type View = (props: { uniqueTag: string }) => React.JSX.Element;

/** Deal 601's tab of `slot`, loaded, drawn alone in the deal page's one scrolling element. */
async function drawn(View: View = DF1ListView, Class: DealListClass = DF1DListController, slot = 'DR01') {
  // The order matters: the access flags must be in place before the page opens, and the tab's list
  // controller comes from choosing the tab on that page.
  const setup = await signInForDealForms(fx, { settings: { df_access_flags: SLOTS.map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never } });
  const page = await openDealPage(fx, setup, 601);
  const list = await chooseDealTab(setup, page, Class, slot);
  closeAllOverlays();
  const nav = setup.services.navigator;
  // The view gets the navigator's own registry and the page's tag, which lets it find the very
  // controller that `drawn` returns.
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <div data-deal-scroll="" data-testid="page">
        <View uniqueTag={page.dealUniqueTag} />
      </div>
    </FrameworkContext.Provider>,
  );
  // Applies the change and calls `update()` inside one `act`, so React has rendered the new state
  // before the next expectation reads the DOM.
  const redraw = (change: () => void) =>
    act(() => {
      change();
      list.update();
    });
  return { page, list, redraw };
}

/**
 * The test DOM does no layout, so the scroll position is defined by hand before the event is sent.
 * `configurable` is what allows a second call to define it again.
 */
const scrollTo = (top: number) => {
  const page = screen.getByTestId('page');
  Object.defineProperty(page, 'scrollTop', { value: top, configurable: true });
  act(() => void fireEvent.scroll(page));
};
/**
 * Signals that scrolling has come to rest, without changing the position.
 */
const rest = () => act(() => void fireEvent(screen.getByTestId('page'), new Event('scrollend')));
const bar = () => screen.getByTestId('form-list-bar').style.transform;
/**
 * The bar's two places, as its inline transform shows them: 104px lower, or at its natural
 * position.
 */
const DOWN = 'translateY(104px)';
const UP = 'translateY(0px)';

describe('the header bar over the seven deal tabs', () => {
  // One run per module with its own view and controller, so a tab wired to the wrong list would
  // fail under its own slot name.
  it.each([
    ['DR01', DF1ListView, DF1DListController],
    ['DR02', DF2ListView, DF2DListController],
    ['DR03', DF3ListView, DF3DListController],
    ['DR04', DF4ListView, DF4DListController],
    ['DR05', DF5ListView, DF5DListController],
    ['DR06', DF6ListView, DF6DListController],
    ['DR07', DF7ListView, DF7DListController],
  ] as const)('%s: two rows never move it; with the placeholder it follows the reports, the scroll and a reload', async (slot, View, Class) => {
    const { list, redraw } = await drawn(View, Class, slot);
    // Two plain rows: DR03 and DR04 of the deal have none of their own.
    const [a, b] = [DFList.fromJson({ id: 9001, viewflag: 1 }), DFList.fromJson({ id: 9002, viewflag: 1 })];
    // Replaces whatever the server returned, so the seven runs start from the same two rows.
    redraw(() => (list.dfList = [a, b]));
    act(() => {
      // Both reports ask for the lowered bar, yet it stays at 0 because the list has no
      // placeholder row.
      list.setFloatingSearchListGlobal(true);
      list.setFloatingSearchListInternal(true);
    });
    expect(bar()).toBe(UP);
    // The row with id 0 is the placeholder. With it in the list, the same report that had no
    // effect before now lowers the bar.
    redraw(() => (list.dfList = [a, b, DFList.fromJson({ id: 0 })]));
    act(() => list.setFloatingSearchListInternal(true));
    expect(bar()).toBe(DOWN);
    // Scrolling forward to 100 raises the bar, and coming to rest lowers it again.
    scrollTo(100);
    expect(bar()).toBe(UP);
    rest();
    expect(bar()).toBe(DOWN);
    // From 100 the page goes on to 200 and then back to 150. The backward move alone lowers the
    // bar; no `scrollend` is sent here.
    scrollTo(200);
    scrollTo(150);
    expect(bar()).toBe(DOWN);
    // The last scroll left the bar at 104px, so finding it at 0 shows that the reload itself moved
    // it.
    act(() => list.refreshList());
    expect(bar()).toBe(UP);
  });
});

describe('a deal tab', () => {
  it('a card opens its form with the slot and the deal page\'s tag; a card the user may not view says so', async () => {
    const opened: unknown[][] = [];
    // Replaces the detail openers with one that records its arguments, so a tap can be checked
    // without opening a form page.
    installDetailOpeners(async () => ({ openDFDetail: async (...args: unknown[]) => void opened.push(args) }) as unknown as DetailOpeners);
    const { page, list, redraw } = await drawn(DF2ListView, DF2DListController, 'DR02');
    const first = list.dfList![0]!;
    fireEvent.click(screen.getAllByTestId('form-list-row')[0]!.firstElementChild!);
    // The openers are supplied by an async function, so the call arrives some time after the
    // click. Comparing the whole list also proves that one tap opened one form.
    await vi.waitFor(() => expect(opened).toEqual([[first.id, 'DR02', { dealUniqueTag: page.dealUniqueTag }]]));
    // Same form with the view flag set to 0, now the only row, which is why the singular
    // `getByTestId` works below.
    redraw(() => (list.dfList = [DFList.fromJson({ ...first.toJson(), viewflag: 0 })]));
    fireEvent.click(screen.getByTestId('form-list-row').firstElementChild!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('authority_required'), tr('authority_required_desc')]]);
    // Still the one call from the first tap: the refused tap showed the dialog and never reached
    // the opener.
    expect(opened).toHaveLength(1);
  });

  it('the small add button sits 10 from the right and 60 from the bottom, over the bar; a press reaches the tab', async () => {
    const { list } = await drawn();
    const add = screen.getByTestId('form-list-add');
    expect([getComputedStyle(add).right, getComputedStyle(add).bottom]).toEqual(['10px', '60px']);
    const header = getComputedStyle(screen.getByTestId('form-list-bar'));
    // The button and the bar can overlap, so the button needs the higher stacking order to stay
    // pressable.
    expect(Number(getComputedStyle(add).zIndex)).toBeGreaterThan(Number(header.zIndex));
    // The bar: 55 high, 5 in from the tab's top and sides, with rounded corners.
    expect([header.height, header.top, header.left, header.right, header.borderRadius, header.backgroundColor]).toEqual(['55px', '5px', '5px', '5px', '10px', 'rgb(255, 255, 255)']);
    // Its changed mark is amber.
    act(() => {
      // The mark needs a chosen favourite filter as well as the flag that its values were changed,
      // so both are set before the redraw.
      list.selectedFavouriteFilter = FavoriteFilter.fromJson({ id: 'f1', label: 'Mine', type: list.slotValues.favouriteType, favfilter: {} });
      list.filterSelectedHasChanges.value = true;
      list.update();
    });
    expect(getComputedStyle(screen.getByTestId('form-list-alert').querySelector('svg')!).color).toBe('rgb(255, 193, 7)');
    // The stub keeps the real add action from running. It is put in place after drawing, so the
    // button has to look the method up on the list at the moment of the press.
    const press = vi.spyOn(list, 'onAddDFClick').mockResolvedValue();
    fireEvent.click(add);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('the caption: a custom range under "Date Range", nothing without a condition name; two changes show "2"', async () => {
    const { list, redraw } = await drawn();
    const caption = () => screen.getByTestId('form-list-caption').textContent;
    // Starts from the default filter and overrides the range: 2024-03-01 and 2024-03-31 must read
    // "01 Mar 2024 to 31 Mar 2024".
    redraw(() => (list.compiledDataItem = { ...defaultFormFilter('dr01', true), condition: 'custom_date', condition_name: 'Custom', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31' }));
    expect([screen.getByText('Date Range').textContent, caption()]).toEqual(['Date Range', '01 Mar 2024 to 31 Mar 2024']);
    redraw(() => {
      // Takes the name out by destructuring, so the key is absent and not merely undefined. The
      // local `rest` hides the scroll helper of the same name inside this callback.
      const { condition_name: _dropped, ...rest } = list.compiledDataItem;
      list.compiledDataItem = rest;
      list.alteredFilterCount = 2;
    });
    expect([caption(), screen.getByTestId('form-list-badge').querySelector('.MuiBadge-badge')?.textContent]).toEqual(['', '2']);
  });

  it('drawn without the deal page\'s tag it fails rather than find another page\'s list', () => {
    // React logs an error thrown while rendering; the stub keeps that expected output out of the
    // test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Matching the message on "tag" makes sure the failure is the missing tag and not some other
    // error of a bare render.
    expect(() => render(<DF1ListView uniqueTag="" />)).toThrow(/tag/);
    // The customer's view of the same name is another component.
    expect(CustomerDF1ListView).not.toBe(DF1ListView);
  });
});

describe('the DR05 tab on the deal', () => {
  it('an empty first page from the server says "No Safety Checklist yet"; a custom range reads as two dates', async () => {
    // Must be queued before `drawn`, which loads the list. With a count of 1 it replaces a single
    // answer, and later requests go to the back end as usual.
    await fx.control.reply({ method: 'POST', path: 'v2/deal/601/digitalform-console/DR05', status: 200, body: { status: 200, data: [], message: 'Success' }, count: 1 });
    const { list, redraw } = await drawn(DF5ListView, DF5DListController, 'DR05');
    expect(screen.getByTestId('form-list-message').textContent).toBe('No Safety Checklist yet');
    // Keeps the tab's current filter and overrides just the condition and its dates, as a user's
    // choice of a custom range would.
    redraw(() => (list.compiledDataItem = { ...list.compiledDataItem, condition: 'custom_date', condition_name: 'Custom', custom_start_date: '2024-01-05', custom_end_date: '2024-02-10' }));
    expect(screen.getByTestId('form-list-caption').textContent).toBe('05 Jan 2024 to 10 Feb 2024');
  });
});
