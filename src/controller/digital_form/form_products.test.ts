/*
 * Drives a digital form's product lines through the form controller and checks the resulting
 * lines, open inline editors, routes and destination groups. Each test first builds a form with
 * `editor()` or `stockEditor()`, which also fill the shared `bed` and `opened`; the registry, tag
 * and route helpers read those two, so they work only afterwards. Catalogue rows made by `row` and
 * `unit` go in through the form's add methods, and the tests then compare plain figures or object
 * identity. The clock is faked, so delayed steps such as the location editor's opening run only
 * when a test moves time on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { Routes } from '../../route/routes';
import { installProductScreens } from '../../util/product_screens';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { Product } from '../../webservice/model/product/product';
import { closeAllOverlays, dialogMessages } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { confirmCountdown } from '../favorite_filter/fav_filter_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { EditProductController } from '../product/edit_product_controller';
import { EditProductDfController } from '../product/edit_product_df_controller';
import { SourceDestinationFromToController } from '../product/source_destination_from_to_controller';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { cacheCatalogue, FROM_DEAL_601, openEditor, setUpFormEditor } from './add_digital_form_fixture';
import { openLineEditor } from './form_products';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only these three are faked, so other scheduling, such as promises, still runs by itself. The
 * fixed instant also makes the "now" default and the picker's tag predictable.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2024-03-05T02:07:00Z') });
/**
 * `more` is spread last, so a test can override any of these defaults. The null value matters: a
 * prepopulated default is taken only while the field is still empty.
 */
const field = (lbl_id: string, type: string, label: string, more: JsonObject = {}) => DynamicField.fromJson({ lbl_id, type, label, value: null, isVisible: '1', accessPermission: '2', isEditable: '1', isRequired: '0', ...more });
/**
 * With the default figures a new line starts at the smallest discount, 10 percent, and the 20
 * percent maximum matters only once an editor is closed.
 */
const unit = (more: JsonObject = {}): JsonObject => ({ id: 5, unit_name: 'unit', unit_price: '19.99', min_discount: '10', max_discount: '20', tax: '6', ...more });
/**
 * Every row carries the brand "Daikin" among its default data, which the mapping test reads
 * through `products.p_brand`. An empty `units` list makes a row that yields no line.
 */
const row = (units: JsonObject[], own: JsonObject[] = [], id = 77) =>
  ProductLocal.fromJson({ id, name: `Coil ${id}`, categoryid: 62, categoryname: 'Spare parts', inputCol1: `PRD-${id}`, uom_details: units, product_dynamic_data: own, product_default_data: [{ lbl_id: 'p_brand', type: 'Text', value: 'Daikin' }] });

let opened: AddDigitalFormController;
/** An editor of a new report from deal 601, set up, with every switch on and no template line fields. */
async function editor(): Promise<AddDigitalFormController> {
  // The set-up runs before the timers are faked, so whatever it waits for passes in real time; the
  // form opened afterwards gets its timers from the fake clock.
  bed = await setUpFormEditor(backend.apiBase, { who: { isAdmin: true } });
  fake();
  const form = (opened = openEditor(bed.services, { parameters: FROM_DEAL_601 }));
  await form.whenIdle();
  // Lets timers of up to half a second from the opening fire here and not in the middle of a test.
  await vi.advanceTimersByTimeAsync(500);
  // With both template field lists empty, a new line loses the product's own fields as well,
  // because the template's fields replace them. Tests that need custom fields set the lists before
  // adding rows.
  Object.assign(form, { productUomEnabled: true, unitPriceEnabled: true, discountEnabled: true, taxEnabled: true, qtyEnabled: true, selectedProduct: [], selectedProductConfigExpand: [], selectedProductChecking: [], productDynamicField: [], productDefaultField: [] });
  // The deal's lines the set-up started with go, and with them their open editor.
  registry().delete(EditProductController, { tag: form.lineTag(0), force: true });
  return form;
}

/**
 * Text and numbers are kept as they are, so the comparisons also pin the type: a new line has
 * quantity 1 as a number, a line written back by its editor has it as text.
 */
const lineView = (l: Product) => ({ qty: l.qty, unit_price: l.unit_price, discount: l.discount, tax: l.tax, amount: l.amount, uom_id: l.uom_id, uom_name: l.uom_name });
const registry = () => bed.services.navigator.registry;
/**
 * Looks at indexes 0 to 4 only, so a test with more than five lines would need a longer list.
 */
