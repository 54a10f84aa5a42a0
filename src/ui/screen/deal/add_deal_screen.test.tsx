/*
 * Drives the deal editor screen through its real controller and a local development backend, then
 * checks what the page draws, asks, opens and sends. Each test calls `show`, which prepares the
 * services, opens the editor, waits until it is idle and only then renders the page. Tests act on
 * the document by `data-` attributes and read results from three places: the document, the
 * returned editor, and the backend's record of requests. Hooks passed to `show` set up stored
 * account values before the editor opens or change the controller before the first render.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { dealResponseBody } from '../../../../dev-backend/seed/deals';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import type { AddDealController } from '../../../controller/deal/add_deal_controller';
import { cacheCustomer, DealAnsweringContext, openDealEditorForResult, setUpDealEditor, type DealBedOptions } from '../../../controller/deal/add_deal_fixture';
import { grandTotal } from '../../../controller/deal/deal_body';
import { press, shownDialogs, stubRoutes } from '../../../controller/job/add_job_fixture';
import type { JobPageBed } from '../../../controller/job/job_detail_fixture';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { FrameworkContext } from '../../../framework/hooks';
import type { AddDealArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { Deal } from '../../../webservice/model/local/deal';
import { Product } from '../../../webservice/model/product/product';
import { AddDealScreen } from './add_deal_screen';

const fx = withDevBackend();

// The queries below search the whole document, so a screen or dialog left from one test would be
// counted in the next one's lengths and dialog lists.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * Takes the first record of the seeded answer and lays `changes` over it. The spread is shallow:
 * passing `dynamic_deal_data` replaces the whole field list rather than merging into it. An id
 * without a seeded answer throws here.
 */
const dealWith = (id: number, changes: JsonObject) => Deal.fromJson({ ...(dealResponseBody(id)!.data as JsonObject[])[0]!, ...changes });
const CREATE: AddDealArguments = { customerId: 501, customerName: 'Nora Lim' };

/**
 * The two hooks run at different moments. `stored` runs before the editor opens, so it can write
 * account storage or still fill in `args.detail`, because the same `args` object is handed on
 * afterwards. `before` runs on the idle editor but ahead of the render, so its plain assignments
 * show in the first drawing without an `update` call.
 */
async function show(args: AddDealArguments = CREATE, options: DealBedOptions = {}, before?: (c: AddDealController) => void, stored?: (bed: JobPageBed) => Promise<void>) {
  const bed = await setUpDealEditor(fx.apiBase, options);
  // Customer 501 is the one named in `CREATE`, and it has to be in the cache before the editor
  // opens.
  await cacheCustomer(bed, 501);
  await stored?.(bed);
  const { editor, result } = openDealEditorForResult(bed.services, args);
  // Waiting here keeps the editor's own loading from overwriting what `before` sets next.
  await editor.whenIdle();
  before?.(editor);
  const { navigator } = bed.services;
  // The screen is rendered alone, without a page host. The context carries the same navigator the
  // editor was opened with, which is how the screen and the test share one controller.
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <AddDealScreen />
    </FrameworkContext.Provider>,
  );
  return { editor, result, navigator, services: bed.services };
}

/**
 * The list is a snapshot, so a test has to query again after each change instead of keeping the
 * result.
 */
const q = (selector: string) => document.querySelectorAll(selector);
const one = (selector: string) => document.querySelector(selector);
/**
 * Gives the field ids in document order, over both the default and the dynamic list.
 */
const drawn = () => [...q('[data-fields] [data-field]')].map((e) => e.getAttribute('data-field'));
/**
 * Works only for a field that is drawn with an `input`; for an absent field the lookup gives null
 * and the read throws.
 */
const disabled = (id: string) => (one(`[data-field="${id}"] input`) as HTMLInputElement).disabled;

