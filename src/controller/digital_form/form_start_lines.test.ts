/*
 * Checks which product lines and assets a form starts with and what remains when two set-ups
 * overlap. `opened` prepares the shared `bed`, caches the product catalogue, opens an
 * administrator's form and lets its first set-up finish. The tests then change the template, deal,
 * job or stored form on that same controller and run the set-up again, awaiting it because mapping
 * lookups are asynchronous. `tagged` reads `bed` and `current`, so it works only after `opened`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductDao } from '../../database/dao/product_dao';
import { TemplateUtil } from '../../util/template_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import { Template } from '../../webservice/model/config/template';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { ProductLocal } from '../../webservice/model/local/product_local';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { EditProductController } from '../product/edit_product_controller';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { cacheCatalogue, FROM_DEAL_601, FROM_JOB_3003, openEditor, seededJob, setUpFormEditor } from './add_digital_form_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const seededTemplate = (category: number) => new TemplateUtil().getDynamicFieldTemplate('DR01', category)!;

/** The seeded template of `category` with its flags replaced. */
function withFlags(category: number, flags: JsonObject, more: JsonObject = {}): Template {
  // The seeded flags are replaced as a whole, not merged, so a flag that a test leaves out is
  // absent for the set-up. Access 2 keeps the product section whatever the user's rights. `more`
  // comes last and can replace a whole template field such as product_mapping.
  return Template.fromJson({ ...seededTemplate(category).toJson(), settings_flag: JSON.stringify({ ProductAccessPermission: 2, CommentCategory: [], ...flags }), ...more });
}

let current: AddDigitalFormController;
/** An administrator's new report, opened and set up once. */
async function opened(parameters: Record<string, string> = FROM_DEAL_601, args: object = {}): Promise<AddDigitalFormController> {
  bed = await setUpFormEditor(backend.apiBase, { who: { isAdmin: true } });
  // The mapping looks its products up in this catalogue, so it must be filled before the first
  // set-up runs.
  await cacheCatalogue(bed);
  fake();
  const form = (current = openEditor(bed.services, { parameters, arguments: args }));
  await form.whenIdle();
  await vi.advanceTimersByTimeAsync(500);
  // The advance starts the set-up; this second wait covers lookups it may still be waiting for.
  await form.whenIdle();
  return form;
}

const item = (more: JsonObject): JsonObject => ({ name: 'Visit', categoryid: '61', qty: 1, unit_price: '1', amount: 0, product_dynamic_data: [], product_default_data: [], ...more });
const ids = (form: AddDigitalFormController) => form.selectedProduct.map((l) => l.id);
/**
 * An edit controller registered under a line's tag means that the set-up opened that line.
 */
const tagged = (i: number) => bed.services.navigator.registry.isRegistered(EditProductController, current.lineTag(i));

