/*
 * Drives the plain product picker against a development backend and checks what it lists,
 * searches, limits and returns. The tests sign in first, which leaves a cached catalogue, then
 * open the picker through the navigator and act on the controller that the route created. Many of
 * them hold the shared "downloading" flag up, so that the picker works from the cache alone and no
 * download changes the rows during the test. Spies on the product DAO tell a fresh database read
 * from rows that were merely kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogueSeed } from '../../../dev-backend/seed/records_products';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { ProductDao } from '../../database/dao/product_dao';
import { RouteNames } from '../../route/route_names';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, dialogMessages } from '../auth/auth_fixture';
import { withPickerBed } from './product_picker_fixture';
import { SelectProductController } from './select_product_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withDevBackend();
const bed = withPickerBed(backend);

const database = () => DatabaseUtil.instance().ready();
/**
 * Gives the "limit" of every product request the backend received, leaving out those with limit 0,
 * so an empty array means that no page of products was asked for.
 */
const productPages = async () => (await backend.control.requests()).filter((r) => r.path === '/api/v2/product' && r.query.limit !== '0').map((r) => r.query.limit);
const nav = () => bed.setup.services.navigator;
const signedIn = (settings: JsonObject = {}) => bed.signedIn(settings);

/** Opens the picker as the form editor does; the caller may hold a download "running". */
async function openPicker(existingProductCount = 0, { downloading = false } = {}): Promise<{ c: SelectProductController; result: Promise<unknown> }> {
  // The flag has to be up before the route opens, because the controller starts its catalogue in
  // onInit.
  if (downloading) bed.setup.config.isProductDownloading = true;
  // The promise settles when the picker closes, so it is not awaited here. It goes back inside an
  // object because an async function that returned it directly would wait for it, and the caller
  // would never get the controller.
  const result = nav().toNamed(RouteNames.selectProductScreen, { arguments: { existingProductCount } });
  const c = findRouteController(nav(), SelectProductController);
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, result };
}

