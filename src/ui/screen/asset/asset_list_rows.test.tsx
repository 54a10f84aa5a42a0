/*
 * Tests three views of assets: the dashboard list, the advanced chooser's rows and the sheet of
 * chosen assets. Each test creates a controller, puts it in the registry with its state already
 * set, and renders the view with that same registry. Controller methods are mostly replaced by
 * spies, so a tap is judged by the call it makes. The sheet tests leave `onAssetClick` real,
 * because they check what it does to the chooser's own lists.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetDashboardController } from '../../../controller/asset/asset_dashboard_controller';
import { pageAtEnd, placeholderAsset } from '../../../controller/asset/asset_paging';
import { SelectAssetAdvanceController } from '../../../controller/asset/select_asset_advance_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { setLocale } from '../../../util/translation/translation';
import { Asset } from '../../../webservice/model/asset/asset';
import AssetDashboard from './asset_dashboard';
import { AssetListSelectAdvancedBottomSheet } from './asset_list_bs_select_advanced';
import { SelectAssetAdvanceList } from './select_asset_advance_list';

// The list measures its scroll box; jsdom lays nothing out.
const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
// Every element reports a height of 700 from here on, a figure the paging test below counts with.
// The property is made configurable so that it can be redefined afterwards.
beforeAll(() => Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 700 }));
afterAll(() => {
  if (height) Object.defineProperty(Element.prototype, 'clientHeight', height);
});

let services: MemoryAppServices;
// New services for each test mean a new registry, so a controller put by one test is not found by
// the next.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
});

/**
 * The first column is derived from the id, so 701 reads "T-701", and the third is null to exercise
 * the "-" fallback. `more` is spread last and can override any of them.
 */
const asset = (id: number, name: string | null, more: Record<string, string | null> = {}) => Asset.fromJson({ id, name, inputCol1: `T-${id}`, inputCol2: 'Roof', inputCol3: null, ...more });

/** A controller put without its start, in the state given. */
function put<T extends AssetDashboardController | SelectAssetAdvanceController>(c: T, state: Partial<T>): T {
  // `onInit` is replaced and the state assigned before `put`, so that registering the controller
  // can neither start a load nor expose it half filled.
  c.onInit = () => undefined;
  Object.assign(c, state);
  return services.navigator.registry.put(c);
}

/**
 * Passing the registry that `put` writes to is what lets a screen find the prepared controller.
 */
function renderWith(node: React.ReactNode) {
  return render(<FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>{node}</FrameworkContext.Provider>);
}

