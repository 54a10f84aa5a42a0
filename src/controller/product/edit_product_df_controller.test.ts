/*
 * Drives the list editor of a stock form from opening to the result handed back to that form. A
 * test opens the editor over the shared picker bed, calls the controller as the screen would, and
 * reads its line, index and tag lists, its line editors and the open dialogs. The promise that
 * comes back as `result` settles only once the editor's route closes, so tests that await it first
 * press YES or confirm the delete. Tests that add or delete lines also check that the parallel
 * lists still agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { Product } from '../../webservice/model/product/product';
import { closeAllOverlays, dialogMessages, openDialogs } from '../auth/auth_fixture';
import { SelectProductAdvanceController } from '../select_product/select_product_advance_controller';
import { Permission } from '../../webservice/model/user/permission';
import { confirmCountdown } from '../favorite_filter/fav_filter_fixture';
import { withPickerBed } from '../select_product/product_picker_fixture';
import { childTag } from '../../framework/route_tag';
import { EditProductController, productItemTag } from './edit_product_controller';
import { EditProductDfController } from './edit_product_df_controller';
import { formHost, FOUR, line, openList, STORE_5, STORE_7 } from './edit_product_df_fixture';
import { SourceDestinationFromToController } from './source_destination_from_to_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withDevBackend();
const bed = withPickerBed(backend);
/**
 * Read through a function, so each use takes the navigator the bed holds at that moment and not
 * one captured while the module loads.
 */
const nav = () => bed.setup.services.navigator;
const registry = () => nav().registry;

/** The four bookkeeping rules that hold after every operation. */
function expectInvariants(c: EditProductDfController): void {
  // The three lists are parallel: one position addresses a line, its index in `products` and its
  // tag. A delete must splice all three at the same position, or later clicks reach the wrong
  // line.
  expect(c.productIndexes.length).toBe(c.locationProducts.length);
  expect(c.productTags).toEqual(c.productIndexes.map(productItemTag));
  expect(new Set(c.productIndexes).size).toBe(c.productIndexes.length);
  // The order matters as much as the flags: `compileData` walks this map and takes the next entry
  // of `locationProducts` for each index still shown. Setting an existing key again keeps its
  // place in a Map, so re-marking old lines while adding new ones does not disturb the order.
  expect([...c.productIndexStatus].filter(([, shown]) => shown).map(([i]) => i)).toEqual(c.productIndexes);
  for (const tag of c.productTags) expect(c.editorOf(tag)).not.toBeNull();
}

const unit = (more: JsonObject = {}): JsonObject => ({ id: 5, unit_name: 'unit', unit_price: '19.99', min_discount: '10', max_discount: '20', tax: '6', ...more });
const row = (units: JsonObject[], more: JsonObject = {}) => ProductLocal.fromJson({ id: 77, name: 'Coil 77', categoryname: 'Spare parts', uom_details: units, product_dynamic_data: [], product_default_data: [], ...more });
const catalogue = (...ids: number[]) => DatabaseUtil.instance().getProductDao()!.findProductsByServerIds(ids);
/**
 * Presses the second action of the topmost dialog, so the dialog has to be open already; with none
 * open the call throws.
 */
const pressYes = () => openDialogs().at(-1)!.props.actions[1]!.onPress();