const openTags = () => [0, 1, 2, 3, 4].filter((i) => registry().isRegistered(EditProductController, opened.lineTag(i)));
const editorAt = (i: number) => registry().find(EditProductController, opened.lineTag(i));
const routeName = () => bed.services.navigator.currentRoute.split('?')[0];

describe('new lines from catalogue rows', () => {
  // First case traced: 10 percent off 19.99 leaves 17.991, and 6 percent of that is the tax, kept
  // unrounded as text, while the amount is rounded to 17.99. A tax of "0" is the fixed text for a
  // switch that is off; "0.0" is a computed tax on a net of zero. Without units there is no price
  // either, whatever the price switch says.
  it.each([
    { name: 'every switch on', switches: {}, units: [unit()], expected: { qty: 1, unit_price: '19.99', discount: '10', tax: '1.0794599999999999', amount: 17.99, uom_id: 5, uom_name: 'unit' } },
    { name: 'discounts and tax off', switches: { discountEnabled: false, taxEnabled: false }, units: [unit()], expected: { qty: 1, unit_price: '19.99', discount: '0', tax: '0', amount: 19.99, uom_id: 5, uom_name: 'unit' } },
    { name: 'a whole tax', switches: {}, units: [unit({ unit_price: '100', min_discount: '0', tax: '6' })], expected: { qty: 1, unit_price: '100', discount: '0', tax: '6.0', amount: 100, uom_id: 5, uom_name: 'unit' } },
    { name: 'a "null" price', switches: {}, units: [unit({ unit_price: 'null' })], expected: { qty: 1, unit_price: '0', discount: '10', tax: '0.0', amount: 0, uom_id: 5, uom_name: 'unit' } },
    { name: 'unit prices off', switches: { unitPriceEnabled: false }, units: [unit()], expected: { qty: 1, unit_price: '0', discount: '0', tax: '0', amount: 0, uom_id: 5, uom_name: 'unit' } },
    { name: 'units off', switches: { productUomEnabled: false }, units: [unit()], expected: { qty: 1, unit_price: '0', discount: '0', tax: '0', amount: 0, uom_id: 0, uom_name: '' } },
  ])('$name', async ({ switches, units, expected }) => {
    const form = await editor();
    // Must come after `editor()`, which turns every switch on, and before the addition, because
    // the switches are read while the line is being built.
    Object.assign(form, switches);
    form.addProduct([row(units)]);
    expect(form.selectedProduct.map(lineView)).toEqual([expected]);
    // The type is set even when prices or discounts are off.
    expect(form.selectedProduct[0]!.discount_type).toBe('percentage');
  });

  it('the same cached product twice gives two lines; a row without units is skipped', async () => {
    const form = await editor();
    await cacheCatalogue(bed);
    const cached = (await bed.db.productDao.findProductLocalByServerId(902))!;
    // The same record object is passed twice on purpose, with a row without units between, which
    // is dropped without ending the loop.
    form.addProduct([cached, row([]), cached]);
    expect(form.selectedProduct.map((l) => [l.id, l.name, l.qty])).toEqual([
      [902, 'Compressor filter', 1],
      [902, 'Compressor filter', 1],
    ]);
    // Each line is built from the row's JSON form, so editing one of the two cannot change the
    // other.
    expect(form.selectedProduct[0]).not.toBe(form.selectedProduct[1]);
  });

  it('custom fields: defaults by type and role, then the mapping of the product\'s own values', async () => {
    const form = await editor();
    // The form was set up for an administrator. Without that flag the visible field with access
    // "0" gets no default, while the hidden one still does, since the role is checked only for
    // visible fields.
    form.isAdmin = false;
    form.productDefaultField = [field('p_brand', 'Text', 'Brand')];
    // The mapping runs after the default and may overwrite it. A product value of null counts as a
    // value and clears "S-0", but an empty text or empty list leaves the default. "Now" differs
    // from "now" in case and is ignored, an attachment default must be JSON text, and a mapping
    // without a dot names no key and does nothing.
    form.productDynamicField = [
      field('dt_exact', 'DateTime', 'Fitted at', { prepopulate_value: 'now' }),
      field('dt_cased', 'DateTime', 'Checked at', { prepopulate_value: 'Now' }),
      field('multi', 'MulCheckBox', 'Work', { prepopulate_value: '["Fitted"]' }),
      field('file', 'Attachment', 'Photo', { prepopulate_value: ['not text'] }),
      field('admins', 'Text', 'Admin note', { accessPermission: '0', prepopulate_value: 'secret' }),
      field('hidden', 'Text', 'Hidden note', { accessPermission: '0', isVisible: '0', prepopulate_value: 'kept' }),
      field('mapped_null', 'Text', 'Serial', { prepopulate_value: 'S-0', mappingValue: 'crm_product_dynamic_data.serial' }),
      field('mapped_empty', 'Text', 'Batch', { prepopulate_value: 'B-0', mappingValue: 'product_dynamic_data.batch' }),
      field('mapped_list', 'MulCheckBox', 'Tags', { prepopulate_value: ['a'], mappingValue: 'product_dynamic_data.tags' }),
      field('mapped_default', 'Text', 'Make', { mappingValue: 'products.p_brand' }),
      field('no_part', 'Text', 'Nothing', { prepopulate_value: 'P', mappingValue: 'product_dynamic_data' }),
    ];
    // These own values are collected by id before the template's fields take their place on the
    // line; otherwise the mappings would find nothing.
    form.addProduct([row([unit()], [{ lbl_id: 'serial', value: null }, { lbl_id: 'batch', value: '' }, { lbl_id: 'tags', value: [] }])]);
    const line = form.selectedProduct[0]!;
    const values = Object.fromEntries(line.product_dynamic_data!.map((f) => [f.lbl_id, f.value]));
    expect(values).toEqual({
      dt_exact: DateTime.fromISO('2024-03-05T02:07:00Z').toLocal().toFormat('yyyy-MM-dd HH:mm:ss'),
      dt_cased: null,
      multi: ['Fitted'],
      file: null,
      admins: null,
      hidden: 'kept',
      mapped_null: null,
      mapped_empty: 'B-0',
      mapped_list: ['a'],
      mapped_default: 'Daikin',
      no_part: 'P',
    });
    // Default fields are bare copies of the template's, never filled, so the brand stays null here
    // although the mapped custom field received "Daikin".
    expect(line.product_default_data!.map((f) => [f.lbl_id, f.value])).toEqual([['p_brand', null]]);
  });
});

