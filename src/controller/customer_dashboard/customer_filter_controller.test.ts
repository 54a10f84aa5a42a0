import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { categoryListBody, favFilterSeed } from '../../../dev-backend/seed/configuration';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { appServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { answer, overlaysOf, until } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { signInFieldUser } from '../schedule/schedule_fixture';
import type { CustomerDashboardController } from './customer_dashboard_controller';
import { listRequests, putCustomerList, shownNames, untilShown } from './customer_dashboard_fixture';
import { CustomerFilterController } from './customer_filter_controller';
import type { CustomerFilterMap } from './customer_list_filter';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
afterEach(() => closeAllOverlays());

const customerFilters = () => favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === 'customer');
const product = (id: number, name: string) => new ProductLocal({ id, name, uomDetails: [], dynamicField: [], defaultField: [] });
const PRODUCTS = [product(701, 'Filter cartridge'), product(702, 'Service visit'), product(703, 'Filter cartridge')];

interface Opened {
  list: CustomerDashboardController;
  filter: CustomerFilterController;
  closed: Promise<void>;
}

/** The customer tab shown, then its filter opened on `map` (the list's own when absent). */
async function openFilter(map?: CustomerFilterMap, values: Record<string, unknown> = {}): Promise<Opened> {
  const setup = await signInFieldUser(fx, { values: { customerLabel: 'Customer', customerFavFilterList: customerFilters(), ...values } as never });
  void setup.services.navigator.offAll(BASE_PAGE);
  const db = await DatabaseUtil.instance().ready();
  await db.productDao.cacheProducts(PRODUCTS);
  const list = putCustomerList(setup);
  list.initTab();
  await untilShown(fx, list);
  if (map) list.compiledDataItem = map;
  const closed = list.openFilter();
  await vi.waitFor(() => expect(topRouteController(setup.services.navigator, CustomerFilterController)).not.toBeNull());
  const filter = findRouteController(setup.services.navigator, CustomerFilterController);
  await vi.waitFor(() => expect(filter.isLoading).toBe(false));
  return { list, filter, closed };
}

const field = (c: CustomerFilterController, id: string) => {
  const i = c.dynamicFields.findIndex((f) => f.lbl_id === id);
  return { i, f: c.dynamicFields[i]! };
};
const sent = async (method: string, path: string): Promise<RecordedRequest[]> => (await fx.control.requests()).filter((r) => r.method === method && r.path === `/api/${path}`);
const bodyOf = (r: RecordedRequest | undefined): unknown => (r?.body.kind === 'json' ? JSON.parse(r.body.raw) : null);
const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body));
const stillOpen = () => (topRouteController(appServices().navigator, CustomerFilterController) !== null);

describe('round trip', () => {
  it('the default map searched unchanged comes back with the same keys and values', async () => {
    const { list, filter, closed } = await openFilter();
    const before = { ...list.compiledDataItem };
    filter.compileData(null, false);
    await closed;
    expect(list.compiledDataItem).toEqual(before);
    expect(list.filterCount).toBe(0);
  });

  it.each<[string, string, number[], string]>([
    ['an empty text chooses every product, "Blank" first', '', [0, 701, 702, 703], '[]'],
    ['"[]" chooses every product', '[]', [0, 701, 702, 703], '[]'],
    ['ids read as integers, unknown ones dropped', '["702","12","0"]', [702, 0], '["702","0"]'],
  ])('products: %s', async (_name, category, chosen, compiled) => {
    const { filter } = await openFilter({ ...defaults(), category });
    expect(filter.productList[0]).toMatchObject({ id: 0, localId: 0, name: 'Blank', categoryId: 0, amount: 0 });
    expect(filter.selectedProductIds).toEqual(chosen);
    expect(filter.compileData(null, true)!.category).toBe(compiled);
  });

  it('choosing none compiles to "[]"; a shared name chooses both products and lists the name twice', async () => {
    const { filter } = await openFilter();
    filter.onProductResult([]);
    expect(filter.compileData(null, true)!.category).toBe('[]');
    filter.onProductResult(['Filter cartridge']);
    expect([filter.selectedProductIds, filter.productController.text]).toEqual([[701, 703], 'Filter cartridge, Filter cartridge']);
    expect(filter.compileData(null, true)!.category).toBe('["701","703"]');
  });

  it.each<[string, string, string, string]>([
    ['12.5', '12.5', 'RM12.50', '12.5'],
    ['a whole number', '100', 'RM100.00', '100.0'],
    ['"null"', 'null', '', ''],
    ['an empty text', '', '', ''],
    ['a text that does not read', 'abc', 'RM0.00', '0.0'],
  ])('amount %s', async (_name, minamount, shown, compiled) => {
    const { filter } = await openFilter({ ...defaults(), minamount, maxamount: minamount });
    expect([filter.minAmountController.text, filter.maxAmountController.text]).toEqual([shown, shown]);
    const map = filter.compileData(null, true)!;
    expect([map.minamount, map.maxamount]).toEqual([compiled, compiled]);
  });
});

