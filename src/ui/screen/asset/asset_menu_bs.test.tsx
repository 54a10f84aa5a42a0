/*
 * Opens the asset page's menu on the real detail screen and checks its rows, dividers, colours and
 * taps. The setup navigates to the page so that its controller lands in the registry; `show` then
 * writes the state straight onto that controller, renders the screen over the same registry and
 * presses the menu button. The controller's result handler is stubbed, so a test can read the
 * number the sheet closed with and nothing acts on it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetByIdBody } from '../../../../dev-backend/seed/records_assets';
import { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import { detailPage } from '../../../route/opener/opener_steps';
import type { AssetDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { AssetDetailScreen } from './asset_detail_screen';

let services: MemoryAppServices;
let c: AssetDetailController;
let menuResult: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  // The account comes first because the account type below is stored under it.
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.accountType, '2');
  // A plain page at the bottom of the stack, so the detail page opens over something.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No asset id: the page loads nothing, so each test sets the state the menu reads.
  const page = detailPage(RouteNames.assetDetailScreen, async () => ({ default: () => null }), AssetDetailController, 'tag-1');
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1' } as AssetDetailArguments, preventDuplicates: false });
  // The lookup follows the navigation without a wait, so it relies on the controller being
  // registered during that call. The tag has to match the one in the page, its arguments and the
  // rendered screen.
  c = services.navigator.registry.find(AssetDetailController, 'tag-1');
  // Anything the controller started has to settle first, or it could still change the state a test
  // is about to set.
  await c.whenIdle();
  menuResult = vi.spyOn(c, 'onAssetMenuResult').mockResolvedValue();
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every switch off. `show` spreads this before the test's own state, so a case names just what it
 * turns on, and a second `show` in one test does not inherit switches from the first.
 */
const SWITCHES = { assetEditEnabled: false, enableGenerateQR: false, enableAttachQR: false, enableDeleteAsset: false, addActivityOverridden: false, qrExist: false, viewMode: false, isAdmin: false };

/**
 * `state` overrides fields of the controller, `more` replaces top-level fields of the seed record
 * for asset 701 before it is parsed. The assignment comes before the render so that the first draw
 * already sees it.
 */
function show(state: Partial<AssetDetailController> = {}, more: JsonObject = {}) {
  const asset = Asset.fromJson({ ...(assetByIdBody(701)!.data as JsonObject[])[0]!, ...more });
  Object.assign(c, { mainModel: asset, isLoading: false, errorMessage: null, assetLabel: 'Asset', jobLabel: 'Job', publicFormLabel: 'Add Feedback Form', ...SWITCHES, ...state });
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AssetDetailScreen uniqueTag="tag-1" />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  act(() => fireEvent.click(document.querySelector<HTMLElement>('[data-asset-menu-button]')!));
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-asset-menu] [data-menu-row]')].map((r) => r.dataset.menuRow);
/**
 * A divider carries the id of the row it follows.
 */
const dividers = () => [...document.querySelectorAll<HTMLElement>('[data-asset-menu] [data-menu-divider]')].map((r) => r.dataset.menuDivider);
const row = (id: string) => document.querySelector<HTMLElement>(`[data-asset-menu] [data-menu-row="${id}"]`)!;
/** Bottom sheets still open in the overlay store (a closed one may linger in the DOM while it animates out). */
const sheets = () => appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet').length;
const ADDS = ['add_job', 'add_df'];

