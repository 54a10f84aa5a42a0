/*
 * Checks how the editor of one product line prices it, holds its discount inside the unit's range,
 * tidies typed figures and writes the result back to the product. `open` builds a product,
 * registers an editor under an index tag, binds a recording host and loads the line; the tests
 * then type through the field controllers and read the editor, the product and the host. Typed
 * figures live in the editor first and reach the product when the keyboard closes or the inline
 * commit runs, so most tests turn on which of these has happened. The app services are shared by
 * all helpers and replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { closeAllOverlays, dialogMessages } from '../auth/auth_fixture';
import { openFixtureAccount, writeSession } from '../../util/config_store_fixture';
import type { JsonObject } from '../../webservice/json_record';
import { setLocale } from '../../util/translation/translation';
import { Product } from '../../webservice/model/product/product';
import { EditProductController, productItemTag, putLineEditor } from './edit_product_controller';
import { RecordingLineHost } from './product_line_host_fixture';

let services: MemoryAppServices;
// Editors are found through the navigator's registry, so new services keep one test's editors out
// of the next. The locale is fixed because the tests compare English dialog and refusal texts.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await openFixtureAccount('maps');
  await setLocale('en');
});

/**
 * Left out, `discount`, `tax` and `unitPrice` count as on, `uom` and `fromDf` as off, and the
 * module is DR01.
 */
interface Switches {
  module?: string;
  discount?: boolean;
  tax?: boolean;
  unitPrice?: boolean;
  uom?: boolean;
  fromDf?: boolean;
}

/**
 * `selectUom` takes a position in this list, not an id: `selectUom(1)` picks the box, whose id is
 * 8. The two units differ in price, tax and both discount bounds, so a value left over from the
 * other unit shows up in the result.
 */
const UNITS = [
  { id: 7, unit_name: 'each', unit_price: '100.00', tax: '6', min_discount: '5', max_discount: '20' },
  { id: 8, unit_name: 'box', unit_price: '15.00', tax: '10', min_discount: '2', max_discount: '30' },
];

/** A registered editor of `line`, bound to a recording host. */
function open(line: JsonObject, s: Switches = {}, index = 1): { editor: EditProductController; host: RecordingLineHost; product: Product } {
  // The given line is spread last, so it overrides any default, even with null or an empty text.
  const product = Product.fromJson({ name: 'Filter', qty: 1, unit_price: '0', discount: '0', discount_type: 'percentage', tax: '0', amount: 0, ...line });
  const editor = putLineEditor(productItemTag(index));
  const host = new RecordingLineHost();
  editor.bindHost(host);
  const { module = 'DR01', discount = true, tax = true, unitPrice = true, uom = false, fromDf = false } = s;
  // The switches are passed by position. The literal `true` arguments are switches these tests
  // never turn off, so a change to the parameter order must be followed here with care.
  editor.setProduct(product, module, discount, true, true, true, tax, true, unitPrice, uom, { isFromDfLocation: fromDf });
  return { editor, host, product };
}

/**
 * Typing is two steps: the text is put in the field, then the change handler is run, as setting
 * the value is not enough to count on a new price.
 */
const typeQty = (e: EditProductController, text: string) => {
  e.quantityController.value = text;
  e.onQuantityChange();
};
/**
 * Takes bare digits whose last two are the decimals: "1250" becomes 12.50 and "800" becomes 8.00.
 */
const typeDiscount = (e: EditProductController, digits: string) => {
  e.discountController.value = e.discountFormatter.format(digits);
  e.onDiscountChange();
};
/**
 * Shown first, so that the second call is a real change from open to closed, which is what the
 * editor's repair waits for.
 */
const hideKeyboard = () => {
  services.device.keyboard.setVisible(true);
  services.device.keyboard.setVisible(false);
};

