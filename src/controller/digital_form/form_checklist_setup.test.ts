/*
 * Runs the checklist part of the form's set-up against an in-memory template and checks the pages,
 * answers and groups that come out. Each test builds an editor through setUp, which runs
 * setupDynamicField once, and then reads the checklist controllers back from the navigator's
 * registry through ctrl. The last editor built and the services are shared module state, so ctrl
 * works only after setUp and always refers to the latest editor. The cases follow the three ways
 * pages arise: made by the field itself, restored from a source form, or stored with an edited
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { setCurrentAccount } from '../../util/account_store';
import { DateUtil } from '../../util/date_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { CheckListOption } from '../../webservice/model/config/check_list_option';
import { Template } from '../../webservice/model/config/template';
import type { Deal } from '../../webservice/model/local/deal';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { AddDigitalFormController } from './add_digital_form_controller';
import { ChecklistFieldController } from './checklist_field_controller';
import { checkChecklistSimilarities } from './form_checklist_setup';
import { setupDynamicField } from './form_setup';

let services: MemoryAppServices;

beforeEach(async () => {
  // Just the timeouts and Date are faked, so the awaited set-up steps below still complete by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero, so this is 6 May 2024, 14:05:00. A time row prefilled with 'now' gets
  // 14:05:00, a value one test below filters out.
  vi.setSystemTime(new Date(2024, 4, 6, 14, 5, 0));
  DateUtil.resetForTests();
  services = await createMemoryAppServices();
  setAppServices(services);
  await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
});
// The fake clock and the services are global, so leaving them in place would carry one test's
// state into the next.
afterEach(() => {
  vi.useRealTimers();
  clearAppServices();
});

/**
 * One row for each type that treats a carried answer differently, plus a required Radio. Only 'x'
 * has display_type 1 and so accepts a remark, and only 't' has a prefilled value. Template and
 * stored pages share these rows, which is why their labels and types match.
 */
const ROWS: JsonObject[] = [
  { lbl_id: 'h', fieldtype: 'Header', fieldlabel: 'Checks' },
  { lbl_id: 'r', fieldtype: 'Radio', fieldlabel: 'Seal', options: ['Good', 'Worn'], isRequired: '1' },
  { lbl_id: 't', fieldtype: 'Time', fieldlabel: 'Arrived', prepopulate_value: 'now' },
  { lbl_id: 'd', fieldtype: 'Dropdown', fieldlabel: 'Colour', options: ['Red', 'Green'], showOthers: '1' },
  { lbl_id: 'm', fieldtype: 'MulCheckBox', fieldlabel: 'Parts', options: ['Valve', 'Hose'] },
  { lbl_id: 'x', fieldtype: 'Text', fieldlabel: 'Note', display_type: 1 },
];

/**
 * The code doubles as the label, so a source checklist 'a' matches the form's 'a' by label.
 * Entries in `more` are spread last and override anything before them, the rows included.
 */
const checklistField = (code: string, more: JsonObject = {}): JsonObject => ({ unique_code: code, lbl_id: code, type: 'Checklist', label: code, isVisible: '1', options: ROWS, ...more });
const asset = (id: number, name: string, category: number | null = null) => Asset.fromJson({ id, name, category });

/**
 * `source` turns the form into one made from another form and `stored` into an edited one; with
 * neither it is a new form. `listAssetId` may name ids that have no record in `assets`.
 */
interface Form {
  fields: JsonObject[];
  settings?: JsonObject;
  assets?: Asset[];
  listAssetId?: JsonValue[];
  assetCategory?: JsonValue[] | null;
  maxAssetCache?: number;
  source?: JsonObject[];
  stored?: JsonObject[];
}

/**
 * Kept outside setUp because ctrl needs the editor's tag for a checklist code.
 */
