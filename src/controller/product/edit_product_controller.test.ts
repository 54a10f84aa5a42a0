/*
 * Checks how the line editors take in a product line: which form fields an account type gets, how
 * stored values become shown text, how price inputs are filled and recalculated, and which camera
 * settings apply. Before each test, new in-memory app services are installed and then the fixture
 * account is opened. The container this yields is where tests write session and configuration
 * values, and they do so before creating the editor that depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../framework/app_services';
import { registry } from '../../framework/registry';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { companyConfig, openFixtureAccount, writeConfigValue, writeSession } from '../../util/config_store_fixture';
import type { JsonObject } from '../../webservice/json_record';
import { Product } from '../../webservice/model/product/product';
import { EditProductController } from './edit_product_controller';
import { EditProductDfController } from './edit_product_df_controller';

let container: KeyValueContainer;
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  container = await openFixtureAccount('maps');
});

const line = (fields: JsonObject[]) => Product.fromJson({ name: 'Filter', product_dynamic_data: fields });
/**
 * `more` is spread last, so a case can override any default. Starting from `isEditable` '0' makes
 * it visible when loading switches a field to '1'.
 */
const field = (lbl_id: string, more: JsonObject = {}): JsonObject => ({ lbl_id, type: 'Text', label: lbl_id, isVisible: '1', isEditable: '0', ...more });

function load(fields: JsonObject[], source = 'df'): EditProductController {
  const editor = new EditProductController();
  editor.setProduct(line(fields), source);
  return editor;
}

describe('the line editor loading a form line', () => {
  it.each([
    { role: 'administrator', accountType: '1', kept: ['open', 'admins', 'leads', 'all', 'hidden-open'] },
    { role: 'sub-administrator', accountType: '3', kept: ['open', 'leads', 'all', 'hidden-open'] },
    { role: 'field user', accountType: '2', kept: ['open', 'all', 'hidden-open'] },
  ])('keeps what a $role may see', async ({ accountType, kept }) => {
    // `role` only names the case in its title; the account type written here is what differs
    // between the sessions.
    await writeSession(container, { profileId: '102', accountType });
    const editor = load([
      field('open'),
      field('admins', { accessPermission: '0' }),
      field('leads', { accessPermission: '1' }),
      field('all', { accessPermission: '2' }),
      field('hidden', { accessPermission: '2', isVisible: '0' }),
      field('hidden-open', { isVisible: '0' }),
    ]);
    // Permission '0' is kept for account type 1 alone, '1' for types 1 and 3, and '2' for all
    // three. `isVisible` '0' drops the field with permission '2' but not the one that has no
    // permission set.
    expect(editor.lineFields.map((f) => f.lbl_id)).toEqual(kept);
  });

  it.each([
    { type: 'Text', value: 'x', text: 'x', stored: 'x', altered: true, editable: '0' },
    { type: 'Number', value: 12.5, text: '12.5', stored: 12.5, altered: true, editable: '0' },
    { type: 'Text', value: '', text: '', stored: '', altered: false, editable: '1' },
    { type: 'Text', value: 'null', text: 'null', stored: 'null', altered: false, editable: '1' },
    { type: 'Text', value: null, text: '', stored: null, altered: false, editable: '1' },
    { type: 'MulCheckBox', value: '["a","b"]', text: 'a, b', stored: ['a', 'b'], altered: true, editable: '0' },
    { type: 'MulCheckBox', value: ['a'], text: 'a', stored: ['a'], altered: true, editable: '0' },
    { type: 'MulCheckBox', value: 'null', text: '', stored: [], altered: false, editable: '1' },
    { type: 'Attachment', value: 'photos/a.jpg', text: '', stored: [], altered: true, editable: '0' },
    { type: 'Attachment', value: [], text: '', stored: [], altered: false, editable: '1' },
  ])('a $type holding $value shows "$text"', ({ type, value, text, stored, altered, editable }) => {
    const editor = load([field('f', { type, value })]);
    const [copy] = editor.lineFields;
    // Comparing with true lets an unset `isAltered` count as false. In these rows a line with a
    // value is marked altered and stays at '0', while an empty one becomes editable. The text
    // 'null' counts as empty in both types that try it, but only the checkbox type replaces it,
    // with [].
    expect({ value: copy.value, altered: copy.isAltered === true, editable: copy.isEditable }).toEqual({ value: stored, altered, editable });
    expect(editor.lineFieldControllers.get('f')?.value).toBe(text);
  });

  it('changes only its copies and keeps a field controller across a reload', () => {
    const product = line([field('f', { value: 'x' })]);
    const editor = new EditProductController();
    editor.setProduct(product, 'df');
    const controller = editor.lineFieldControllers.get('f');
    // The edit goes to the editor's copy, so the product must still hold 'x' and can be loaded a
    // second time.
    editor.lineFields[0].value = 'changed';
    expect(product.product_dynamic_data?.[0].value).toBe('x');
    editor.setProduct(product, 'df');
    // `toBe` demands the same object, so whatever holds the field's controller stays connected
    // after a reload.
    expect(editor.lineFieldControllers.get('f')).toBe(controller);
    // The same kind of field gives no line fields when the source is 'deal' instead of 'df'.
    expect(load([field('f')], 'deal').lineFields).toEqual([]);
  });
});