describe('pricing a line', () => {
  // 3 × 12.50 is 37.50. Ten percent off leaves 33.75, while 10 off as an amount is taken once from
  // the whole line, not per piece, and leaves 27.50. The unit's 6 % tax is on the discounted
  // figure: 2.025 and 1.65. Outside UOM mode the unit's tax is ignored and the line's own "0"
  // stands.
  it.each([
    { name: 'percentage with a unit tax', type: 'percentage', uom: true, amount: 33.75, tax: '2.025' },
    { name: 'an amount taken once', type: 'amount', uom: true, amount: 27.5, tax: '1.65' },
    { name: 'percentage outside UOM', type: 'percentage', uom: false, amount: 33.75, tax: '0' },
  ])('quantity 3, price 12.50, discount 10: $name', ({ type, uom, amount, tax }) => {
    const units = [{ id: 1, unit_name: 'each', unit_price: '12.50', tax: '6', min_discount: '0', max_discount: '100' }];
    const { editor } = open({ qty: 3, unit_price: '12.50', discount: '10', discount_type: type, uom_id: 1, uom_details: units }, { uom });
    // Loading keeps the stored amount, here 0, so a change has to be reported before there is a
    // computed price to compare.
    editor.onQuantityChange();
    expect([editor.amount, editor.tax]).toEqual([amount, tax]);
  });

  // 5.00 less 8.00 is -3: the amount is not cut off at zero.
  it('a discount above the price makes the amount negative', () => {
    const { editor } = open({ qty: 1, unit_price: '5.00', discount_type: 'amount' });
    typeDiscount(editor, '800');
    expect([editor.discount, editor.amount]).toEqual(['8.0', -3]);
  });

  it('without the unit price the typed amount is the amount, shown in the total', () => {
    const { editor, product } = open({ amount: 99 }, { unitPrice: false });
    expect([editor.showSubtotal, editor.showUnitPrice, editor.subtotalController.value]).toEqual([true, false, 'RM99.00']);
    // With no unit price there is nothing to multiply, so the total is entered directly: "1250" is
    // formatted as 12.50, read back as a number and then passed on to the product by
    // `correctAndUpdatePrice`.
    editor.subtotalController.value = editor.subtotalFormatter.format('1250');
    editor.amount = editor.subtotalFormatter.getUnformattedValue();
    editor.correctAndUpdatePrice();
    expect([editor.amount, product.amount, editor.displayFormatter.formatAmount(editor.amount)]).toEqual([12.5, 12.5, 'RM12.50']);
  });

  it.each([
    { typed: '1250', discount: '12.5' },
    { typed: '', discount: '0.0' },
  ])('the discount typed "$typed" reads "$discount"', ({ typed, discount }) => {
    const { editor } = open({});
    typeDiscount(editor, typed);
    expect(editor.discount).toBe(discount);
  });
});

describe('a line whose figures would not be amounts', () => {
  it('a discount that takes the whole price leaves an amount of 0, not a float\'s tail in exponent form', () => {
    const units = [{ id: 1, unit_name: 'each', unit_price: '0.10', tax: '6', min_discount: '0', max_discount: '100' }];
    const { editor, product } = open({ qty: 3, unit_price: '0.10', discount_type: 'amount', uom_id: 1, uom_details: units }, { uom: true });
    // The digits "30" are 0.30, the full price of the line. Plain subtraction would leave a
    // remainder of about 5.55e-17, which JSON writes with an exponent, so the serialized text is
    // checked as well.
    typeDiscount(editor, '30');
    hideKeyboard();
    // 3 × 0.10 is 0.30000000000000004 in double precision.
    expect([editor.amount, product.amount, product.tax, JSON.stringify(product.toJson().amount)]).toEqual([0, 0, '0.0', '0']);
  });

  it('a unit or a discount type that would make the amount too long is refused and says so; the line keeps its figures', () => {
    // 3,000 × 9,999,999,999.99 is about 29,999,999,999,970, which has 14 digits before the cents,
    // one more than is accepted.
    const big = { id: 9, unit_name: 'crate', unit_price: '9999999999.99', tax: '6', min_discount: '0', max_discount: '100' };
    const { editor, product } = open({ qty: 3000, unit_price: '12.50', discount: '10', discount_type: 'amount', uom_id: 7, uom_details: [...UNITS, big] }, { uom: true });
    // Closing the keyboard first brings the discount into range: 5 % of 3,000 × 12.50 is 1,875, so
    // the stored 10 is raised to that and the amount becomes 35,625. The refused unit must leave
    // exactly this figure.
    hideKeyboard();
    editor.selectUom(2);
    expect([editor.selectedUom.value?.id, editor.refusal, product.amount]).toEqual([7, { row: 'unit', text: 'An amount holds at most 13 digits before the cents.' }, 35625]);
    // A choice that fits goes through and also clears the refusal left by the earlier one.
    editor.selectUom(1);
    expect([editor.selectedUom.value?.id, editor.refusal]).toEqual([8, null]);

    // 9,999,999,999,999.99 off as an amount is an amount; as a percentage of 1,000 × 1,000.00 it is not.
    const plain = open({ qty: 1000, unit_price: '1000.00', discount_type: 'amount' }, {}, 2).editor;
    typeDiscount(plain, '999999999999999');
    plain.changeDiscountType('percentage');
    expect([plain.discountType.value, plain.refusal?.row, plain.amount]).toEqual(['amount', 'discount', -9999998999999.99]);
  });
});