let form: AddDigitalFormController;
/** An editor over a template of `fields`, its set-up run once. */
function setUp({ fields, settings = {}, assets = [], listAssetId, maxAssetCache = 50, source, stored, assetCategory = null }: Form): AddDigitalFormController {
  const c = (form = new AddDigitalFormController());
  // The asset section and automatic attachment are on unless a case's settings override them,
  // since option 0 would otherwise turn into option 1.
  c.template = Template.fromJson({
    id: 1,
    category_id: 81,
    settings_flag: JSON.stringify({ SectionAssetlist: 1, AutoPopulateAsset: 1, ...settings }),
    dynamic_elements: JSON.stringify(fields),
    default_elements: '[]',
    product_elements: '[]',
    product_disclaimer: '[]',
  });
  c.listAssetObj = assets;
  c.listAssetId = listAssetId ?? assets.map((a) => a.id);
  c.maxAssetCache = maxAssetCache;
  // The set-up takes a form's assets from its records: the deal's that the customer owns, or the source form's.
  c.customerReferenceList = [...c.listAssetId];
  c.deal = { assetIds: [...c.listAssetId], assetList: assets.map((a) => a.toJson()) } as unknown as Deal;
  if (source) {
    c.dfInDf = true;
    // An id without an asset record is passed as a bare { id }, so the form can hold an asset that
    // is known by its id alone.
    const held = c.listAssetId.map((id) => assets.find((a) => a.id === id)?.toJson() ?? { id });
    c.dfDetail = DFDetail.fromJson({ dynamic_elements_data: source, asset_lists: held });
  }
  if (stored) {
    // Edit mode makes the set-up work from the stored fields, so these cases can leave the
    // template's own fields empty.
    c.editMode = true;
    c.dfDetail = DFDetail.fromJson({ dynamic_elements_data: stored });
  }
  setupDynamicField(c);
  if (assetCategory) c.assetCategory = assetCategory;
  return c;
}

/** The checklist's controller as the editor registered it. */
const ctrl = (code: string) => services.navigator.registry.find(ChecklistFieldController, form.checklistTag(code));
/**
 * Asset id 0 marks a custom item, whose name is stored in asset_other_text with an empty
 * asset_name; a real asset has it the other way round. So (0, 'Item 1') stores '' and 'Item 1',
 * and (7, 'Pump') stores 'Pump' and null.
 */
const storedRow = (lbl: string, assetId: number, name: string, value: JsonValue, more: JsonObject = {}) => {
  const row = ROWS.find((r) => r.lbl_id === lbl)!;
  return { ...row, asset_id: assetId, asset_name: assetId === 0 ? '' : name, asset_other_text: assetId === 0 ? name : null, value, ...more };
};
/**
 * Builds one page with all rows of ROWS in order; a row without a given answer gets ''.
 */
const storedPage = (assetId: number, name: string, answers: Record<string, JsonValue>, more: Record<string, JsonObject> = {}) => ROWS.map((r) => storedRow(r.lbl_id as string, assetId, name, answers[r.lbl_id as string] ?? '', more[r.lbl_id as string]));