describe('the inline editors of the plain mode', () => {
  const required = () => [field('part', 'Text', 'Part number', { isRequired: '1' })];

  // Open editors are registered by line index, so a removal has to commit them all, shift the
  // lines and flags, and open them again under the new indexes: 1 and 3 become 0 and 2.
  it('removing line 0 while lines 1 and 3 are open leaves lines 0 and 2 open, with what was typed', async () => {
    const form = await editor();
    form.addProduct([row([unit()], [], 1), row([unit()], [], 2), row([unit()], [], 3), row([unit()], [], 4)]);
    for (const i of [1, 3]) {
      // Opened directly because the card's toggle would close the other line first.
      // `openLineEditor` does not touch the expand flag, and the commit goes by that flag, so it
      // is set by hand.
      openLineEditor(form, i);
      form.selectedProductConfigExpand[i] = true;
    }
    editorAt(1).quantityController.value = '1,250';
    form.deleteProductv2(0);
    expect(form.selectedProduct.map((l) => l.id)).toEqual([2, 3, 4]);
    expect([form.selectedProductConfigExpand, openTags()]).toEqual([[true, false, true], [0, 2]]);
    // The typed "1,250" reached the line as "1250" before the old editor went, and the new editor
    // holds that same line object, not a copy.
    expect([form.selectedProduct[0]!.qty, editorAt(0).quantityController.value, editorAt(0).product]).toEqual(['1250', '1250', form.selectedProduct[0]]);
    expect(editorAt(2).product).toBe(form.selectedProduct[2]);
  });

  it('confirming the picker with nothing chosen commits and closes every line', async () => {
    const form = await editor();
    form.addProduct([row([unit()], [], 1), row([unit()], [], 2)]);
    form.toggleProductConfig(1);
    editorAt(1).quantityController.value = '4';
    editorAt(1).onQuantityChange();
    // An empty choice still runs the whole addition: open editors are committed and every flag is
    // reset.
    form.addProduct([]);
    expect([form.selectedProductConfigExpand, openTags()]).toEqual([[false, false], []]);
    // Four units at 19.99 less 10 percent give 71.964; a line written back by its editor keeps the
    // unrounded amount, unlike a new line.
    expect([form.selectedProduct[1]!.qty, form.selectedProduct[1]!.amount]).toEqual(['4', 71.964]);
  });

  it('opening card 2 keeps card 1\'s values with a required field empty; closing a card so is refused', async () => {
    const form = await editor();
    form.productDynamicField = required();
    form.addProduct([row([unit()], [], 1), row([unit()], [], 2)]);
    expect(form.selectedProductChecking).toEqual([true, true]);
    form.toggleProductConfig(0);
    editorAt(0).quantityController.value = '3';
    // Opening another card commits the first without the required-field check, so the 3 is kept
    // although the part number is empty.
    form.toggleProductConfig(1);
    expect([form.selectedProductConfigExpand, openTags(), form.selectedProduct[0]!.qty]).toEqual([[false, true], [1], '3']);

    // This time the card itself is closed, which does run the check: the dialog appears and both
    // the flag and the editor stay.
    form.toggleProductConfig(1);
    expect(dialogMessages()).toEqual(['Part number is required']);
    expect([form.selectedProductConfigExpand, openTags()]).toEqual([[false, true], [1]]);
    closeAllOverlays();
    editorAt(1).lineFields[0]!.value = 'P-9';
    form.toggleProductConfig(1);
    expect([form.selectedProductConfigExpand, openTags(), form.selectedProductChecking]).toEqual([[false, false], [], [true, false]]);
  });

  it('closing holds a discount outside the unit\'s range at the nearer limit', async () => {
    const form = await editor();
    form.addProduct([row([unit()])]);
    form.toggleProductConfig(0);
    editorAt(0).discountController.value = editorAt(0).discountFormatter.format('35.00');
    editorAt(0).onDiscountChange();
    form.toggleProductConfig(0);
    // 35 is held at 20 percent, so the net is 15.992 and the tax 6 percent of it. The amount is
    // written as a calculation to match the unrounded floating-point result exactly.
    expect(lineView(form.selectedProduct[0]!)).toEqual({ qty: '1', unit_price: '19.99', discount: '20.00', tax: '0.9595199999999999', amount: 19.99 - 1 * (19.99 * (20 / 100)), uom_id: 5, uom_name: 'unit' });
  });
});

