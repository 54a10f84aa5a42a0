/*
 * Renders the product list screen on a route opened through the picker bed, then drives it with
 * clicks and typed values. Results are read from the page through its `data-` attributes and
 * roles, and from the controller that `openScreen` hands back. Questions do not appear in the
 * rendered tree here: tests read them with `openDialogs` and answer by calling an action's
 * `onPress`. The list has to be opened before rendering, because the screen finds its controller
 * through the navigator's current route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { openDialogs } from '../../../controller/auth/auth_fixture';
import { FOUR, line, openList, STORE_5 } from '../../../controller/product/edit_product_df_fixture';
import { withPickerBed } from '../../../controller/select_product/product_picker_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import type { EditProductDfRequest } from '../../../util/product_screens';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import EditProductDfScreen from './edit_product_df_screen';

const backend = withDevBackend();
/**
 * Built on the backend above, so the two declarations have to stay in this order. Both are shared
 * by the tests of this file.
 */
const bed = withPickerBed(backend);

/**
 * Opens the list and mounts the screen on it. Leaving `label` out removes the stored product
 * label, while passing an empty string stores an empty one; the two cases give different titles,
 * so the test is against `undefined` and not for a falsy value.
 */
async function openScreen(products = FOUR(), request: Partial<EditProductDfRequest> = {}, label?: string) {
  const opened = await openList(bed, products, request, {}, (account) => (label === undefined ? account.remove(StorageKeys.productLabel.name) : writeStored(account, StorageKeys.productLabel, label)));
  // Read after `openList` has been awaited, so that `navigator.current` below is the route just
  // opened. The screen is given the same registry and navigator the bed uses, and so works on the
  // controller the test holds.
  const { navigator } = bed.setup.services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>
        <EditProductDfScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return opened;
}

/**
 * Looks the card up afresh on each call, so a test sees the card as it stands after a click or a
 * removal. The index is the position on the page, starting at 0, while the number printed in the
 * card starts at 1.
 */
const card = (i: number) => document.querySelector(`[data-line-card="${i}"]`)!;

