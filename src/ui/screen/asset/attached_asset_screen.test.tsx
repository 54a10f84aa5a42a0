/*
 * Draws the attached-asset screen over in-memory services and checks what it shows and where a tap
 * leads. Each test puts a controller with preset fields into the route registry and then renders
 * the screen, which takes up that same controller. Rows and chips are read from the page, while
 * the option sheet and the dialogs are read from the overlay store. The services and the `opened`
 * list are made anew before each test, and the overlays are closed after it, so one case does not
 * see another's taps.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AttachedAssetController } from '../../../controller/asset/attached_asset_controller';
import { placeholderAsset } from '../../../controller/asset/asset_paging';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayViewRef, appOverlays } from '../../../framework/overlay_store';
import { ASSET_OPTION_VIEW, type OptionSheetProps } from '../../../util/customer_option_props';
import { installDetailOpeners, type DetailOpeners } from '../../../util/detail_openers';
import { setLocale } from '../../../util/translation/translation';
import { Asset } from '../../../webservice/model/asset/asset';
import AttachedAssetScreen from './attached_asset_screen';

// The list measures its scroll box; jsdom lays nothing out.
const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
// `configurable` is what allows the original property to be put back afterwards; redefining a
// non-configurable one would throw.
beforeAll(() => Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 700 }));
afterAll(() => {
  if (height) Object.defineProperty(Element.prototype, 'clientHeight', height);
});

let services: MemoryAppServices;
let opened: number[];
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  opened = [];
  // Opening a detail only notes its id here, so a test can tell which asset was asked for without
  // any route being opened. No other opener exists on this object, so calling one would throw.
  installDetailOpeners(async () => ({ openAssetDetail: async (id: number) => void opened.push(id) }) as unknown as DetailOpeners);
});
// A sheet left in the overlay store would be found by `sheet()` in the next test.
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * The third column is null unless `more` sets it, so a plain row ends in "-". `more` is spread
 * last and can override any field, the id and name included.
 */
const asset = (id: number, more: Record<string, string | null> = {}) => Asset.fromJson({ id, name: `Asset ${id}`, inputCol1: `T-${id}`, inputCol2: 'Roof', inputCol3: null, ...more });

/**
 * The empty `onInit` keeps the controller's own start-up from running over the preset fields. The
 * controller must be in the registry before the render, because the screen looks it up there.
 */
function show(state: Partial<AttachedAssetController>): { c: AttachedAssetController; page: HTMLElement } {
  const c = new AttachedAssetController();
  c.onInit = () => undefined;
  Object.assign(c, state);
  services.navigator.registry.put(c);
  const { container } = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AttachedAssetScreen />
    </FrameworkContext.Provider>,
  );
  return { c, page: container };
}

/**
 * The placeholder at the end of a list is not among these: it is drawn under `data-loading-more`
 * instead.
 */
const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-asset-row]')];
/**
 * The sheet is looked up by its view key and not drawn, so the tests call `onSelect` from its
 * props. Without an open sheet the result is undefined.
 */
const sheet = () => appOverlays.getSnapshot().map((e) => e.body).find((b): b is OverlayViewRef => b instanceof OverlayViewRef && b.view === ASSET_OPTION_VIEW);