describe('the lines a form starts with', () => {
  // The deal's lines name their products (901 to 903) in "categoryid".
  it('the deal\'s items: an amount of 0 with a quantity and a unit price is priced from them, an empty price stays 0', async () => {
    const form = await opened();
    expect([ids(form), form.selectedProductConfigExpand, tagged(0)]).toEqual([[901, 902, 901, 902, 903], [true, false, false, false, false], true]);
    // 2 times 3.5 gives 7 for the first line. The second has no price to multiply and stays 0, and
    // the third keeps its own 5 although quantity and price would give 7.
    form.deal!.productList = [item({ qty: 2, unit_price: '3.5' }), item({ qty: 2, unit_price: '' }), item({ qty: 2, unit_price: '3.5', amount: 5 })];
    await form.setupDynamicField();
    expect(form.selectedProduct.map((l) => l.amount)).toEqual([7, 0, 5]);
    expect(form.selectedProduct[0]!.product_dynamic_data!.map((f) => f.lbl_id)).toEqual(['dr_line_part', 'dr_line_work']);
  });

  it('the mapping: each entry looked up in turn, one not in the catalogue gives no line', async () => {
    const form = await opened();
    form.template = seededTemplate(82);
    await form.setupDynamicField();
    expect(form.selectedProduct.map((l) => [l.id, l.name, l.qty, l.uom_id, l.uom_name, l.unit_price, l.notes])).toEqual([
      [904, 'Refrigerant R404A', '2', 34, 'kg', '85.50', 'Top-up'],
      [902, 'Compressor filter', '1', 31, 'unit', '250.00', ''],
    ]);
    expect(form.selectedProductChecking).toEqual([true, true]);
  });

  it('a mapping entry without a "uom_id" still gives its line, with no unit, and the set-up goes on to the assets', async () => {
    const form = await opened();
    const mapping = JSON.stringify([{ id: 9, product_id: 902, sorting: 1, data: { quantity: '2', unit_price: '250.00' } }]);
    form.template = withFlags(82, { SectionProduct: 1, AutoPopulateProduct: 0 }, { product_mapping: mapping });
    // A throw inside the set-up is caught and only logged, so the awaited promise resolves either
    // way. The log is where an early stop would show.
    const log = vi.spyOn(console, 'log');
    await form.setupDynamicField();
    expect(form.selectedProduct.map((l) => [l.id, l.qty, l.uom_id])).toEqual([[902, '2', null]]);
    expect([form.selectedProductConfigExpand, log.mock.calls.filter((call) => String(call[0]).startsWith('form set-up stopped'))]).toEqual([[true], []]);
  });

  // 0 is a setting of its own, which fills lines from the mapping in the test above; an absent
  // flag becomes null and fills none. The form already had lines from opening, so the empty lists
  // also show that a run clears them.
  it.each([
    ['"AutoPopulateProduct" absent', { SectionProduct: 1 }],
    ['no product section', { SectionProduct: 0, AutoPopulateProduct: 0 }],
  ])('%s: no lines', async (_name, flags) => {
    const form = await opened();
    form.template = withFlags(82, flags);
    await form.setupDynamicField();
    expect([form.selectedProduct, form.selectedProductConfigExpand]).toEqual([[], []]);
  });

  const stored = (more: JsonObject): JsonObject => ({ ...item({}), categoryid: '902', name: 'Filter', ...more });
  const edited = (lines: JsonObject[]) => DFDetail.fromJson({ header_data: { id: 8101 }, product_lists: { flags: null, value: lines, summary: null }, asset_lists: [], dynamic_elements_data: [] });

  it('an edited form in plain mode opens its first line; one with destinations opens none and lists each once', async () => {
    const form = await opened();
    form.editMode = true;
    form.dfDetail = edited([stored({ qty: '3' }), stored({ qty: '1' })]);
    form.template = withFlags(81, { SectionProduct: 1 });
    await form.setupDynamicField();
    expect([ids(form), form.selectedProductConfigExpand, tagged(0), form.enablePartManagement]).toEqual([[902, 902], [true, false], true, false]);

    bed.services.navigator.registry.delete(EditProductController, { tag: form.lineTag(0), force: true });
    const to = (id: string, name: string) => ({ to_location_id: id, to_location_type: 'asset', to_location_name: name, from_location_id: '102', from_location_type: 'user', from_location_name: 'Alex' });
    // Three lines with two destinations: 12 occurs twice and is listed once, in order of first
    // appearance. The template has no part_management flag, so the mode is switched on by the
    // locations stored in the lines.
    form.dfDetail = edited([stored(to('12', 'Chiller')), stored(to('12', 'Chiller')), stored(to('5', 'Coil'))]);
    await form.setupDynamicField();
    expect([form.enablePartManagement, form.selectedProductConfigExpand, tagged(0)]).toEqual([true, [], false]);
    expect(form.productLocationList).toEqual([
      { id: '12', type: 'asset', displayName: 'Chiller' },
      { id: '5', type: 'asset', displayName: 'Coil' },
    ]);
    expect(form.selectedProduct[2]!.fromLocationMap).toEqual({ id: '102', type: 'user', displayName: 'Alex' });
  });
});