describe('the discount range of a unit', () => {
  // The bounds of unit 7 are 5 % and 20 %. On 2 × 100.00 they come to RM10 and RM40, and on 4 ×
  // 100.00 to RM20 and RM80.
  const ranged = () => open({ qty: 2, unit_price: '100.00', discount: '10', uom_id: 7, uom_details: UNITS }, { uom: true });

  it('is shown as percentages, then as amounts, and follows the quantity of an amount discount', () => {
    const { editor } = ranged();
    expect([editor.discountRangeEnabled, editor.discountRangeLabel]).toEqual([true, '5.00% ~ 20.00%']);
    // Changing the type keeps the figure and changes only its meaning: 10 percent becomes RM10.
    editor.changeDiscountType('amount');
    expect(editor.discountRangeLabel).toBe('RM10.00 ~ RM40.00');
    expect([editor.discount, editor.discountType.value]).toEqual(['10', 'amount']);
    typeQty(editor, '4');
    expect(editor.discountRangeLabel).toBe('RM20.00 ~ RM80.00');
  });

  // The bounds themselves are allowed: 20.00 and 5.00 raise no error, 25.00 and 4.00 do. An error
  // is only flagged while typing; the figure moves to the nearest bound on closing, giving 200
  // less 20 % = 160 or less 5 % = 190.
  it.each([
    { typed: '2500', error: true, text: '20.00', discount: '20.0', amount: 160 },
    { typed: '2000', error: false, text: '20.00', discount: '20.0', amount: 160 },
    { typed: '500', error: false, text: '5.00', discount: '5.0', amount: 190 },
    { typed: '400', error: true, text: '5.00', discount: '5.0', amount: 190 },
  ])('a percentage typed $typed is held inside 5–20 when the keyboard closes', ({ typed, error, text, discount, amount }) => {
    const { editor, product } = ranged();
    typeDiscount(editor, typed);
    expect(editor.discountError).toBe(error);
    hideKeyboard();
    expect([editor.discountController.value, editor.discount, editor.amount, product.amount, product.discount]).toEqual([text, discount, amount, amount, discount]);
    expect(editor.discountError).toBe(false);
  });

  it.each([
    { typed: '2500', type: 'percentage', text: '20.00', discount: '20.0' },
    { typed: '400', type: 'percentage', text: '5.00', discount: '5.0' },
    // Without a price the amount range is nothing: no amount can be taken off.
    { typed: '1000', type: 'amount', text: '0.00', discount: '0.0' },
  ])('without the unit price a $type typed $typed is flagged and held inside the unit\'s range', ({ typed, type, text, discount }) => {
    // A percentage range needs no price and stays 5 to 20, but as amounts both bounds are shares
    // of a zero price, so 10.00 is brought down to 0.00.
    const { editor, product } = open({ qty: 2, unit_price: '0', discount: '10', discount_type: type, uom_id: 7, uom_details: UNITS }, { uom: true, unitPrice: false });
    typeDiscount(editor, typed);
    expect(editor.discountError).toBe(true);
    hideKeyboard();
    expect([editor.discountError, editor.discountController.value, editor.discount, product.discount, product.amount]).toEqual([false, text, discount, discount, 0]);
  });

  it('does not apply outside UOM mode', () => {
    // The same units are present, but with `uom` off their bounds are not applied, so 90 percent
    // raises no error.
    const { editor } = open({ qty: 2, unit_price: '100.00', uom_details: UNITS });
    typeDiscount(editor, '9000');
    expect([editor.discountRangeEnabled, editor.discountError]).toEqual([false, false]);
  });
});