describe('opening the list editor', () => {
  it('shows the destination\'s lines under their form indexes, the first expanded, each in an editor of its own beside any form\'s', async () => {
    // Two editors that belong to someone else: one under the bare line tag, one under the same tag
    // for another opening. The list editor registers under a child tag of its own route, so
    // neither may be replaced on opening or closed on leaving.
    let formsOwn: EditProductController[] = [];
    const { c, result } = await openList(bed, FOUR(), {}, {}, async () => {
      formsOwn = [productItemTag(0), childTag(productItemTag(0), 'route1')].map((tag) => registry().put(new EditProductController(), { tag }));
    });
    // Indexes are positions in the form's full list, not in the shown one: of A, B, C, D only A
    // and C go to this destination, which gives 0 and 2. The tags are built from those indexes and
    // so stay the same when a neighbour is deleted.
    expect([c.locationProducts.map((l) => l.name), c.productIndexes, c.productTags]).toEqual([['A', 'C'], [0, 2], ['productItem_#0', 'productItem_#2']]);
    expect([c.isExpanded('productItem_#0'), c.isExpanded('productItem_#2'), c.hasLocation, c.isLoading]).toEqual([true, false, true, false]);
    expect([formsOwn.includes(c.editorOf('productItem_#0')!), formsOwn.map((e) => e.isClosed), c.editorOf('productItem_#0')!.product]).toEqual([false, [false, false], c.locationProducts[0]]);
    expectInvariants(c);
    nav().systemBack();
    pressYes();
    await result;
    expect([formsOwn.map((e) => e.isClosed), registry().isRegistered(EditProductController, productItemTag(0))]).toEqual([[false, false], true]);
  });

  // `which` is compared with the position among the shown lines and counts as 0 when absent. That
  // is why the single line without a destination opens expanded, while 5 matches no position and
  // leaves both lines collapsed.
  it.each([
    { name: 'without a destination only the lines without one', request: { nameItems: null }, shown: ['B'], expanded: [true] },
    { name: '"which" past the last line expands none', request: { which: 5 }, shown: ['A', 'C'], expanded: [false, false] },
    { name: '"which" 1 expands the second', request: { which: 1 }, shown: ['A', 'C'], expanded: [false, true] },
  ])('$name', async ({ request, shown, expanded }) => {
    const { c } = await openList(bed, FOUR(), request);
    expect([c.locationProducts.map((l) => l.name), c.productTags.map((t) => c.isExpanded(t))]).toEqual([shown, expanded]);
  });

  it('a user destination with the id of an asset destination lists its own lines only, and "which" counts among them', async () => {
    // Shares the id "5" with the asset destination, so only the type tells the two groups apart.
    // The user's lines sit at form indexes 1 and 3, and `which` 1 means the second of them, U2,
    // not form index 1.
    const faye = { id: '5', type: 'user', displayName: 'Faye' };
    const { c } = await openList(bed, [line('A', STORE_5), line('U1', faye), line('C', STORE_5), line('U2', faye)], { nameItems: faye, which: 1 });
    expect([c.locationProducts.map((l) => l.name), c.productIndexes, c.productTags.map((t) => c.isExpanded(t))]).toEqual([['U1', 'U2'], [1, 3], [false, true]]);
  });
});