describe('the catalogue list', () => {
  it('shows every cached product in id order, display columns only, and asks for one download', async () => {
    await signedIn();
    const { c } = await openPicker();
    const ids = c.listProduct!.map((p) => p.id);
    // The ids are compared as numbers; a plain sort would compare them as text and put 10 before
    // 9.
    expect(ids).toEqual(catalogueSeed().map((p) => p.id).sort((a, b) => Number(a) - Number(b)));
    expect(Object.keys(c.listProduct![0]!).sort()).toEqual(['id', 'inputCol1', 'inputCol2', 'inputCol3', 'localId', 'name']);
    expect(c.listProduct!.find((p) => p.id === 902)).toMatchObject({ name: 'Compressor filter', inputCol1: 'PRD-902', inputCol2: 'Spare parts', inputCol3: null });
    // The download runs on after the list is shown, so the requests are counted once the flag has
    // dropped.
    await vi.waitFor(() => expect(bed.setup.config.isProductDownloading).toBe(false));
    expect(await productPages()).toEqual(['51']);
  });

  it('while a download runs: the notice shows, the flag is polled every 2 s, a pull asks nothing, and the end reads again without the spinner', async () => {
    await signedIn();
    // Just these two functions are faked, so the test steps through the poll while Date and the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = await openPicker(0, { downloading: true });
    expect([c.isInProgress, c.listProduct?.length, c.timer !== null]).toEqual([true, 120, true]);
    // The spy starts after the first read, so its count covers what happens from here on.
    const reads = vi.spyOn(ProductDao.prototype, 'findAllProductRows');
    // Collects isLoading at every notification, so that even a brief spinner would leave a true in
    // the array.
    const spinner: boolean[] = [];
    c.subscribe(() => spinner.push(c.isLoading));

    // Two rows go straight from the table, so a new read gives 120 - 2 = 118 rows and can't be
    // mistaken for the old list.
    await (await database()).productDao.deleteProductsByServerId([1, 2]);
    c.refreshProduct();
    // A tick in the meantime keeps the rows read last on screen.
    c.onAssetClick({}, c.shownList![0]!);
    // The pull has dropped listProduct, while shownList still holds the 120 rows read before it.
    expect([c.listProduct, c.shownList?.length]).toEqual([null, 120]);
    // Two whole polls pass with the flag still up; neither may read the table or ask the backend
    // for a page.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect([c.isInProgress, reads.mock.calls.length, await productPages()]).toEqual([true, 0, []]);

    bed.setup.config.isProductDownloading = false;
    // One millisecond short of the next poll nothing may have changed, although the flag is
    // already down: the picker learns of it by polling.
    await vi.advanceTimersByTimeAsync(1999);
    expect(c.isInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(c.listProduct?.length).toBe(118));
    // The poll that finds the flag down disarms the timer and reads the table once, and no
    // notification carried isLoading = true.
    expect([c.isInProgress, c.timer, reads.mock.calls.length, spinner.includes(true), c.shownList?.length]).toEqual([false, null, 1, false, 118]);
  });

  it.each([
    ['a refused download', { method: 'GET', path: 'v2/product', status: 500 }] as const,
    ['no connection', { method: 'GET', path: 'v2/product', drop: true }] as const,
  ])('with %s the cached catalogue still shows, with no dialog, once the flag clears', async (_case, fault) => {
    await signedIn();
    await backend.control.fault({ ...fault, count: 5 });
    const { c } = await openPicker();
    // The wait is longer than the default of one second, as the failing download has to run its
    // course first.
    await vi.waitFor(() => expect(c.isInProgress).toBe(false), { timeout: 5000 });
    expect([c.listProduct?.length, c.message, dialogMessages()]).toEqual([120, null, []]);
  });

  it('closing the screen cancels the armed poll', async () => {
    await signedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = await openPicker(0, { downloading: true });
    // The spy is set after the opening, so it counts just the polls that the armed timer would
    // make.
    const polls = vi.spyOn(c, 'checkProductInProgress');
    nav().back();
    // 4000 ms covers two periods of the 2 s poll, so a timer that survived the closing would show
    // up.
    await vi.advanceTimersByTimeAsync(4000);
    expect([c.isClosed, polls.mock.calls.length]).toEqual([true, 0]);
  });

  it.each([
    ['no stored label', { product: null }, 'No Product/Services yet'],
    ['the label "Parts"', { product: { title: 'Parts' } }, 'No Parts yet'],
  ])('an empty table with %s shows "%s"', async (_case, settings, text) => {
    await signedIn(settings);
    // The table is emptied before the picker opens, and the held flag keeps a download from
    // filling it again.
    await (await database()).productDao.deleteAllProductLocal();
    const { c } = await openPicker(0, { downloading: true });
    expect([c.listProduct, c.shownList, c.message]).toEqual([null, null, text]);
  });
});

describe('the search', () => {
  const typed = (c: SelectProductController, text: string) => {
    // The caret is put at the end of the text, as after real typing; the change handler is then
    // called by hand, since no input field is mounted.
    c.searchController.takeInput(text, { base: text.length, extent: text.length });
    c.onSearchChanged();
  };

  it('runs once, 900 ms after the last keystroke, in the database', async () => {
    await signedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = await openPicker(0, { downloading: true });
    const searches = vi.spyOn(ProductDao.prototype, 'searchProductRows');
    typed(c, 'F');
    await vi.advanceTimersByTimeAsync(500);
    // The second input comes at 500 ms and restarts the wait. The check 899 ms later is at 1399
    // ms, so a wait counted from the first key would already have fired at 900 ms.
    typed(c, 'Filter');
    await vi.advanceTimersByTimeAsync(899);
    expect(searches).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The single call also shows that the text "F" was never searched.
    expect(searches.mock.calls).toEqual([['%Filter%']]);
    expect(c.shownList!.map((p) => p.name).every((name) => name!.toLowerCase().includes('filter'))).toBe(true);
    expect(c.shownList!.some((p) => p.id === 902)).toBe(true);
  });

  it('binds "%" as a wildcard: "50%" finds each product whose searched columns hold "50", newest first; clearing shows the last list unread', async () => {
    // Changed before signing in, because with the flag held no later download could bring the new
    // value into the cache.
    await backend.control.changeProduct({ id: 7, searchCol4: 'lot 5077' });
    await signedIn();
    const { c } = await openPicker(0, { downloading: true });
    const reads = vi.spyOn(ProductDao.prototype, 'findAllProductRows');
    const searches = vi.spyOn(ProductDao.prototype, 'searchProductRows');
    // The pattern becomes "%50%%", so "lot 5077" matches as well; a literal percent sign would
    // leave product 7 out.
    typed(c, '50%');
    // Real timers run here, so the limit has to leave room for the 900 ms pause and the query.
    await vi.waitFor(() => expect(c.listProductSearch).not.toBeNull(), { timeout: 3000 });
    expect(c.listProductSearch!.map((p) => p.id)).toEqual([7, 50]);

    const shown = c.listProduct;
    c.clearSearch();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // No read and no second search: the list on screen is the one kept from the opening.
    expect([c.shownList, c.listProductSearch, reads.mock.calls.length, searches.mock.calls.length]).toEqual([shown, null, 0, 1]);
  });
});