describe('pages of a new form', () => {
  const sixty = Array.from({ length: 60 }, (_, i) => asset(100 + i, `Unit ${i}`));
  // Each case gives a title, the setUp arguments, the expected page keys and whether the checklist
  // starts expanded. A key is the asset id, an underscore and the name, with id 0 for a custom
  // item: starting at 3 with a count of 2, 'Room' gives '0_Room 3' and '0_Room 4'.
  it.each([
    ['option 1, Room from 3, two', { fields: [checklistField('a', { populateAsset: '1', customcolumnText: 'Room', startingNumber: '3', populateColumnCount: '2' })] }, ['0_Room 3', '0_Room 4'], true],
    ['option 1 with a count of 0', { fields: [checklistField('a', { populateAsset: 1, populateColumnCount: '0' })] }, [], false],
    ['option 0 without assets', { fields: [checklistField('a', { populateAsset: 0 })] }, ['0_Item 1'], true],
    ['option 3 without assets', { fields: [checklistField('a', { populateAsset: 3 })] }, [], false],
    ['option 0 with "AutoPopulateAsset" 0 acts as 1', { fields: [checklistField('a', { populateAsset: 0, populateColumnCount: '2' })], settings: { AutoPopulateAsset: 0 }, assets: [asset(7, 'Pump')] }, ['0_Item 1', '0_Item 2'], true],
    ['option 0 with the asset section hidden acts as 1', { fields: [checklistField('a', { populateAsset: 0 })], settings: { SectionAssetlist: 0 }, assets: [asset(7, 'Pump')] }, ['0_Item 1'], true],
    ['option 0 with "assetCategoryPopulation" 2', { fields: [checklistField('a', { populateAsset: 0, assetCategoryPopulation: '2' })], assets: [asset(7, 'Pump')] }, ['0_Item 1'], true],
    ['option 0 by category', { fields: [checklistField('a', { populateAsset: 0, assetCategoryPopulation: '3', assetCategory: [2] })], assets: [asset(7, 'Pump', 1), asset(8, 'Fan', 2)] }, ['8_Fan'], true],
    ['option 2 over the predefined columns', { fields: [checklistField('a', { populateAsset: 2, predefinedColumn: ['North', 12] })] }, ['0_North', '0_12'], true],
    ['the last of two option entries', { fields: [checklistField('a', { populateColumnCount: '1' })], settings: { ChecklistPopulateOption: [{ id: 'a', flag: '3' }, { id: 'a', flag: '1' }] } }, ['0_Item 1'], true],
    ['an unreadable option is 1', { fields: [checklistField('a', { populateAsset: 'x' })] }, ['0_Item 1'], true],
  ])('%s', (_name, form, keys, expanded) => {
    const c = setUp(form as Form);
    const a = ctrl('a');
    // Without pages the current key is '', yet the header flag and the scroll key are still
    // registered.
    expect([a.assetKeys, c.checklistExpanded.get('a'), a.currentAssetKey, c.checklistHeaderFlag.get('a'), c.checklistKeys.has('a')]).toEqual([keys, expanded, keys[0] ?? '', false, true]);
  });

  // The default limit of 50 keeps assets 100 to 149 and leaves out the last ten.
  it('60 assets with a limit of 50 give 50 pages, the first shown', () => {
    setUp({ fields: [checklistField('a', { populateAsset: 0 })], assets: sixty });
    expect([ctrl('a').assetKeys.length, ctrl('a').currentPosition, ctrl('a').currentAssetKey]).toEqual([50, 0, '100_Unit 0']);
  });

  it('a group shares its leader\'s settings and both list both; an empty colour is grouped alone under its code', () => {
    const c = setUp({
      fields: [
        checklistField('a', { groupcolor: '#f00', populateAsset: '1', customcolumnText: 'Room', startingNumber: '3', populateColumnCount: '2' }),
        checklistField('b', { groupcolor: '#f00', populateAsset: '0', customcolumnText: 'Room' }),
        checklistField('c', { groupcolor: '' }),
      ],
    });
    // The tags stand in field order under the colour, while 'c' has an empty colour and is
    // therefore keyed by its code.
    expect([...c.checklistGroups]).toEqual([
      ['#f00', [c.checklistTag('a'), c.checklistTag('b')]],
      ['c', [c.checklistTag('c')]],
    ]);
    // The leader's option '1' replaces the '0' of 'b', and count and start come along too. The
    // column text is not shared, so 'b' has to name 'Room' itself to end up with the same keys.
    expect([ctrl('b').assetKeys, ctrl('b').groupControllers, ctrl('a').groupControllers, ctrl('c').groupControllers]).toEqual([['0_Room 3', '0_Room 4'], [ctrl('a'), ctrl('b')], [ctrl('a'), ctrl('b')], [ctrl('c')]]);
    // Paging one member moves the whole group, so 'b' follows 'a' to its second page.
    ctrl('a').refreshPos(c, 1);
    expect(ctrl('b').currentAssetKey).toBe('0_Room 4');
  });

  it('after a switch to a template that groups them apart, each checklist pages alone', () => {
    const c = setUp({ fields: [checklistField('a', { groupcolor: '#f00', populateAsset: '1', populateColumnCount: '2' }), checklistField('b', { groupcolor: '#f00' })] });
    // Repeats what a category switch does before the new template is set up; without it the old
    // colour would still list the tag of 'b'.
    c.checklistGroups.clear();
    c.template = Template.fromJson({ ...c.template!.toJson(), dynamic_elements: JSON.stringify([checklistField('a', { groupcolor: '#f00', populateAsset: '1', populateColumnCount: '2' }), checklistField('b', { groupcolor: '#00f', populateAsset: '1', populateColumnCount: '2' })]) });
    setupDynamicField(c);
    // The controllers are reused, so this fails if a controller keeps the links from its earlier
    // group.
    expect([ctrl('a').groupControllers, ctrl('b').groupControllers]).toEqual([[ctrl('a')], [ctrl('b')]]);
    ctrl('a').refreshPos(c, 1);
    expect([ctrl('a').currentAssetKey, ctrl('b').currentAssetKey]).toEqual(['0_Item 2', '0_Item 1']);
  });

  it('a second run reuses the controllers, empties them and keeps the screen\'s entries', () => {
    // A count of 0 makes no page, so the first run records the checklist as collapsed.
    const c = setUp({ fields: [checklistField('a', { populateAsset: '1', populateColumnCount: '0' })] });
    const first = ctrl('a');
    const key = c.checklistKeys.get('a');
    c.template = Template.fromJson({ ...c.template!.toJson(), dynamic_elements: JSON.stringify([checklistField('a', { populateAsset: '1', populateColumnCount: '1' })]) });
    setupDynamicField(c);
    // The second run makes one page, yet the checklist stays collapsed, because an entry that
    // already exists is not overwritten. The scroll key must be the very same object for the same
    // reason.
    expect([ctrl('a') === first, ctrl('a').assetKeys, c.checklistExpanded.get('a'), c.checklistKeys.get('a') === key]).toEqual([true, ['0_Item 1'], false, true]);
  });
});