describe('new lines', () => {
  // The amount is rounded but the tax is taken from the unrounded figure: 19.99 less 10 % is
  // 17.991, stored as 17.99, while 6 % of 17.991 gives about 1.07946; from 17.99 it would be
  // 1.0794. The long decimals are plain floating-point results kept as text, so reordering the
  // arithmetic changes the expected strings.
  it.each<{ name: string; settings: JsonObject; units: JsonObject[]; expected: JsonObject }>([
    { name: 'every switch on', settings: {}, units: [unit()], expected: { qty: 1, unit_price: '19.99', discount: '10', tax: '1.0794599999999999', amount: 17.99, uom_id: 5, uom_name: 'unit' } },
    // 1.48 − 1.48 × 10 ÷ 100 is 1.3319999999999999, not the 1.332 of 1.48 × (10 ÷ 100).
    { name: 'the discount of qty × price', settings: {}, units: [unit({ unit_price: '1.48', min_discount: '10' })], expected: { qty: 1, unit_price: '1.48', discount: '10', tax: '0.07991999999999999', amount: 1.33, uom_id: 5, uom_name: 'unit' } },
    { name: 'a whole tax', settings: {}, units: [unit({ unit_price: '100', min_discount: '0' })], expected: { qty: 1, unit_price: '100', discount: '0', tax: '6.0', amount: 100, uom_id: 5, uom_name: 'unit' } },
    { name: 'a "null" price', settings: {}, units: [unit({ unit_price: 'null' })], expected: { qty: 1, unit_price: '0', discount: '10', tax: '0.0', amount: 0, uom_id: 5, uom_name: 'unit' } },
    { name: 'units off', settings: { product_uom: 0 }, units: [unit()], expected: { qty: 1, unit_price: '0', discount: '0', tax: '0', amount: 0, uom_id: 0, uom_name: '' } },
  ])('$name', async ({ settings, units, expected }) => {
    // The pricing switches come from the staff settings and are read once in `onInit`, so they
    // have to be in place before the editor opens. The form's own switches play no part in pricing
    // a new line.
    const { c } = await openList(bed, FOUR(), {}, settings);
    c.addProduct({ listProductObj: [row(units)] });
    const added = c.locationProducts.at(-1)!;
    expect({ qty: added.qty, unit_price: added.unit_price, discount: added.discount, tax: added.tax, amount: added.amount, uom_id: added.uom_id, uom_name: added.uom_name }).toEqual(expected);
    // Holds in each case of the table, also with units off, where price and discount are both "0".
    expect(added.discount_type).toBe('percentage');
  });

  it('skips a product without units; two rounds get new indexes, never a deleted one, and start collapsed', async () => {
    const { c } = await openList(bed, FOUR());
    const [filter] = await catalogue(902);
    // Removes C, which has form index 2. `products` keeps its four entries and the index is only
    // marked as deleted, so the next new line gets index 4 and 2 is not handed out again.
    c.deleteProduct(1);
    expectInvariants(c);
    c.addProduct({ listProductObj: [filter!, row([])] });
    expectInvariants(c);
    c.addProduct({ listProductObj: [filter!] });
    expectInvariants(c);
    expect([c.productIndexes, c.products.length, c.locationProducts.map((l) => l.name)]).toEqual([[0, 4, 5], 6, ['A', 'Compressor filter', 'Compressor filter']]);
    // New lines have no entry in the expand map, which reads as collapsed. The same object is put
    // into both lists, unlike the lines present at opening, which are copied a second time for
    // display.
    expect([c.isExpanded('productItem_#4'), c.isExpanded('productItem_#5'), c.locationProducts[1] === c.products[4]]).toEqual([false, false, true]);
  });

  it('fills the line fields: a mapped value replaces the default, a mapped "[]" is ignored', async () => {
    const { c, form } = await openList(bed, FOUR());
    // The template fields are read from the form each time a line is added, not at opening, so
    // assigning them to the already opened form is enough.
    form.productDynamicField = [
      DynamicField.fromJson({ lbl_id: 'brand', type: 'Text', label: 'Brand', isVisible: '1', prepopulate_value: 'Any', mappingValue: 'crm_product_default_data.p_brand' }),
      DynamicField.fromJson({ lbl_id: 'parts', type: 'MulCheckBox', label: 'Parts', isVisible: '1', prepopulate_value: '["Coil"]', mappingValue: 'product_dynamic_data.parts' }),
    ];
    c.addProduct({ listProductObj: [row([unit()], { product_default_data: [{ lbl_id: 'p_brand', type: 'Text', value: 'Daikin' }], product_dynamic_data: [{ lbl_id: 'parts', type: 'MulCheckBox', value: '[]' }] })] });
    expect(c.locationProducts.at(-1)!.product_dynamic_data!.map((f) => f.value)).toEqual(['Daikin', ['Coil']]);
  });

  it('with a source and a destination takes both as three-key maps', async () => {
    const { c } = await openList(bed, FOUR());
    // Source and destination are applied only when both maps are non-empty. The numeric ids become
    // text, and `color` is dropped because the line keeps just id, type and name.
    c.addProduct({ listProductObj: [row([unit()])], from: { id: 102, type: 'user', displayName: 'Alex', color: '#fff' }, to: { id: 12, type: 'asset', displayName: 'Chiller 12' } });
    const added = c.locationProducts.at(-1)!;
    expect([added.fromLocationMap, added.toLocationMap, added.from_location_id, added.to_location_type]).toEqual([{ id: '102', type: 'user', displayName: 'Alex' }, { id: '12', type: 'asset', displayName: 'Chiller 12' }, '102', 'asset']);
  });

  it('keeps what was typed into an expanded line when products are added', async () => {
    const field = { lbl_id: 'serial', type: 'Text', label: 'Serial', isVisible: '1', value: '' };
    const units = [unit(), unit({ id: 6, unit_name: 'box', unit_price: '50' })];
    const { c } = await openList(bed, [line('A', STORE_5, { uom_id: 5, uom_details: units, product_dynamic_data: [field] })]);
    const editor = c.editorOf('productItem_#0')!;
    // The commit copies the field objects back, not the text controllers, so the value has to be
    // set on the field; the controller is set too, to match what typing leaves behind.
    editor.lineFields[0]!.value = 'SN-1';
    editor.controllerOf(editor.lineFields[0]!).value = 'SN-1';
    editor.selectUom(1);
    const [filter] = await catalogue(902);
    c.addProduct({ listProductObj: [filter!] });
    // Each round first commits the shown editors into their lines and then replaces them with
    // fresh ones loaded from those lines. The second round shows that a remade editor also carries
    // the values on; with the steps swapped, the typed text and the picked unit would be lost.
    c.addProduct({ listProductObj: [filter!] });
    const again = c.editorOf('productItem_#0')!;
    expect([again.lineFields[0]!.value, again.unitNameController.value, c.locationProducts[0]!.uom_name]).toEqual(['SN-1', 'box', 'box']);
  });
});