describe('stock mode', () => {
  // Ids are numbers here, while the lines and groups store them as text; the expected "12" and
  // "102" check that conversion.
  const to = { id: 12, type: 'asset', displayName: 'Chiller 12' };
  const from = { id: 102, type: 'user', displayName: 'Alex' };

  async function stockEditor(): Promise<AddDigitalFormController> {
    const form = await editor();
    // The openers are loaded by a dynamic import, so a screen appears some time after the call and
    // the tests wait for its route instead of expecting it at once.
    installProductScreens(async () => (await import('../../route/opener/product_opener')).productScreenOpeners);
    bed.services.navigator.setRoutes(Routes.routes);
    form.enablePartManagement = true;
    form.productLocationList = [];
    return form;
  }

  it('the first addition opens the location editor 250 ms later on its destination; a second opens nothing', async () => {
    const form = await stockEditor();
    const nav = bed.services.navigator;
    form.addProductWithLocation({ listProductObj: [row([unit()])], from, to });
    expect(form.productLocationList).toEqual([{ id: '12', type: 'asset', displayName: 'Chiller 12' }]);
    expect(form.selectedProduct[0]!.toLocationMap).toEqual({ id: '12', type: 'asset', displayName: 'Chiller 12' });
    expect([form.selectedProduct[0]!.from_location_id, form.selectedProduct[0]!.from_location_type, form.selectedProduct[0]!.to_location_name]).toEqual(['102', 'user', 'Chiller 12']);
    // One millisecond short of the delay nothing may have opened; the next step completes the 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(routeName()).toBe('/AddDigitalFormScreen');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(routeName()).toBe('/EditProductDfScreen'));
    const list = findRouteController(nav, EditProductDfController);
    expect([list.dfController === form, list.nameItems, list.existingProductCount, list.products.length]).toEqual([true, form.selectedProduct[0]!.toLocationMap, 1, 1]);

    // An edited copy, as the location editor would hand back; changing the form's own line would
    // make the check on quantity 6 pass without any answer being applied.
    const edited = Product.fromJson({ ...form.selectedProduct[0]!.toJson(), qty: '6' });
    nav.back({ action: 'edit', products: [edited] });
    await vi.waitFor(() => expect(form.selectedProduct[0]!.qty).toBe('6'));
    // The answer's lines are copied through JSON, so the form does not share objects with the
    // closed screen.
    expect(form.selectedProduct[0]).not.toBe(edited);

    // The same destination with a text id and another key order still matches the listed group, so
    // no second one is added. As the form already has a line, no timer starts either.
    form.addProductWithLocation({ listProductObj: [row([unit()])], from, to: { displayName: 'Chiller 12', type: 'asset', id: '12' } });
    await vi.advanceTimersByTimeAsync(500);
    expect([routeName(), form.selectedProduct.length, form.productLocationList.length]).toEqual(['/AddDigitalFormScreen', 2, 1]);
  });

  it('deleting a location asks with the product label; confirming removes its lines and the group', async () => {
    const form = await stockEditor();
    await bed.account.write('productLabel', 'Parts');
    const other = { id: 5, type: 'user', displayName: 'Faye' };
    form.addProductWithLocation({ listProductObj: [row([unit()], [], 1), row([unit()], [], 2)], from, to: other });
    form.addProductWithLocation({ listProductObj: [row([unit()], [], 3)], from, to });
    // Lines are matched by their whole destination map, so id, type and display name must all
    // agree with the group; key order does not matter.
    form.deleteProductByLocation({}, { type: 'asset', displayName: 'Chiller 12', id: '12' });
    const countdown = await confirmCountdown();
    expect([countdown.title, countdown.message, countdown.positiveLabel]).toEqual(['Confirmation', 'Are you sure to delete this Location? All Parts saved under this Location will be erased.', 'DELETE']);
    expect([form.selectedProduct.map((l) => l.id), form.productLocationList.map((g) => g.id)]).toEqual([[1, 2], ['5']]);
  });

  it.each([
    ['no "action"', { products: [] }],
    ['another action', { action: 'save', products: [] }],
  ])('a location-editor result with %s changes nothing', async (_name, result) => {
    // Both results carry an empty product list, which would erase the lines if the action were not
    // checked first.
    const form = await stockEditor();
    form.addProductWithLocation({ listProductObj: [row([unit()])], from, to });
    const before = [...form.selectedProduct];
    form.applyProductFromEdit(result);
    expect([form.selectedProduct, form.productLocationList.length]).toEqual([before, 1]);
  });

  it('"delete_location" takes the lines and drops the group', async () => {
    const form = await stockEditor();
    form.addProductWithLocation({ listProductObj: [row([unit()])], from, to });
    // The returned list replaces the form's lines, so the empty one clears them; `nameItems` only
    // decides which group is dropped.
    form.applyProductFromEdit({ action: 'delete_location', products: [], nameItems: { displayName: 'Chiller 12', id: '12', type: 'asset' } });
    expect([form.selectedProduct, form.productLocationList]).toEqual([[], []]);
  });

  it('the add button opens the location picker under a fresh tag; its answer adds the lines', async () => {
    const form = await stockEditor();
    const nav = bed.services.navigator;
    // The picker derives its tag from the same clock reading, so the two agree only if time stands
    // still between this line and the call.
    const tag = String(bed.services.device.clock.nowMs() * 1000);
    // Not awaited yet: the promise settles only after the picker is closed with an answer further
    // down.
    const adding = form.openProductPicker();
    await vi.waitFor(() => expect(routeName()).toBe('/SourceDestinationFromToScreen'));
    const picker = registry().find(SourceDestinationFromToController, tag);
    expect(picker.arguments).toMatchObject({ direction: 'to', selected: {}, assetSelection: form.listAssetObj, existingProductCount: 0 });
    nav.back({ listProductObj: [row([unit()])], from, to });
    await adding;
    await vi.advanceTimersByTimeAsync(250);
    expect([form.selectedProduct.length, form.productLocationList.length, registry().isRegistered(SourceDestinationFromToController, tag)]).toEqual([1, 1, false]);
  });

  it('a group\'s add action offers the assignees and the signed-in user as the source', async () => {
    const form = await stockEditor();
    // Id 999 is not among the company's listed users and is left out; the other two keep the order
    // of this list.
    form.userPermission!.green_assign = ['102', '101', '999'];
    const nav = bed.services.navigator;
    const adding = form.addProductByLocation({ id: '12', type: 'asset', displayName: 'Chiller 12' });
    await vi.waitFor(() => expect(routeName()).toBe('/SelectProductAdvance'));
    const args = nav.arguments as JsonObject;
    const users = args.userSelection as { id: number }[];
    const source = args.fromProfile as JsonObject;
    // The source is the offered user whose id equals the signed-in profile's. Were that user not
    // among the assignees, no default source would be passed.
    expect([users.map((u) => u.id), source.type, source.id, typeof source.departments_list, args.existingProductCount]).toEqual([[102, 101], 'user', 102, 'string', 0]);
    nav.back({ listProductObj: [row([unit()])], from: { id: 102, type: 'user', displayName: 'Alex' }, to: { id: 12, type: 'asset', displayName: 'Chiller 12' } });
    await adding;
    expect(form.selectedProduct.map((l) => l.to_location_id)).toEqual(['12']);
  });
});
