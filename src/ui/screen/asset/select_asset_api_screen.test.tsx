/*
 * Runs the asset chooser that a deal or a form opens against the development backend and checks
 * its banner, count, bulk actions, add button, search and way back. Each test opens the route with
 * the arguments of one of these openers, renders the page and works on the controller it gets
 * back. The promise `closed` tells with what result the route ended. Where the list matters, the
 * test waits for the controller to be idle first.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { openControllerRoute, plainRequests, signedInOverBlankPage, untilIdle } from '../../../controller/asset/asset_list_fixture';
import { SelectAssetAPIController } from '../../../controller/asset/select_asset_api_controller';
import { openDialogs } from '../../../controller/auth/auth_fixture';
import { press } from '../../../controller/job/add_job_fixture';
import type { FieldUserOptions } from '../../../controller/schedule/schedule_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { RouteNames } from '../../../route/route_names';
import type { JsonValue } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { cleanUpAfterEach, giveListBoxHeight } from './asset_screen_fixture';
import { renderRoutePage } from '../route_page_fixture';
import SelectAssetApiScreen from './select_asset_api_screen';

const fx = withDevBackend();

giveListBoxHeight();
cleanUpAfterEach();

/**
 * The two sets differ in what they name as the source of a new asset: the form leads to the deal
 * '601', the deal to the customer '501'. The add-button test relies on these ids.
 */
const form = { attachedId: '', attachedType: 'DR01', refId: '501', refType: 'customer', cueAssetPromptonDF: true, cueSelectAll: true, allowEmpty: true, allowOffline: true, attachAssetFlag: true, sourceID: '601' };
const deal = { attachedId: '', attachedType: 'deal', refId: '501', refType: 'customer', allowEmpty: true, attachAssetFlag: true, sourceID: '501', cueSelectAllDeal: true };
/**
 * An explicit empty choice. It is not the same as leaving the fields out: passed in, the count
 * starts at "0 SELECTED"; left out, it starts at "NONE SELECTED".
 */
const none = { selectedId: [], selectedObj: [] };

/**
 * The values are merged one by one, so a test can add `bottomNotch` and keep the parent id '12',
 * or override it. The page is rendered after the route is opened, and the first answer is not
 * awaited.
 */