describe('the attach limit and the result', () => {
  const row = (c: SelectProductController, id: number) => c.listProduct!.find((p) => p.id === id)!;

  it('with the limit 300 and 299 lines one product can be ticked; a second is refused with the room; unticking frees it', async () => {
    await signedIn({ product_attach_limit: 300 });
    // The room is 300 - 299 = 1, so the first tick fits and the second is refused.
    const { c } = await openPicker(299, { downloading: true });
    c.onAssetClick({}, row(c, 901));
    c.onAssetClick({}, row(c, 902));
    expect(dialogMessages()).toEqual(['Only up to 1 product can be selected.']);
    expect(c.listProductId).toEqual([901]);
    // Closes the refusal, so that the later check for no dialogs sees just what the next ticks
    // cause.
    closeAllOverlays();
    // A second click on a ticked row unticks it and brings the room back to 1.
    c.onAssetClick({}, row(c, 901));
    c.onAssetClick({}, row(c, 902));
    expect([c.listProductId, dialogMessages()]).toEqual([[902], []]);
  });

  it('a record already at the limit is refused with the room 0', async () => {
    await signedIn({ product_attach_limit: 300 });
    const { c } = await openPicker(300, { downloading: true });
    c.onAssetClick({}, row(c, 901));
    expect([c.listProductId, dialogMessages()]).toEqual([[], ['Only up to 0 product can be selected.']]);
  });

  it('DONE gives the records as they were ticked: a product the catalogue dropped since is still handed over', async () => {
    await signedIn();
    const { c, result } = await openPicker(0, { downloading: true });
    for (const id of [902, 1]) c.onAssetClick({}, row(c, id));
    // The row goes after the tick but before DONE, so a lookup in the table at DONE could not find
    // product 902.
    await (await database()).productDao.deleteProductsByServerId([902]);
    await c.onDoneClick();
    const records = ((await result) as { listProductObj: { toJson(): JsonObject }[] }).listProductObj.map((p) => p.toJson());
    expect(records.map((p) => p.id)).toEqual([902, 1]);
    // The list rows carry display columns only, so uom_details shows that the full record was
    // handed over.
    expect(records[0]).toMatchObject({ name: 'Compressor filter', uom_details: [{ id: 31 }, { id: 32 }] });
  });

  it('DONE gives the whole records in tick order; nothing ticked gives []; the back arrow gives nothing', async () => {
    await signedIn();
    let { c, result } = await openPicker(0, { downloading: true });
    // The ticks are neither in ascending nor descending id order, so a sorted result would fail
    // the check.
    for (const id of [904, 1, 902]) c.onAssetClick({}, row(c, id));
    await c.onDoneClick();
    const records = ((await result) as { listProductObj: { toJson(): JsonObject }[] }).listProductObj.map((p) => p.toJson());
    expect(records.map((p) => p.id)).toEqual([904, 1, 902]);
    expect(records[2]).toMatchObject({ name: 'Compressor filter', uom_details: [{ id: 31 }, { id: 32 }], product_dynamic_data: [{ lbl_id: 't601_text' }] });

    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment.
    ({ c, result } = await openPicker(0, { downloading: true }));
    await c.onDoneClick();
    expect(await result).toEqual({ listProductObj: [] });

    ({ c, result } = await openPicker(0, { downloading: true }));
    c.closeWith();
    expect(await result).toBeUndefined();
  });
});