describe('a form made from another form', () => {
  // Wraps pages into a source checklist 'a', whose label matches the form's 'a'. Passing other
  // rows makes the two checklists dissimilar.
  const source = (pages: ReturnType<typeof storedPage>[], options: JsonObject[] = ROWS) => [checklistField('a', { options, value: pages })];

  it('restores the source pages and carries over the answers by type', () => {
    // 'Cracked' is not among the dropdown's options and 'Lid' not among the check boxes', so
    // neither may come over. The second page holds its check boxes as JSON text to cover that form
    // as well.
    const pages = [
      storedPage(7, 'Pump', { r: 'Worn', t: '09:30:00', d: 'Cracked', m: ['Valve', 'Lid'], x: 'leaks' }, { x: { value2: 'see photo' } }),
      storedPage(0, 'Item 1', { d: 'Red', m: '["Hose"]' }),
    ];
    // The count of 3 would give three custom items; the two restored pages must appear in their
    // place.
    setUp({ fields: [checklistField('a', { populateAsset: 1, populateColumnCount: '3' })], source: source(pages), assets: [asset(7, 'Pump')] });
    const a = ctrl('a');
    const v = (key: string, lbl: string) => a.checklistValue.get(`${key}_${lbl}`);
    expect(a.assetKeys).toEqual(['7_Pump', '0_Item 1']);
    // The refused dropdown answer leaves the field's own empty value, the check boxes keep just
    // the known item, and the stored time replaces the one prefilled from the clock.
    expect([v('7_Pump', 'r')?.value, v('7_Pump', 't')?.value, v('7_Pump', 'd')?.value, v('7_Pump', 'm')?.value, v('7_Pump', 'x')?.value, v('7_Pump', 'x')?.value2]).toEqual(['Worn', '09:30:00', '', ['Valve'], 'leaks', 'see photo']);
    expect([v('0_Item 1', 'd')?.value, v('0_Item 1', 'm')?.value]).toEqual(['Red', ['Hose']]);
    // The input boxes belong to the page on show, here the first, and must display the carried
    // answers and not the values from before the carry-over.
    expect([a.currentAssetKey, a.valueControllers.get('x')!.value, a.remarkControllers.get('x')!.value, a.valueControllers.get('m')!.value]).toEqual(['7_Pump', 'leaks', 'see photo', 'Valve']);
  });

  it('a remark goes over only to a row with a remark box', () => {
    // Both rows have a stored remark, but only 'x' has display_type 1, so the one on 'r' is left
    // behind.
    const pages = [storedPage(0, 'Item 1', { r: 'Good' }, { r: { value2: 'not shown' }, x: { value2: 'shown' } })];
    setUp({ fields: [checklistField('a', { populateAsset: 1 })], source: source(pages) });
    expect([ctrl('a').checklistValue.get('0_Item 1_r')?.value2, ctrl('a').checklistValue.get('0_Item 1_x')?.value2]).toEqual(['', 'shown']);
  });

  it('a source without a row of the same type and label gives the field its own pages and no answers', () => {
    // The checklist labels match while no row does, which is the case where the source's pages are
    // refused.
    const other = [{ lbl_id: 'q', fieldtype: 'Text', fieldlabel: 'Something else' }];
    const pages = [[{ ...other[0], asset_id: 0, asset_other_text: 'Old', value: 'x' }]];
    setUp({ fields: [checklistField('a', { populateAsset: 1, populateColumnCount: '2' })], source: [checklistField('a', { options: other, value: pages })] });
    // Empty values and 14:05:00, the prefilled time at the fixed clock, are what a fresh page
    // holds; once they are filtered out, nothing from the source may remain.
    expect([ctrl('a').assetKeys, [...ctrl('a').checklistValue.values()].map((r) => r.value).filter((v) => v !== '' && v !== '14:05:00')]).toEqual([['0_Item 1', '0_Item 2'], []]);
  });

  // Pages of assets are passed over when automatic attachment is off. In the second case that
  // leaves none, and the field still does not fall back to its own two items, because the source
  // did have pages.
  it.each([
    ['keeps only the custom items', [storedPage(7, 'Pump', {}), storedPage(0, 'Item 1', {})], ['0_Item 1']],
    ['ends with no page when every page was an asset', [storedPage(7, 'Pump', {})], []],
  ])('"AutoPopulateAsset" 0 %s', (_name, pages, keys) => {
    const c = setUp({ fields: [checklistField('a', { populateAsset: 1, populateColumnCount: '2' })], settings: { AutoPopulateAsset: 0 }, source: source(pages) });
    expect([ctrl('a').assetKeys, c.checklistExpanded.get('a')]).toEqual([keys, keys.length > 0]);
  });

  it('with asset categories, restores only the assets the form holds', () => {
    // The category limit [41] makes the restore look at the form's asset ids: 8 is held and stays,
    // 7 is not and goes. The custom item has no asset to check and stays.
    setUp({
      fields: [checklistField('a', { populateAsset: 1 })],
      settings: { allAssetCategory: 0, assetCategory: [41] },
      source: source([storedPage(7, 'Pump', {}), storedPage(8, 'Fan', {}), storedPage(0, 'Item 1', {})]),
      listAssetId: [8],
    });
    expect(ctrl('a').assetKeys).toEqual(['8_Fan', '0_Item 1']);
  });
});

