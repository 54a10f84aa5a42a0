/*
 * Checks how the deal editor prices new lines and keeps typed values while its list of lines
 * changes. Each test opens an editor for a cached customer on a child backend, adds catalogue
 * rows, and then works through the controller's own methods. Three things have to agree
 * afterwards: the lines, their open flags, and the inline editors registered under the line tags.
 * The tag helper reads the editor opened last, so a test has to open one before asking for tags.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { CategoryUtil } from '../../util/category_util';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { EditProductController } from '../product/edit_product_controller';
import type { AddDealController } from './add_deal_controller';
import { cacheCustomer, openDealEditor, setUpDealEditor } from './add_deal_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => closeAllOverlays());

const ALL_ON = { product_uom: 1, uom_unitprice: 1, uom_discount: 1, uom_tax: 1, uom_qty: 1, uom_name: 1 };
const row = (id: number, units: JsonObject[] | null) => ProductLocal.fromJson({ id, name: `Coil ${id}`, categoryid: 62, categoryname: 'Spare parts', inputCol1: `PRD-${id}`, uom_details: units ?? [], product_dynamic_data: [], product_default_data: [] });
/**
 * The base unit costs 10 with a 5 percent discount and 6 percent tax; a test overrides only the
 * fields it is about.
 */
const unit = (more: JsonObject = {}): JsonObject => ({ id: 5, unit_name: 'Box', unit_price: '10', min_discount: '5', tax: '6', ...more });

let current: AddDealController;
async function editor(settings: JsonObject = ALL_ON): Promise<AddDealController> {
  bed = await setUpDealEditor(backend.apiBase, { settings });
  await cacheCustomer(bed, 501);
  // Kept in the shared variable as well, because openTags needs this opening's own line tags.
  const c = (current = openDealEditor(bed.services, { customerId: 501, customerName: 'Nora Lim' }));
  await c.whenIdle();
  return c;
}

const registry = () => bed.services.navigator.registry;
/**
 * Probes indexes 0 to 3, one beyond the longest list used here, so an editor left behind under the
 * old last tag would show up.
 */
const openTags = () => [0, 1, 2, 3].filter((i) => registry().isRegistered(EditProductController, current.lineTag(i)));
const priced = (c: AddDealController, i: number) => {
  const l = c.productList[i]!;
  return { qty: l.qty, uom_id: l.uom_id, uom_name: l.uom_name, unit_price: l.unit_price, discount: l.discount, discount_type: l.discount_type, tax: l.tax, amount: l.amount };
};

describe('new deal lines from catalogue products', () => {
  // With every switch on, 10 less 5 percent is 9.50, and 6 percent of that net is the tax of 0.57.
  // The second unit's price of 99 must not count. A price of "null" turns into '0' but keeps the
  // discount text '5', so the two fields are set independently.
  it.each<[string, JsonObject, JsonObject[] | null, object]>([
    ['every switch on: priced by the first unit, tax on the net', ALL_ON, [unit(), unit({ id: 6, unit_price: '99' })], { qty: 1, uom_id: 5, uom_name: 'Box', unit_price: '10', discount: '5', discount_type: 'percentage', tax: '0.57', amount: 9.5 }],
    ['discount and tax off', { ...ALL_ON, uom_discount: 0, uom_tax: 0 }, [unit()], { unit_price: '10', discount: '0', tax: '0', amount: 10 }],
    ['a "null" price counts 0', ALL_ON, [unit({ unit_price: 'null' })], { unit_price: '0', discount: '5', amount: 0 }],
    ['no units: a null unit and "0" prices', ALL_ON, null, { uom_id: null, uom_name: null, unit_price: '0', discount: '0', tax: '0', amount: 0 }],
    ['unit prices off: nothing priced', { ...ALL_ON, uom_unitprice: 0 }, [unit()], { uom_id: 5, unit_price: '0', discount: '0', tax: '0', amount: 0 }],
    ['units off: unit 0 and ""', { ...ALL_ON, product_uom: 0 }, [unit()], { uom_id: 0, uom_name: '', unit_price: '0', amount: 0 }],
  ])('%s', async (_name, settings, units, expected) => {
    const c = await editor(settings);
    c.addProduct([row(77, units)]);
    expect(priced(c, 0)).toMatchObject(expected);
    expect(c.productExpanded).toEqual([false]);
  });

  it('adding two products while line 0 is open keeps the quantity typed into it and closes every line', async () => {
    const c = await editor();
    c.addProduct([row(77, [unit()])]);
    c.openProductConfig(0);
    expect(openTags()).toEqual([0]);
    c.lineEditor(0)!.quantityController.value = '4';
    // The second row is a plain object instead of a ProductLocal, which covers the other form a
    // picked row may have.
    c.addProduct([row(78, [unit()]), { id: 79, name: 'Fan', uom_details: [unit()], product_dynamic_data: [], product_default_data: [] }]);
    expect(c.productList.map((l) => l.id)).toEqual([77, 78, 79]);
    expect(Number(c.productList[0]!.qty)).toBe(4);
    expect(c.productExpanded).toEqual([false, false, false]);
    expect(openTags()).toEqual([]);
  });

  // The delete first writes the open editors into their lines while keeping the flags. It then
  // cuts line and flag at index 1, clears the tags of index 1 and of the old last index 2, and
  // registers a new editor for the flag that moved from 2 to 1.
  it('removing line 1 of three while line 2 is open keeps it open as line 1 with its typed values', async () => {
    const c = await editor();
    c.addProduct([row(77, [unit()]), row(78, [unit()]), row(79, [unit()])]);
    c.openProductConfig(2);
    c.lineEditor(2)!.notesController.value = 'Fragile';
    c.deleteProductRevised(1);
    expect(c.productList.map((l) => l.id)).toEqual([77, 79]);
    expect(c.productExpanded).toEqual([false, true]);
    expect(openTags()).toEqual([1]);
    // The same object is required, not an equal copy: an editor bound to another object would
    // write its values where the list does not see them.
    expect(c.lineEditor(1)!.product).toBe(c.productList[1]);
    expect(c.productList[1]!.notes).toBe('Fragile');
    expect(c.lineEditor(1)!.notesController.value).toBe('Fragile');
  });

  // The new category can bring a reload of the form, so the typed values are read back from the
  // line itself once the editor is idle.
  it('a category change keeps what was typed into the open first line', async () => {
    const c = await editor();
    c.addProduct([row(77, [unit()]), row(78, [unit()])]);
    c.openProductConfig(0);
    c.lineEditor(0)!.quantityController.value = '4';
    c.lineEditor(0)!.notesController.value = 'Left door';
    c.selectNewCategory(new CategoryUtil().getCategoryFromId(33)!);
    await c.whenIdle();
    expect([Number(c.productList[0]!.qty), c.productList[0]!.notes]).toEqual([4, 'Left door']);
    // Whatever the line's state now, its editor holds the typed values too.
    if (c.lineEditor(0)) expect(c.lineEditor(0)!.notesController.value).toBe('Left door');
  });

  it('opening a line closes the open one, writing its values; its own control closes it', async () => {
    const c = await editor();
    c.addProduct([row(77, [unit()]), row(78, [unit()])]);
    c.openProductConfig(0);
    c.lineEditor(0)!.notesController.value = 'Left door';
    c.openProductConfig(1);
    expect([c.productExpanded, openTags(), c.productList[0]!.notes]).toEqual([[false, true], [1], 'Left door']);
    c.closeProductConfig(1);
    expect([c.productExpanded, openTags()]).toEqual([[false, false], []]);
  });
});
