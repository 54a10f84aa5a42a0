/*
 * Runs the advanced asset chooser against the development backend and checks its header, search
 * area and way back. Each test signs in, opens the chooser's route, renders the page, and then
 * reads the outcome from data attributes, open dialogs, the navigator or the requests the backend
 * recorded. Since lists arrive by real calls, the tests wait for the controller to be idle before
 * they act on rows. Faults and delays are set on the backend just before the reload they are meant
 * for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { advancedBodies, chooserArgs, openChooserRoute, signedInOverBlankPage, untilIdle } from '../../../controller/asset/asset_list_fixture';
import type { SelectAssetAdvanceController } from '../../../controller/asset/select_asset_advance_controller';
import { openDialogs } from '../../../controller/auth/auth_fixture';
import { press } from '../../../controller/job/add_job_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import type { JsonValue } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { cleanUpAfterEach, giveListBoxHeight } from './asset_screen_fixture';
import { renderRoutePage } from '../route_page_fixture';
import SelectAssetAdvanceScreen from './select_asset_advance_screen';

const fx = withDevBackend();

// Both calls register test hooks, so they stand at file level and not inside a test.
giveListBoxHeight();
cleanUpAfterEach();

/**
 * The route is opened before the render because that creates the controller the page takes up. It
 * returns without waiting for the first page of assets, so a test can look at the screen as it is
 * before the rows.
 */
async function shown(more: Record<string, JsonValue> = {}): Promise<{ c: SelectAssetAdvanceController; services: MemoryAppServices }> {
  const { services } = await signedInOverBlankPage(fx);
  const { chooser } = openChooserRoute(services, chooserArgs(more));
  renderRoutePage(services, <SelectAssetAdvanceScreen />);
  return { c: chooser, services };
}

/**
 * Searches the whole document, since dialogs and sheets may be drawn outside the page's own
 * container.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const tick = (id: number) => fireEvent.click(q(`[data-asset-row="${id}"] [data-tick]`)!);
/**
 * The two links give null when they are not drawn, which keeps "hidden" apart from an empty text.
 */
const header = () => [q('[data-count]')?.textContent, q('[data-clear-all]')?.textContent ?? null, q('[data-select-all]')?.textContent ?? null];

describe('the header row and the Selected bar', () => {
  it('hides select all and clear all until the first page, clear all while nothing is chosen; the bar counts records, the caption ids', async () => {
    // Two ids but only one record: the caption counts 701 and 9001 and says 2, while the bar can
    // name only 701 and says 1.
    const { c } = await shown({ selectedId: [701, 9001], selectedObj: [Asset.fromJson({ id: 701, name: 'Cold room compressor' }).toJson()] });
    expect(header()).toEqual(['2 selected', null, null]);
    await act(() => untilIdle(c));
    // The two spaces at the end belong to the label, and `textContent` keeps them.
    expect(header()).toEqual(['2 selected', 'Clear All', 'Select All  ']);
    expect(q('[data-selected-bar]')!.textContent).toBe('Selected (1): Cold room compressor');

    fireEvent.click(q('[data-clear-all]')!);
    expect(header()).toEqual(['Select Asset', null, 'Select All  ']);
    expect(q('[data-selected-bar]')).toBeNull();

    // Starting from an empty choice, select all takes the 25 assets shown. As all shown are now
    // chosen, the label turns to "Unselect All", and the sheet has a row for each because the
    // records are added along with the ids.
    fireEvent.click(q('[data-select-all]')!);
    expect(header()).toEqual(['25 selected', 'Clear All', 'Unselect All  ']);
    fireEvent.click(q('[data-selected-bar]')!);
    expect(document.querySelectorAll('[data-sheet="chosen-assets"] [data-sheet-row]')).toHaveLength(25);
  });
});