describe('the form product list screen', () => {
  it('for a destination: the title, the destination line, the header and the bar; lines as cards, the first open', async () => {
    await openScreen();
    expect(screen.getByRole('heading').textContent).toBe('Edit Product/Services');
    expect(document.querySelector('[data-destination]')!.textContent).toBe('To Location: Store 5');
    // `textContent` joins the label and the button caption without a space. The label here is
    // "Product", while the title falls back to "Product/Services".
    expect(document.querySelector('[data-list-header]')!.textContent).toBe('ProductAdd New');
    expect([document.querySelector('[data-cancel]')!.textContent, document.querySelector('[data-save]')!.textContent]).toEqual(['Cancel', 'Save']);
    expect(screen.queryByRole('button', { name: 'More' })).not.toBeNull();
    // Numbering follows the lines shown for this destination, so C is numbered 2.
    expect([...document.querySelectorAll('[data-line-name]')].map((e) => e.textContent)).toEqual(['1. A', '2. C']);
    expect([card(0).hasAttribute('data-expanded'), card(1).querySelector('[data-money="quantity"]')!.textContent]).toEqual([true, '1x  @ RM10.00']);
  });

  // The menu and the destination line hang on the same condition, so they appear and vanish
  // together. A destination that lacks a display name still counts as one: the line keeps its
  // caption and ends after the colon and space.
  it.each([
    { name: 'no destination: no menu, no destination line', request: { nameItems: null }, menu: false, destination: null },
    { name: 'a destination without a name', request: { nameItems: { id: '5', type: 'asset' } }, menu: true, destination: 'To Location: ' },
  ])('$name', async ({ request, menu, destination }) => {
    await openScreen(FOUR(), request);
    expect([screen.queryByRole('button', { name: 'More' }) !== null, document.querySelector('[data-destination]')?.textContent ?? null]).toEqual([menu, destination]);
  });

  it('a tap on the header collapses the line into its summary with what was typed; the remove button asks and does not toggle', async () => {
    const { c } = await openScreen();
    const qty = card(0).querySelector<HTMLInputElement>('input[data-line-input="qty"]')!;
    fireEvent.change(qty, { target: { value: '3' } });
    fireEvent.click(card(0).querySelector('[data-line-header]')!);
    // The typed 3 has to reach the line before it collapses, because the summary is worked out
    // from the line and not from the input. The text is compared exactly, including its two
    // spaces.
    expect([card(0).hasAttribute('data-expanded'), card(0).querySelector('[data-money="quantity"]')!.textContent]).toEqual([false, '3x  @ RM10.00']);
    fireEvent.click(card(1).querySelector('[data-remove-line]')!);
    // The remove button sits inside the clickable header, so a card that stays collapsed shows
    // that the click did not travel on to the toggle.
    expect([openDialogs().map((d) => d.message), card(1).hasAttribute('data-expanded')]).toEqual([['Delete this Product?'], false]);
    // The second action confirms. It is called directly and not through a rendered button, so
    // `act` is needed to let React apply the removal before the page is read.
    act(() => openDialogs()[0]!.props.actions[1]!.onPress());
    // The removed card stood at position 1, yet its status is kept under key 2: the status map
    // does not count by position on the page.
    expect([document.querySelectorAll('[data-line-card]').length, c.productIndexStatus.get(2)]).toEqual([1, false]);
  });

  it('the quantity clear button only empties; a price that cannot be typed has no clear button', async () => {
    const units = [{ id: 5, unit_name: 'unit', unit_price: '19.99', tax: '6', min_discount: '0', max_discount: '50' }];
    // The stored amount agrees with the line: 2 × 19.99 = 39.98.
    const { c } = await openScreen([line('A', STORE_5, { qty: '2', unit_price: '19.99', amount: 39.98, uom_id: 5, uom_details: units })]);
    const editor = c.editorOf('productItem_#0')!;
    const qty = card(0).querySelector<HTMLInputElement>('input[data-line-input="qty"]')!;
    fireEvent.focus(qty);
    fireEvent.click(screen.getByRole('button', { name: 'clear quantity' }));
    // Emptying the quantity leaves the amount at 39.98; clearing is not treated as typing a
    // quantity of 0.
    expect([editor.quantityController.value, editor.amount]).toEqual(['', 39.98]);
    expect([card(0).querySelector<HTMLInputElement>('input[data-line-input="unit_price"]')!.readOnly, screen.queryByRole('button', { name: 'clear price' })]).toEqual([true, null]);
  });

  it('an open line\'s captions end in " :", and its fields run straight into the quantity', async () => {
    const units = [{ id: 5, unit_name: 'unit', unit_price: '19.99', tax: '6', min_discount: '0', max_discount: '50' }];
    const fields = [{ lbl_id: 'sn', type: 'Text', label: 'Serial', isVisible: '1', value: 'S-1' }];
    await openScreen([line('A', STORE_5, { qty: '2', unit_price: '19.99', amount: 39.98, uom_id: 5, uom_details: units, product_dynamic_data: fields })]);
    // Takes the first child of a row as its caption. A missing row gives null, so the comparison
    // below fails with a readable difference and does not throw.
    const caption = (row: string) => card(0).querySelector(`[data-row="${row}"]`)?.firstElementChild?.textContent ?? null;
    expect(['price', 'discount-header', 'total'].map(caption)).toEqual(['Price :', 'Discount :', 'Total :']);
    expect([card(0).querySelector('[data-row="fields-band"]'), card(0).querySelector('[data-row="notes-band"]') !== null]).toEqual([null, true]);
  });

  it('quantity and unit are the two halves of one row, captions over inputs; the range stands over "Discount :" and the types are radio marks', async () => {
    const units = [{ id: 5, unit_name: 'unit', unit_price: '19.99', tax: '6', min_discount: '5', max_discount: '50' }];
    // With 5 % off, 2 × 19.99 = 39.98 becomes 37.981, stored as 37.98.
    const { c } = await openScreen([line('A', STORE_5, { qty: '2', unit_price: '19.99', discount: '5', amount: 37.98, uom_id: 5, uom_details: units })]);
    const halves = card(0).querySelector('[data-row="quantity-unit"]')!;
    expect([...halves.children].map((half) => [half.querySelector('[data-row]')!.firstElementChild!.textContent, half.querySelector('input')!.getAttribute('data-line-input')])).toEqual([
      ['Quantity', 'qty'],
      ['Unit', 'unit'],
    ]);
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so this list proves how the rows are stacked.
    const order = [...card(0).querySelectorAll('[data-row="discount-range"],[data-row="discount-header"],[data-row="discount"]')].map((e) => e.getAttribute('data-row'));
    expect([order, card(0).querySelector('[data-row="discount-range"]')!.textContent]).toEqual([['discount-range', 'discount-header', 'discount'], '5.00% ~ 50.00%']);
    // A function, because the marks are read twice: before and after the tap on the amount type.
    const marked = () => [...card(0).querySelectorAll('[role="radio"]')].map((r) => [r.textContent, r.getAttribute('aria-checked')]);
    expect(marked()).toEqual([['%', 'true'], ['RM', 'false']]);
    fireEvent.click(card(0).querySelector('[data-discount-type="amount"]')!);
    expect([marked(), c.editorOf('productItem_#0')!.discountType.value]).toEqual([[['%', 'false'], ['RM', 'true']], 'amount']);
  });

  it('an expanded line with a source shows it; a tap opens the source picker', async () => {
    const from = { id: '102', type: 'user', displayName: 'Alex' };
    await openScreen([line('A', STORE_5, { from_location_id: '102', fromLocationMap: from }), line('C', STORE_5, { from_location_id: '101' })], { which: 0 });
    expect(card(0).querySelector('[data-row="source"]')!.textContent).toBe('From:Alex');
    fireEvent.click(card(1).querySelector('[data-line-header]')!);
    // The second line has a source id but no source map, and both are needed for the row to be
    // drawn.
    expect(card(1).querySelector('[data-row="source"]')).toBeNull();
    fireEvent.click(card(0).querySelector('[data-choose-from]')!);
    // The route may carry a query after its path, so the part before "?" is what gets compared.
    // The wait allows for navigation that finishes after the click.
    await waitFor(() => expect(bed.setup.services.navigator.currentRoute.split('?')[0]).toBe(RouteNames.sourceDestinationFromToScreen));
  });

  it('a stored label names the title, the header and the questions; Cancel asks "Discard changes?"', async () => {
    const { c } = await openScreen(FOUR(), {}, 'Parts');
    expect([screen.getByRole('heading').textContent, document.querySelector('[data-list-header]')!.textContent]).toEqual(['Edit Parts', 'PartsAdd New']);
    c.removeThisProduct({}, 0);
    expect(openDialogs().map((d) => d.message)).toEqual(['Delete this Parts?']);
    // The first action closes the question without removing anything. Without this step the list
    // of open dialogs would still hold it when Cancel adds the next one.
    act(() => openDialogs()[0]!.props.actions[0]!.onPress());
    fireEvent.click(document.querySelector('[data-cancel]')!);
    expect(openDialogs().map((d) => d.message)).toEqual(['Discard changes?']);
  });

  it('a label stored empty is the account\'s own: the title, the header and the questions carry it empty', async () => {
    // An empty label is kept and not replaced by the fallback, which is why the title ends in a
    // space and the question reads "Delete this ?".
    const { c } = await openScreen(FOUR(), {}, '');
    expect([screen.getByRole('heading').textContent, document.querySelector('[data-list-header]')!.textContent]).toEqual(['Edit ', 'Add New']);
    c.removeThisProduct({}, 0);
    expect(openDialogs().map((d) => d.message)).toEqual(['Delete this ?']);
  });
});