describe('the asset menu', () => {
  // A stored code swaps the generate and link rows for "view_qr", whatever the other switches say.
  // "add_pf" comes with generation, not with linking. View mode drops "delete" even when it is
  // enabled, but keeps "status" and "edit".
  const cases: [string, Partial<AssetDetailController>, (string | undefined)[]][] = [
    ['no switches', {}, [...ADDS, 'share_link', 'refresh']],
    ['a code with every switch', { qrExist: true, enableGenerateQR: true, enableAttachQR: true }, [...ADDS, 'add_pf', 'view_qr', 'share_link', 'refresh']],
    ['no code, generation only', { enableGenerateQR: true }, [...ADDS, 'add_pf', 'generate_qr', 'share_link', 'refresh']],
    ['no code, linking only', { enableAttachQR: true }, [...ADDS, 'link_qr', 'share_link', 'refresh']],
    ['edit and delete', { assetEditEnabled: true, enableDeleteAsset: true }, ['status', 'edit', ...ADDS, 'share_link', 'refresh', 'delete']],
    ['view mode', { viewMode: true, assetEditEnabled: true, enableDeleteAsset: true, enableGenerateQR: true }, ['status', 'edit', ...ADDS, 'add_pf', 'generate_qr', 'share_link', 'refresh']],
  ];
  it.each(cases)('offers the rows of %s', (_, state, expected) => {
    show(state);
    expect(rows()).toEqual(expected);
  });

  it('names the public form by its label and draws no divider after the last row', () => {
    show({ enableGenerateQR: true, enableDeleteAsset: true });
    // The row puts "Add" before the label, and the label set in `show` already begins with "Add",
    // hence the doubled word.
    expect(row('add_pf').textContent).toContain('Add Add Feedback Form');
    expect(row('delete').style.color).toBe('rgb(244, 67, 54)');
    expect(dividers().at(-1)).toBe('refresh');
  });

  it('in view mode greys the add rows, drops their dividers, and a tap on them does nothing', () => {
    show({ viewMode: true, enableGenerateQR: true });
    // The id is part of each compared triple so that a failure tells which row it was.
    for (const id of ['add_job', 'add_df', 'add_pf']) expect([id, row(id).style.color, row(id).getAttribute('aria-disabled')]).toEqual([id, 'rgb(189, 189, 189)', 'true']);
    // This is the menu's ink, #243D5C: 0x24 is 36, 0x3D is 61 and 0x5C is 92.
    expect(row('share_link').style.color).toBe('rgb(36, 61, 92)');
    // Descriptions keep the row's colour: dark blue, grey on the add rows.
    const ink = (id: string, description: string) => getComputedStyle([...row(id).querySelectorAll<HTMLElement>('*')].find((e) => e.textContent === description && e.children.length === 0)!).color;
    expect([ink('share_link', 'Share this Asset Details as link'), ink('add_job', 'Create Job with this Asset')]).toEqual(['rgb(36, 61, 92)', 'rgb(189, 189, 189)']);
    // "add_pf" is left out of these checks because the sheet drops the divider after "add_job" and
    // "add_df" alone.
    expect(dividers()).not.toContain('add_job');
    expect(dividers()).not.toContain('add_df');
    for (const id of ['add_job', 'add_df', 'add_pf']) act(() => fireEvent.click(row(id)));
    // The one sheet is the menu itself, still open.
    expect([sheets(), openDialogs()]).toEqual([1, []]);
  });

  it('a refused job leaves the menu open behind the refusal; an allowed one closes it with its number', async () => {
    show({ isAdmin: true, addActivityOverridden: true });
    await act(async () => fireEvent.click(row('add_job')));
    expect([sheets(), openDialogs().map((d) => d.title)]).toEqual([1, ['Authority Required']]);
    // The first screen has to go before `show` renders again, or the lookups by attribute would
    // find the old menu button first.
    act(() => closeAllOverlays());
    cleanup();
    show({ isAdmin: true });
    // The closing half goes through the refresh row, whose number is 5.
    await act(async () => fireEvent.click(row('refresh')));
    // The handler runs after the sheet's result promise resolves, so the call is waited for and
    // not checked at once.
    await vi.waitFor(() => expect(menuResult).toHaveBeenCalledWith(c, 5));
    expect(sheets()).toBe(0);
  });

  it('the view row opens the code\'s picture, and an address that is not a web address shows "-"', async () => {
    show({ qrExist: true });
    await act(async () => fireEvent.click(row('view_qr')));
    const sheet = document.querySelector<HTMLElement>('[data-asset-qr]')!;
    // One sheet is open, not two: the menu closed itself when the picture opened.
    expect([sheets(), sheet.querySelector('img')?.getAttribute('src')]).toEqual([1, c.mainModel!.qr_data!.qr_image]);
    expect(sheet.style.padding).toBe('24px 20px');
    act(() => closeAllOverlays());
    cleanup();
    // `qr_data` is replaced as a whole, and its picture address is not a web address: no image is
    // drawn and the text is a dash.
    show({ qrExist: true }, { qr_data: { unique_id: 'AST701Q9', qr_image: 'javascript:alert(1)' } });
    await act(async () => fireEvent.click(row('view_qr')));
    expect([document.querySelector('[data-asset-qr] img'), document.querySelector('[data-asset-qr]')!.textContent]).toEqual([null, '-']);
  });
});