describe('the repair when the keyboard closes', () => {
  // The product gets the text as typed, less any thousands comma, before the field is tidied. That
  // is why "2.50" is written on the first closing and "2.5" only on the second. An empty field is
  // written as "0".
  it.each([
    { typed: '2.50', qty: '2.50', text: '2.5', again: '2.5' },
    { typed: '3.0', qty: '3.0', text: '3', again: '3' },
    { typed: '10.000', qty: '10.000', text: '10', again: '10' },
    { typed: '', qty: '0', text: '0', again: '0' },
    { typed: '1,250', qty: '1250', text: '1,250', again: '1250' },
  ])('quantity "$typed" writes "$qty" and then shows "$text"', ({ typed, qty, text, again }) => {
    const { editor, product, host } = open({ unit_price: '12.50' });
    typeQty(editor, typed);
    // Loading and typing may already have been recorded by the host, so only updates after this
    // point are looked at.
    const before = host.updates.length;
    hideKeyboard();
    expect([product.qty, editor.quantityController.value]).toEqual([qty, text]);
    expect(host.updates.slice(before)).toContainEqual(['product_list']);
    hideKeyboard();
    expect(product.qty).toBe(again);
  });

  it('writes the pricing texts and rebuilds no host for the form product list', () => {
    // With `fromDf` the product is still written, 2 × 12.50 less 10 % = 22.50, but the host gets
    // no update at all, neither on typing nor on closing.
    const { editor, product, host } = open({ qty: 2, unit_price: '12.50', notes: 'n' }, { fromDf: true });
    typeDiscount(editor, '1000');
    hideKeyboard();
    expect([product.discount, product.discount_type, product.unit_price, product.amount, product.notes]).toEqual(['10.0', 'percentage', '12.5', 22.5, 'n']);
    expect(host.updates).toEqual([]);
  });

  it('a deleted editor writes nothing when the keyboard closes', () => {
    const { editor, product } = open({ qty: 2 });
    // Once removed from the registry, the editor must no longer react to the keyboard, although
    // the test still holds a reference to it. The quantity stays the number 2 it was loaded with.
    appServices().navigator.registry.delete(EditProductController, { tag: productItemTag(1), force: true });
    editor.quantityController.value = '9';
    hideKeyboard();
    expect(product.qty).toBe(2);
  });
});

