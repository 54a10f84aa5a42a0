/*
 * Runs the product list, the detail, both pickers and the location picker in jsdom against the
 * development backend, and checks what they draw and where they navigate. A test signs in, opens a
 * route or a tagged page through the app's own navigator, takes the controller registered for it,
 * and then renders the screen by hand. The order matters, since the rendered screen looks up the
 * controller which that navigation created. Loads are awaited through the controller or by polling
 * the document. The backend and the picker bed are shared by the whole file.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { ProductDetailController } from '../../../controller/product/product_detail_controller';
import { SourceDestinationFromToController } from '../../../controller/product/source_destination_from_to_controller';
import { withPickerBed } from '../../../controller/select_product/product_picker_fixture';
import { SelectProductAdvanceController } from '../../../controller/select_product/select_product_advance_controller';
import { SelectProductController } from '../../../controller/select_product/select_product_controller';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { newDetailTag } from '../../../util/detail_openers';
import { installProductScreens, productScreens } from '../../../util/product_screens';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { UserUtil } from '../../../util/user_util';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { User } from '../../../webservice/model/user/user';
import ProductDashboardScreen from './product_dashboard_screen';
import ProductDetailScreen from './product_detail_screen';
import SelectProductAdvanceScreen from './select_product_advance_screen';
import SelectProductScreen from './select_product_screen';
import { sourceDestinationPage } from './source_destination_from_to_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withDevBackend();
const bed = withPickerBed(backend);
/**
 * Looked up at each call, so a test gets the navigator of the setup in force at that moment.
 */
const nav = () => bed.setup.services.navigator;

// The list measures its scroll box; jsdom lays nothing out.
const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
// Every element reports a height of 700 pixels while this file runs. With a height of 0 the
// virtual list would find no visible range and draw no rows. The property stays configurable so
// that the saved descriptor can be put back at the end.
beforeAll(() => Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 700 }));
afterAll(() => {
  if (height) Object.defineProperty(Element.prototype, 'clientHeight', height);
});

/**
 * Call this after the navigation: the navigator's current route is read once, here, and becomes
 * the route context in which the screen finds its controller. A later navigation does not replace
 * the rendered screen, so tests check the navigator's currentRoute instead of looking for the next
 * page.
 */
function renderPage(node: ReactNode) {
  const { navigator } = bed.setup.services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>{node}</RouteContext>
    </FrameworkContext.Provider>,
  );
}

/**
 * Gives null when the field has no row at all, which is what the check for hidden fields relies
 * on.
 */
const field = (lblId: string) => document.querySelector(`[data-field-row="${lblId}"]`);

