/*
 * Renders the inline line editor over a real EditProductController and checks which rows appear,
 * how typing and pasting are taken, and what the line is worth afterwards. Each test builds its
 * line and switches through `show`, acts on inputs found by their `data-line-input` or
 * `data-discount-type` mark, and then compares the screen with the returned editor. That editor is
 * the very object the view draws from, so a direct call on it goes inside `act` to let React
 * redraw before the next check. An account is opened before each test, ahead of any editor being
 * made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { EditProductController } from '../../../../controller/product/edit_product_controller';
import { openFixtureAccount } from '../../../../util/config_store_fixture';
import { appOverlays } from '../../../../framework/overlay_store';
import type { JsonObject } from '../../../../webservice/json_record';
import { Product } from '../../../../webservice/model/product/product';
import { topDialog, withOverlayHost } from '../../../picker/picker_view_fixture';
import { productConfigView } from './product_config_view';

withOverlayHost();
beforeEach(async () => {
  await openFixtureAccount('maps');
});

interface Switches {
  module?: string;
  discount?: boolean;
  pricing?: boolean;
  notes?: boolean;
  qty?: boolean;
  tax?: boolean;
  unitName?: boolean;
  unitPrice?: boolean;
  uom?: boolean;
}

/**
 * Both units carry the same tax and the full 0 to 100 discount range, so name and price are what
 * tell them apart. A test that needs a narrow range spreads the first one and overrides it.
 */
const UNITS = [
  { id: 1, unit_name: 'each', unit_price: '12.50', tax: '6', min_discount: '0', max_discount: '100' },
  { id: 2, unit_name: 'box', unit_price: '60.00', tax: '6', min_discount: '0', max_discount: '100' },
];

/**
 * `line` is spread last, so a test's values win over the defaults: quantity 3 at 12.50 with 10
 * percent off. The switches reach `setProduct` by position, and since nearly all are booleans a
 * swapped pair would still compile and show the wrong rows.
 */
function show(line: JsonObject, s: Switches = {}): EditProductController {
  const editor = new EditProductController();
  const { module = 'DR01', discount = false, pricing = true, notes = false, qty = false, tax = false, unitName = false, unitPrice = false, uom = false } = s;
  const product = Product.fromJson({ name: 'Filter', qty: 3, unit_price: '12.50', discount: '10', discount_type: 'percentage', tax: '0', amount: 0, ...line });
  editor.setProduct(product, module, discount, pricing, notes, qty, tax, unitName, unitPrice, uom);
  render(<>{productConfigView({}, 'productItem_#0', editor)}</>);
  return editor;
}

/**
 * The rows whose order is compared. Names left out, such as 'notes-header', 'quantity-input' or
 * 'subtotal-band', are filtered away, so a new row in the view stays unnoticed by these tests
 * until its name is added here.
 */
const ROWS = ['notes', 'notes-band', 'product-line-fields', 'fields-band', 'quantity', 'unit', 'price', 'discount', 'tax', 'subtotal', 'total'];
const rows = () =>
  [...document.querySelectorAll('[data-row],[data-part="product-line-fields"]')]
    .map((el) => el.getAttribute('data-row') ?? el.getAttribute('data-part')!)
    .filter((name) => ROWS.includes(name));
const field = (lbl_id: string, type = 'Text'): JsonObject => ({ lbl_id, type, label: lbl_id, isVisible: '1', value: '' });