describe('loading a line', () => {
  it.each([
    { name: 'an unknown unit id takes the first unit', line: { uom_id: 99, uom_details: UNITS }, uom: 7 },
    { name: 'the matching unit', line: { uom_id: 8, uom_details: UNITS }, uom: 8 },
    { name: 'no units, no unit', line: { uom_details: [] }, uom: null },
  ])('$name', ({ line, uom }) => {
    const { editor } = open(line as JsonObject, { uom: true });
    expect(editor.selectedUom.value?.id ?? null).toBe(uom);
    expect([editor.unitNameEnabled, editor.qtyEnabled]).toEqual([true, true]);
  });

  // A zero price on either the unit or the line opens the price for editing. A unit with no price
  // at all does not count as priced zero, so the last case stays locked.
  it.each([
    { name: 'a unit priced 0.00', line: { unit_price: '15.00', uom_id: 3, uom_details: [{ id: 3, unit_name: 'u', unit_price: '0.00' }] }, editable: true },
    { name: 'a line priced 0.00', line: { unit_price: '0.00', uom_id: 8, uom_details: UNITS }, editable: true },
    { name: 'a unit priced 15.00', line: { unit_price: '15.00', uom_id: 8, uom_details: UNITS }, editable: false },
    { name: 'a unit without a price', line: { unit_price: '15.00', uom_id: 3, uom_details: [{ id: 3, unit_name: 'u' }] }, editable: false },
  ])('in UOM mode $name: price editable $editable', ({ line, editable }) => {
    expect(open(line, { uom: true }).editor.unitPriceEditable).toBe(editable);
  });

  // Null reads as zero and is valid, whereas an empty text stays empty and is an error.
  it.each([
    { qty: null, text: '0', error: false },
    { qty: '', text: '', error: true },
    { qty: '1,250.5', text: '1250.5', error: false },
  ])('a stored quantity $qty shows "$text"', ({ qty, text, error }) => {
    const { editor } = open({ qty });
    expect([editor.quantityController.value, editor.qtyError]).toEqual([text, error]);
  });

  it('shows the stored price with two decimals and keeps the stored amount until a change', () => {
    // The stored 99 does not match 3 × 12.50 on purpose: it shows that loading does not reprice.
    // The first change of quantity does, to 2 × 12.50 = 25.
    const { editor } = open({ qty: 3, unit_price: '12.5', amount: 99 });
    expect([editor.unitPriceController.value, editor.unitPriceFormatter.getUnformattedValue(), editor.amount]).toEqual(['RM12.50', 12.5, 99]);
    typeQty(editor, '2');
    expect(editor.amount).toBe(25);
  });
});

describe('choosing a unit', () => {
  it('takes its price, smallest discount as a percentage, and its tax', () => {
    const { editor } = open({ qty: 2, unit_price: '100.00', discount: '10', discount_type: 'amount', uom_id: 7, uom_details: UNITS }, { uom: true });
    // The old amount discount of 10 is dropped for the box's minimum of 2 percent: 2 × 15.00 is
    // 30, less 0.60 is 29.40, and 10 % tax on that is 2.94. The discount text is the unit's own
    // "2", not yet formatted as "2.00".
    editor.selectUom(1);
    expect([editor.unitNameController.value, editor.unitPriceController.value, editor.discountType.value, editor.discountController.value, editor.discount]).toEqual(['box', 'RM15.00', 'percentage', '2', '2']);
    expect([editor.amount, editor.tax, editor.discountRangeLabel]).toEqual([29.4, '2.94', '2.00% ~ 30.00%']);
  });

  it('without the unit price clears price and tax, and the cleared discount is held at the unit\'s smallest', () => {
    const { editor, product } = open({ qty: 2, unit_price: '100.00', discount: '10', uom_id: 7, uom_details: UNITS }, { uom: true, unitPrice: false });
    editor.selectUom(1);
    expect([editor.unitPriceController.value, editor.discountController.value, editor.discount, editor.tax, editor.amount, product.amount]).toEqual(['RM0.00', '2.00', '2.0', '0.0', 0, 0]);
  });
});