describe('the attached-asset screen', () => {
  it.each([
    ['loading', { isLoading: true }, (page: HTMLElement) => expect(page.querySelector('img[alt="Loading"]')?.getAttribute('width')).toBe('56')],
    ['a message', { assetList: null, message: 'No Asset yet' }, (page: HTMLElement) => expect(page.querySelector('[data-message]')!.textContent).toBe('No Asset yet')],
    ['no message', { assetList: null }, (page: HTMLElement) => expect(page.querySelector('[data-message]')!.textContent).toBe('Error')],
  ])('shows %s in place of the rows', (_case, state, check) => {
    // The title is checked in each case because the app bar stands outside the list area and must
    // stay while the rows are replaced.
    const { page } = show(state as Partial<AttachedAssetController>);
    check(page);
    expect(page.textContent).toContain('Asset List');
  });

  it('numbers the rows, dashes missing columns, and shows "more" and the loading row only where they belong', () => {
    const { page, c } = show({ assetList: [asset(701), asset(702, { inputCol1: null }), placeholderAsset()], canEdit: true, assetLabel: 'Equipment' });
    const [first, second] = rows(page);
    // The number is the index plus one. Row 702 has neither a first nor a third column, so it
    // reads "2)", "-", the name, "Roof", "-".
    expect([first!.textContent, second!.textContent]).toEqual(['1)T-701Asset 701Roof-', '2)-Asset 702Roof-']);
    expect(rows(page).map((r) => r.querySelector('[data-more]') !== null)).toEqual([true, true]);
    expect(page.querySelector('[data-loading-more]')!.textContent).toBe('Loading more...');
    expect(page.textContent).toContain('Equipment List');
    // `canEdit` is a plain field: the icons go away only once `update()` makes the screen draw
    // again.
    act(() => {
      c.canEdit = false;
      c.update();
    });
    expect(page.querySelectorAll('[data-more]')).toHaveLength(0);
  });

  // Each case gives the action picked, the ids then opened and the titles of the dialogs then
  // open. A null action closes the sheet without a pick.
  it.each([
    ['"view" opens the detail', 'view', [702], []],
    ['"unattach" asks to confirm', 'unattach', [], ['Unattach Asset']],
    ['a dismissal does nothing', null, [], []],
  ])('with the right to edit, the sheet: %s', async (_case, action, details, titles) => {
    const { page } = show({ assetList: [asset(701), asset(702)], canEdit: true });
    fireEvent.click(rows(page)[1]!);
    const props = sheet()!.props as OptionSheetProps<string>;
    expect(props.actions).toEqual(['view', 'unattach']);
    // The async `act` lets the tap handler, still waiting for the sheet's answer, run to its end
    // before the checks.
    await act(async () => {
      if (action) props.onSelect(action);
      else closeAllOverlays();
    });
    expect([opened, openDialogs().map((d) => d.title)]).toEqual([details, titles]);
  });

  it('without the right to edit, a tap opens the detail', async () => {
    const { page } = show({ assetList: [asset(701)], canEdit: false });
    await act(async () => fireEvent.click(rows(page)[0]!));
    expect([opened, sheet()]).toEqual([[701], undefined]);
  });
});

describe('the category bar', () => {
  // The number keys of `categoryNames` become strings in the object, so the string ids '41' and
  // '42' find their names.
  const categories = { categoryIds: ['all', '41', '42'], categoryNames: { all: 'All', 41: 'Air Conditioner', 42: 'Refrigeration' }, categoryFilter: '42', assetList: [] };
  const chips = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-category]')].map((chip) => [chip.textContent, chip.getAttribute('data-chosen')]);

  // Both cases have the same categories, so the bar's absence can come only from the record id
  // '0'.
  it.each([
    ['a saved record: one chip per category, the chosen one marked', '501', [['All', 'off'], ['Air Conditioner', 'off'], ['Refrigeration', 'on']]],
    ['a record not saved yet: no bar', '0', []],
  ])('%s', (_case, refId, expected) => {
    expect(chips(show({ ...categories, refId }).page)).toEqual(expected);
  });

  it('a tap on a chip marks it', () => {
    const { c, page } = show({ ...categories, refId: '501' });
    // With the reload replaced by nothing, the mark must come from the tap itself and not from a
    // fresh list.
    c.refreshAsset = async () => undefined;
    act(() => fireEvent.click(page.querySelector('[data-category="all"]')!));
    expect([c.categoryFilter, page.querySelector('[data-category="all"]')!.getAttribute('data-chosen')]).toEqual(['all', 'on']);
  });
});