describe('picking new products and a source', () => {
  it('Add New opens the advanced picker with the destination and the signed-in user as the source', async () => {
    const { c } = await openList(bed, FOUR());
    // Not awaited yet: the promise settles only when the picker's route returns, which the test
    // brings about itself further down.
    const adding = c.addNewProduct();
    await vi.waitFor(() => expect(nav().currentRoute.split('?')[0]).toBe(RouteNames.selectProductAdvance));
    const args = nav().arguments as JsonObject;
    // The count of 4 covers the whole form, including the lines of other destinations that this
    // editor does not show.
    expect([args.destination, (args.fromProfile as JsonObject).id, (args.userSelection as JsonObject[]).map((u) => u.id), args.existingProductCount]).toEqual([STORE_5, 102, [102, 101], 4]);
    nav().back({ listProductObj: await catalogue(904), from: { id: 102, type: 'user', displayName: 'Alex' }, to: STORE_5 });
    await adding;
    expect(c.locationProducts.map((l) => l.name)).toEqual(['A', 'C', 'Refrigerant R404A']);
  });

  it('a source picked for a line sets its from texts and keeps the whole map', async () => {
    const { c } = await openList(bed, FOUR());
    const choosing = c.chooseFrom(c.locationProducts[0]!);
    await vi.waitFor(() => expect(nav().currentRoute.split('?')[0]).toBe(RouteNames.sourceDestinationFromToScreen));
    expect(Object.keys(nav().arguments as JsonObject)).toEqual(['direction', 'selected', 'assetSelection', 'userSelection']);
    const picked = { type: 'user', displayName: 'Alex', inputCol1: null, inputCol2: null, inputCol3: null, color: '#123456', accountTypename: 'Staff', departments_list: '', id: 102 };
    nav().back(picked);
    await choosing;
    const first = c.locationProducts[0]!;
    // The whole picked map stays on the line with its numeric id, while `from_location_id` holds
    // the id as text. New lines from the picker differ: theirs is cut down to three keys.
    expect([first.from_location_id, first.from_location_type, first.from_location_name, first.fromLocationMap]).toEqual(['102', 'user', 'Alex', picked]);
    expect(registry().isRegistered(SourceDestinationFromToController)).toBe(false);
  });
});

