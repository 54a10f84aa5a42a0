/*
 * Renders the whole digital form screen over in-memory services and checks what its product,
 * disclaimer and asset sections show and do. Every test gets a fresh controller c, which a
 * navigation in beforeEach puts in the registry. show() writes the test's state straight onto that
 * controller and then renders, so texts and lists have to be set before it runs. Results are read
 * from the DOM through data attributes, so renaming one in a section breaks the checks here. Tests
 * that click or type do so inside act and then read the same container again.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, dialogMessages } from '../../../controller/auth/auth_fixture';
import { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import { Product, type JsonObject } from '../../../controller/digital_form/form_products';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { Routes } from '../../../route/routes';
import { RouteNames } from '../../../route/route_names';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { removeStored, StorageKeys, writeStored } from '../../../util/storage_keys';
import { CurrencyFormatter } from '../../../util/custom/currency_formatter';
import { setLocale } from '../../../util/translation/translation';
import { Asset } from '../../../webservice/model/asset/asset';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { AddDigitalFormScreen } from './add_digital_form_screen';

let services: MemoryAppServices;
let c: AddDigitalFormController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // Neither navigation is awaited, so the find below relies on the binding having run by the time
  // to() returns. The pages render nothing, because show() mounts the screen itself; the
  // navigation is needed for the controller and for the current route that the last test compares.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  void services.navigator.to(
    { name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddDigitalFormController()) },
    { parameters: {}, preventDuplicates: false },
  );
  c = services.navigator.registry.find(AddDigitalFormController);
  // The last test compares dialogMessages() with an exact list, so each test has to begin with the
  // overlays closed.
  closeAllOverlays();
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * With unit prices on, moneyRows takes its first branch and does not look at the unit switch, so a
 * test has to turn unitPriceEnabled off to reach the other two branches.
 */
const ON = { productSection: true, productUomEnabled: true, unitPriceEnabled: true, discountEnabled: true, qtyEnabled: true, subtotalEnabled: true, taxEnabled: true };

