/*
 * Tests the customer filter page through the real app root, mixing typed and clicked input with
 * direct controller calls. Every test starts with open, which signs a user in, stores three
 * products, navigates to the page and waits until loading has ended. It hands back the route's
 * controller and the navigator, so a test can compare what is drawn with what the controller holds
 * or compiles. Overlays are closed after each test, so a dialog does not leak into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { CustomerFilterController } from '../../../controller/customer_dashboard/customer_filter_controller';
import { overlaysOf } from '../../../controller/favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../../../controller/favorite_filter/fav_filter_views';
import { signInFieldUser } from '../../../controller/schedule/schedule_fixture';
import { DatabaseUtil } from '../../../database/database_util';
import { AppRoot } from '../../../entry/app_root';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { ProductLocal } from '../../../webservice/model/local/product_local';
import { User } from '../../../webservice/model/user/user';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
// Closing overlays can redraw components, so it runs inside act.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The plain starting filter, from which a test overrides single keys. Lists are JSON text, so
 * "none" is '[]' and one creator is '["9991"]'. The order 'asc' matters to the reset test, which
 * needs an ascending start.
 */
const MAP = { order: 'asc', sortBy: 'lastupdated', sortByName: 'Last Update', staff: '[]', departmentId: '[]', createdBy: '[]', minamount: '', maxamount: '', category: '[]', asset: '', customer_search: '', advance_filter: 0 };
/**
 * The three detail lists are empty because these tests depend on id and name alone.
 */
const product = (id: number, name: string) => new ProductLocal({ id, name, uomDetails: [], dynamicField: [], defaultField: [] });

/**
 * The first argument changes the filter map given to the route, the second the sign-in values,
 * such as isAdmin. Later spreads win, so a test's keys replace the defaults.
 */
async function open(map: Record<string, unknown> = {}, values: Record<string, unknown> = {}) {
  const setup = await signInFieldUser(fx, { values: { customerLabel: 'Customer', dealLabel: 'Project', ...values } as never });
  const db = await DatabaseUtil.instance().ready();
  // Stored before the page opens, so its product read finds them. 801 and 803 share a name on
  // purpose, for the test about choosing by name.
  await db.productDao.cacheProducts([product(801, 'Coil clean'), product(802, 'Gas top-up'), product(803, 'Coil clean')]);
  const { navigator } = setup.services;
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  // The base page goes first, so the filter route opens on top of another page and SEARCH has
  // something to return to.
  act(() => {
    void navigator.offAll(BASE_PAGE);
  });
  act(() => {
    void navigator.toNamed('/CustomerFilterScreen', { arguments: { compiledDataItem: { ...MAP, ...map }, customer_search: '', selectedFavouriteFilter: null } });
  });
  // The sort heading belongs to the loaded body and is absent beside the loading image, so finding
  // it shows the page is up before its controller is looked up.
  await screen.findByText('SORT BY');
  const c = findRouteController(navigator, CustomerFilterController);
  await waitFor(() => expect(c.isLoading).toBe(false));
  return { c, navigator };
}

/**
 * Returns the heading and the content run together, without a gap. Null means the section is not
 * drawn at all, which the field mode test relies on.
 */
const sectionText = (heading: string) => document.querySelector(`[data-section="${heading}"]`)?.textContent ?? null;
/**
 * False for a section showing a real value and also for a missing section, so a false result alone
 * does not prove that the section exists.
 */
const placeholder = (heading: string) => document.querySelector(`[data-section="${heading}"] [data-placeholder]`) !== null;