describe('the assets a form starts with', () => {
  const asset = (id: number, category?: number): JsonObject => ({ id, name: `Unit ${id}`, ...(category === undefined ? {} : { category }) });

  async function fromJob(ids: number[], list: JsonObject[], owned: JsonValue[], flags: JsonObject): Promise<AddDigitalFormController> {
    const form = await opened(FROM_JOB_3003);
    const job = seededJob(3003);
    job.assetIds = ids;
    job.assetList = list;
    form.job = job;
    form.customerReferenceList = owned;
    // The set-up writes assetCategory only when allAssetCategory is 0, so a value left from
    // opening could otherwise still filter here.
    form.assetCategory = null;
    form.template = withFlags(81, { AutoPopulateAsset: 1, ...flags });
    await form.setupDynamicField();
    return form;
  }

  it('the job\'s assets that the customer owns', async () => {
    // The text '7' matches the id 7; 6 is not among the customer's assets and goes from both
    // lists.
    const form = await fromJob([5, 6, 7], [asset(5), asset(6), asset(7)], [5, '7'], {});
    expect([form.listAssetId, form.listAssetObj.map((a) => a.id)]).toEqual([[5, 7], [5, 7]]);
  });

  it('under category [3] an asset of category 4 goes and one without a category stays', async () => {
    const form = await fromJob([5, 6, 7], [asset(5, 4), asset(6, 3), asset(7)], [5, 6, 7], { allAssetCategory: 0, assetCategory: [3] });
    expect([form.listAssetId, form.listAssetObj.map((a) => a.id)]).toEqual([[6, 7], [6, 7]]);
  });

  it('the category rule removes by id, whatever the order of the two lists', async () => {
    // Asset 6 is first in the ids but second in the objects. Removing by its position in one list
    // would take asset 5 out of the other.
    const form = await fromJob([6, 5], [asset(5, 3), asset(6, 4)], [5, 6], { allAssetCategory: 0, assetCategory: [3] });
    expect([form.listAssetId, form.listAssetObj.map((a) => a.id)]).toEqual([[5], [5]]);
  });

  it('a new form in stock mode lists its assets as destinations', async () => {
    // part_management 1 only lets the controller's partManagementSetting through; it does not turn
    // the mode on by itself. Ids become text in the destinations.
    const form = await fromJob([5, 7], [asset(5), asset(7)], [5, 7], { part_management: 1 });
    expect(form.productLocationList).toEqual([
      { id: '5', type: 'asset', displayName: 'Unit 5' },
      { id: '7', type: 'asset', displayName: 'Unit 7' },
    ]);
  });
});

describe('a set-up superseded by a later one', () => {
  /** Holds every catalogue lookup until the test lets it go, in the order the test picks. */
  function holdLookups(): (() => void)[] {
    const held: (() => void)[] = [];
    // Taken before the spy replaces it, or a released lookup would call the mock and be held once
    // more. The mock is a plain function, not an arrow, so that `this` is the DAO the caller used.
    const real = ProductDao.prototype.findProductLocalByServerId;
    vi.spyOn(ProductDao.prototype, 'findProductLocalByServerId').mockImplementation(function (this: ProductDao, id: number | null) {
      return new Promise<ProductLocal | null>((resolve) => held.push(() => resolve(real.call(this, id))));
    });
    return held;
  }
  const category = (form: AddDigitalFormController, id: number) => form.categoryList!.find((c) => c.id === id) as Category;
  const mappingOf = (productId: number) => JSON.stringify([{ id: 9, product_id: productId, sorting: 1, data: { uom_id: '1', quantity: '1', discount_type: 'percentage' } }]);

  it('a category switch while the mapping is looked up ends with the new template\'s lines', async () => {
    const form = await opened(FROM_DEAL_601, { categIndex: '1' });
    expect(ids(form)).toEqual([904, 902]);
    const held = holdLookups();
    form.template = seededTemplate(82);
    const first = form.setupDynamicField();
    // The mapping's lookups run one after another, so exactly one is held and the first run is
    // stuck midway when the category changes.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    form.selectNewCategory(category(form, 81));
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(form)).toEqual([901, 902, 901, 902, 903]);
    // Releasing the old lookup resumes the first run, which finds that a later one has started and
    // stops without writing its lines. It asks for no further product either, hence the empty
    // `held` at the end.
    while (held.length > 0) held.shift()!();
    await first;
    expect(ids(form)).toEqual([901, 902, 901, 902, 903]);
    expect(held).toHaveLength(0);
  });

  it.each([
    ['the first run\'s lookups finish first', (held: (() => void)[]) => held.shift()!],
    ['the first run\'s lookups finish last', (held: (() => void)[]) => held.pop()!],
  ])('%s: the later template\'s lines', async (_name, next) => {
    const form = await opened(FROM_DEAL_601, { categIndex: '1' });
    const held = holdLookups();
    // Both runs start before either is awaited, so the first is already out of date when its
    // lookup returns.
    const runs = [904, 901].map((productId) => {
      form.template = withFlags(82, { SectionProduct: 1, AutoPopulateProduct: 0 }, { product_mapping: mappingOf(productId) });
      return form.setupDynamicField();
    });
    let done = false;
    void Promise.all(runs).then(() => (done = true));
    // A run may ask for a lookup only after an earlier one is released, so each round waits until
    // something is held or both runs are over. A superseded run returns normally, which lets
    // Promise.all complete.
    while (!done) {
      await vi.waitFor(() => expect(held.length > 0 || done).toBe(true));
      if (held.length > 0) next(held)();
      await Promise.resolve();
    }
    expect(ids(form)).toEqual([901]);
  });
});