describe('the line editor\'s own inputs', () => {
  // A function, so each test gets its own product. The stored amount agrees with the other
  // figures: 2 × 1380.00 is 2760, and 5 percent off leaves 2622.
  const priced = () =>
    Product.fromJson({
      name: 'Filter',
      notes: 'Left unit',
      qty: 2,
      uom_id: 32,
      uom_name: 'box of 6',
      unit_price: '1380.00',
      discount: '5',
      discount_type: 'percentage',
      tax: '0',
      amount: 2622,
      uom_details: [
        { id: 31, unit_name: 'unit', unit_price: '250.00', tax: '6', min_discount: '0', max_discount: '10' },
        { id: 32, unit_name: 'box of 6', unit_price: '1380.00', tax: '6', min_discount: '0', max_discount: '15' },
      ],
      product_dynamic_data: [],
    });

  it('are filled from the line, with the switches it was loaded with', () => {
    const editor = new EditProductController();
    editor.setProduct(priced(), 'DR01', true, true, true, true, true, true, true, true, { canEditField: false, isFromDfLocation: true });
    const inputs = [editor.notesController, editor.quantityController, editor.unitNameController, editor.unitPriceController, editor.discountController, editor.discountType].map((rx) => rx.value);
    expect(inputs).toEqual(['Left unit', '2', 'box of 6', 'RM1,380.00', '5.00', 'percentage']);
    // Loading keeps the line's own figures: tax stays '0' although the chosen unit lists 6, and
    // `discount` keeps the raw '5' while its input shows '5.00'.
    expect([editor.tax, editor.amount, editor.discount]).toEqual(['0', 2622, '5']);
    expect([editor.selectedUom.value?.id, editor.uomNames, editor.canEditField, editor.isFromDfLocation, editor.taxEnabled]).toEqual([32, ['unit', 'box of 6'], false, true, true]);
  });

  it('a unit chosen prices the line again: net amount and the tax on it', () => {
    const editor = new EditProductController();
    editor.setProduct(priced(), 'DR01', true, true, true, true, true, true, true, true);
    editor.selectUom(0);
    // Two units at 250.00 make 500, and 6 percent of that is 30.0. The line's earlier 5 percent
    // discount is not in this amount, which would otherwise be 475.
    expect([editor.unitNameController.value, editor.unitPriceController.value, editor.amount, editor.tax]).toEqual(['unit', 'RM250.00', 500, '30.0']);
  });
});

describe('the camera settings of both editors', () => {
  it.each([
    { settings: {}, module: 'custom', only: false },
    { settings: { cameramodule: 'stock', cameraonly: 1 }, module: 'stock', only: true },
    { settings: { cameramodule: '', cameraonly: 0 }, module: '', only: false },
  ])('settings $settings give $module, camera only $only', async ({ settings, module, only }) => {
    // Both camera keys are set to null before the case's settings are spread over them, so the
    // fixture's own values cannot leak in. The first row thus shows the fallback 'custom', while
    // the last shows that an empty text is kept as it is.
    await writeConfigValue(container, 'config', { ...(companyConfig().config as JsonObject), cameramodule: null, cameraonly: null, ...settings }, 'maps');
    // Both editors are created after the configuration is written, one registered under a tag and
    // one by its type alone.
    for (const editor of [registry.put(new EditProductController(), { tag: 'productItem_0' }), registry.put(new EditProductDfController())]) {
      expect([editor.cameraModule, editor.cameraOnly]).toEqual([module, only]);
    }
    // The registry is a shared import, so both editors are removed, the first under the tag it was
    // put with, before the next row registers new ones.
    registry.delete(EditProductController, { tag: 'productItem_0' });
    registry.delete(EditProductDfController);
  });
});