describe('the product detail screen', () => {
  // Each case gives the user's kind, the administrator flag and whether the cost field is
  // expected.
  it.each([
    ['an administrator', true, true],
    ['a sub-administrator', false, false],
  ])('to %s: the title, defaults before customs, hidden and unknown fields take no room', async (_case, isAdmin, showsCost) => {
    await bed.signedIn({ product: null });
    // The two flags are stored as opposites before the route opens: the second case has isAdmin
    // false and isSubadmin true.
    await writeStored(currentContainer(), StorageKeys.isAdmin, isAdmin);
    await writeStored(currentContainer(), StorageKeys.isSubadmin, !isAdmin);
    void nav().toNamed(RouteNames.productDetailScreen, { arguments: { productId: '902' } });
    const c = findRouteController(nav(), ProductDetailController);
    renderPage(<ProductDetailScreen />);
    // Waiting inside act lets React apply the updates of the load before the document is read.
    await act(() => c.loading);
    expect(document.querySelector('[data-title]')!.textContent).toBe('Product/Services Details');
    expect(document.querySelector('[data-display-col]')!.textContent).toBe('Compressor filter (unit)');
    // The rows are read in document order, so the comparison checks the order as well as the set:
    // the p_ fields first, then the t6 ones. An administrator gets eight rows; a sub-administrator
    // gets seven, without t603_cost.
    const rows = [...document.querySelectorAll('[data-field-row]')].map((r) => r.getAttribute('data-field-row'));
    const expected = ['p_name', 'p_price', 't601_text', 't602_instruction', ...(showsCost ? ['t603_cost'] : []), 't604_notes', 't606_models', 't607_documents'];
    expect(rows).toEqual(expected);
    expect([field('t605_internal'), field('t608_signature')]).toEqual([null, null]);
  });

  it('a long choice list shows five chips and "View more...", and is shortened again by a pull', async () => {
    await bed.signedIn();
    void nav().toNamed(RouteNames.productDetailScreen, { arguments: { productId: '902' } });
    const c = findRouteController(nav(), ProductDetailController);
    renderPage(<ProductDetailScreen />);
    await act(() => c.loading);
    // A function, so that the chips are counted afresh after each step. The pattern takes in
    // labels such as "CR-100" and leaves out the "View more..." text.
    const chips = () => within(field('t606_models') as HTMLElement).queryAllByText(/^CR-\d00$/).length;
    expect(chips()).toBe(5);
    fireEvent.click(screen.getByText('View more...'));
    expect(chips()).toBe(7);
    const page = screen.getByTestId('product-detail');
    // A pull of 120 pixels downwards, from 0 to 120. c.loading is read again after the gesture, so
    // the wait applies to the load in progress then, not to the promise awaited above.
    fireEvent.touchStart(page, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(page);
    await act(() => c.loading);
    expect(chips()).toBe(5);
  });
});

describe('the product picker screens', () => {
  it('the picker: numbered rows with "-" for a missing text, the caching notice, a tick counts, the text opens the detail', async () => {
    await bed.signedIn();
    // Raised before the route opens; the caching notice is expected further down while this flag
    // is up.
    bed.setup.config.isProductDownloading = true;
    void nav().toNamed(RouteNames.selectProductScreen, { arguments: { existingProductCount: 0 } });
    const c = findRouteController(nav(), SelectProductController);
    renderPage(<SelectProductScreen />);
    // jsdom measures every row as empty, so the list draws its last rows.
    await waitFor(() => expect(document.querySelector('[data-product-row="902"]')).not.toBeNull());
    expect(screen.getByRole('heading').textContent).toBe('Product List');
    const first = document.querySelector<HTMLElement>('[data-product-row="902"]')!;
    // The row's texts run together: index 117 gives "118)", then come "PRD-902" and "Spare parts",
    // the dash for the missing third text, and the name.
    expect(first.textContent).toBe('118)PRD-902Spare parts-Compressor filter');
    expect(document.querySelector('[data-caching]')!.textContent).toContain('Product caching in progress');
    // The click goes to the area around the checkbox, because that is where the tick handler sits.
    fireEvent.click(within(first).getByRole('checkbox').closest('[data-tick]')!);
    expect(screen.getByText('1 SELECTED')).toBeTruthy();
    expect(screen.getByText('DONE')).toBeTruthy();
    fireEvent.click(first.querySelector('[data-open-detail]')!);
    await waitFor(() => expect(nav().currentRoute).toBe(RouteNames.productDetailScreen));
    // Opening the detail leaves the tick in place. The product id is a string in the route's
    // arguments and a number in the list of chosen ids.
    expect([nav().arguments, c.listProductId]).toEqual([{ productId: '902' }, [902]]);
  });

  it('the list: no checkboxes or bar, the number on the second line; a search without matches shows the message; a row opens its detail', async () => {
    await bed.signedIn();
    bed.setup.config.isProductDownloading = true;
    void nav().toNamed(RouteNames.productDashboardScreen, { arguments: { existingProductCount: 0 } });
    const c = findRouteController(nav(), SelectProductController);
    renderPage(<ProductDashboardScreen />);
    await waitFor(() => expect(document.querySelector('[data-product-row="902"]')).not.toBeNull());
    // Same product and same texts as in the picker, but the number now stands after the first
    // line: "PRD-902" and "Spare parts", then "118)" with the dash, then the name.
    expect([document.querySelector('[data-product-row="902"]')!.textContent, screen.queryByRole('checkbox'), document.querySelector('[data-selection-bar]')]).toEqual(['PRD-902Spare parts118)-Compressor filter', null, null]);
    fireEvent.change(screen.getByLabelText('Search here'), { target: { value: 'no such thing' } });
    // The search is started and awaited directly, so the check does not depend on when the typing
    // itself would lead to one.
    await act(() => c.searchProduct());
    expect([document.querySelector('[data-product-row]'), document.querySelector('[data-message]')!.textContent]).toEqual([null, 'No Product yet']);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    await waitFor(() => expect(document.querySelector('[data-product-row="902"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-product-row="902"]')!);
    await waitFor(() => expect(nav().currentRoute).toBe(RouteNames.productDetailScreen));
  });

  // The columns are the case, the sign-in settings, the route's arguments, the expected source
  // text, whether a Scan button shows, and the button's label. A null source means that the source
  // row is absent. The second case shows that a destination of type "none" removes the row despite
  // part management, and the fourth that an asset destination brings it in without part
  // management.
  it.each<[string, JsonObject, JsonObject, string | null, boolean, string]>([
    ['with part management', { enable_part_management: 1 }, { destination: { type: 'asset', id: 12, displayName: 'Chiller 12' } }, 'Nothing Selected', true, 'ADD AND EDIT'],
    ['for no location', { enable_part_management: 1 }, { destination: { type: 'none' } }, null, true, 'ADD AND EDIT'],
    ['without part management', { enable_part_management: 0 }, {}, null, false, 'DONE'],
    ['without part management, for a destination that needs a source', { enable_part_management: 0 }, { destination: { type: 'asset', id: 12 } }, 'Nothing Selected', false, 'DONE'],
  ])('the advanced picker %s', async (_case, settings, args, source, scan, button) => {
    await bed.signedIn(settings);
    bed.setup.config.isProductDownloading = true;
    // Registers the function that supplies the screen openers; the opener module is imported when
    // that function runs. It is set up before the picker opens, because the tap on the source row
    // at the end has to reach the location picker.
    installProductScreens(async () => (await import('../../../route/opener/product_opener')).productScreenOpeners);
    void nav().toNamed(RouteNames.selectProductAdvance, { arguments: args });
    const c = findRouteController(nav(), SelectProductAdvanceController);
    renderPage(<SelectProductAdvanceScreen />);
    await waitFor(() => expect(document.querySelector('[data-product-row]')).not.toBeNull());
    expect(screen.getByRole('heading').textContent).toBe('Select Product List');
    // The tag name shows that the label is the button's own text and not that of some element
    // inside it.
    expect([document.querySelector('[data-source]')?.textContent ?? null, screen.queryByRole('button', { name: 'Scan' }) !== null, screen.getByText(button).tagName]).toEqual([source, scan, 'BUTTON']);
    // Reads the computed weight of one text in the row. The first text and the name are bold in
    // this picker, while the right-hand text sets no weight and reads as an empty string.
    const weight = (text: string) => getComputedStyle(within(document.querySelector<HTMLElement>('[data-product-row="902"]')!).getByText(text)).fontWeight;
    expect([weight('PRD-902'), weight('Compressor filter'), weight('Spare parts')]).toEqual(['700', '700', '']);
    // Without a source row there is nothing left to check, so those cases end here.
    if (source === null) return;
    // Chooses a product while the source is still unset. Done then marks the source row as
    // missing, and a tap on that row clears the mark and opens the location picker.
    c.onProductClick({}, c.listProduct![0]!);
    await act(() => c.onDoneClick({}));
    expect(document.querySelector('[data-source-row]')!.hasAttribute('data-missing')).toBe(true);
    fireEvent.click(document.querySelector('[data-source-row]')!);
    expect(document.querySelector('[data-source-row]')!.hasAttribute('data-missing')).toBe(false);
    await waitFor(() => expect(nav().currentRoute).toBe(RouteNames.sourceDestinationFromToScreen));
  });
});

describe('a bad catalogue download', () => {
  const RESPONSE = 'There is a problem communicating with server. Please contact Tarvane support team for further action.';
  // Each kind of bad answer is tried on the list and on the picker. The HTML page is sent once as
  // text/html and once as application/json, so the same message is expected whichever content type
  // is declared.
  it.each<[string, { contentType?: string; body: unknown }, () => ReactNode, string]>([
    ['"data" null, on the list', { body: { status: 200, data: null } }, () => <ProductDashboardScreen />, RouteNames.productDashboardScreen],
    ['an HTML page, on the list', { contentType: 'text/html; charset=utf-8', body: '<html><body>Bad gateway</body></html>' }, () => <ProductDashboardScreen />, RouteNames.productDashboardScreen],
    ['"data" null, on the picker', { body: { data: null } }, () => <SelectProductScreen />, RouteNames.selectProductScreen],
    ['an HTML page, on the picker', { contentType: 'application/json', body: '<html><body>Bad gateway</body></html>' }, () => <SelectProductScreen />, RouteNames.selectProductScreen],
  ])('%s: the empty catalogue says the download failed, not "No Product yet"', async (_case, reply, page, route) => {
    // Set before signing in, so that the bad answer is already in place for the first download.
    // The HTTP status stays 200 in all four cases: what is wrong is the body.
    await backend.control.reply({ method: 'GET', path: 'v2/product', status: 200, ...reply });
    await bed.signedIn();
    void nav().toNamed(route, { arguments: { existingProductCount: 0 } });
    const c = findRouteController(nav(), SelectProductController);
    renderPage(page());
    // The end of the download is awaited first, so the message read next belongs to a finished
    // download.
    await waitFor(() => expect(c.isInProgress).toBe(false));
    await waitFor(() => expect(document.querySelector('[data-message]')?.textContent).toBe(RESPONSE));
    expect(document.querySelector('[data-product-row]')).toBeNull();
    // Answered well again, the next download fills the list.
    await backend.control.reset();
    await act(async () => c.refreshProduct());
    // Ten seconds instead of the usual one, as a whole catalogue has to be downloaded before a row
    // can appear.
    await waitFor(() => expect(document.querySelector('[data-product-row]')).not.toBeNull(), { timeout: 10_000 });
  });
});

describe('the location picker screen', () => {
  // Opens the location picker the way the app does and returns its controller. The tag ties the
  // steps together: the opener registers the controller under it, the page is built for it, and
  // the lookup at the end uses it. A caller can therefore act on the very controller that the
  // rendered page shows.
  async function openLocations(direction: string, assets: Asset[], selected: JsonObject = {}) {
    await bed.signedIn();
    installProductScreens(async () => (await import('../../../route/opener/product_opener')).productScreenOpeners);
    // The map's keys are "user" plus the id, so 101 is found under "user101". The users are
    // rebuilt from their JSON, so the picker gets separate User objects and not the map's own.
    const map = UserUtil.instance().getUserGroupMap();
    const users = [101, 102].map((id) => User.fromJson(map.get(`user${id}`)!.toJson()));
    const tag = newDetailTag();
    void (await productScreens()).openSourceDestination(tag, { direction, selected, assetSelection: assets, userSelection: users });
    // The opener is not awaited, so the test polls until the controller is registered; rendering
    // earlier would find none under the tag.
    await vi.waitFor(() => expect(nav().registry.isRegistered(SourceDestinationFromToController, tag)).toBe(true));
    const Page = sourceDestinationPage(tag);
    renderPage(<Page />);
    return nav().registry.find(SourceDestinationFromToController, tag);
  }
  // The third text is left null so that a test can check the dash drawn in its place.
  const asset = (id: number, name: string, inputCol2: string) => Asset.fromJson({ id, name, inputCol1: `AST-${id}`, inputCol2, inputCol3: null });

  it('"to": the no-location row first with "Skip", the signed-in user marked "(You)", the chosen asset marked; a search hides the filter, never that row', async () => {
    const c = await openLocations('to', [asset(12, 'Chiller 12', 'Block B'), asset(7, 'Air curtain', 'Lobby')], { id: 12 });
    expect(screen.getByRole('heading').textContent).toBe('Select To Location');
    const list = document.querySelector('[data-choices]')!;
    expect(list.firstElementChild!.textContent).toBe('No Location NeededSkip');
    expect(document.querySelector('[data-choice-id="101"]')!.textContent).toContain(' (You)');
    expect(document.querySelector('[data-choice-id="102"]')!.textContent).not.toContain('(You)');
    // The chosen location is passed in as { id: 12 }, so exactly one row, that of Chiller 12, may
    // carry the mark.
    expect([...document.querySelectorAll('[data-marked]')].map((e) => e.getAttribute('data-choice-id'))).toEqual(['12']);
    expect(document.querySelector('[data-choice-id="12"]')!.textContent).toContain('-');

    // The list starts in ascending order, shown by the data-asc attribute. One tap turns it round,
    // and by name Chiller 12 then comes before Air curtain, giving the ids 12 and 7.
    const sort = screen.getByRole('button', { name: 'Sort' });
    expect(sort.hasAttribute('data-asc')).toBe(true);
    fireEvent.click(sort);
    expect(screen.getByRole('button', { name: 'Sort' }).hasAttribute('data-asc')).toBe(false);
    expect(c.assetChoices.map((a) => a.id)).toEqual([12, 7]);

    // The word is found in the second text of asset 7, "Lobby", so the search ignores case and
    // looks beyond the name. No user matches, and that section shows its own message. The checks
    // follow without a wait, so the filtering has to be done within the change event.
    fireEvent.change(screen.getByLabelText('Search here'), { target: { value: 'lobby' } });
    expect(document.querySelector('[data-group="filter"]')).toBeNull();
    expect(document.querySelector('[data-choice="none"]')).not.toBeNull();
    expect([...document.querySelectorAll('[data-section="asset"] [data-choice]')].map((e) => e.getAttribute('data-choice-id'))).toEqual(['7']);
    expect(document.querySelector('[data-section="user"]')!.textContent).toBe('No user found');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(document.querySelector('[data-group="filter"]')).not.toBeNull();
  });

  it('marks the chosen tab with the 4-pixel dark blue bar of the record tabs', async () => {
    await openLocations('to', [asset(12, 'Chiller 12', 'Block B')]);
    const bar = getComputedStyle(document.querySelector('[data-group="filter"] .MuiTabs-indicator')!);
    // rgb(36, 61, 92) is #243D5C as the computed style writes it.
    expect([bar.height, bar.backgroundColor]).toEqual(['4px', 'rgb(36, 61, 92)']);
  });

  it('a tap on the selected tab scrolls back to its header; a tap on the other tab selects it and scrolls to its header', async () => {
    await openLocations('from', [asset(12, 'Chiller 12', 'Block B'), asset(7, 'Air curtain', 'Lobby')]);
    const list = document.querySelector<HTMLElement>('[data-choices]')!;
    // A section's header is the element just before it, so the test depends on the two staying
    // next to each other.
    const userHeader = document.querySelector('[data-section="user"]')!.previousElementSibling!;
    // jsdom lays nothing out: the list is 2000 high and the user header starts 900 down it.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(userHeader, 'offsetTop', { configurable: true, value: 900 });
    const tab = (name: string) => within(document.querySelector('[data-group="filter"]')!).getByRole('tab', { name });
    // Starts part of the way down, so that the return to the top can be seen. The Asset tab is
    // already selected, so this tap changes the scroll position and not the selection.
    list.scrollTop = 500;
    expect(tab('Asset').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('Asset'));
    await waitFor(() => expect(list.scrollTop).toBeCloseTo(0));
    fireEvent.click(tab('User'));
    expect(tab('User').getAttribute('aria-selected')).toBe('true');
    // The target is the header's offsetTop, set to 900 above. Polling allows for a scroll that
    // takes time, and the close comparison for a position that is not a whole number.
    await waitFor(() => expect(list.scrollTop).toBeCloseTo(900));
  });

  it('"from": no no-location row, and no assets read "No Asset found"', async () => {
    // The row for no location belongs to the "to" direction, so with no assets given the asset
    // section holds nothing but its message.
    await openLocations('from', []);
    expect(screen.getByRole('heading').textContent).toBe('Select From Location');
    expect(document.querySelector('[data-choice="none"]')).toBeNull();
    expect(document.querySelector('[data-section="asset"]')!.textContent).toBe('No Asset found');
  });
});