describe('the advanced picker that Add New opens', () => {
  /** The picker on top, its catalogue read. */
  async function picker(): Promise<SelectProductAdvanceController> {
    await vi.waitFor(() => expect(nav().currentRoute.split('?')[0]).toBe(RouteNames.selectProductAdvance));
    const p = findRouteController(nav(), SelectProductAdvanceController);
    // The list is null until the catalogue has been read, and ticking a row before that would
    // fail.
    await vi.waitFor(() => expect(p.shownList).not.toBeNull());
    return p;
  }
  const tickRow = (p: SelectProductAdvanceController, id: number) => p.onProductClick({}, p.shownList!.find((r) => r.id === id)!);

  it('counts the lines added and removed here against the attach limit', async () => {
    const { c } = await openList(bed, FOUR(), {}, { product_attach_limit: 5 });
    const adding = c.addNewProduct();
    const first = await picker();
    tickRow(first, 904);
    await first.onDoneClick({});
    await adding;
    void c.addNewProduct();
    const full = await picker();
    // The form's 4 lines plus the one just added reach the limit of 5, so 5 − 5 = 0 may still be
    // picked and the tick below is refused.
    expect(full.existingProductCount).toBe(5);
    tickRow(full, 902);
    expect([dialogMessages(), full.listProductId]).toEqual([['Only up to 0 product can be selected.'], []]);
    closeAllOverlays();
    full.closeWith();
    // A delete lowers the count at once, before anything is saved, so the next picker is told 4
    // again.
    c.deleteProduct(0);
    void c.addNewProduct();
    expect((await picker()).existingProductCount).toBe(4);
  });

  it('a destination that needs a source offers the source row, also when the company has part management off', async () => {
    const form = formHost({ userPermission: Permission.fromJson({ green_assign: ['101'] }) });
    const { c } = await openList(bed, FOUR(), { dfController: form }, { enable_part_management: 0 });
    void c.addNewProduct();
    const p = await picker();
    tickRow(p, 902);
    await p.onDoneClick({});
    expect([dialogMessages(), p.showsSourceRow]).toEqual([['Please select From first'], true]);
  });
});

