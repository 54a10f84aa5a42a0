/*
 * Drives the stock filter screen through the real app root, navigator and controllers against a
 * development backend. openScreen signs in, places a list controller on the route stack, gives it
 * filter rows and opens the filter from it, so the tests cover the hand-over in both directions.
 * Checks read the rendered cards and, where the stored form matters, the controller's rows. The
 * small helpers find cards and dialogs afresh at each call, because rebuilds and pickers change
 * the page between steps.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stockFilterTemplateBody } from '../../../../../dev-backend/seed/records_assets';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { StockTransactionHistoryController } from '../../../../controller/asset/stock_transaction_history_controller';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { StockTransactionHistoryFilterController } from '../../../../controller/common/filter/stock_transaction_history_filter_controller';
import { signInFieldUser } from '../../../../controller/schedule/schedule_fixture';
import { AppRoot } from '../../../../entry/app_root';
import { BASE_PAGE } from '../../../../route/base_page_fixture';
import { RouteNames } from '../../../../route/route_names';
import { loadRouteControllers } from '../../../../route/routes';
import { tr } from '../../../../util/translation/translation';
import { Asset } from '../../../../webservice/model/asset/asset';
import { AdvanceFilter } from '../../../../webservice/model/favorite_filter/advance_filter';
import { findRouteController } from '../../../../framework/route_tag_fixture';

// An open MUI modal marks the rest of the page as hidden from assistive technology. Role queries
// would then miss the cards behind it, so hidden elements are included throughout.
configure({ defaultHidden: true });
const fx = withDevBackend();
afterEach(() => {
  // Real timers come back first, so the overlays close on a working clock even when the test with
  // fake timers stopped halfway.
  vi.useRealTimers();
  act(() => closeAllOverlays());
});

/**
 * Builds a filter row from the seeded template with the given identifier. Later spreads win: extra
 * overrides template properties, and filter_values overrides both. The identifier has to exist in
 * the template, since a miss would spread nothing and leave a row without its setting.
 */
const seeded = (id: string, values: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  AdvanceFilter.fromJson({ ...stockFilterTemplateBody().find((t) => t.identifier === id)!, ...extra, filter_values: values } as never);

/** The list of asset 701 holding `filter`, then its filter screen as the filter button opens it. */
async function openScreen(filter: AdvanceFilter[]) {
  // These two labels supply the names 'Service Report' and 'Delivery Note' that the source type
  // test looks for under the ids DR01 and DR03.
  const setup = await signInFieldUser(fx, { values: { DR01Label: 'Service Report', DR03Label: 'Delivery Note' } });
  const nav = setup.services.navigator;
  await loadRouteControllers();
  render(<AppRoot navigator={nav} transitionMs={0} />);
  act(() => void nav.offAll(BASE_PAGE));
  // The list's page renders nothing, since only its controller is needed. The binding registers
  // that controller just as the route opens.
  act(
    () =>
      void nav.to(
        { name: RouteNames.stockTransactionHistoryScreen, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new StockTransactionHistoryController()) },
        { arguments: { asset: Asset.fromJson({ id: 701 }) }, preventDuplicates: false },
      ),
  );
  const list = nav.registry.find(StockTransactionHistoryController);
  // Both loads have to finish before the rows are replaced, so that neither is still running when
  // the test's own filter is set.
  await Promise.all([list.loading, list.filterLoading]);
  list.filterRows = filter;
  // This promise settles only when the filter screen closes. It is therefore kept and returned,
  // not awaited, and the void keeps act from waiting for it.
  let closed!: Promise<void>;
  act(() => void (closed = list.onFilterPressed()));
  await screen.findByRole('heading', { name: 'Manage filter' });
  const c = findRouteController(nav, StockTransactionHistoryFilterController);
  // The heading can appear before the template has arrived; waiting for ready inside act lets the
  // resulting rebuild finish before a test looks at the cards.
  await act(() => c.ready);
  return { nav, list, c, closed };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-card]')];
/**
 * The header is the first paragraph of a card, because Typography renders a p by default and the
 * header comes before the label.
 */
const headers = () => cards().map((card) => card.querySelector('p')!.textContent);
/**
 * A string name has to match the whole accessible name, so 'To' does not find 'choose Transaction
 * Date'. More than one match throws, which is why card buttons are looked up inside their card.
 */