async function shown(args: Record<string, JsonValue>, options: FieldUserOptions = {}): Promise<{ c: SelectAssetAPIController; services: MemoryAppServices; closed: Promise<unknown> }> {
  const { services } = await signedInOverBlankPage(fx, { ...options, values: { parentId: '12', ...options.values } });
  const { controller: c, closed } = openControllerRoute(services, RouteNames.selectAssetAPI, SelectAssetAPIController, args);
  renderRoutePage(services, <SelectAssetApiScreen />);
  return { c, services, closed };
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the chooser screen', () => {
  it('offline: the banner names the limit, the label and the customer, and the count takes no tap', async () => {
    // Only the first list call is dropped; that is enough to put the controller into its offline
    // state.
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', drop: true, count: 1 });
    const { c } = await shown({ ...form, ...none });
    await act(() => vi.waitFor(() => expect(c.isOffline).toBe(true)));
    await act(() => untilIdle(c));
    const banner = q('[data-offline-banner]')!;
    expect(banner.textContent).toBe('Offline mode. Only showing top 50 Asset from attached Customer');
    expect([getComputedStyle(banner).backgroundColor, banner.querySelector('[data-testid="WifiOffIcon"]') !== null]).toEqual(['rgb(66, 66, 66)', true]);
    // Gives the count something to show, so the tap is not ignored merely for want of a choice.
    c.listAssetId = [701];
    fireEvent.click(q('[data-count]')!);
    expect(c.viewSelected).toBe(false);
  });

  it('the count reads NONE before the first answer without a choice, and turns red in the chosen-only view', async () => {
    // No choice is passed in, so there is nothing to count until the first answer has set the ids.
    const { c } = await shown({ ...deal });
    expect(q('[data-count]')!.textContent).toBe('NONE SELECTED');
    await act(() => untilIdle(c));
    expect(q('[data-count]')!.textContent).toBe(`${c.listAssetId!.length} SELECTED`);
    // Toggles the first row so that the choice differs from the one just loaded.
    act(() => c.onAssetClick(c, c.assetList![0]!));
    // The colour is taken before the tap, to show that the red comes from the chosen-only view and
    // was not there all along.
    const dark = getComputedStyle(q('[data-count]')!).color;
    fireEvent.click(q('[data-count]')!);
    await act(() => untilIdle(c));
    expect([c.viewSelected, getComputedStyle(q('[data-count]')!).color]).toEqual([true, 'rgb(244, 67, 54)']);
    expect(dark).not.toBe('rgb(244, 67, 54)');
  });

  it('an empty choice passed in counts 0 at once, not NONE', async () => {
    const { c } = await shown({ ...deal, ...none });
    expect(q('[data-count]')!.textContent).toBe('0 SELECTED');
    await act(() => untilIdle(c));
    expect(q('[data-count]')!.textContent).toBe('0 SELECTED');
  });

  // Each case gives the opener's arguments and the source the editor must receive with them.
  it.each([
    ['a deal', deal, { mode: 'from_module', source_ref_type: 'customer', source_ref_id: '501' }],
    ['a form', form, { mode: 'from_module', source_ref_type: 'deal', source_ref_id: '601' }],
  ])('the add button of %s sits 85 above a notch and opens the editor; the asset made comes back chosen', async (_case, args, expected) => {
    const { c, services } = await shown({ ...args, ...none }, { values: { bottomNotch: true } });
    await act(() => untilIdle(c));
    expect(getComputedStyle(q('[data-add-asset]')!).bottom).toBe('85px');
    // Clears the calls made so far, so the single request counted later is the reload after the
    // editor closes.
    await fx.control.clearRequests();
    fireEvent.click(q('[data-add-asset]')!);
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.addAssetScreen));
    expect(services.navigator.arguments).toEqual(expected);
    // Going back with an asset hands it to the chooser that opened the editor. As the choice began
    // empty, the ids must end up as just 726.
    act(() => services.navigator.back(Asset.fromJson({ id: 726, name: 'Rooftop chiller' })));
    await act(() => vi.waitFor(async () => expect(await plainRequests(fx)).toHaveLength(1)));
    await act(() => untilIdle(c));
    expect(c.listAssetId).toEqual([726]);
  });

  it('shows each bulk action the opener asked for, each labelled by its own rule', async () => {
    const { c } = await shown({ ...deal, cueClearAll: true, ...none });
    const labels = () => [...document.querySelectorAll('[data-bulk]')].map((b) => b.textContent);
    // Before the first answer no bulk action is drawn, even though the opener asked for two.
    expect(labels()).toEqual([]);
    await act(() => untilIdle(c));
    expect(labels()).toEqual(['SELECT ALL', 'CLEAR ALL']);
    // Selecting all changes only the first label; the clear action keeps its own.
    act(() => c.onDealAssetListSelectAll());
    expect(labels()).toEqual(['UNSELECT ALL', 'CLEAR ALL']);
  });

  it('four quick letters give one reload 900 ms after the last', async () => {
    const { c } = await shown({ ...deal, ...none });
    await act(() => untilIdle(c));
    await fx.control.clearRequests();
    const field = screen.getByLabelText('Search here');
    // Only the timeout functions are faked, so the backend can still be asked for its requests in
    // between.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['F', 'Fr', 'Fre', 'Free']) {
      fireEvent.change(field, { target: { value: text } });
      // At 899 ms the wait is 1 ms short, and the next letter starts it again. After "Free" one
      // more millisecond completes the 900, and only that text is sent.
      vi.advanceTimersByTime(899);
    }
    expect(await plainRequests(fx)).toEqual([]);
    vi.advanceTimersByTime(1);
    // The real clock has to return before `waitFor` can poll for the answer.
    vi.useRealTimers();
    await act(() => vi.waitFor(async () => expect((await plainRequests(fx)).map((r) => r.search)).toEqual(['Free'])));
    await act(() => untilIdle(c));
  });

  it('back closes at once without a change, and asks after one tick', async () => {
    const first = await shown({ ...deal, ...none });
    await act(() => untilIdle(first.c));
    fireEvent.click(screen.getByLabelText('Back'));
    expect(await first.closed).toBeUndefined();
    // Takes the first page out of the document; otherwise the lookups below could meet elements of
    // both openings, and `getByLabelText` throws on two matches.
    cleanup();
    const second = await shown({ ...deal, ...none });
    await act(() => untilIdle(second.c));
    const row = second.c.assetList![0]!;
    fireEvent.click(q(`[data-asset-row="${row.id}"] [data-tick]`)!);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Go Back', 'Discard changes?']]);
    act(() => press('YES'));
    // A confirmed discard closes without a result, just like a back without changes: the ticked
    // row is not handed to the opener.
    expect(await second.closed).toBeUndefined();
  });
});