describe('the rows of the inline line editor', () => {
  // The expected lists are in document order, as `querySelectorAll` returns them. The notes band
  // needs both notes and quantity. The last case ends at the unit because the total row is drawn
  // when the unit price is enabled or the line is not in unit-of-measure mode, and neither holds
  // there.
  it.each([
    { name: 'a deal line with notes and quantity', line: {}, s: { module: 'deal', notes: true, qty: true }, shown: ['notes', 'notes-band', 'quantity', 'subtotal', 'total'] },
    { name: 'a form line with two fields', line: { product_dynamic_data: [field('a'), field('b')] }, s: { qty: true }, shown: ['product-line-fields', 'fields-band', 'quantity', 'subtotal', 'total'] },
    { name: 'pricing hidden', line: {}, s: { module: 'deal', discount: true, tax: true, unitPrice: true }, pricing: false, shown: ['total'] },
    { name: 'pricing hidden, typed amount', line: {}, s: { module: 'deal', discount: true, tax: true, pricing: false }, shown: ['total'] },
    { name: 'typed amount', line: {}, s: { module: 'deal' }, shown: ['subtotal', 'total'] },
    { name: 'UOM with the unit price', line: { uom_id: 1, uom_details: UNITS }, s: { uom: true, unitPrice: true, discount: true, tax: true }, shown: ['quantity', 'unit', 'price', 'discount', 'tax', 'total'] },
    { name: 'UOM without the unit price', line: { uom_id: 1, uom_details: UNITS }, s: { uom: true }, shown: ['quantity', 'unit'] },
  ])('$name', ({ line, s, pricing, shown }) => {
    // A case may give `pricing: false` beside its switches or inside them. It is merged only when
    // it is exactly false, because a case that leaves it out must keep the default of true.
    show(line as JsonObject, { ...s, ...(pricing === false ? { pricing: false } : {}) });
    expect(rows()).toEqual(shown);
  });

  // The signature field comes first in the data, so finding just 'area' shows that the unknown
  // type is skipped without stopping the fields after it.
  it('a field of an unknown type takes no room; "TextArea" gets the text area', () => {
    show({ product_dynamic_data: [field('sig', 'Signature'), field('area', 'TextArea')] });
    const list = document.querySelector('[data-part="product-line-fields"]')!;
    expect([...list.querySelectorAll('[data-field]')].map((el) => el.getAttribute('data-field'))).toEqual(['area']);
    expect(list.querySelector('textarea')).not.toBeNull();
  });
});