describe('field mode', () => {
  it('"name" and "seq_no" compile to both columns; the list sends them and no amounts or products', async () => {
    const { list, filter, closed } = await openFilter({ ...defaults(), customer_search: 'Lim', minamount: '5' });
    const name = field(filter, 'name');
    const seq = field(filter, 'seq_no');
    await filter.onSetFieldClick(null, () => Promise.resolve([name.i, seq.i]));
    name.f.value = 'abc';
    seq.f.value = '10';
    const map = filter.compileData(null, true)!;
    expect(map).toMatchObject({
      advance_filter: 1,
      customer_search: '',
      search_default_column: [{ name: 'abc' }],
      search_dynamic_column: [{ lbl_id: 'seq_no', type: 'Number', start: '10', end: '10', range: false }],
    });
    filter.compileData(null, false);
    await closed;
    await untilShown(fx, list, 2);
    const query = (await listRequests(fx)).at(-1)!.query;
    expect(JSON.parse(query.search_default_column!)).toEqual([{ name: 'abc' }]);
    expect(JSON.parse(query.search_dynamic_column!)).toHaveLength(1);
    expect(Object.keys(query)).not.toEqual(expect.arrayContaining(['minamount']));
    expect(Object.keys(query).filter((k) => ['maxamount', 'category'].includes(k))).toEqual([]);
  });

  it('company and status together: the list shows exactly the customers of that company word and status', async () => {
    const { list, filter, closed } = await openFilter();
    const company = field(filter, 'company_name');
    const status = field(filter, 'customer_status_id');
    await filter.onSetFieldClick(null, () => Promise.resolve([company.i, status.i]));
    company.f.value = 'sdn bhd';
    status.f.value = ['22'];
    filter.selectedStatusNames.push('Inactive');
    filter.compileData(null, false);
    await closed;
    await untilShown(fx, list, 2);
    const query = (await listRequests(fx)).at(-1)!.query;
    expect(JSON.parse(query.search_dynamic_column!)).toEqual([{ lbl_id: 'customer_status_id', type: 'status', keyword: ['22'] }]);
    const expected = customerBodies().filter((c) => String(c.company).toLowerCase().includes('sdn bhd') && c.customer_status_id === 22);
    expect(expected.length).toBeGreaterThan(1);
    expect(shownNames(list)?.slice().sort()).toEqual(expected.map((c) => String(c.name)).sort());
  });

  it('dropping status clears its statuses, a dropped Text keeps its text; none left gives "advance_filter" 0', async () => {
    const { filter } = await openFilter();
    const name = field(filter, 'name');
    const status = field(filter, 'customer_status_id');
    await filter.onSetFieldClick(null, () => Promise.resolve([name.i, status.i]));
    name.f.value = 'Nora';
    status.f.value = ['1'];
    filter.selectedStatusNames.push('Active');
    await filter.onSetFieldClick(null, () => Promise.resolve(null));
    expect(filter.selectedDynamicIndex).toEqual([name.i, status.i]);
    await filter.onSetFieldClick(null, () => Promise.resolve([]));
    expect([filter.selectedStatusNames, status.f.value]).toEqual([[], '']);
    const map = filter.compileData(null, true)!;
    expect([map.advance_filter, 'search_default_column' in map, 'search_dynamic_column' in map]).toEqual([0, false, false]);
    await filter.onSetFieldClick(null, () => Promise.resolve([name.i]));
    expect(filter.textControllers.get('name')?.text).toBe('Nora');
  });

  it.each<[string, CustomerFilterMap, string, string[] | null, string | null]>([
    ['a default column restores its field', { search_default_column: [{ name: 'Nora' }] }, 'name', null, 'Nora'],
    ['a Number entry with "range" true keeps the flag', { search_dynamic_column: [{ lbl_id: 'seq_no', type: 'Number', start: '3', end: '9', range: true }] }, 'seq_no', ['3', '9'], null],
  ])('restore: %s', async (_name, columns, id, pair, text) => {
    const { filter } = await openFilter({ ...defaults(), advance_filter: 1, search_default_column: [], search_dynamic_column: [], ...columns });
    const f = field(filter, id);
    expect(filter.selectedDynamicIndex).toEqual([f.i]);
    if (text !== null) expect(filter.textControllers.get(id)?.text).toBe(text);
    if (pair !== null) {
      expect(filter.rangeControllers.get(id)?.map((t) => t.text)).toEqual(pair);
      expect(filter.compileData(null, true)!.search_dynamic_column).toEqual(columns.search_dynamic_column);
    }
  });

  it('10 to 5 with the range on: SEARCH shows the error for 1 s and stays; the return-only map keeps the entry', async () => {
    const { filter } = await openFilter();
    const seq = field(filter, 'seq_no');
    await filter.onSetFieldClick(null, () => Promise.resolve([seq.i]));
    Object.assign(seq.f, { value: '10', value2: '5', otherSelected: true });
    filter.compileData(null, false);
    expect(snackbars()).toContain('Maximum value must be greater than minimum value');
    expect(stillOpen()).toBe(true);
    expect(filter.compileData(null, true)!.search_dynamic_column).toEqual([{ lbl_id: 'seq_no', type: 'Number', start: '10', end: '5', range: true }]);
  });
});