describe('the deal editor by mode', () => {
  it('create: "Create Deal", no locked field, the roster editable, save without a question', async () => {
    const { editor, navigator, services } = await show();
    expect(one('[data-title]')!.textContent).toBe('Create Deal');
    expect(drawn()).toContain('t201_industry');
    expect(drawn()).not.toContain('t201_locked');
    // Replacing `compileData` stops the save at the point where it would begin, so the test counts
    // calls without sending anything.
    const compiled = vi.spyOn(editor, 'compileData').mockResolvedValue();
    // Puts the recorded last submit two seconds further back, so the tap below is clearly later
    // than it and not part of the same burst.
    editor.lastSubmitAt = editor.lastSubmitAt.minus({ seconds: 2 });
    fireEvent.click(one('[data-save]')!);
    // One call and no dialog: a new deal goes straight to saving.
    expect([compiled.mock.calls.length, openDialogs().length]).toEqual([1, 0]);
    stubRoutes(services, [RouteNames.dutyRoster]);
    fireEvent.click(one('[data-assignees]')!);
    // The route opens asynchronously after the tap, so the arguments can be read only once the
    // current route has changed.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.dutyRoster));
    expect(navigator.arguments).toMatchObject({ module: 'deal', moduleLabel: 'Deal', canEdit: true, directSave: false });
  });

  it('edit by a non-administrator: fixed fields and the locked one read-only, one question for a double tap, the roster locked without the assign flag', async () => {
    // Shared flags for the two custom fields below; each field then adds its own `isEditable` and,
    // for the second, `isLock`.
    const own = { type: 'Text', isVisible: '1', isAdminOnly: '0', isRequired: '0' };
    const deal = dealWith(601, {
      assignflag: 0,
      dynamic_deal_data: [
        { ...own, lbl_id: 't201_industry', label: 'Industry', value: 'Food', isEditable: '0' },
        { ...own, lbl_id: 't201_locked', label: 'Contract no', value: 'C-7', isEditable: '1', isLock: '1' },
      ],
    });
    const { editor, navigator, services } = await show({ detail: deal, mode: 'edit' });
    expect(one('[data-title]')!.textContent).toBe('Edit Deal');
    expect(drawn(), JSON.stringify(editor.dynamicFields.map((f) => f.lbl_id))).toContain('t201_locked');
    // The two are read-only for different reasons. The industry field arrives with `isEditable`
    // "0", while the locked one arrives with "1" and is turned read-only by `isLock` in
    // `fieldInput`.
    expect([disabled('t201_locked'), disabled('t201_industry')]).toEqual([true, true]);
    const compiled = vi.spyOn(editor, 'compileData').mockResolvedValue();
    editor.lastSubmitAt = editor.lastSubmitAt.minus({ seconds: 2 });
    // Two taps in a row must leave a single question open, and `compileData` waits for the answer
    // to it.
    fireEvent.click(one('[data-save]')!);
    fireEvent.click(one('[data-save]')!);
    expect(shownDialogs()).toEqual([['Confirmation', 'Save your Deal changes?']]);
    act(() => press('YES'));
    expect(compiled).toHaveBeenCalledTimes(1);
    stubRoutes(services, [RouteNames.dutyRoster]);
    fireEvent.click(one('[data-assignees]')!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.dutyRoster));
    // The deal's `assignflag` of 0 reaches the roster as `canEdit: false`; the row itself still
    // opens it.
    expect(navigator.arguments).toMatchObject({ canEdit: false });
  });

  it('a status tap without the status right is told so and opens no picker', async () => {
    // Set before the render, as the right is read when the box is tapped.
    await show(CREATE, {}, (c) => (c.canChangeStatus = false));
    fireEvent.click(one('[data-box="status"]')!);
    // The exact list also proves that no second dialog came up beside the message.
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });

  it('the field areas and the assignees show a loading animation while their data loads', async () => {
    await show(CREATE, {}, (c) => Object.assign(c, { isLoadingCustomer: true, isLoadingAssign: true }));
    // `isLoadingCustomer` turns both the default and the dynamic field list into a panel, which
    // makes two; the assignee row adds its own smaller one, so three are expected.
    const panels = [...q('[data-loading-panel]'), one('[data-assign-loading]')!];
    expect(panels.map((p) => [p.querySelectorAll('img').length, p.textContent])).toEqual([
      [1, 'Loading...'],
      [1, 'Loading...'],
      [1, 'Loading...'],
    ]);
  });

  it('the reminder panel starts closed and its header opens it', async () => {
    const { editor } = await show();
    const header = one('[data-reminder] [data-part="panel-header"]')!;
    expect([editor.reminderExpanded, header.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    act(() => void fireEvent.click(header));
    // The header is looked up afresh, and the controller's flag is compared with the drawn
    // attribute so that the two cannot drift apart.
    expect([editor.reminderExpanded, one('[data-reminder] [data-part="panel-header"]')!.getAttribute('aria-expanded')]).toEqual([true, 'true']);
  });

  it('a date or time control takes the focus from the input before its picker opens', async () => {
    await show();
    for (const control of ['start-date', 'start-time']) {
      const input = one('[data-field="t201_industry"] input') as HTMLInputElement;
      input.focus();
      expect(document.activeElement).toBe(input);
      // `fireEvent.click` sends just the click and does not move the focus as a real tap would, so
      // a lost focus can come only from the handler.
      act(() => void fireEvent.click(one(`[data-half="${control}"]`)!));
      expect(document.activeElement, control).not.toBe(input);
      // Clears the first picker, so the second control starts from the same state.
      closeAllOverlays();
    }
  });

  it('edit: DL-0601 as its page hands it on saves as it opened, asking for no field: its required ones hold their values', async () => {
    // A fresh object, because `detail` is filled in later by the `stored` hook, once the token is
    // known.
    const args: AddDealArguments = { mode: 'edit', uniqueTag: 'deal-601', Treminder: [], Preminder: null };
    // Reads the deal straight from the backend, both to open the editor and to check the record
    // after the save.
    const onServer = async (token: string) => {
      const answer = await fetch(`${fx.apiBase}v2/deal/601`, { headers: { Authorization: `Bearer ${token}` } });
      return ((await answer.json()) as { data: JsonObject[] }).data[0]!;
    };
    let token = '';
    const { editor } = await show(args, {}, undefined, async (bed) => {
      token = bed.token;
      args.detail = Deal.fromJson(await onServer(token));
    });
    expect(one('[data-field="t201_title"] input')).toHaveProperty('value', 'Bakery cold room service');
    await act(() => editor.compileData(new DealAnsweringContext()));
    // Looks at the message of each dialog left open, so a required field that lost its value on
    // opening would show up by name here.
    expect(openDialogs().map((d) => d.message)).not.toContainEqual(expect.stringContaining('is required'));
    const saves = (await fx.control.requests()).filter((r) => r.path.endsWith('AddUpdateOpportunity2'));
    // Exactly one save request must have gone out; a refused save gives none and a repeated one
    // gives two.
    expect(saves).toHaveLength(1);
    const title = ((await onServer(token)).dynamic_deal_data as JsonObject[]).find((f) => f.lbl_id === 't201_title');
    expect(title?.value).toBe('Bakery cold room service');
  });

  it('without an end date neither the end row nor the duration shows', async () => {
    const { editor } = await show();
    expect(q('[data-end]')).toHaveLength(1);
    // Assigning the flag redraws nothing by itself. The `datetime_end` update is what rebuilds the
    // block that holds both the end row and the duration.
    await act(async () => {
      editor.hasEndDate = false;
      editor.update(['datetime_end']);
    });
    expect([q('[data-end]').length, q('[data-duration]').length]).toEqual([0, 0]);
  });
});

describe('the asset section', () => {
  // Numbered from 900 upwards: `assets(2)` gives ids 900 and 901, named "Pump 1" and "Pump 2".
  const assets = (n: number) => Array.from({ length: n }, (_, i) => Asset.fromJson({ id: 900 + i, name: `Pump ${i + 1}`, inputCol1: `P-${i + 1}` }));
  // Sets the objects and their ids together, since the editor keeps them as two lists that have to
  // match.
  const choose = (n: number) => (c: AddDealController) => {
    c.selectedAssets = assets(n);
    c.selectedAssetIds = c.selectedAssets.map((a) => a.id);
  };

  // The rows sit on the limits: the badge changes shape between 10 and 11, and 51 assets draw 50
  // rows plus one "View More".
  it.each([
    [10, 'circle', 10, 0],
    [11, 'box', 11, 0],
    [51, 'box', 50, 1],
  ])('%i assets: a %s badge, %i rows, %i "View More"', async (n, badge, rows, more) => {
    await show(CREATE, {}, choose(n));
    expect(one('[data-asset-badge]')!.getAttribute('data-asset-badge')).toBe(badge);
    expect([q('[data-asset-row]').length, q('[data-view-more]').length]).toEqual([rows, more]);
    if (more) expect(one('[data-view-more]')!.textContent).toBe('View More');
  });

  it('the "qvt" edition, as the account stores it, has none', async () => {
    // Written through `stored`, because the editor takes the edition from the account when it
    // opens.
    const { editor } = await show(CREATE, {}, undefined, (bed) => writeStored(bed.account, StorageKeys.flavor, 'qvt'));
    expect(editor.isBrandedEdition).toBe(true);
    expect(q('[data-asset-section]')).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('the system back asks "Go Back"; CANCEL keeps every entry, YES closes without a result', async () => {
    const { editor, navigator, result } = await show();
    const input = one('[data-field="t201_industry"] input') as HTMLInputElement;
    // An unsaved value, there to show that CANCEL leaves it alone.
    fireEvent.change(input, { target: { value: 'Retail' } });
    act(() => void navigator.systemBack());
    expect(shownDialogs()).toEqual([['Go Back', 'Your Deal details have not been saved.']]);
    act(() => press('CANCEL'));
    // After CANCEL the question is gone, the editor is still open and the typed text is still in
    // its controller.
    expect([openDialogs().length, editor.isClosed, editor.dynamicFieldControllers.get('t201_industry')!.value]).toEqual([0, false, 'Retail']);
    // The page's own back button must lead to the same question as the system back.
    fireEvent.click(one('[data-back]')!);
    act(() => press('YES'));
    // `result` settles when the editor closes; undefined tells the opener that nothing was saved.
    expect(await result).toBeUndefined();
    expect(editor.isClosed).toBe(true);
  });
});

describe('the product section', () => {
  // Switches on every product option, then builds the lines over common defaults.
  // `productExpanded` runs parallel to `productList` by index, so it gets one false for each line.
  const priced = (c: AddDealController, lines: Record<string, unknown>[]) => {
    Object.assign(c, { showProductSection: true, showProductAmount: true, unitPriceEnabled: true, productUomEnabled: true, discountEnabled: true, qtyEnabled: true, taxEnabled: true });
    c.productList = lines.map((l) => Product.fromJson({ inputCol1: 'PRD-1', name: 'Coil', uom_name: 'Box', ...l } as never));
    c.productExpanded = c.productList.map(() => false);
  };

  it('a card of 2 at 50 with 10 % off shows its money; the summary rounds each line; the edit control opens the line editor', async () => {
    const { editor } = await show(CREATE, {}, (c) => priced(c, [{ qty: 2, unit_price: '50', discount: '10', discount_type: 'percentage', amount: 10.006, tax: '0.6' }, { qty: 1, unit_price: '1', discount: '0', amount: 1, tax: 'null' }]));
    const card = one('[data-product-card="0"]')!;
    const money = (part: string) => card.querySelector(`[data-money="${part}"]`)?.textContent;
    // 2 × 50 gives 100.00, 10 % of that is 10.00, and 90.00 is left as the subtotal.
    expect([money('quantity'), money('gross'), money('discount_label'), money('discount'), money('subtotal')]).toEqual(['2x Box @RM50.00', 'RM100.00', 'Discount (10.00%)', '-RM10.00', 'RM90.00']);
    // The second line has a discount of 0, so neither the discount nor a subtotal is drawn for it.
    expect(one('[data-product-card="1"] [data-money="discount_label"]')).toBeNull();
    expect(one('[data-product-card="1"] [data-money="subtotal"]')).toBeNull();
    // The summary goes by each line's own `amount` and `tax`, not by the 90.00 on the card. 10.006
    // rounds to 10.01, and 1.00 more makes 11.01; the tax is 0.60, with "null" adding nothing;
    // together 11.61.
    expect([...q('[data-summary] [data-amount]')].map((e) => e.textContent)).toEqual(['RM11.01', 'RM0.60', 'RM11.61']);
    expect(one('[data-add-product]')!.textContent).toBe('+ Add Product');
    await act(async () => fireEvent.click(one('[data-edit-line="0"]')!));
    // An open line shows its editor in place of the money rows, hence the count of 0.
    expect([editor.productExpanded, editor.hasLineEditor(0), q('[data-product-card="0"] [data-money]').length]).toEqual([[true, false], true, 0]);
  });

  it('the summary follows a quantity typed into an open line, and the line keeps the same figures once closed', async () => {
    // The line's unit carries the tax rate of 6 and allows discounts from 0 to 100; `uom_id` 5
    // below points to it.
    const box = { id: 5, unit_name: 'Box', unit_price: '50', tax: '6', min_discount: '0', max_discount: '100' };
    const { editor } = await show(CREATE, {}, (c) => priced(c, [{ qty: 2, uom_id: 5, uom_details: [box], unit_price: '50', discount: '10', discount_type: 'percentage', amount: 90, tax: '5.4' }, { qty: 1, unit_price: '1', discount: '0', amount: 1, tax: 'null' }]));
    const summary = () => [...q('[data-summary] [data-amount]')].map((e) => e.textContent);
    // 90 + 1 gives 91.00, and the stored tax of 5.40 brings it to 96.40.
    expect(summary()).toEqual(['RM91.00', 'RM5.40', 'RM96.40']);
    await act(async () => fireEvent.click(one('[data-edit-line="0"]')!));
    // The line's inputs are named by their captions.
    const line = one('[data-product-config]') as HTMLElement;
    expect(['Quantity', 'Price', 'Discount'].map((name) => within(line).getByRole('textbox', { name }).getAttribute('data-line-input'))).toEqual(['qty', 'unit_price', 'discount']);
    // The open line becomes 150 less 15, so 135.00. With 1.00 from the other line the summary says
    // 136.00, and 6 % of 135.00 is 8.10.
    await act(async () => fireEvent.change(within(line).getByRole('textbox', { name: 'Quantity' }), { target: { value: '3' } }));
    // 3 × 50 less 10 %, taxed at 6 %, while the editor is still open.
    expect(summary()).toEqual(['RM136.00', 'RM8.10', 'RM144.10']);
    // The same control closes the line again, and closing must not change the figures.
    await act(async () => fireEvent.click(one('[data-edit-line="0"]')!));
    expect(editor.productExpanded).toEqual([false, false]);
    expect(summary()).toEqual(['RM136.00', 'RM8.10', 'RM144.10']);
    expect(grandTotal(editor.productList)).toBe('144.10');
  });

  it("DL-0601's first line takes a quantity only while its amount stays an amount: the rest is refused and said, and the summary and the save hold the figures exactly", async () => {
    const args: AddDealArguments = { mode: 'edit', uniqueTag: 'deal-601', Treminder: [], Preminder: null };
    let token = '';
    const onServer = async () => {
      const answer = await fetch(`${fx.apiBase}v2/deal/601`, { headers: { Authorization: `Bearer ${token}` } });
      return ((await answer.json()) as { data: JsonObject[] }).data[0]!;
    };
    const { editor } = await show(args, {}, undefined, async (bed) => {
      token = bed.token;
      // The deal as its page hands it on: the server's answer.
      args.detail = Deal.fromJson(await onServer());
    });
    // In this edit the first line's inputs are present from the start, so no edit control is
    // tapped first.
    const qty = one('[data-line-input="qty"]') as HTMLInputElement;
    await userEvent.clear(qty);
    // Typed key by key: ten digits pass, and the eleventh would make 12,345,678,901 × 950.00, an
    // amount of 14 digits, so it and the later ones are refused.
    await userEvent.type(qty, '12345678901234567890');
    // 1,234,567,890 × 950.00 is the last quantity whose amount has at most 13 digits before the cents.
    expect([qty.value, one('[data-refused="qty"]')?.textContent]).toEqual(['1234567890', 'An amount holds at most 13 digits before the cents.']);
    // The first line gives 1,172,839,495,500.00 and the deal's other content 2,455.00. The tax at
    // 6 % is 70,370,369,730.00 plus 147.30.
    expect([...q('[data-summary] [data-amount]')].map((e) => e.textContent)).toEqual(['RM1,172,839,497,955.00', 'RM70,370,369,877.30', 'RM1,243,209,867,832.30']);
    await userEvent.type(qty, '{Backspace}');
    expect([qty.value, one('[data-refused="qty"]')]).toEqual(['123456789', null]);
    // Restores the largest accepted quantity, so the save is tested at the limit.
    await userEvent.type(qty, '0');

    await act(() => editor.compileData(new DealAnsweringContext()));
    const saves = (await fx.control.requests()).filter((r) => r.path.endsWith('AddUpdateOpportunity2'));
    const sent = new URLSearchParams((saves.at(-1)!.body as { raw: string }).raw);
    // `amount` is the grand total with tax, in plain digits without separators. In the product
    // list the line's amount is a number and its tax a string with two decimals.
    expect([sent.get('amount'), (JSON.parse(sent.get('category_list_products')!) as JsonObject[])[0]]).toMatchObject(['1243209867832.30', { quantity: 1234567890, amount: 1172839495500, tax: '70370369730.00' }]);
    const stored = (await onServer()).category_items as JsonObject[];
    expect([stored[0]!.amount, stored[0]!.tax]).toEqual([1172839495500, '70370369730.00']);
  });

  // A missing key and a stored label are separate cases: the default caption stands in only when
  // the key is gone.
  it.each([
    ['an account without a product label', undefined, 'Product/Services'],
    ['a label stored empty', '', ''],
  ])('%s: the section and its add button say %j', async (_name, stored, label) => {
    await show(CREATE, {}, (c) => void (c.showProductSection = true), async (bed) => {
      if (stored === undefined) await bed.account.remove(StorageKeys.productLabel.name);
      else await writeStored(bed.account, StorageKeys.productLabel, stored);
    });
    expect(one('[data-add-product]')!.textContent).toBe(`+ Add ${label}`);
  });

  it('units on and unit prices off: no summary', async () => {
    await show(CREATE, {}, (c) => {
      priced(c, [{ qty: 2, unit_price: '50', amount: 100 }]);
      // Has to follow `priced`, which switches unit prices on.
      c.unitPriceEnabled = false;
    });
    expect(q('[data-product-card]')).toHaveLength(1);
    expect(q('[data-product-summary]')).toHaveLength(0);
  });
});

describe('the asset chooser', () => {
  it('opens with the ten arguments over the chosen assets, and its map replaces them', async () => {
    // The setting is passed through the bed's options, so it is in place before the editor opens.
    const { editor, navigator, services } = await show(CREATE, { settings: { enable_asset_edit: 1 } });
    stubRoutes(services, [RouteNames.selectAssetAPI]);
    fireEvent.click(one('[data-asset-add]')!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    // Compares the whole argument object, so an extra or renamed key fails too. The ids of the
    // customer go out as strings, although `CREATE` holds a number.
    expect(navigator.arguments).toEqual({
      attachedId: '',
      attachedType: 'deal',
      refId: '501',
      refType: 'customer',
      selectedId: [],
      selectedObj: [],
      allowEmpty: true,
      attachAssetFlag: true,
      sourceID: '501',
      cueSelectAllDeal: true,
    });
    const pump = Asset.fromJson({ id: 701, name: 'Pump', inputCol1: 'P-1' });
    // Going back with this map plays the part of the chooser; the editor takes over both the ids
    // and the objects.
    await act(async () => void navigator.back({ listAssetId: [701], listAssetObj: [pump] }));
    await vi.waitFor(() => expect(q('[data-asset-row="701"]')).toHaveLength(1));
    expect(editor.selectedAssetIds).toEqual([701]);
  });
});