describe('the inline line editor\'s actions', () => {
  // Three at 12.50 make 37.50, and 10 percent off leaves 33.75. After the switch the same 10 is
  // taken off as money, which gives 27.50: the number is kept and its meaning changes.
  it('the currency box turns a percentage into an amount and prices the line again', () => {
    const editor = show({ uom_id: 1, uom_details: UNITS }, { uom: true, unitPrice: true, discount: true });
    act(() => editor.onQuantityChange());
    expect(screen.getByText('RM33.75')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-discount-type="amount"]')!);
    expect([editor.discountType.value, editor.amount]).toEqual(['amount', 27.5]);
    expect(document.querySelector('[data-discount-type="amount"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('RM27.50')).toBeTruthy();
  });

  // Two at 100.00 make 200. The 50 percent in the field while typing gives 100 with the error flag
  // set, and the repair to the upper bound of 10 percent gives 180.
  it('a discount typed past the unit\'s range prices the line while typed, and leaving the field brings it to the bound in sight', () => {
    const units = [{ ...UNITS[0]!, unit_price: '100.00', max_discount: '10' }];
    const editor = show({ uom_id: 1, uom_details: units, unit_price: '100.00', qty: 2, discount: '0' }, { uom: true, unitPrice: true, discount: true, qty: true });
    const input = document.querySelector('[data-line-input="discount"]') as HTMLInputElement;
    expect(screen.getByText('0.00% ~ 10.00%')).toBeTruthy();
    fireEvent.focus(input);
    // One key is appended per change event, as a keyboard would do it. Digits enter from the
    // cents, so the field passes through 0.05, 0.50 and 5.00 before it reads 50.00.
    for (const key of '5000') fireEvent.change(input, { target: { value: input.value + key } });
    expect([input.value, editor.discountError, editor.amount]).toEqual(['50.00', true, 100]);
    // The focus target has to be something other than a text input, here a button, because moving
    // on to another input would not run the repair.
    fireEvent.blur(input, { relatedTarget: document.querySelector('[data-discount-type="amount"]') });
    expect([input.value, editor.discount, editor.discountError, editor.amount]).toEqual(['10.00', '10.0', false, 180]);
    expect(screen.getByText('RM180.00')).toBeTruthy();
    expect(editor.product!.discount).toBe('10.0');
  });

  // Paste events and change events are refused along different paths, so the same amount text is
  // tried through both. The full-width digits are the accepted case: three digits entered from the
  // cents read 0.12.
  it.each([
    ['full-width digits are the digits typed', (d: HTMLElement) => fireEvent.change(d, { target: { value: '０１２' } }), '0.12', null],
    ['a paste of an amount is not taken, and said', (d: HTMLElement) => fireEvent.paste(d, { clipboardData: { getData: () => '1,234.50' } }), '', 'discount'],
    ['a paste of 20 digits is not taken, and said', (d: HTMLElement) => fireEvent.paste(d, { clipboardData: { getData: () => '12345678901234567890' } }), '', 'discount'],
    ['a text filled in at once is not taken, and said', (d: HTMLElement) => fireEvent.change(d, { target: { value: '1,234.50' } }), '', 'discount'],
  ])('the discount: %s', async (_name, edit, shown, refused) => {
    show({ discount_type: 'amount' }, { qty: true, unitPrice: true, discount: true });
    const discount = document.querySelector('[data-line-input="discount"]') as HTMLInputElement;
    // Emptying the field first makes the expected text after a refusal '' and not the 10 that the
    // line started with.
    await userEvent.clear(discount);
    edit(discount);
    const refusal = () => document.querySelector('[data-part="refusal"]');
    // For the accepted case `refused` is null, and `refused && ...` then gives null as well, so
    // one comparison covers both the message and its absence.
    expect([discount.value, refusal()?.getAttribute('data-refused') ?? null, refusal()?.textContent ?? null]).toEqual([shown, refused, refused && 'Only typed digits are taken: type the amount.']);
    await userEvent.type(discount, '5');
    expect(refusal()).toBeNull();
  });

  // Each filled text has three characters against the five of '12.34', so a check by length alone
  // would take it for a deletion and lose the amount.
  it('the discount: a shorter text filled over an amount is refused and said, the amount kept', () => {
    show({ discount_type: 'amount', discount: '12.34', unit_price: '100.00', qty: 2 }, { qty: true, unitPrice: true, discount: true });
    const discount = document.querySelector('[data-line-input="discount"]') as HTMLInputElement;
    expect(discount.value).toBe('12.34');
    for (const filled of ['1e5', '1.5', 'abc']) {
      fireEvent.change(discount, { target: { value: filled } });
      expect([filled, discount.value, document.querySelector('[data-part="refusal"]')?.textContent]).toEqual([filled, '12.34', 'Only typed digits are taken: type the amount.']);
    }
  });

  it('the quantity takes no paste that is not a quantity: the line keeps the number shown and its amount', async () => {
    const user = userEvent.setup();
    const editor = show({ qty: 1, unit_price: '2.00', discount: '0' }, { module: 'deal', qty: true, unitPrice: true });
    const qty = document.querySelector('[data-line-input="qty"]') as HTMLInputElement;
    await user.clear(qty);
    await user.type(qty, '2');
    await user.paste('x9');
    const refusal = () => document.querySelector('[data-part="refusal"]');
    expect([qty.value, refusal()?.getAttribute('data-refused'), refusal()?.textContent]).toEqual(['2', 'qty', 'Only a number goes here: that text was not taken.']);
    // Selecting the 2 makes the paste a replacement. Refusing it has to bring back the selected
    // digit too, not just leave out the pasted text.
    qty.setSelectionRange(0, 1);
    await user.paste('1e5');
    expect(qty.value).toBe('2');
    // The line is priced after both refusals to show that neither paste reached it: 2 at 2.00 is
    // 4, and the product stores the quantity as the text '2'.
    act(() => editor.correctAndUpdatePrice());
    expect([editor.product!.qty, editor.product!.amount]).toEqual(['2', 4]);
    await user.type(qty, '5');
    expect([qty.value, refusal()]).toEqual(['25', null]);
  });

  it('the quantity clear button shows only with focus and a quantity other than 0', () => {
    const editor = show({ qty: 0 }, { qty: true });
    const input = document.querySelector('[data-line-input="qty"]') as HTMLInputElement;
    const clear = () => screen.queryByLabelText('clear quantity');
    expect(clear()).toBeNull();
    fireEvent.focus(input);
    expect([editor.qtyFocused, clear()]).toEqual([true, null]);
    // The leading zero is dropped, so '05' is held as '5'. That also makes the clear button
    // appear, as the field now has focus and a quantity other than 0.
    fireEvent.change(input, { target: { value: '05' } });
    expect(editor.quantityController.value).toBe('5');
    fireEvent.click(clear()!);
    expect([editor.quantityController.value, input.value]).toEqual(['', '']);
  });

  // With no switches on, a deal line offers the typed amount. The keys 1250 are read from the
  // cents as 12.50, and the total row follows the typed value.
  it('typing in the typed amount sets the amount and the total', () => {
    const editor = show({ amount: 0 }, { module: 'deal' });
    fireEvent.change(document.querySelector('[data-line-input="subtotal"]')!, { target: { value: '1250' } });
    expect([editor.amount, editor.product!.amount]).toEqual([12.5, 12.5]);
    expect(screen.getByText('RM12.50')).toBeTruthy();
  });

  // Each case types past its limit. At quantity 1000 a price of 9,999,999,999.99 still gives a
  // 13-digit amount, and one more 9 would give 14. In the percentage case the line is worth
  // 1,000,000, so 999,999,999.99 percent takes off 9,999,999,999,900, and the amount is far below
  // zero, which is why its absolute value is compared.
  it.each<{ name: string; line: JsonObject; input: string; keys: string; shown: string; says: string }>([
    { name: 'a quantity past 15 digits', line: { unit_price: '0.01' }, input: 'qty', keys: '12345678901234567', shown: '123456789012345', says: 'A quantity holds at most 15 digits.' },
    { name: 'a price that makes the amount too long', line: { qty: 1000 }, input: 'unit_price', keys: '99999999999999', shown: 'RM9,999,999,999.99', says: 'An amount holds at most 13 digits before the cents.' },
    { name: 'an amount discount past 15 digits', line: { discount_type: 'amount' }, input: 'discount', keys: '99999999999999999', shown: '9,999,999,999,999.99', says: 'An amount holds at most 13 digits before the cents.' },
    { name: 'a percentage that makes the amount too long', line: { qty: 1000, unit_price: '1000.00' }, input: 'discount', keys: '999999999999', shown: '999,999,999.99', says: 'An amount holds at most 13 digits before the cents.' },
  ])('$name stops there and says why under that input; a deletion takes the word away', async ({ line, input, keys, shown, says }) => {
    const editor = show(line, { qty: true, unitPrice: true, discount: true });
    const field = document.querySelector(`[data-line-input="${input}"]`) as HTMLInputElement;
    await userEvent.clear(field);
    await userEvent.type(field, keys);
    const refusal = () => document.querySelector('[data-part="refusal"]');
    expect([field.value, refusal()?.getAttribute('data-refused'), refusal()?.textContent]).toEqual([shown, input, says]);
    // What the line holds is what the input shows, and its amount an amount.
    expect(Math.abs(editor.amount ?? 0)).toBeLessThanOrEqual(9_999_999_999_999.99);
    await userEvent.type(field, '{Backspace}');
    expect(refusal()).toBeNull();
  });

  it('a dismissed unit picker changes nothing; a chosen unit is applied', async () => {
    const editor = show({ uom_id: 1, uom_name: 'each', uom_details: UNITS }, { uom: true, unitPrice: true, discount: true });
    const unit = document.querySelector('[data-line-input="unit"]')!;
    fireEvent.click(unit);
    await waitFor(() => expect(topDialog()).toBeTruthy());
    act(() => {
      // Closes the open overlays without a choice, which is how a dismissal reaches the code
      // waiting for the picker.
      for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    });
    // The first dialog must be gone before the second tap, so that the 'box' entry found
    // afterwards belongs to the second opening.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([editor.unitNameController.value, editor.unitPriceController.value, editor.discount]).toEqual(['each', 'RM12.50', '10']);
    fireEvent.click(unit);
    fireEvent.click(await waitFor(() => screen.getByText('box')));
    await waitFor(() => expect(editor.unitNameController.value).toBe('box'));
    expect((unit as HTMLInputElement).value).toBe('box');
  });
});