describe('the search area', () => {
  const tags = () => [...q('[data-filter-row]')!.querySelectorAll('[data-tag]')].map((t) => t.textContent);

  it('shows the source tag and "+ Add Filter", greys the customer rows without a customer, then one tag per changed filter with the badge', async () => {
    const { c } = await shown({ selectAssetEnabled: true });
    await act(() => untilIdle(c));
    // `queryByTestId` gives null for a missing badge, where `getByTestId` would throw.
    expect([tags(), screen.queryByTestId('filter-badge')]).toEqual([['Source: All', '+ Add Filter'], null]);
    fireEvent.click(screen.getByText('Source: All'));
    const dialog = await screen.findByRole('dialog');
    const rows = within(dialog).getAllByRole('button');
    expect(rows.map((r) => [r.textContent, r.classList.contains('Mui-selected'), r.hasAttribute('data-greyed')])).toEqual([
      ['All', true, false],
      ['Attached Customer', false, true],
      ['Attached Deal', false, true],
    ]);
    // A greyed row still takes the tap; the answer is a message asking for a customer, not a
    // change of source.
    fireEvent.click(rows[1]!);
    expect(openDialogs().map((d) => d.message)).toEqual(['Please attach Customer to proceed']);
    // The filter fields are set by hand, so this checks only the drawing. Updating just the
    // 'search' group is enough, as the search area subscribes to it.
    act(() => {
      c.alteredTags = new Map([['Order By', 'Descending']]);
      c.alteredCount = 1;
      c.update(['search']);
    });
    expect([tags(), screen.getByTestId('filter-badge').textContent]).toEqual([['Source: All', 'Order By: Descending'], '1']);
  });

  it('hides the filter row after a first page failed for want of a connection, until a reload starts', async () => {
    const { c } = await shown();
    await act(() => untilIdle(c));
    expect(within(q('[data-filter-row]')!).getByText('+ Add Filter')).toBeTruthy();
    // `count: 1` drops only the next list call, so the reload after it can reach the backend
    // again.
    await fx.control.fault({ method: 'POST', path: 'v2/asset/list', drop: true, count: 1 });
    await act(() => c.refreshAsset());
    await act(() => vi.waitFor(() => expect(c.isOffline).toBe(true)));
    expect(q('[data-filter-row]')).toBeNull();
    // The delay holds the answer back long enough to see that the filter row returns while the
    // list is still loading, not when it has arrived.
    await fx.control.fault({ method: 'POST', path: 'v2/asset/list', delayMs: 300, count: 1 });
    await act(() => c.refreshAsset());
    await act(() => vi.waitFor(() => expect(q('[data-filter-row]')).not.toBeNull()));
    expect(c.isLoading).toBe(true);
    // Lets the delayed answer come in before the test ends.
    await act(() => untilIdle(c));
  });

  it('typing four letters quickly reloads once 900 ms after the last; an emptied field reloads at once', async () => {
    const { c } = await shown();
    await act(() => untilIdle(c));
    await fx.control.clearRequests();
    const field = screen.getByLabelText('Search here');
    // Only the two timeout functions are faked; the calls to the backend in between still have to
    // work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['F', 'Fr', 'Fre', 'Free']) {
      fireEvent.change(field, { target: { value: text } });
      // Each wait stops 1 ms short of the limit and each new letter starts it again, so 4 times
      // 899 ms pass without a request. The single millisecond further down completes the 900 after
      // "Free".
      vi.advanceTimersByTime(899);
    }
    expect(await advancedBodies(fx)).toEqual([]);
    vi.advanceTimersByTime(1);
    // Real timers must be back before `waitFor`, which polls while the request is under way.
    vi.useRealTimers();
    await act(() => vi.waitFor(async () => expect(await advancedBodies(fx)).toHaveLength(1)));
    await act(() => untilIdle(c));
    fireEvent.change(field, { target: { value: '' } });
    // The recorded requests were not cleared in between, so "Free" is still first and the emptied
    // field adds one with an empty search.
    await act(() => vi.waitFor(async () => expect((await advancedBodies(fx)).map((b) => b.search)).toEqual(['Free', ''])));
    await act(() => untilIdle(c));
  });
});

describe('back', () => {
  it('closes without asking after ticking and unticking a new asset', async () => {
    const { c, services } = await shown();
    await act(() => untilIdle(c));
    // The second tick undoes the first, so the choice equals the one at opening and there is
    // nothing to ask about.
    tick(702);
    tick(702);
    fireEvent.click(screen.getByLabelText('Back'));
    expect([openDialogs(), services.navigator.currentRoute]).toEqual([[], BASE_PAGE.name]);
  });

  it('after unticking an asset chosen at opening asks "Discard changes?", by the arrow and the system back alike', async () => {
    const { c, services } = await shown({ selectedId: [701], selectedObj: [Asset.fromJson({ id: 701, name: 'Cold room compressor' }).toJson()] });
    await act(() => untilIdle(c));
    // Asset 701 was chosen at opening, so this tap removes it and the choice now differs.
    tick(701);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Go Back', 'Discard changes?']]);
    act(() => press('CANCEL'));
    // CANCEL has closed the first dialog and left the chooser open, so the one dialog counted next
    // was raised by the system back.
    act(() => void services.navigator.systemBack());
    expect(openDialogs()).toHaveLength(1);
    act(() => press('YES'));
    expect(services.navigator.currentRoute).toBe(BASE_PAGE.name);
  });
});