describe('an edited form', () => {
  it('shows its stored pages and answers, the first shown; a stored null value gives no page and the later fields are still set up', () => {
    // The null value stands between two good fields to show that it does not stop the set-up of
    // 'c'.
    const c = setUp({
      fields: [],
      stored: [
        checklistField('a', { value: [storedPage(7, 'Pump', { x: 'ok', t: '08:15:00' }), storedPage(0, 'Item 2', { x: 'worn' })] }),
        checklistField('b', { value: null }),
        checklistField('c', { populateAsset: 1, value: [storedPage(0, 'Hall', {})] }),
      ],
    });
    // The answers come from the stored rows, and the time box shows 08:15:00 as '08:15 AM'.
    expect([ctrl('a').assetKeys, ctrl('a').currentAssetKey, ctrl('a').valueControllers.get('x')!.value, ctrl('a').valueControllers.get('t')!.value]).toEqual([['7_Pump', '0_Item 2'], '7_Pump', 'ok', '08:15 AM']);
    expect(ctrl('a').checklistValue.get('0_Item 2_x')?.value).toBe('worn');
    // Option 1 on 'c' would make 'Item 1' on a new form; the stored page 'Hall' is used here and
    // no page is added.
    expect([ctrl('b').assetKeys, c.checklistExpanded.get('b'), ctrl('c').assetKeys, c.checklistExpanded.get('c')]).toEqual([[], false, ['0_Hall'], true]);
  });
});

describe('checkChecklistSimilarities', () => {
  const rows = (...pairs: [string, string][]) => pairs.map(([fieldtype, fieldlabel]) => CheckListOption.fromJson({ fieldtype, fieldlabel }));
  // One shared row is enough, wherever it stands. Type and label must both match exactly, the
  // label by case too, and an empty side is never similar.
  it.each([
    [rows(['Text', 'Note']), rows(['Radio', 'Seal'], ['Text', 'Note']), true],
    [rows(['Text', 'Note']), rows(['Text', 'note']), false],
    [rows(['Text', 'Note']), rows(['Number', 'Note']), false],
    [rows(), rows(['Text', 'Note']), false],
    [rows(['Text', 'Note']), rows(), false],
  ])('%# is %s', (first, second, similar) => {
    expect(checkChecklistSimilarities(first, second)).toBe(similar);
  });
});