describe('the inline commit', () => {
  // An empty text and an empty list both count as unfilled. The "cost" field has
  // `accessPermission` "0", which keeps it from a sub-administrator's editor.
  const fields: JsonObject[] = [
    { lbl_id: 'serial', type: 'Text', label: 'Serial no', isVisible: '1', isRequired: '1', value: '' },
    { lbl_id: 'checks', type: 'MulCheckBox', label: 'Checks', isVisible: '1', isRequired: '1', value: [] },
    { lbl_id: 'cost', type: 'Text', label: 'Cost', isVisible: '1', accessPermission: '0', value: 'secret' },
  ];

  it('refuses with an empty required field, naming the first, and stays open', async () => {
    await writeSession(await openFixtureAccount('maps'), { profileId: '102', accountType: '1' });
    const { editor, host, product } = open({ qty: 2, product_dynamic_data: fields });
    typeQty(editor, '5');
    // The first argument is the index the editor was registered under; the second asks for missing
    // required fields to be reported and to stop the commit.
    editor.onDoneClickOnWidget(1, true);
    expect(dialogMessages()).toEqual(['Serial no is required']);
    closeAllOverlays();
    // The dialog names just the first missing field, but each missing one is marked.
    expect(editor.lineFields.filter((f) => f.isError).map((f) => f.lbl_id)).toEqual(['serial', 'checks']);
    expect([product.qty, host.selectedProductConfigExpand[1], appServices().navigator.registry.isRegistered(EditProductController, productItemTag(1))]).toEqual([2, true, true]);
  });

  it('takes the number 1 in "isRequired" as optional: the line is written and closed', () => {
    // Only the text "1" makes a field required. The fields are copied here so that the shared list
    // keeps its own flags for the other tests.
    const optional = fields.slice(0, 2).map((f) => ({ ...f, isRequired: 1 }));
    const { editor, host, product } = open({ qty: 2, product_dynamic_data: optional });
    typeQty(editor, '5');
    editor.onDoneClickOnWidget(1, true);
    expect([dialogMessages(), editor.lineFields.map((f) => f.isError), product.qty, host.selectedProductConfigExpand[1]]).toEqual([[], [false, false], '5', false]);
  });

  it('counts a required field kept for every user though not visible', () => {
    const kept = { lbl_id: 'batch', type: 'Number', label: 'Batch', isVisible: '0', isRequired: '1', value: null };
    const { editor, product } = open({ qty: 2, product_dynamic_data: [kept] });
    editor.onDoneClickOnWidget(1, true);
    expect(dialogMessages()).toEqual(['Batch is required']);
    closeAllOverlays();
    // The error is marked on the editor's copy of the field; the product's own field is untouched
    // because nothing was committed.
    expect([editor.lineFields[0]!.isError, product.product_dynamic_data![0]!.isError]).toEqual([true, null]);
  });

  // The required fields are still empty here, yet with the second argument false they do not hold
  // up the commit. With `add` the line stays marked as expanded and the host's check is not run,
  // but the editor is removed in both cases.
  it.each([
    { how: {}, flag: false, checks: 1 },
    { how: { add: true }, flag: true, checks: 0 },
  ])('without errors shown writes the line and closes the editor ($how)', ({ how, flag, checks }) => {
    const { editor, host, product } = open({ qty: 2, product_dynamic_data: fields });
    typeQty(editor, '5');
    editor.onDoneClickOnWidget(1, false, how);
    expect([product.qty, host.selectedProductConfigExpand[1], host.checks, appServices().navigator.registry.isRegistered(EditProductController, productItemTag(1))]).toEqual(['5', flag, checks, false]);
  });

  it('by a sub-administrator keeps the administrators\' field and its value', async () => {
    await writeSession(await openFixtureAccount('maps'), { profileId: '102', accountType: '3' });
    const { editor, product } = open({ product_dynamic_data: fields });
    expect(editor.lineFields.map((f) => f.lbl_id)).toEqual(['serial', 'checks']);
    editor.lineFields[0]!.value = 'S-1';
    editor.onDoneClickOnWidget(1, false);
    // The commit merges the edited fields back into the full list, so the field this user could
    // not see keeps its place and its value instead of being lost.
    expect(product.product_dynamic_data!.map((f) => [f.lbl_id, f.value])).toEqual([['serial', 'S-1'], ['checks', []], ['cost', 'secret']]);
  });

  it('holds an amount discount at the range and prices the line from it', () => {
    // 10 % to 40 % of 1 × 100 is 10 to 40.
    const units = [{ id: 7, unit_name: 'each', unit_price: '100.00', tax: '0', min_discount: '10', max_discount: '40' }];
    const { editor, product } = open({ qty: 1, unit_price: '100.00', discount: '20', discount_type: 'amount', uom_id: 7, uom_details: units }, { uom: true });
    typeDiscount(editor, '5000');
    // The keyboard is never closed here, so the commit itself has to bring 50.00 down to the upper
    // bound of 40, leaving 100 - 40 = 60. The discount is written as "40.00" on this path, while
    // closing the keyboard writes the shorter form such as "20.0".
    editor.onDoneClickOnWidget(1, false);
    expect([product.discount, product.amount, product.uom_id, product.uom_name]).toEqual(['40.00', 60, 7, 'each']);
  });
});