const tap = (name: string | RegExp, inside: HTMLElement = document.body) => fireEvent.click(within(inside).getByRole('button', { name }));
/**
 * The last dialog in the document is taken as the topmost. It throws while none is open, so
 * callers that wait for a picker wrap it in waitFor.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;

describe('the cards', () => {
  it('read "Where" then "And"; deleting the first makes the next "Where"; a row of unknown type shows label and chip only', async () => {
    // An ordinary text template with its type overridden. No input matches 'Signature', so the
    // card falls through to drawing none.
    const odd = seeded('stockname', { operator: 'contains', keyword: 'x' }, { setting: { actualType: 'Signature' }, variable: 'Signed by' });
    await openScreen([seeded('stockname', { operator: 'equal', keyword: 'belt' }), odd, seeded('sourceseqno', { operator: 'equal', keyword: '7' })]);
    expect(headers()).toEqual(['Where', 'And', 'And']);
    const unknown = cards()[1]!;
    expect(within(unknown).getByText('Signed by')).toBeTruthy();
    expect(within(unknown).getByRole('button', { name: 'Contains' })).toBeTruthy();
    // The selector covers text boxes and the 'choose' boxes of the pickers. The operator chip is a
    // plain button and does not count.
    expect(unknown.querySelectorAll('input, textarea, [role="button"][aria-label^="choose"]')).toHaveLength(0);
    tap('Where menu', cards()[0]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete Filter' }));
    await waitFor(() => expect(headers()).toEqual(['Where', 'And']));
    // The odd row is now first, which shows that the first row was removed and not merely that the
    // count fell.
    expect(within(cards()[0]!).getByText('Signed by')).toBeTruthy();
  });

  it('shows "No filters added yet" without rows; both buttons stay enabled', async () => {
    await openScreen([]);
    expect(screen.getByText('No filters added yet')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add Filter' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Clear Filter' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('shows the failure in place of the empty message when the template cannot be fetched', async () => {
    // Set before the screen opens, because the template is fetched while it loads.
    await fx.control.fault({ method: 'GET', path: '/api/v3/reports/extra-filters', status: 500, body: { message: 'Template store offline' }, count: 2 });
    await openScreen([seeded('stockname', { operator: 'equal', keyword: 'belt' })]);
    expect(await screen.findByText('Template store offline')).toBeTruthy();
    expect(screen.queryByText('No filters added yet')).toBeNull();
    // The row passed in draws no card either: without the template it is not restored.
    expect(cards()).toHaveLength(0);
  });
});

describe('the number row', () => {
  it('takes Min and Max on "Contains", flags Max below Min until mended, and empties Max when the operator changes', async () => {
    const { c } = await openScreen([seeded('sourceseqno', { operator: 'between', start: '', end: '' }, {}), seeded('sourceseqno', { operator: 'equal', keyword: '1' })]);
    // The first entry is empty and is not restored; the second starts on "Equal" with one box.
    expect(screen.queryByPlaceholderText('Min')).toBeNull();
    tap('Equal');
    fireEvent.click(await waitFor(() => within(dialog()).getByText('Contains')));
    const min = await screen.findByPlaceholderText('Min');
    const max = screen.getByPlaceholderText('Max');
    fireEvent.change(min, { target: { value: '10' } });
    // 5 is below the Min of 10, so the error line appears. Raising Max to 10 removes it, which
    // shows that equal bounds are accepted.
    fireEvent.change(max, { target: { value: '5' } });
    expect(await screen.findByText('Maximum value must be greater than minimum value')).toBeTruthy();
    fireEvent.change(max, { target: { value: '10' } });
    await waitFor(() => expect(screen.queryByText(tr('max_value_error'))).toBeNull());
    tap('Contains');
    fireEvent.click(await waitFor(() => within(dialog()).getByText('Equal')));
    await waitFor(() => expect(screen.queryByPlaceholderText('Max')).toBeNull());
    // Min survives the change to 'Equal' as the single value. Max is emptied both in the stored
    // value2 and in its text controller, so going back to a range would not bring the old 10 back.
    expect([c.rows[0]!.value, c.rows[0]!.value2, c.rows[0]!.textEditingController2!.text]).toEqual(['10', null, '']);
  });
});

describe('the picker inputs', () => {
  it('the source type opens with its stored ids ticked by name and stores ids again; its clear empties it', async () => {
    const { c } = await openScreen([seeded('sourcetype', { operator: 'in', keyword: ['DR03'] })]);
    tap('choose Source Report Type');
    const picker = await waitFor(() => dialog());
    expect((within(picker).getByRole('checkbox', { name: 'Delivery Note' }) as HTMLInputElement).checked).toBe(true);
    expect(within(picker).queryByText('Adjustment')).toBeNull();
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Service Report' }));
    tap(tr('done'), picker);
    // The stored ids follow the order of ticking: DR03 was there and DR01 is added after it. The
    // text on the card lists the names in the same order.
    await waitFor(() => expect(c.rows[0]!.value).toEqual(['DR03', 'DR01']));
    expect(screen.getByText('Delivery Note, Service Report')).toBeTruthy();
    tap('clear Source Report Type');
    // Clearing leaves an empty list, not null.
    await waitFor(() => expect(c.rows[0]!.value).toEqual([]));
  });

  it('a custom range shows both days; a preset stores its key and shows its label; the picker offers every preset again', async () => {
    const { c } = await openScreen([seeded('sourcestartdaterange', { operator: 'between', start: '2024-06-01 00:00:00', end: '2024-06-07 00:00:00' })]);
    expect(screen.getByText('01 Jun 2024 to 07 Jun 2024')).toBeTruthy();
    tap('choose Transaction Date');
    fireEvent.click(await waitFor(() => within(dialog()).getByText('Today')));
    // The preset key takes the place of the start day and the end is nulled, so no part of the
    // June range stays behind.
    await waitFor(() => expect([c.rows[0]!.value, c.rows[0]!.value2]).toEqual(['today', null]));
    expect(within(cards()[0]!).getByText('Today')).toBeTruthy();
    // The first picker has to be gone before the second is opened, or dialog() could return the
    // one still closing.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    tap('choose Transaction Date');
    await waitFor(() => expect(within(dialog()).getByText('Last 30 Days')).toBeTruthy());
    expect(within(dialog()).getByText('-- Custom Date Range --')).toBeTruthy();
  });
});

describe('the date-time row', () => {
  it('a To less than 24 h after From opens the calendar at From + 24 h and the clock at To\'s own time', async () => {
    // The two moments are only 10 hours apart, so the earliest To is 6 May 10:00.
    await openScreen([seeded('transactiontime', { operator: 'between', start: '2024-05-05 10:00:00', end: '2024-05-05 20:00:00' })]);
    tap('To');
    const calendar = await screen.findByTestId('date-picker-dialog');
    expect(within(calendar).getByRole('gridcell', { name: '6', selected: true })).toBeTruthy();
    fireEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    await screen.findByTestId('time-picker-dialog');
    // 20:00 is read from the clock's spoken announcements. The children are collected again at
    // each try because the announcement may come after the dialog.
    await waitFor(() => expect(Array.from(screen.getByTestId('live-region').children).map((n) => n.textContent)).toContain('8:00 PM'));
  });
});

describe('clearing', () => {
  it.each([
    ['with a filter passed in closes with an empty list', [seeded('stockname', { operator: 'equal', keyword: 'belt' })], 0],
    ['with none passed in closes with no result', [], 0],
  ])('confirmed, %s', async (_case, filter, rowsAfter) => {
    const { nav, list, closed } = await openScreen(filter);
    tap('Clear Filter');
    expect(within(dialog()).getByText('Clear All Filters?')).toBeTruthy();
    // The dialog's buttons are in capitals and name matching is case sensitive, so the translation
    // is upper-cased first.
    tap(tr('yes').toUpperCase(), dialog());
    // Once this settles the list has handled the filter's result, so its rows can be read.
    await act(() => closed);
    expect(nav.currentRoute).toBe(RouteNames.stockTransactionHistoryScreen);
    expect(list.filterRows).toHaveLength(rowsAfter);
  });

  it('cancelled keeps every row', async () => {
    const { c } = await openScreen([seeded('stockname', { operator: 'equal', keyword: 'belt' }), seeded('sourceseqno', { operator: 'equal', keyword: '7' })]);
    tap('Clear Filter');
    tap(tr('cancel').toUpperCase(), dialog());
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    expect([c.rows.length, headers()]).toEqual([2, ['Where', 'And']]);
  });
});

describe('a new text row', () => {
  it('takes the focus 150 ms after it is added', async () => {
    const { c } = await openScreen([]);
    // Switched on only after the screen is open, so loading runs on the real clock. Just the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => c.addThisFilter(c.template.find((t) => t.identifier === 'stockname')!));
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(document.activeElement).not.toBe(input);
    // Nothing has the focus on the input until the delay has fully passed; moving the fake clock
    // by 150 ms fires it.
    act(() => void vi.advanceTimersByTime(150));
    expect(document.activeElement).toBe(input);
  });
});
