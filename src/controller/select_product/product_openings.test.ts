// The product screens opened a second time over themselves: a push or a link opens a record's
// form over an open picker or the product list, and from there the picker again; a product's
// detail reached over another one. Each opening has its own controller, started from its own
// arguments, and its DONE and back arrow close that opening alone, handing the result to its caller.
import { beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { loadRouteControllers, Routes } from '../../route/routes';
import { Product } from '../../webservice/model/product/product';
import { cleanUpAfterEach } from '../../ui/screen/asset/asset_screen_fixture';
import { until } from '../background/replay_fixture';
import { cacheCatalogue, FROM_JOB_3003, openEditorOpening, setUpFormEditor } from '../digital_form/add_digital_form_fixture';
import type { AddDigitalFormController } from '../digital_form/add_digital_form_controller';
import { apiCalls } from '../job/job_detail_fixture';
import { ProductDetailController } from '../product/product_detail_controller';
import { SelectProductAdvanceController } from './select_product_advance_controller';
import { SelectProductController } from './select_product_controller';
import type { ProductCatalogueController } from './product_catalogue';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
cleanUpAfterEach();
let services: MemoryAppServices;
/**
 * A function, because beforeEach replaces the services for each test; a stored navigator would
 * belong to an earlier one.
 */
const nav = () => services.navigator;
const PRODUCT_ROUTES = new Set<string>([RouteNames.selectProductScreen, RouteNames.selectProductAdvance, RouteNames.productDashboardScreen, RouteNames.productDetailScreen]);

beforeEach(async () => {
  // A limit of 5 in place of the default 300 lets a form with four lines come within one tick of
  // it.
  const bed = await setUpFormEditor(fx.apiBase, { settings: { product_attach_limit: 5 } });
  services = bed.services;
  await cacheCatalogue(bed);
  await loadRouteControllers();
  // The definitions come from the app's own route table, cut down to the four product screens.
  nav().setRoutes(Routes.routes.filter((r) => PRODUCT_ROUTES.has(r.name)));
});

/** A job's new report (as a push to the job, then its form, opens one) holding `lines` product lines. */
async function formWith(lines: number): Promise<AddDigitalFormController> {
  // The lines are put in only after the form has gone idle, so its start-up work is no longer
  // running when they are replaced. They all carry id 901: the picker's count is of lines, not of
  // different products.
  const form = openEditorOpening(services, { parameters: FROM_JOB_3003 });
  await form.whenIdle();
  form.selectedProduct = Array.from({ length: lines }, (_, i) => Product.fromJson({ id: 901, name: `Line ${i}`, qty: '1', uom_details: [] }));
  return form;
}

/** The picker `open` pushes, once its catalogue is read. */
async function pickerOf<T extends ProductCatalogueController>(open: () => Promise<unknown>, name: string, key: new () => T): Promise<{ picker: T; answered: Promise<unknown> }> {
  // The promise settles only after the picker has closed, so awaiting it here would hang. It is
  // returned inside an object because an async function that returned it directly would wait for
  // it too.
  const answered = open();
  // When a picker of the same name lies below, the form on top is the current route, so this
  // cannot match the lower one by mistake.
  await until(() => nav().current?.def.name === name, name);
  const picker = findRouteController(nav(), key);
  // A refresh sets listProduct to null and a read that finds rows fills it. An empty catalogue
  // would leave it null and this wait would fail.
  await until(() => picker.listProduct !== null, 'the catalogue');
  return { picker, answered };
}
/**
 * Needs a loaded catalogue that holds the id. Ticking the same id twice unticks it, as
 * toggleProduct works both ways.
 */
const tick = (p: ProductCatalogueController, id: number) => p.toggleProduct({}, p.listProduct!.find((r) => r.id === id)!);
/**
 * Line ids in the form's order, duplicates kept.
 */
const picked = (form: AddDigitalFormController) => form.selectedProduct.map((l) => l.id);

describe('a product picker opened over another one', () => {
  it("counts its own caller's lines, has its own ticks, and its DONE hands them to its caller; the first picker's DONE then works for its own", async () => {
    // Four lines of a limit of 5 leave room for one, so the tick of 902 just fits.
    const first = await formWith(4);
    const below = await pickerOf(() => first.openProductPicker(), RouteNames.selectProductScreen, SelectProductController);
    tick(below.picker, 902);

    // This form opens over the picker that is still open. It has no lines, so its picker has room
    // for five and both ticks below pass.
    const second = await formWith(0);
    const above = await pickerOf(() => second.openProductPicker(), RouteNames.selectProductScreen, SelectProductController);
    // The empty id list shows that the tick of 902 stayed with the lower picker, and the counts 0
    // and 4 that each opening kept its own argument.
    expect([above.picker === below.picker, above.picker.existingProductCount, above.picker.listProductId, below.picker.existingProductCount]).toEqual([false, 0, [], 4]);
    tick(above.picker, 903);
    tick(above.picker, 904);
    await above.picker.onDoneClick();
    // The form has taken over the products only when this settles, so its lines are read
    // afterwards.
    await above.answered;
    expect([picked(second), below.picker.isClosed, nav().current?.def.name]).toEqual([[903, 904], false, RouteNames.addDigitalFormScreen]);

    // Takes the second form away, which brings the lower picker back on top before its own DONE.
    nav().back();
    await below.picker.onDoneClick();
    await below.answered;
    // The four old lines stay in front and the product ticked before the second opening is added
    // after them.
    expect(picked(first)).toEqual([901, 901, 901, 901, 902]);
  });

  it("the advanced picker: its own destination; its back arrow closes it alone with nothing for its caller", async () => {
    const first = await formWith(2);
    const below = await pickerOf(() => first.addProductByLocation({ type: 'asset', id: 5, displayName: 'Store 5' }), RouteNames.selectProductAdvance, SelectProductAdvanceController);
    const second = await formWith(0);
    const above = await pickerOf(() => second.addProductByLocation({ type: 'asset', id: 7, displayName: 'Store 7' }), RouteNames.selectProductAdvance, SelectProductAdvanceController);
    expect([above.picker === below.picker, above.picker.destination.displayName, above.picker.existingProductCount, below.picker.destination.displayName]).toEqual([false, 'Store 7', 0, 'Store 5']);

    // Closing without a result settles the caller's promise with undefined, and the form must then
    // add no line.
    above.picker.closeWith();
    expect([await above.answered, picked(second), below.picker.isClosed, nav().current?.def.name]).toEqual([undefined, [], false, RouteNames.addDigitalFormScreen]);
  });
});

describe('the product list with a picker opened over it', () => {
  it("the picker is not the list's: it counts its form's lines, and its DONE closes it; the list stays open", async () => {
    void nav().toNamed(RouteNames.productDashboardScreen, { arguments: { existingProductCount: 0 } });
    // The list and the picker share one controller class, so the list's instance is looked up
    // before a picker of that class is opened.
    const list = findRouteController(nav(), SelectProductController);
    const form = await formWith(4);
    const { picker, answered } = await pickerOf(() => form.openProductPicker(), RouteNames.selectProductScreen, SelectProductController);
    expect([picker === list, picker.existingProductCount]).toEqual([false, 4]);
    // The limit is 5: room for one more line.
    tick(picker, 902);
    // Refused: 5 - 4 gives room for 1, and with 902 already chosen 1 - 1 is 0, below the one place
    // needed. toggleProduct then shows the limit and leaves the choice as it was.
    tick(picker, 903);
    expect(picker.listProductId).toEqual([902]);
    await picker.onDoneClick();
    await answered;
    expect([picked(form), list.isClosed]).toEqual([[901, 901, 901, 901, 902], false]);
  });

  it('a product detail reached over another shows and asks for its own product', async () => {
    void nav().toNamed(RouteNames.productDashboardScreen, { arguments: { existingProductCount: 0 } });
    const list = findRouteController(nav(), SelectProductController);
    // The row handed to openDetail is taken from the list, so the first read must have ended.
    await until(() => list.listProduct !== null, 'the catalogue');
    list.openDetail(list.listProduct!.find((r) => r.id === 902)!);
    const first = findRouteController(nav(), ProductDetailController);
    // Waiting for the first detail's load before the second opens fixes the order of the requests
    // compared at the end.
    await first.loading;
    // From the first detail a push reaches a form, and its picker's row opens another product.
    const form = await formWith(0);
    const { picker } = await pickerOf(() => form.openProductPicker(), RouteNames.selectProductScreen, SelectProductController);
    picker.openDetail(picker.listProduct!.find((r) => r.id === 903)!);
    const second = findRouteController(nav(), ProductDetailController);
    await second.loading;

    // The id is the string '903' because openDetail passes it as text. The first detail must still
    // hold its own product after the second has loaded.
    expect([second === first, second.productId, second.product?.name, first.product?.name]).toEqual([false, '903', 'Split unit 1.5 hp', 'Compressor filter']);
    const asked = (await apiCalls(fx.control)).filter((r) => r.path === 'v1/CRMAPI/DealCategory').map((r) => r.query.product_id);
    // One request for each detail: opening the second must neither ask for 902 again nor reuse its
    // answer.
    expect(asked).toEqual(['902', '903']);
  });
});