describe('saving', () => {
  const required = (lbl_id: string, type: string, label: string, more: JsonObject = {}) => ({ lbl_id, type, label, isVisible: '1', isRequired: '1', value: '', ...more });

  it('a required empty choice list in the second line expands it and names it; every failure is marked', async () => {
    const { c } = await openList(bed, [line('A', STORE_5, { product_dynamic_data: [required('serial', 'Text', 'Serial')] }), line('C', STORE_5, { product_dynamic_data: [required('parts', 'MulCheckBox', 'Parts', { value: [] })] })]);
    c.locationProducts[0]!.product_dynamic_data![0]!.value = 'S-1';
    // This is the assignment that counts: saving first commits the editors, and that puts the
    // editor's copy of the field over the line's own. With the value set on the line alone, the
    // empty copy would replace it and Serial would fail first.
    c.editorOf('productItem_#0')!.lineFields[0]!.value = 'S-1';
    c.onDoneClick({});
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, 'C : Parts is required']]);
    expect([c.isExpanded('productItem_#1'), c.locationProducts[1]!.product_dynamic_data![0]!.isError, c.editorOf('productItem_#1')!.lineFields[0]!.isError]).toEqual([true, true, true]);
  });

  it('two failures in two lines mark both and expand only the first line', async () => {
    const { c } = await openList(bed, [line('A', STORE_5, { product_dynamic_data: [required('serial', 'Text', 'Serial')] }), line('C', STORE_5, { product_dynamic_data: [required('note', 'Text', 'Note')] })]);
    // Collapses the first line, which opens expanded, so that its expanded state afterwards can
    // only come from the failed save. The check goes on after the first failure to mark the
    // others, but only the first one supplies the message and the line to expand.
    c.showMoreOrLess('productItem_#0');
    c.onDoneClick({});
    expect(openDialogs().map((d) => d.message)).toEqual(['A : Serial is required']);
    expect([c.isExpanded('productItem_#0'), c.isExpanded('productItem_#1'), c.locationProducts.map((l) => l.product_dynamic_data![0]!.isError)]).toEqual([true, false, [true, true]]);
  });

  it('skips an Instruction and a field hidden from a non-administrator', async () => {
    const { c, result } = await openList(bed, [line('A', STORE_5, { product_dynamic_data: [required('i', 'Instruction', 'Read me'), required('cost', 'Text', 'Cost', { accessPermission: '0' })] })]);
    // The role is looked up when Done is clicked, so changing it after opening still takes effect.
    // The restricted field is then passed over although it is required and empty.
    c.isAdmin = false;
    c.onDoneClick({});
    expect(openDialogs().map((d) => d.message)).toEqual(['Save this Location changes?']);
    pressYes();
    expect(((await result) as JsonObject).action).toBe('edit');
  });

  it('YES keeps the form\'s order: edits in place, deleted lines gone, other destinations\' lines without an id kept, new lines last', async () => {
    const products = [...FOUR(), line('E', STORE_7, { id: null })];
    const { c, result } = await openList(bed, products);
    const editor = c.editorOf('productItem_#2')!;
    editor.quantityController.value = '4';
    c.deleteProduct(0);
    c.addProduct({ listProductObj: await catalogue(904) });
    // The statuses are now 0 deleted, 2 shown and 5 shown. Saving puts C back at 2 and the new
    // line at 5, then drops index 0 from the list A, B, C, D, E, new, which leaves the order
    // expected below.
    expectInvariants(c);
    c.onDoneClick({});
    pressYes();
    const saved = (await result) as { action: string; products: Product[] };
    expect([saved.action, saved.products.map((l) => l.name), saved.products[1]!.qty]).toEqual(['edit', ['B', 'C', 'D', 'E', 'Refrigerant R404A'], '4']);
  });

  it.each([
    { name: 'every line deleted one by one', request: {}, remove: 2, names: ['B', 'D'] },
    { name: 'a destination no line has', request: { nameItems: { id: '9', type: 'asset', displayName: 'Empty' } }, remove: 0, names: ['A', 'B', 'C', 'D'] },
  ])('$name still saves as "edit"', async ({ request, remove, names }) => {
    const { c, result } = await openList(bed, FOUR(), request);
    // Position 0 twice, because the remaining line moves up after the first delete.
    for (let i = 0; i < remove; i++) c.deleteProduct(0);
    c.onDoneClick({});
    pressYes();
    const saved = (await result) as { action: string; products: Product[] };
    expect([saved.action, saved.products.map((l) => l.name)]).toEqual(['edit', names]);
  });

  it('deleting the destination drops its lines in any key order, new ones too', async () => {
    const products = [...FOUR(), line('F', { displayName: 'Store 5', type: 'asset', id: '5' })];
    const { c, result } = await openList(bed, products);
    // Both maps are needed: with only `to`, the new line would get no destination map and would
    // survive the delete, which compares those maps and not the shown indexes.
    c.addProduct({ listProductObj: await catalogue(904), from: { id: 102, type: 'user', displayName: 'Alex' }, to: STORE_5 });
    c.onDeleteLocationConfirm({});
    const countdown = await confirmCountdown();
    expect([countdown.message, countdown.positiveLabel]).toEqual(['Are you sure to delete this Location? All Product saved under this Location will be erased.', 'DELETE']);
    expect(await result).toEqual({ action: 'delete_location', products: [products[1], products[3]].map((l) => expect.objectContaining({ name: l!.name })), nameItems: STORE_5 });
  });

  it('discarding asks first; the system back asks too; YES closes with nothing and the line editors go', async () => {
    const { c, result } = await openList(bed, FOUR());
    // True means the back press was handled: the screen stays open until the question is answered.
    expect(nav().systemBack()).toBe(true);
    expect(openDialogs().map((d) => d.message)).toEqual(['Discard changes?']);
    pressYes();
    expect(await result).toBeUndefined();
    expect([c.isClosed, c.editorOf('productItem_#0')]).toEqual([true, null]);
  });
});
