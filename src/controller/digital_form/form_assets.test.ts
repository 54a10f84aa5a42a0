/*
 * Checks how the form takes the asset chooser's answer and when the chooser may offer to create an
 * asset. The first group builds a new form with three checklists, feeds answers to onAssetSelected
 * and compares the selection with the pages held by the registered checklist controllers. The
 * second calls attachAssetFlag directly with a stored setting, a header and a deal flag. Both rely
 * on the in-memory services and fixture account prepared before each test, and the first also on
 * the shared form variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { openFixtureAccount, writeSettings } from '../../util/config_store_fixture';
import { DateUtil } from '../../util/date_util';
import type { JsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { Template } from '../../webservice/model/config/template';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Deal } from '../../webservice/model/local/deal';
import { AddDigitalFormController } from './add_digital_form_controller';
import { ChecklistFieldController } from './checklist_field_controller';
import { attachAssetFlag } from './form_assets';

let services: MemoryAppServices;
let container: KeyValueContainer;

beforeEach(async () => {
  // Only these three are faked, so promises and other scheduling keep running for real. The month
  // counts from 0, which makes the date below 6 May 2024, 14:05 local time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 14, 5, 0));
  DateUtil.resetForTests();
  services = await createMemoryAppServices();
  // The services must be installed before the fixture account is opened and before a controller is
  // constructed.
  setAppServices(services);
  container = await openFixtureAccount('maps');
});
afterEach(() => {
  vi.useRealTimers();
  clearAppServices();
});

const ROWS: JsonObject[] = [{ lbl_id: 'x', fieldtype: 'Text', fieldlabel: 'Note' }];
/**
 * The extra fields are spread last, so a case can override a default such as isVisible.
 */
const checklistField = (code: string, more: JsonObject = {}): JsonObject => ({ unique_code: code, lbl_id: code, type: 'Checklist', label: code, isVisible: '1', options: ROWS, ...more });
const pump = Asset.fromJson({ id: 7, name: 'Pump' });
const fan = Asset.fromJson({ id: 9, name: 'Fan' });
let form: AddDigitalFormController;
/**
 * Looks the controller up by the current form's tag, so formWithChecklists must have run first in
 * the same test.
 */
const pages = (code: string) => services.navigator.registry.find(ChecklistFieldController, form.checklistTag(code)).assetKeys;

/** A new form from a deal with the pump, with three checklists: following the assets, custom items, following none. */
async function formWithChecklists(): Promise<AddDigitalFormController> {
  const c = (form = new AddDigitalFormController());
  c.template = Template.fromJson({
    id: 1,
    category_id: 81,
    settings_flag: JSON.stringify({ SectionAssetlist: 1, AutoPopulateAsset: 1 }),
    dynamic_elements: JSON.stringify([checklistField('follows', { populateAsset: 0 }), checklistField('items', { populateAsset: 1 }), checklistField('none', { populateAsset: 0, assetCategoryPopulation: '2' })]),
    default_elements: '[]',
    product_elements: '[]',
    product_disclaimer: '[]',
  });
  c.customerReferenceList = [7, 9];
  // Only the pump is on the deal, although the customer's reference list holds both assets. The
  // expected start is therefore [7] alone.
  c.deal = { assetIds: [7], assetList: [pump.toJson()] } as unknown as Deal;
  await c.setupDynamicField();
  return c;
}

describe('the asset chooser\'s answer', () => {
  it('replaces the selection and re-fills only the checklists that follow the form\'s assets', async () => {
    const c = await formWithChecklists();
    expect([c.listAssetId, pages('follows'), pages('items'), pages('none')]).toEqual([[7], ['7_Pump'], ['0_Item 1'], ['0_Item 1']]);
    const updates = vi.spyOn(c, 'update');
    // The ids arrive as text and stay so: the selection becomes ['9'], not [9]. The plain object
    // is turned into an Asset, whose id and name give the page key "9_Fan".
    c.onAssetSelected({ listAssetId: ['9'], listAssetObj: [fan.toJson()] });
    expect([c.listAssetId, c.listAssetObj.map((a) => a.name), updates.mock.calls[0]]).toEqual([['9'], ['Fan'], [['asset', 'dynamic_field']]]);
    expect([pages('follows'), pages('items'), pages('none')]).toEqual([['9_Fan'], ['0_Item 1'], ['0_Item 1']]);
  });

  // None of these is a plain object. The bare array matters most, since typeof calls it an object
  // too.
  it.each([[undefined], [null], [['9']], ['listAssetId']])('backing out (%j) changes nothing', async (answer) => {
    const c = await formWithChecklists();
    const updates = vi.spyOn(c, 'update');
    c.onAssetSelected(answer);
    expect([c.listAssetId, pages('follows'), updates.mock.calls.length]).toEqual([[7], ['7_Pump'], 0]);
  });
});

describe('the create action of the chooser', () => {
  // Columns: setting, header, deal flag, expected result. A null header means a new form, where
  // setting and deal flag must both be 1. With a header the deal flag has no say: 0 still gives
  // true, and 1 does not rescue a refused parent.
  it.each([
    ['a new form: the setting and the deal\'s flag', 1, null, 1, true],
    ['a new form whose deal may not hold new assets', 1, null, 0, false],
    ['a new form without the setting', 0, null, 1, false],
    ['an existing form with every right', 1, { user_edit: 2, attachassetflag: 1, attach_asset_parent: 1 }, 0, true],
    ['an existing form whose header refuses a parent', 1, { user_edit: 2, attachassetflag: 1, attach_asset_parent: 0 }, 1, false],
    ['an existing form whose edit level the user misses', 1, { user_edit: 0, attachassetflag: 1, attach_asset_parent: 1 }, 1, false],
  ])('%s', async (_name, setting, header, dealFlag, expected) => {
    await writeSettings(container, 'maps', { enable_asset_edit: setting });
    const c = new AddDigitalFormController();
    c.deal = { id: 601, ableCreateAsset: dealFlag } as unknown as Deal;
    c.dfDetail = header ? DFDetail.fromJson({ header_data: header }) : null;
    expect(attachAssetFlag(c)).toBe(expected);
  });
});
