// The form product list editor opened over another one (a push reaches another record's form over
// a form whose list editor is open, and that form opens its own): each opening shows its own form's
// lines and destination, works on its own copy, and its Save, Cancel and Delete close it alone.
import { beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { installProductScreens } from '../../util/product_screens';
import { cleanUpAfterEach } from '../../ui/screen/asset/asset_screen_fixture';
import { openDialogs } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { FROM_JOB_3003, openEditorOpening, setUpFormEditor } from '../digital_form/add_digital_form_fixture';
import type { AddDigitalFormController } from '../digital_form/add_digital_form_controller';
import { confirmCountdown } from '../favorite_filter/fav_filter_fixture';
import { EditProductDfController } from './edit_product_df_controller';
import { line, STORE_5, STORE_7 } from './edit_product_df_fixture';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
cleanUpAfterEach();
let services: MemoryAppServices;
const nav = () => services.navigator;

beforeEach(async () => {
  services = (await setUpFormEditor(fx.apiBase)).services;
  installProductScreens(async () => (await import('../../route/opener/product_opener')).productScreenOpeners);
});

/** A job's new report holding `names` lines to `to`, as a push to the job and then its form open one. */
async function formWith(names: string[], to: typeof STORE_5): Promise<AddDigitalFormController> {
  const form = openEditorOpening(services, { parameters: FROM_JOB_3003 });
  await form.whenIdle();
  form.selectedProduct = names.map((n) => line(n, to));
  return form;
}

/** The form's list editor for `to`, on top once open. */
async function listOf(form: AddDigitalFormController, to: typeof STORE_5): Promise<{ list: EditProductDfController; closed: Promise<void> }> {
  const closed = form.openLocationEditor(to);
  await until(() => nav().current?.def.name === RouteNames.editProductDfScreen, 'the list editor');
  return { list: findRouteController(nav(), EditProductDfController), closed };
}
const pressYes = () => openDialogs().at(-1)!.props.actions[1]!.onPress();
const names = (form: AddDigitalFormController) => form.selectedProduct.map((l) => l.name);

describe('a form product list editor opened over another one', () => {
  it.each([
    ['Save', (list: EditProductDfController) => list.compileData(), ['X']],
    ['Cancel', (list: EditProductDfController) => (list.onConfirmDiscard({}), pressYes()), ['X', 'Y']],
    ['Delete', async (list: EditProductDfController) => (list.onDeleteLocationConfirm({}), await confirmCountdown()), []],
  ] as const)("shows its own form's lines and destination, edits its own copy; %s closes it alone and answers its own form", async (_action, act, kept) => {
    const first = await formWith(['A', 'C'], STORE_5);
    const below = await listOf(first, STORE_5);
    const second = await formWith(['X', 'Y'], STORE_7);
    const above = await listOf(second, STORE_7);

    expect(above.list).not.toBe(below.list);
    expect([above.list.locationProducts.map((l) => l.name), above.list.nameItems, below.list.locationProducts.map((l) => l.name)]).toEqual([['X', 'Y'], STORE_7, ['A', 'C']]);
    above.list.deleteProduct(1);
    expect([above.list.locationProducts.map((l) => l.name), below.list.locationProducts.map((l) => l.name)]).toEqual([['X'], ['A', 'C']]);

    await act(above.list);
    await above.closed;
    expect([names(second), names(first), below.list.isClosed, nav().current?.def.name]).toEqual([kept, ['A', 'C'], false, RouteNames.addDigitalFormScreen]);

    // The first one works for its own form after.
    nav().back();
    below.list.compileData();
    await below.closed;
    expect([names(first), nav().current?.def.name]).toEqual([['A', 'C'], RouteNames.addDigitalFormScreen]);
  });
});