describe('the words', () => {
  it.each([
    ['stored as the empty text stay empty', { customerNameLabel: '', assetLabel: '' }, ['', '']],
    ['missing ones read "Name" and the translated "Asset"', { customerNameLabel: null, assetLabel: null }, ['Name', 'Asset']],
  ])('the name field\'s and the asset search\'s words %s', async (_name, values, words) => {
    const { filter } = await openFilter(undefined, values);
    expect([field(filter, 'name').f.label, filter.assetLabel]).toEqual(words);
  });

  it('without a stored customer word the fields read "Customer" and the list\'s chosen fields are restored', async () => {
    const columns = { search_default_column: [{ name: 'Nora' }], search_dynamic_column: [{ lbl_id: 'customer_status_id', type: 'status', keyword: ['1'] }] };
    const { filter } = await openFilter({ ...defaults(), advance_filter: 1, ...columns }, { customerLabel: null });
    expect([field(filter, 'seq_no').f.label, field(filter, 'customer_status_id').f.label]).toEqual(['Customer Seq No', 'Customer Status']);
    expect([filter.selectedDynamicIndex, filter.textControllers.get('name')?.text]).toEqual([[field(filter, 'name').i, field(filter, 'customer_status_id').i], 'Nora']);
    expect(filter.compileData(null, true)).toMatchObject(columns);
  });
});