describe('the customer filter screen', () => {
  it('shows the deal caption for "dealamount" whatever the map\'s caption, and the amount heading in capitals', async () => {
    // The map says 'Whatever', yet the row must read 'Project Amount': the caption comes from
    // sortBy and the signed-in deal label, not from the stored sortByName.
    await open({ sortBy: 'dealamount', sortByName: 'Whatever' });
    expect(sectionText('Sort By')).toContain('Project Amount');
    expect(screen.getByText('PROJECT AMOUNT RANGE(RM)')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Min' }).getAttribute('inputmode')).toBe('decimal');
  });

  it('Min fills from the right in money format and compiles to its number; the clear icon empties it', async () => {
    const { c } = await open();
    const min = screen.getByRole('textbox', { name: 'Min' });
    // Digits enter as cents: 1, 12, 125 and 1250 stand for 0.01, 0.12, 1.25 and 12.50. The
    // compiled value is a plain number text, so the closing zero is gone: '12.5'.
    await userEvent.type(min, '1250');
    expect((min as HTMLInputElement).value).toBe('RM12.50');
    expect(c.compileData(null, true)!.minamount).toBe('12.5');
    await userEvent.click(screen.getByRole('button', { name: 'clear Min' }));
    expect(c.compileData(null, true)!.minamount).toBe('');
  });

  it('an amount typed past 15 digits stops there and says why under that input alone', async () => {
    await open();
    const max = screen.getByRole('textbox', { name: 'Max' });
    // 17 digits are typed and the first 15 stay: 13 before the point, then 45 as cents. The
    // closing 6 and 7 are refused.
    await userEvent.type(max, '12345678901234567');
    expect([(max as HTMLInputElement).value, screen.getAllByText('An amount holds at most 13 digits before the cents.').length]).toEqual(['RM1,234,567,890,123.45', 1]);
    // One accepted digit in the other input is enough to take the message away from Max.
    await userEvent.type(screen.getByRole('textbox', { name: 'Min' }), '5');
    expect(screen.queryByText('An amount holds at most 13 digits before the cents.')).toBeNull();
  });

  it('lists every product "Blank" first; a shared name chooses both and lists it twice', async () => {
    const { c } = await open();
    expect(sectionText('Product/Services')).toContain('Blank, Coil clean, Gas top-up, Coil clean');
    // The result carries names, not ids, so 'Coil clean' matches both 801 and 803, and the row
    // repeats the name for the two.
    act(() => c.onProductResult(['Coil clean']));
    await waitFor(() => expect(sectionText('Product/Services')).toContain('Coil clean, Coil clean'));
    expect(c.selectedProductIds).toEqual([801, 803]);
  });

  it('field mode shows a chosen "DropDown" as a multiple-choice input, nothing for an unknown type, and hides search, amounts and products', async () => {
    const { c } = await open();
    act(() => {
      c.dynamicFields = [DynamicField.fromJson({ lbl_id: 'size', type: 'DropDown', label: 'Size', value: '' }), DynamicField.fromJson({ lbl_id: 'odd', type: 'Signature', label: 'Odd', value: '' })];
    });
    // The function answers in place of the picker dialog and resolves to positions in
    // dynamicFields, here both entries.
    await act(() => c.onSetFieldClick(null, () => Promise.resolve([0, 1])));
    const size = document.querySelector('[data-field="size"]');
    expect(size).not.toBeNull();
    expect(size!.querySelector('[data-testid="ArrowDropDownCircleOutlinedIcon"]')).toBeNull();
    // Its position was chosen as well, but the page has no input for that type and leaves it out.
    expect(document.querySelector('[data-field="odd"]')).toBeNull();
    expect([document.querySelector('[data-section="customer_search"]'), sectionText('Product/Services')]).toEqual([null, null]);
  });

  it.each([
    ['status', 'customer_status_id', 'Customer Status'],
    ['category', 'customer_category_id', 'Customer Category'],
  ])('a %s picked, cleared with its X and the fields chosen again shows empty, as it compiles', async (_kind, id, label) => {
    const { c } = await open();
    // The picker works with positions, so a field is looked up by its lbl_id instead of relying on
    // a fixed order.
    const at = (lbl: string) => c.dynamicFields.findIndex((f) => f.lbl_id === lbl);
    await act(() => c.onSetFieldClick(null, () => Promise.resolve([at(id)])));
    // A function, not a stored element, because the input may be replaced when the fields are
    // chosen again.
    const box = () => within(document.querySelector<HTMLElement>(`[data-field="${id}"]`)!).getByRole('textbox', { name: label }) as HTMLInputElement;
    await userEvent.click(box());
    const dialog = await screen.findByRole('dialog');
    const [first] = await within(dialog).findAllByRole('checkbox');
    // The first option's name is read from the dialog, so the test does not depend on which
    // options the backend delivers.
    const name = first!.getAttribute('aria-label')!;
    await userEvent.click(first!);
    await userEvent.click(within(dialog).getByRole('button', { name: 'DONE' }));
    await waitFor(() => expect(box().value).toBe(name));
    await userEvent.click(within(document.querySelector<HTMLElement>(`[data-field="${id}"]`)!).getByRole('button', { name: 'clear' }));
    // Choosing the fields anew draws the inputs again. A selection that survived the X would come
    // back here and disagree with the empty compiled keyword.
    await act(() => c.onSetFieldClick(null, () => Promise.resolve([at('name'), at(id)])));
    const entry = (c.compileData(null, true)!.search_dynamic_column as { lbl_id: string; keyword: unknown }[]).find((e) => e.lbl_id === id);
    expect([box().value, entry?.keyword]).toEqual(['', '']);
  });

  it('names: missing creators show the grey placeholder; a department and a user read "<dept>,<user>"', async () => {
    const { c } = await open({ createdBy: '["9991"]', staff: '["7"]', departmentId: '["3"]' });
    act(() => {
      // Keys join the kind and the id: staff '["7"]' looks up 'user7' and departmentId '["3"]'
      // looks up 'dept3'. Creator 9991 gets no entry.
      c.userGroupMap = new Map([
        ['user7', User.fromJson({ displayname: 'Aida' })],
        ['dept3', User.fromJson({ displayname: 'Service' })],
      ]);
      // Replacing the map draws nothing by itself; update notifies the page.
      c.update();
    });
    await waitFor(() => expect(sectionText('Filter by User')).toContain('Service,Aida'));
    expect([placeholder('Filter by Creator'), sectionText('Filter by Creator')]).toEqual([true, 'FILTER BY CREATORSelect User']);
    // The unnamed creator is hidden from the row but still held, so the missing name does not drop
    // the id from the filter.
    expect(c.createdBy).toEqual(['9991']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('an admin %s opens the user-and-department filter with "isSubAdmin" %s', async (isAdmin, subAdmin) => {
    const { navigator } = await open({}, { isAdmin });
    await userEvent.click(screen.getByRole('button', { name: 'Filter by User' }));
    await waitFor(() => expect(navigator.current?.def.name).toBe('/SelectUserDeptFilter'));
    expect(navigator.arguments).toMatchObject({ isSubAdmin: subAdmin, selectedUser: [], selectedDept: [] });
  });

  // A text that is not wholly a number reads as 0, in the row and in SEARCH's own check alike.
  it.each([
    ['a Max that is no number is named and stops SEARCH', '10', '12kg', true],
    ['a Min that is no number is not named and lets SEARCH go', '10kg', '5', false],
  ])('the number range: %s', async (_name, min, max, named) => {
    const { c, navigator } = await open();
    const seq = c.dynamicFields.findIndex((f) => f.lbl_id === 'seq_no');
    await act(() => c.onSetFieldClick(null, () => Promise.resolve([seq])));
    const row = document.querySelector('[data-field="seq_no"]')!;
    await userEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Range' }));
    await userEvent.type(within(row as HTMLElement).getByRole('textbox', { name: 'Customer Seq No Min' }), min);
    await userEvent.type(within(row as HTMLElement).getByRole('textbox', { name: 'Customer Seq No Max' }), max);
    // In the first case '12kg' counts as 0, which is below 10, so the message shows. In the second
    // '10kg' counts as 0, and 5 is not below that.
    expect(within(row as HTMLElement).queryByText('Maximum value must be greater than minimum value') !== null).toBe(named);
    await userEvent.click(screen.getByRole('button', { name: 'SEARCH' }));
    // One flag serves both checks: where the message shows, SEARCH must leave the filter on top,
    // and otherwise the page closes.
    expect(topRouteController(navigator, CustomerFilterController) !== null).toBe(named);
  });

  it('while the products are read the menu\'s saved-filter entries do nothing; once read they act', async () => {
    const { c } = await open();
    // Loading is switched on by hand to hold the page in that state while the menu is used.
    act(() => {
      c.isLoading = true;
      c.update();
    });
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    await userEvent.click(await screen.findByText('Use Saved Filter'));
    expect(overlaysOf(FavFilterView.selector)).toHaveLength(0);
    act(() => {
      c.isLoading = false;
      c.update();
    });
    await userEvent.click(screen.getByRole('button', { name: 'menu' }));
    await userEvent.click(await screen.findByText('Use Saved Filter'));
    await waitFor(() => expect(overlaysOf(FavFilterView.selector)).toHaveLength(1));
  });

  it('"reset" sets descending after an ascending start', async () => {
    const { c } = await open();
    expect((screen.getByRole('radio', { name: 'Ascending' }) as HTMLInputElement).checked).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'RESET' }));
    expect((screen.getByRole('radio', { name: 'Descending' }) as HTMLInputElement).checked).toBe(true);
    expect(c.resetFavFilter).toBe(true);
  });
});