describe('the asset list screen', () => {
  // A null list and an empty one are different cases: null shows the controller's message, or
  // "Error" without one, while an empty list names the asset label, as in "No Equipment found".
  it.each([
    ['loading', { isLoading: true }, (page: HTMLElement) => expect(within(page).getByAltText('Loading')).toBeTruthy()],
    ['a failed first page', { assetList: null, message: 'Request timeout.' }, (page: HTMLElement) => expect(page.querySelector('[data-message]')!.textContent).toBe('Request timeout.')],
    ['no message', { assetList: null }, (page: HTMLElement) => expect(page.querySelector('[data-message]')!.textContent).toBe('Error')],
    ['an empty register', { assetList: [], assetLabel: 'Equipment' }, (page: HTMLElement) => expect(page.querySelector('[data-message]')!.textContent).toBe('No Equipment found')],
  ])('shows %s in place of the rows', (_case, state, check) => {
    put(new AssetDashboardController(), state as Partial<AssetDashboardController>);
    const { container } = renderWith(<AssetDashboard />);
    check(container);
    expect(container.querySelector('[data-asset-row]')).toBeNull();
  });

  it('numbers the rows, shows "-" for missing texts, ends in the loading-more row that takes no tap, and totals in capitals', () => {
    // The second asset lacks its name and all three columns, hence four dashes after "2)". The
    // total of 25 is the controller's figure and not the number of rows loaded.
    const c = put(new AssetDashboardController(), { assetList: [asset(701, 'Compressor'), asset(702, null, { inputCol1: null, inputCol2: null }), placeholderAsset()], total: 25 });
    const open = vi.spyOn(c, 'openAsset').mockImplementation(() => undefined);
    const { container } = renderWith(<AssetDashboard />);
    const rows = [...container.querySelectorAll('[data-asset-row]')];
    // The expected texts also fix the order in a row: number, first column, name, second and third
    // column. Two results from three items show that the placeholder is not drawn as an asset row.
    expect(rows.map((r) => r.textContent)).toEqual(['1)T-701CompressorRoof-', '2)----']);
    fireEvent.click(container.querySelector('[data-loading-more]')!);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('Loading more...')).toBeTruthy();
    fireEvent.click(rows[0]!);
    expect(open).toHaveBeenCalledWith(c.assetList![0]);
    expect(container.querySelector('[data-total]')!.textContent).toBe('TOTAL ASSET: 25');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with canEdit %s shows %i add buttons', (canEdit, count) => {
    // The empty list keeps rows out of the way. With `canEdit` false there is no button to click,
    // and the last check then expects zero calls.
    const c = put(new AssetDashboardController(), { canEdit, assetList: [] });
    const add = vi.spyOn(c, 'addAsset').mockImplementation(() => undefined);
    renderWith(<AssetDashboard />);
    const buttons = screen.queryAllByRole('button', { name: 'Add' });
    expect(buttons).toHaveLength(count);
    if (count) fireEvent.click(buttons[0]!);
    expect(add).toHaveBeenCalledTimes(count);
  });

  it('draws a record changed in place again when the screen redraws, after a scroll has moved the rows', () => {
    // Ids run from 701 in step with the index, which lets the test get from a drawn row back to
    // its asset.
    const list = Array.from({ length: 60 }, (_, i) => asset(701 + i, `Pump ${i + 1}`));
    const c = put(new AssetDashboardController(), { assetList: list, total: 60 });
    const { container } = renderWith(<AssetDashboard />);
    const box = container.querySelector<HTMLElement>('[data-testid="asset-list"]')!;
    // The scroll comes first, so that the redraw is tested on rows the list has already moved.
    act(() => {
      box.scrollTop = 300;
      fireEvent.scroll(box);
    });
    const drawn = container.querySelector('[data-asset-row]')!;
    // The row's attribute holds the asset id, so subtracting 701 gives the position: 703 would be
    // item 2. The asset is changed in place, with the array and the object staying the same, so a
    // row that redrew only for a new object would keep the old name.
    list[Number(drawn.getAttribute('data-asset-row')) - 701]!.name = 'Renamed';
    // `drawn` was taken before the update and is read after it, so the new name has to appear in
    // that same element.
    act(() => c.update());
    expect(drawn.textContent).toContain('Renamed');
  });

  it('reports the scroll position, so that the end of the list asks for the next page and the top does not', () => {
    const c = put(new AssetDashboardController(), { assetList: [asset(701, 'A'), asset(702, 'B')] });
    // The spy is set before any scroll, and the listener looks `nextPage` up on the controller
    // when it fires, so the spy is what gets called.
    const next = vi.spyOn(c, 'nextPage').mockImplementation(() => undefined);
    const { container } = renderWith(<AssetDashboard />);
    // The paging listener as onInit attaches it.
    pageAtEnd(c.scrollController, () => c.nextPage());
    const list = container.querySelector<HTMLElement>('[data-testid="asset-list"]')!;
    // With a box of 700 and a content of 1400, position 0 is the top and 700 the end, since 700 +
    // 700 = 1400. Of the two scrolls only the second may ask for a page.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1400 });
    for (const top of [0, 700]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('the chooser\'s rows', () => {
  it('tick by their check box and open the asset from the rest of the row', () => {
    // Only 702 is among the chosen ids, so the second box starts ticked and the first does not.
    const c = put(new SelectAssetAdvanceController(), { assetList: [asset(701, 'Compressor'), asset(702, 'Chiller')], listAssetId: [702] });
    const click = vi.spyOn(c, 'onAssetClick').mockImplementation(() => undefined);
    const open = vi.spyOn(c, 'openAsset').mockImplementation(() => undefined);
    const { container } = renderWith(<SelectAssetAdvanceList c={c} />);
    const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    // The tick is tried on the first row and the detail on the second, so that each spy's argument
    // also shows which row was hit.
    fireEvent.click(container.querySelectorAll('[data-tick]')[0]!);
    expect(click).toHaveBeenCalledWith(c, c.assetList![0]);
    fireEvent.click(container.querySelectorAll('[data-open-detail]')[1]!);
    expect(open).toHaveBeenCalledWith(c.assetList![1]);
  });

  it('shows the error message, or "Error", without rows', () => {
    const c = put(new SelectAssetAdvanceController(), { assetList: null, errorMessage: 'Please contact your admin for permission' });
    const { container, rerender } = renderWith(<SelectAssetAdvanceList c={c} />);
    // Comparing the container's entire text proves that nothing is drawn beside the message.
    expect(container.textContent).toBe('Please contact your admin for permission');
    c.errorMessage = null;
    // `rerender` replaces the whole tree, so the provider has to be given again.
    rerender(<FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}><SelectAssetAdvanceList c={c} /></FrameworkContext.Provider>);
    expect(container.textContent).toBe('Error');
  });
});

describe('the chosen-assets sheet', () => {
  // Built anew on each call, so no test sees assets another has changed. The lower-case "pump b"
  // is there for the search that ignores case.
  const chosen = () => [asset(701, 'Pump A'), asset(702, 'pump b'), asset(703, 'Valve C')];
  const shownRows = (container: HTMLElement) => [...container.querySelectorAll('[data-sheet-row]')].map((r) => r.textContent);
  const dividers = (container: HTMLElement) => [...container.querySelectorAll('[data-divider-after]')].map((d) => d.getAttribute('data-divider-after'));

  function openSheet() {
    // Ids and objects are set together, because giving up a row must take the asset out of both
    // lists.
    const c = put(new SelectAssetAdvanceController(), { listAssetId: [701, 702, 703], listAssetObj: chosen() });
    const view = renderWith(<AssetListSelectAdvancedBottomSheet controller={c} assets={c.listAssetObj!} />);
    return { c, ...view };
  }

  it('finds by the trimmed name ignoring case, hiding a row with the divider after it; the cancel icon shows every row again', () => {
    const { container } = openSheet();
    const input = screen.getByRole('textbox', { name: 'Search here' });
    fireEvent.change(input, { target: { value: ' pu ' } });
    expect(shownRows(container)).toEqual(['1.Pump A', '2.pump b']);
    // Divider 2 stays although row 3 is hidden, because it belongs to row 2, which is not the last
    // of the full list.
    expect(dividers(container)).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(shownRows(container)).toEqual(['1.Pump A', '2.pump b', '3.Valve C']);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('giving up row 2 unticks it in the chooser at once and renumbers the rows', () => {
    const { c, container } = openSheet();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Remove pump b' })));
    expect(c.listAssetId).toEqual([701, 703]);
    expect(c.listAssetObj!.map((a) => a.name)).toEqual(['Pump A', 'Valve C']);
    // The sheet numbers by position, so "Valve C" moves from 3 to 2 once the row before it is
    // gone.
    expect(shownRows(container)).toEqual(['1.Pump A', '2.Valve C']);
  });

  it('keeps copies: the chooser\'s assets are never the sheet\'s', () => {
    const { c } = openSheet();
    // Holds on to the array from before the removal. It must still have all three names
    // afterwards, so the controller has to replace its list and not cut the asset out of it.
    const given = c.listAssetObj!;
    fireEvent.click(screen.getByRole('button', { name: 'Remove Pump A' }));
    expect(given.map((a) => a.name)).toEqual(['Pump A', 'pump b', 'Valve C']);
  });

  it('with no chosen assets shows only the search box', () => {
    // The chooser may hold null instead of a list; the sheet is then given an empty one and leaves
    // out the list element altogether.
    const c = put(new SelectAssetAdvanceController(), { listAssetId: null, listAssetObj: null });
    const { container } = renderWith(<AssetListSelectAdvancedBottomSheet controller={c} assets={[]} />);
    expect(screen.getByRole('textbox', { name: 'Search here' })).toBeTruthy();
    expect(container.querySelector('[role="list"]')).toBeNull();
  });
});