describe('reset and back', () => {
  it('"reset" keeps the fields with empty values, descending, every product, no people; "default_search" drops the fields', async () => {
    const { filter } = await openFilter({ ...defaults(), order: 'asc', category: '["702"]', createdBy: '["101"]', staff: '["102"]', departmentId: '["5"]' });
    const name = field(filter, 'name');
    await filter.onSetFieldClick(null, () => Promise.resolve([name.i]));
    name.f.value = 'Nora';
    filter.resetAll(false);
    expect([filter.selectedDynamicIndex, name.f.value, filter.isAscending, filter.selectedProductIds.length]).toEqual([[name.i], '', false, 4]);
    expect([filter.createdBy, filter.staff, filter.departmentId, filter.resetFavFilter]).toEqual([[], [], [], true]);
    filter.resetAll(true);
    expect(filter.selectedDynamicIndex).toEqual([]);
  });

  it('back returns nothing: the list keeps its filter and asks for nothing', async () => {
    const { list, filter, closed } = await openFilter();
    const before = JSON.stringify(list.compiledDataItem);
    const asked = (await listRequests(fx)).length;
    filter.customerSearchController.text = 'changed';
    appServices().navigator.back();
    await closed;
    expect(JSON.stringify(list.compiledDataItem)).toBe(before);
    expect((await listRequests(fx)).length).toBe(asked);
  });

  it("RESET then back leaves a multiple choice of the list's filter as it was", async () => {
    const services = { lbl_id: 't301_services', type: 'MulCheckBox', label: 'Services', options: ['Cleaning', 'Repair'], value: [], isVisible: '1', accessPermission: '0' };
    const template = { id: 301, category_id: 0, name: 'Customer', default_elements: '[]', form_elements: JSON.stringify({ form_elements: [services] }) };
    const column = () => [{ lbl_id: 't301_services', type: 'MulCheckBox', keyword: ['Repair'] }];
    const map = { ...defaults(), advance_filter: '1', search_default_column: [], search_dynamic_column: column() };
    const { list, filter, closed } = await openFilter(map, { customerTemplate: [template] });
    expect(field(filter, 't301_services').f.value).toEqual(['Repair']);
    filter.resetAll(false);
    appServices().navigator.back();
    await closed;
    expect(list.compiledDataItem.search_dynamic_column).toEqual(column());
  });
});