function show(state: Partial<AddDigitalFormController>) {
  // Later entries win: a test's own state replaces the switches in ON and the defaults before
  // them. The assignment comes before render so that the first render already sees it.
  Object.assign(c, { titleAction: 'Create', moduleLabel: 'Service Report', currencyFormatter: new CurrencyFormatter('RM'), numberFormatter: new CurrencyFormatter(''), ...ON, ...state });
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AddDigitalFormScreen pageFrameKey={1} />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

/**
 * The stored amount agrees with the other figures: 2 × 10 = 20, less 10 % is 18. It is not worked
 * out again here, so a test that changes the discount and reads a stored amount has to pass a
 * matching one, such as 15 for a flat discount of 5.
 */
const line = (more: JsonObject = {}) => Product.fromJson({ name: 'Filter', inputCol1: 'PRD-1', qty: 2, uom_name: 'Box', unit_price: '10', discount: '10', discount_type: 'percentage', amount: 18, tax: '0', product_dynamic_data: [], ...more });
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
const money = (root: Element, card = '[data-product-card="0"]') => {
  // A row that is not rendered gives null, which keeps it apart from a row with empty text. The
  // card selector lets the stock mode's cards be read the same way.
  const at = (name: string) => root.querySelector(`${card} [data-money="${name}"]`)?.textContent ?? null;
  return [at('quantity'), at('gross'), at('discount_label'), at('discount'), at('subtotal')];
};

describe('a plain line card', () => {
  // The first two cases share their figures: gross 2 × 10 = 20, cut 20 × 10 / 100 = 2, subtotal
  // 18. Their labels differ because the unit price branch writes the discount with toFixed(2),
  // while the unit branch keeps the stored text. Only the unit price branch asks discountEnabled,
  // hence the third case. A discount of 0 also drops the subtotal there, as it would only repeat
  // the gross. With both switches off the discount amount is written as zero and the subtotal is
  // the stored amount, 15.
  it.each([
    { name: 'unit prices on: gross, discount with two decimals, subtotal', switches: {}, more: {}, rows: ['2x Box @ RM10.00', 'RM20.00', 'Discount (10.00%)', '-RM2.00', 'RM18.00'] },
    { name: 'unit prices off, units on: the discount as stored', switches: { unitPriceEnabled: false }, more: {}, rows: ['2x Box @ RM10.00', 'RM20.00', 'Discount (10%)', '-RM2.00', 'RM18.00'] },
    { name: 'unit prices off, units on, discounts off: the discount still shows', switches: { unitPriceEnabled: false, discountEnabled: false }, more: {}, rows: ['2x Box @ RM10.00', 'RM20.00', 'Discount (10%)', '-RM2.00', 'RM18.00'] },
    { name: 'unit prices on, a discount of 0: no discount, no subtotal', switches: {}, more: { discount: '0' }, rows: ['2x Box @ RM10.00', 'RM20.00', null, null, null] },
    { name: 'unit prices on, no price: a zero subtotal', switches: {}, more: { unit_price: '' }, rows: ['2x Box', null, null, null, 'RM0.00'] },
    { name: 'unit prices off, units on, price "0.00", subtotals off', switches: { unitPriceEnabled: false, subtotalEnabled: false }, more: { unit_price: '0.00' }, rows: ['2x Box', null, null, null, null] },
    { name: 'unit prices and units off, an amount discount', switches: { unitPriceEnabled: false, productUomEnabled: false }, more: { discount: '5', discount_type: 'amount', amount: 15 }, rows: ['2x Box', null, 'Discount (RM5)', '-RM0.00', 'RM15.00'] },
  ])('$name', ({ switches, more, rows }) => {
    const root = show({ ...switches, selectedProduct: [line(more as JsonObject)], selectedProductConfigExpand: [false], selectedProductChecking: [false] });
    expect(money(root)).toEqual(rows);
  });

  it('the grand total includes the tax with the tax row hidden; details start with a line break before an attachment', () => {
    // With isVisible "1", accessPermission "2" lets any role see the attachment. The empty notes
    // add nothing, the path is cut after its last slash to coil.jpg, and the text "null" counts as
    // empty, so the attachment is the only entry.
    const first = line({ notes: '', amount: 18, tax: '1.08', product_dynamic_data: [{ lbl_id: 'p', type: 'Attachment', value: [['photos/2024/coil.jpg', 'image']], isVisible: '1', accessPermission: '2' }, { lbl_id: 't', type: 'Text', value: 'null' }] });
    // The taxes add up to 1.08 + 0.5 = 1.58, so the grand total is 20.00 + 1.58 = 21.58, although
    // turning taxEnabled off removes the tax row.
    const root = show({ taxEnabled: false, selectedProduct: [first, line({ amount: 2.005, tax: '0.5' })], selectedProductConfigExpand: [false, false], selectedProductChecking: [false, false] });
    // 2.005 is held just below the half cent, so it adds 2.00, as on every other total.
    expect(texts(root, '[data-summary] [data-value]')).toEqual(['RM20.00', 'RM21.58']);
    expect(root.querySelector('[data-summary="tax"]')).toBeNull();
    expect(root.querySelector('[data-product-card="0"] [data-details]')!.textContent).toBe('\n- coil.jpg');
    expect([root.querySelector('[data-product-title]')!.textContent, texts(root, '[data-product-heads] span')]).toEqual(['Product/Services', ['Items', 'Amount (RM)']]);
  });

  it('the summary follows a quantity typed into an open line', async () => {
    await openFixtureAccount('maps');
    const box = { id: 5, unit_name: 'Box', unit_price: '10', tax: '6', min_discount: '0', max_discount: '100' };
    // Before any typing the summary adds the stored figures: 18 + 5 = 23, and a tax of 1.08 from
    // the first line alone.
    const root = show({ selectedProduct: [line({ uom_id: 5, uom_details: [box], tax: '1.08' }), line({ amount: 5, tax: '0' })], selectedProductConfigExpand: [false, false], selectedProductChecking: [false, false] });
    expect(texts(root, '[data-summary] [data-value]')).toEqual(['RM23.00', 'RM1.08', 'RM24.08']);
    await act(async () => fireEvent.click(root.querySelector('[data-edit-line="0"]')!));
    // Only the open line is worked out anew. The second keeps its stored 5 and no tax, so the
    // subtotal is 27 + 5 = 32, the tax 1.62 and the grand total 33.62.
    await act(async () => fireEvent.change(root.querySelector('[data-line-input="qty"]')!, { target: { value: '3' } }));
    // 3 × 10 less 10 % is 27, taxed at 6 %.
    expect(texts(root, '[data-summary] [data-value]')).toEqual(['RM32.00', 'RM1.62', 'RM33.62']);
  });

  it('the bin removes the line at once; the edit button opens the editor and marks a missing field while closed', async () => {
    // The line editor reads the account's camera settings.
    await openFixtureAccount('maps');
    const required = { lbl_id: 'part', type: 'Text', label: 'Part', value: null, isVisible: '1', accessPermission: '2', isRequired: '1' };
    const root = show({ selectedProduct: [line({ product_dynamic_data: [required] }), line({ name: 'Coil' })], selectedProductConfigExpand: [false, false], selectedProductChecking: [true, false] });
    expect(root.querySelector('[data-edit-line="0"] [data-line-error]')).not.toBeNull();
    await act(async () => fireEvent.click(root.querySelector('[data-edit-line="0"]')!));
    // Opening swaps the money rows for the editor within the same card, so the two are checked
    // together.
    expect([root.querySelector('[data-product-config="productItem_#0"]') !== null, root.querySelector('[data-product-card="0"] [data-money]')]).toEqual([true, null]);
    await act(async () => fireEvent.click(root.querySelector('[data-delete-line="1"]')!));
    expect(texts(root, '[data-line-name]')).toEqual(['Filter']);
  });
});

describe('the account\'s words', () => {
  // An empty stored word is a choice and must not fall back to the default; only a missing key
  // does. The button text then ends in a space, since the word follows "+ Add " directly. The
  // heading has to follow the stored currency, as show() sets the same "RM" formatter in both
  // cases.
  it.each([
    ['stored as the empty text stay empty', '', '', ['', '+ Add ', 'Amount ()']],
    ['missing: "Product/Services" and "RM"', null, null, ['Product/Services', '+ Add Product/Services', 'Amount (RM)']],
  ])('a product word and a currency %s', async (_name, label, currency, expected) => {
    const account = await openFixtureAccount('maps');
    for (const [key, value] of [[StorageKeys.productLabel, label], [StorageKeys.currency, currency]] as const) {
      // Null stands for a key that is not there, so the key is removed; writing an empty text
      // would test the other case.
      if (value === null) await removeStored(account, key);
      else await writeStored(account, key, value);
    }
    const root = show({ storage: account, selectedProduct: [line()], selectedProductConfigExpand: [false], selectedProductChecking: [false] });
    const heads = root.querySelector('[data-product-heads]')!.children[1]!.textContent;
    expect([root.querySelector('[data-product-title]')!.textContent, root.querySelector('[data-add-product]')!.textContent, heads]).toEqual(expected);
  });
});

describe('the stock mode\'s groups', () => {
  // The location is given twice: the id and type form the group's key, and toLocationMap supplies
  // its name when the location is not in the list.
  const at = (id: string, name: string, more: JsonObject = {}) =>
    line({ to_location_id: id, to_location_type: 'asset', to_location_name: name, toLocationMap: { id, type: 'asset', displayName: name }, ...more });

  it('listed groups first, then the ones only lines name; an empty listed group offers "+ Add New"; one id shares its first name', () => {
    // Both "12" lines come under asset_12, and the group keeps the map of the first one, hence
    // "Chiller" and not the renamed text. "Loose" has no location id and goes to none_groupKey.
    // asset_5 is listed, so its line joins the existing group.
    const root = show({
      enablePartManagement: true,
      productLocationList: [{ id: '5', type: 'asset', displayName: 'Coil room' }, { id: '6', type: 'user', displayName: 'Faye' }],
      selectedProduct: [at('12', 'Chiller'), at('5', 'Coil room'), at('12', 'Chiller (renamed)'), line({ name: 'Loose' })],
    });
    const groups = [...root.querySelectorAll('[data-location-group]')];
    expect(groups.map((g) => g.getAttribute('data-location-group'))).toEqual(['asset_5', 'user_6', 'asset_12', 'none_groupKey']);
    expect(groups.map((g) => g.querySelector('[data-group-name]')?.textContent ?? null)).toEqual(['Coil room', 'Faye', 'Chiller', null]);
    // user_6 is kept with 0 lines because listed locations make their groups before any line is
    // looked at.
    expect(groups.map((g) => g.querySelectorAll('[data-stock-line]').length)).toEqual([1, 0, 2, 1]);
    expect([groups[1]!.querySelector('[data-group-add]'), groups[1]!.querySelector('[data-group-add-text]')?.textContent]).toEqual([null, '+ Add New Product/Services']);
    expect([groups[0]!.querySelector('[data-group-add]') !== null, groups[3]!.querySelector('[data-group-remove]')]).toEqual([true, null]);
  });

  it('a line card writes its amounts without the currency', () => {
    const root = show({ enablePartManagement: true, unitPriceEnabled: false, productUomEnabled: false, selectedProduct: [at('12', 'Chiller', { discount: '5', discount_type: 'amount', amount: 15 })] });
    // withoutCurrency in moneyRows strips the currency from the discount amount and the subtotal
    // only, so the label still reads "RM5".
    expect(money(root, '[data-stock-line="0"]')).toEqual(['2x Box', null, 'Discount (RM5)', '-0.00', '15.00']);
    expect(texts(root, '[data-location-list] [data-line-name]')).toEqual(['Filter']);
  });
});

describe('the disclaimer', () => {
  const terms = (isEditable: string | null) => DynamicField.fromJson({ lbl_id: 'terms', type: 'Instruction', label: 'Terms', value: 'Warranty 90 days', isVisible: '1', isEditable });
  const disclaimerShown = (state: Partial<AddDigitalFormController>, isEditable: string | null) => {
    const chosen = terms(isEditable);
    // The field and the title show the texts of these two controllers, not the chosen field's own
    // label and value, so both are filled here. The state spread comes last, so a test can take
    // away the lines or the chosen disclaimer.
    c.disclaimerController.setText('Terms');
    c.disclaimerValueController.setText('Warranty 90 days');
    return show({ productDisclaimerSection: true, listDisclaimer: [chosen], selectedDisclaimer: chosen, selectedProduct: [line()], selectedProductConfigExpand: [false], selectedProductChecking: [false], ...state });
  };
  const editable = (root: Element) => !root.querySelector('[data-disclaimer-text]')!.hasAttribute('disabled');

  // The role flags go onto the form's controller, which is what disclaimerEditable receives as the
  // role. "1" admits admins and sub-admins, "0" admins alone, and a missing value everyone.
  it.each([
    ['"1", a sub-admin', '1', { isSubadmin: true }, true],
    ['"1", a plain user', '1', {}, false],
    ['"0", a sub-admin', '0', { isSubadmin: true }, false],
    ['"0", an admin', '0', { isAdmin: true }, true],
    ['missing, a plain user', null, {}, true],
  ])('"isEditable" %s', (_name, isEditable, who, expected) => {
    const root = disclaimerShown(who, isEditable);
    expect(editable(root)).toBe(expected);
    expect(root.querySelector('[data-disclaimer-title]')!.textContent).toBe('Product/Services Disclaimer');
  });

  it('without lines the section is hidden; without a chosen disclaimer its notice names the title', () => {
    expect(disclaimerShown({ selectedProduct: [] }, '1').querySelector('[data-section="disclaimer"]')).toBeNull();
    // The first render is unmounted before the second, so that two screens do not listen to the
    // same controller.
    cleanup();
    const root = disclaimerShown({ selectedDisclaimer: null, productDisclaimerTitle: 'Terms of service' }, '1');
    expect(root.querySelector('[data-no-disclaimer]')!.textContent).toBe('No Terms of service has been set. Please contact your Admin for further information.');
  });
});

describe('the asset section', () => {
  // The first asset alone lacks inputCol3, so row 0 shows how a missing column is written: "-".
  const assets = (n: number) => Array.from({ length: n }, (_, i) => Asset.fromJson({ id: i + 1, name: `Unit ${i + 1}`, inputCol1: `A-${i + 1}`, inputCol2: 'Roof', inputCol3: i === 0 ? null : 'North' }));

  // 50 is the last count shown in full. With 51 the rows are cut to 50, lose their border and gain
  // the "View More" button.
  it.each([
    [50, 50, true, false],
    [51, 50, false, true],
  ])('%i assets: %i rows, bordered %s, "View More" %s', (n, rows, bordered, more) => {
    const list = assets(n);
    const root = show({ showAsset: true, listAssetObj: list, listAssetId: list.map((a) => a.id) });
    const shown = [...root.querySelectorAll('[data-asset-row]')];
    expect([shown.length, shown.every((r) => r.hasAttribute('data-bordered') === bordered), root.querySelector('[data-view-more]') !== null]).toEqual([rows, true, more]);
    // The badge gives the full count, 51 and not the 50 rows shown, and is 30 wide because both
    // counts are above 10.
    expect([root.querySelector('[data-asset-count]')!.textContent, (root.querySelector('[data-asset-count]') as HTMLElement).style.width]).toEqual([String(n), '30px']);
    expect(texts(root, '[data-asset-row="0"] [data-col]')).toEqual(['A-1', 'Unit 1', 'Roof', '-']);
  });

  it('"df_asset_required" 1 opens the chooser with "allowEmpty" false, over the customer and the deal', async () => {
    // The chooser is opened by its route name, so the real route table has to be in place before
    // the click.
    services.navigator.setRoutes(Routes.routes);
    const list = assets(2);
    const root = show({ showAsset: true, assetRequired: 1, type: 'DR01', listAssetObj: list, listAssetId: [1, 2], customer: { id: 501 } as never, deal: { id: 601, ableCreateAsset: 0 } as never });
    await act(async () => fireEvent.click(root.querySelector('[data-add-asset]')!));
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    // The numeric ids of the customer and the deal are expected as texts, "501" and "601", while
    // selectedId keeps numbers. toMatchObject lets further arguments pass.
    expect(services.navigator.arguments).toMatchObject({ allowEmpty: false, refId: '501', refType: 'customer', attachedType: 'DR01', attachedId: '', selectedId: [1, 2], sourceID: '601', attachAssetFlag: false, cueAssetPromptonDF: true });
  });

  it('without a customer the add button says a customer is needed and opens nothing', async () => {
    services.navigator.setRoutes(Routes.routes);
    const root = show({ showAsset: true, type: 'DR01', listAssetObj: [], listAssetId: [], customer: null, deal: null });
    await act(async () => fireEvent.click(root.querySelector('[data-add-asset]')!));
    await vi.waitFor(() => expect(dialogMessages()).toEqual(['Please attach Customer to proceed']));
    // The route is read after the dialog has appeared, when the tap has been dealt with, so an
    // unchanged route means the chooser was not opened.
    expect(services.navigator.currentRoute).toBe(RouteNames.addDigitalFormScreen);
  });
});