describe('saving', () => {
  const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}`, label: `F${i}`, type: 'customer', favfilter: {}, is_predefine: 0 }));
  const buttons = () => openDialogs().at(-1)?.props.actions.map((a) => a.label);

  it.each([
    [19, false],
    [20, true],
  ])('with %i stored the limit dialog opens: %s', async (count, full) => {
    const { filter } = await openFilter(undefined, { customerFavFilterList: stored(count) });
    filter.onSaveFilter(filter);
    if (full) {
      await until(() => openDialogs().length > 0, 'the limit dialog');
      expect(buttons()).toEqual(expect.arrayContaining(['MANAGE', 'OK']));
      expect(overlaysOf(FavFilterView.creator)).toHaveLength(0);
    } else {
      await answer(FavFilterView.creator, 0);
      expect(openDialogs()).toHaveLength(0);
    }
  });

  it('with 20 stored CREATE NEW also opens the limit dialog; a predefined filter in use always creates', async () => {
    const { filter } = await openFilter(undefined, { customerFavFilterList: [...customerFilters(), ...stored(17)] });
    filter.selectedFavouriteFilter = filter.favFilterList.find((f) => f.id === '3')!;
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'CREATE NEW')!.onPress();
    await until(() => buttons()?.includes('MANAGE') === true, 'the limit dialog');
    closeAllOverlays();
    filter.favFilterList = filter.favFilterList.slice(0, 3);
    filter.selectedFavouriteFilter = filter.favFilterList.find((f) => f.id === '13')!;
    filter.onSaveFilter(filter);
    await answer(FavFilterView.creator, 0);
  });

  it('"Retail KL" as default posts the filter and then the default; the key holds its id and the list gets "defaultSelected"', async () => {
    const { list, filter, closed } = await openFilter();
    filter.onSaveFilter(filter);
    await answer(FavFilterView.creator, ['Retail KL', true]);
    await vi.waitFor(async () => expect(await sent('POST', 'v2/fav-filter/default')).toHaveLength(1));
    const [created] = await sent('POST', 'v2/fav-filter');
    expect(bodyOf(created)).toMatchObject({ label: 'Retail KL', type: 'customer', favfilter: { sortBy: 'lastupdated', category: '[]' } });
    const id = filter.selectedFavouriteFilter?.id;
    expect(bodyOf((await sent('POST', 'v2/fav-filter/default'))[0])).toEqual({ type: 'customer', id });
    expect(filter.storage.read('customerFavFilterDefault')).toBe(id);
    await vi.waitFor(() => expect(filter.favFilterList.some((f) => f.label === 'Retail KL')).toBe(true));
    filter.compileData(null, false);
    await closed;
    expect(list.selectedFavouriteFilter?.id).toBe(id);
  });

  it('UPDATE posts to the id and renews the list\'s filter, whose map follows with the search; a refusal toasts its message and stays', async () => {
    const { list, filter, closed } = await openFilter();
    const own = filter.favFilterList.find((f) => f.id === '3')!;
    filter.selectedFavouriteFilter = own;
    filter.assetSearchController.text = 'Chiller';
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    await vi.waitFor(async () => expect(await sent('POST', 'v2/fav-filter/3')).toHaveLength(1));
    await vi.waitFor(() => expect((list.selectedFavouriteFilter?.favfilter as CustomerFilterMap).asset).toBe('Chiller'));
    expect([list.selectedFavouriteFilter?.id, list.compiledDataItem.asset]).toEqual(['3', '']);
    closeAllOverlays();
    await filter.editFavFilter(filter, 'missing', 'Gone');
    expect(toasts().length).toBeGreaterThan(0);
    expect(stillOpen()).toBe(true);
    filter.compileData(null, false);
    await closed;
    expect([list.selectedFavouriteFilter?.id, list.compiledDataItem.asset]).toEqual(['3', 'Chiller']);
  });
});

describe('saved filters, the round trip', () => {
  it('an older reload of the list, landing after a newer one, changes neither the sheet nor the cache', async () => {
    const { filter } = await openFilter();
    const row = (id: string) => ({ id, label: `Filter ${id}`, type: 'customer', favfilter: {}, is_predefine: 0 });
    const path = 'v2/fav-filter';
    await fx.control.reply({ method: 'GET', path, status: 200, body: { status: 200, data: [row('31')] } });
    await fx.control.hold({ method: 'GET', path });
    const older = filter.getFavouriteFilterList();
    await fx.control.untilHeld('GET', path);
    await fx.control.reply({ method: 'GET', path, status: 200, body: { status: 200, data: [row('31'), row('32')] } });
    await filter.getFavouriteFilterList();
    await fx.control.release({ path });
    await older;
    const cached = readStored(filter.storage, StorageKeys.favFilterList('customer'));
    expect([filter.favFilterList.map((f) => f.id), Array.isArray(cached) ? cached.map((f) => (f as { id: string }).id) : cached]).toEqual([
      ['31', '32'],
      ['31', '32'],
    ]);
  });

  /** The user's saved customer filter `id` as the server holds it now. */
  async function held(filter: CustomerFilterController, id: string): Promise<Record<string, unknown> | undefined> {
    const answer = await fetch(`${fx.apiBase}v2/fav-filter?type=customer`, { headers: { authorization: filter.token } });
    return ((await answer.json()) as { data: Record<string, unknown>[] }).data.find((f) => f.id === id);
  }
  const withoutAsset = (map: unknown) => {
    const { asset: _asset, ...rest } = map as Record<string, unknown>;
    return rest;
  };

  it('the list on "By name", its asset search typed and UPDATEd, reads back the same but for the asset', async () => {
    const { filter } = await openFilter();
    const loaded = (await held(filter, '4'))!;
    closeAllOverlays();
    const { filter: again } = await openFilter(structuredClone(loaded.favfilter) as CustomerFilterMap);
    again.selectedFavouriteFilter = again.favFilterList.find((f) => f.id === '4')!;
    again.assetSearchController.text = 'Chiller';
    again.onSaveFilter(again);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    await vi.waitFor(async () => expect((await held(again, '4'))!.favfilter).toMatchObject({ asset: 'Chiller' }));
    const read = (await held(again, '4'))!;
    expect([withoutAsset(read.favfilter), { ...read, favfilter: null }]).toEqual([withoutAsset(loaded.favfilter), { ...loaded, favfilter: null }]);
  });

  it('the list on "By name", its asset search typed and saved as a new filter: the new one holds the same map but for the asset', async () => {
    const { filter: first } = await openFilter();
    const loaded = (await held(first, '4'))!;
    closeAllOverlays();
    const { filter } = await openFilter(structuredClone(loaded.favfilter) as CustomerFilterMap);
    filter.assetSearchController.text = 'Chiller';
    filter.onSaveFilter(filter);
    await answer(FavFilterView.creator, ['By name, chillers', false]);
    await vi.waitFor(() => expect(filter.favFilterList.some((f) => f.label === 'By name, chillers')).toBe(true));
    const made = filter.favFilterList.find((f) => f.label === 'By name, chillers')!;
    const read = (await held(filter, made.id!))!;
    expect([(read.favfilter as Record<string, unknown>).asset, withoutAsset(read.favfilter), read.type]).toEqual(['Chiller', withoutAsset(loaded.favfilter), 'customer']);
  });
});

describe('applying', () => {
  it('another filter says so for 2 s and closes with it; the list takes it as in use', async () => {
    const { list, filter, closed } = await openFilter();
    const own = filter.favFilterList.find((f) => f.id === '4')!;
    filter.useSavedFilter(null, own.favfilter as CustomerFilterMap, 'By name', '4');
    expect(snackbars()).toContain('Filter By name applied');
    await closed;
    expect([list.selectedFavouriteFilter?.id, list.compiledDataItem.sortBy, list.compiledDataItem.order]).toEqual(['4', 'name', 'asc']);
  });

  it('"Retail customers", whose category sits among the built-in columns, shows Retail in Customer Category and compiles the same choice back', async () => {
    // The categories the back end serves, where Retail is 21.
    const { list, filter, closed } = await openFilter(undefined, { categoryList: categoryListBody().data });
    const retail = filter.favFilterList.find((f) => f.id === '3')!;
    filter.useSavedFilter(null, retail.favfilter as CustomerFilterMap, 'Retail customers', '3');
    const category = field(filter, 'customer_category_id');
    expect([filter.selectedDynamicIndex.includes(category.i), filter.textControllers.get('customer_category_id')?.text, filter.selectedCategoryNames]).toEqual([true, 'Retail', ['Retail']]);
    await closed;
    const columns = (list.compiledDataItem.search_dynamic_column ?? []) as { lbl_id: string; keyword?: unknown }[];
    expect(columns.find((c) => c.lbl_id === 'customer_category_id')?.keyword).toEqual(['21']);
  });

  it('the one in use picked again resets and hands back "resetFavFilter" true', async () => {
    const { list, filter, closed } = await openFilter();
    const own = FavoriteFilter.fromJson(customerFilters().find((f) => f.id === '4')!);
    list.selectedFavouriteFilter = own;
    filter.selectedFavouriteFilter = own;
    filter.useSavedFilter(null, own.favfilter as CustomerFilterMap, 'By name', '4');
    await closed;
    expect([list.selectedFavouriteFilter, list.compiledDataItem.order]).toEqual([null, 'desc']);
  });

  it('an id missing from the list applies with no filter in use and no snack bar; an empty map empties fields and products', async () => {
    const { filter, closed } = await openFilter();
    await filter.onSetFieldClick(null, () => Promise.resolve([field(filter, 'name').i]));
    const back = vi.spyOn(appServices().navigator, 'back');
    filter.useSavedFilter(null, {}, 'Ghost', 'nope');
    await closed;
    const result = back.mock.calls[0]![0] as { compiledDataItem: CustomerFilterMap; defaultSelectedFavoriteFilter: unknown };
    expect([result.compiledDataItem.advance_filter, result.compiledDataItem.category, result.defaultSelectedFavoriteFilter]).toEqual([0, '[]', null]);
    expect(snackbars().some((s) => s.includes('Ghost'))).toBe(false);
  });
});

describe('applying a saved filter whose range is refused', () => {
  const seqRange = (end: string) => [{ lbl_id: 'seq_no', type: 'Number', start: '10', end, range: true }];

  /** The filter over the list; the saved filter "Numbers" (running numbers 10 → 5) is applied and refused. */
  async function refused() {
    const favfilter = { ...defaults(), advance_filter: '1', search_default_column: [], search_dynamic_column: seqRange('5') };
    const opened = await openFilter(undefined, { customerFavFilterList: [{ id: '31', label: 'Numbers', type: 'customer', favfilter, is_predefine: 0 }] });
    const before = JSON.stringify(opened.list.compiledDataItem);
    const asked = (await listRequests(fx)).length;
    opened.filter.useSavedFilter(null, favfilter as CustomerFilterMap, 'Numbers', '31');
    expect(snackbars()).toContain('Maximum value must be greater than minimum value');
    expect(stillOpen()).toBe(true);
    return { ...opened, before, asked };
  }

  it('back leaves the list with its own filter and asks for nothing', async () => {
    const { list, closed, before, asked } = await refused();
    appServices().navigator.back();
    await closed;
    expect([list.selectedFavouriteFilter, JSON.stringify(list.compiledDataItem), (await listRequests(fx)).length]).toEqual([null, before, asked]);
  });

  it('mended on the screen, SEARCH hands it to the list as in use', async () => {
    const { list, filter, closed } = await refused();
    field(filter, 'seq_no').f.value2 = '50';
    filter.compileData(null, false);
    await closed;
    expect([list.selectedFavouriteFilter?.id, list.compiledDataItem.search_dynamic_column]).toEqual(['31', seqRange('50')]);
  });
});

describe('the selector sheet', () => {
  it('gets the ordered list with the id in use; a pick applies it, its manage button opens the manager', async () => {
    const { list, filter, closed } = await openFilter();
    filter.selectedFavouriteFilter = filter.favFilterList.find((f) => f.id === '13')!;
    const picked = filter.onSelectNewFilter(filter);
    const props = await answer(FavFilterView.selector, 1);
    expect([(props.filters as FavoriteFilter[])[0]?.id, props.appliedId, props.type]).toEqual(['13', '13', 'customer']);
    const { navigator } = appServices();
    await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
    navigator.back();
    await picked;
    void filter.onSelectNewFilter(filter);
    const own = customerFilters().find((f) => f.id === '4')!;
    await answer(FavFilterView.selector, [own.favfilter, 'By name', '4', false]);
    await closed;
    expect(list.selectedFavouriteFilter?.id).toBe('4');
  });
});

describe('the selector sheet, a filter that is no map', () => {
  it('applies nothing and leaves the screen open', async () => {
    const { filter } = await openFilter();
    const picked = filter.onSelectNewFilter(filter);
    await answer(FavFilterView.selector, [null, 'Broken', '3', false]);
    await picked;
    expect([stillOpen(), filter.selectedFavouriteFilter, snackbars()]).toEqual([true, null, []]);
  });
});

describe('the manager', () => {
  it('a stored list that cannot be read when it closes keeps the filters shown', async () => {
    const { filter } = await openFilter();
    const shown = filter.favFilterList.map((f) => f.id);
    const managed = filter.onManageFilter();
    const { navigator } = appServices();
    await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
    await filter.storage.write('customerFavFilterList', 'not a list');
    navigator.back();
    await managed;
    expect(filter.favFilterList.map((f) => f.id)).toEqual(shown);
  });

  it('deleting the filter in use clears it here and on the list; deleting another keeps it', async () => {
    const { list, filter } = await openFilter();
    const own = filter.favFilterList.find((f) => f.id === '3')!;
    for (const [deleted, kept] of [
      [['4'], true],
      [['3'], false],
    ] as const) {
      filter.selectedFavouriteFilter = own;
      list.selectedFavouriteFilter = own;
      const managed = filter.onManageFilter();
      const { navigator } = appServices();
      await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
      navigator.back([...deleted]);
      await managed;
      expect([filter.selectedFavouriteFilter !== null, list.selectedFavouriteFilter !== null]).toEqual([kept, kept]);
    }
  });

  it('RESET, then the list\'s saved filter deleted there: the list lets go of it too', async () => {
    const { list, filter } = await openFilter();
    const own = filter.favFilterList.find((f) => f.id === '3')!;
    list.selectedFavouriteFilter = own;
    filter.resetAll(false);
    const managed = filter.onManageFilter();
    const { navigator } = appServices();
    await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
    navigator.back(['3']);
    await managed;
    expect(list.selectedFavouriteFilter).toBeNull();
  });
});

describe('the list after the filter\'s saved-filter steps', () => {
  it('RESET, then a saved filter applied or a new one made the default: the list keeps that one in use', async () => {
    const { list, filter, closed } = await openFilter();
    filter.resetAll(false);
    const own = filter.favFilterList.find((f) => f.id === '4')!;
    filter.useSavedFilter(null, own.favfilter as CustomerFilterMap, 'By name', '4');
    await closed;
    expect(list.selectedFavouriteFilter?.id).toBe('4');

    const again = list.openFilter();
    await vi.waitFor(() => expect(stillOpen()).toBe(true));
    const next = findRouteController(appServices().navigator, CustomerFilterController);
    await vi.waitFor(() => expect(next.isLoading).toBe(false));
    next.resetAll(true);
    next.onSaveFilter(next);
    await answer(FavFilterView.creator, ['Everyone', true]);
    await vi.waitFor(() => expect(next.favFilterList.some((f) => f.label === 'Everyone')).toBe(true));
    next.compileData(null, false);
    await again;
    expect(list.selectedFavouriteFilter?.label).toBe('Everyone');
  });

  it('UPDATE then back: the list keeps the rows\' filter for its next page and takes the updated record', async () => {
    const { list, filter, closed } = await openFilter();
    const own = filter.favFilterList.find((f) => f.id === '4')!;
    list.selectedFavouriteFilter = own;
    filter.selectedFavouriteFilter = own;
    filter.onSortResult(filter.sortNames[0]);
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    await vi.waitFor(async () => expect(await sent('POST', 'v2/fav-filter/4')).toHaveLength(1));
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    closeAllOverlays();
    appServices().navigator.back();
    await closed;
    const before = (await listRequests(fx)).length;
    list.nextPage();
    await untilShown(fx, list, before + 1);
    const asked = await listRequests(fx);
    expect([asked.at(-1)!.query.page, asked.at(-1)!.query.orderby]).toEqual(['2', asked[0]!.query.orderby]);
    expect([list.selectedFavouriteFilter?.id, (list.selectedFavouriteFilter?.favfilter as CustomerFilterMap).sortBy]).toEqual(['4', 'name']);
  });
});

function defaults(): CustomerFilterMap {
  return { order: 'desc', sortBy: 'lastupdated', sortByName: 'Last Update', staff: '[]', departmentId: '[]', createdBy: '[]', minamount: '', maxamount: '', category: '[]', asset: '', customer_search: '', advance_filter: 0 };
}
