/*
 * Opens a real editor controller on a seeded backend and checks what the form set-up leaves on it:
 * flags, disclaimer, first values of the custom fields, and what a category switch rebuilds.
 * `editorBed` must run before `opened`, which reads the shared `bed`. A test then swaps in a
 * hand-built template or picks another category on the same form. The set-up calls are not
 * awaited: a run waits only for product mapping lookups, so without a product section it has
 * finished when the call returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedRows } from '../../database/database_fixture';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Template } from '../../webservice/model/config/template';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { closeAllOverlays } from '../auth/auth_fixture';
import { CommentUtil } from '../comment/comment_util';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { FROM_DEAL_601, FROM_JOB_3003, openEditor, seededJob, setUpFormEditor, type EditorBedOptions } from './add_digital_form_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only these two timers are replaced; promises and Date stay real, so a test steers the set-up
 * delay by hand while backend and database work can still finish.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * The cast hides a miss: an id that is not in the list gives undefined, which the category switch
 * test uses to see that a field has not arrived yet.
 */
const custom = (c: AddDigitalFormController, id: string) => c.listDynamicField.find((f) => f.lbl_id === id) as DynamicField;
/**
 * `more` is spread last and wins over the defaults, as with isVisible '0' for a hidden disclaimer.
 * The null value counts as empty, which lets a source or a prepopulated value fill it.
 */
const field = (lbl_id: string, type: string, label: string, more: JsonObject = {}): JsonObject => ({ lbl_id, type, label, value: null, isVisible: '1', accessPermission: '2', isEditable: '1', ...more });

async function editorBed(options: EditorBedOptions = {}) {
  bed = await setUpFormEditor(backend.apiBase, options);
  return bed;
}

/** Opens the editor and lets the first set-up run. */
async function opened(parameters: Record<string, string>, args: object = {}): Promise<AddDigitalFormController> {
  // The timers have to be replaced before the editor opens, or its delayed set-up would sit on the
  // real clock and the advance below would not reach it.
  fake();
  const form = openEditor(bed.services, { parameters, arguments: args });
  await form.whenIdle();
  await vi.advanceTimersByTimeAsync(500);
  return form;
}

/**
 * Settings and lists go in as JSON text because the set-up decodes them itself. The lists default
 * to '[]' because a missing text, or one that is not a list, throws and ends the run.
 */
function templateOf(settings: JsonObject, dynamic: JsonObject[] = [], disclaimers: JsonObject[] = []): Template {
  return Template.fromJson({
    id: 1,
    category_id: 81,
    settings_flag: JSON.stringify(settings),
    dynamic_elements: JSON.stringify(dynamic),
    default_elements: '[]',
    product_elements: '[]',
    product_disclaimer: JSON.stringify(disclaimers),
    disclaimer_title: null,
  });
}

describe('set-up from a template', () => {
  it.each([
    ['0: admins only', 0, [true, false, false]],
    ['1: admins and sub-admins', 1, [true, true, false]],
    ['2: everybody', 2, [true, true, true]],
  ])('"SectionProduct" 1 with "ProductAccessPermission" %s', async (_name, access, expected) => {
    await editorBed();
    const form = await opened(FROM_DEAL_601);
    // One form serves all three pairs, since a run sets productSection from the flag again before
    // the access check can clear it. With access 1, [false, true] is a sub-admin and keeps the
    // section, while [false, false] loses it.
    const kept = ([[true, false], [false, true], [false, false]] as const).map(([admin, sub]) => {
      form.isAdmin = admin;
      form.isSubadmin = sub;
      form.template = templateOf({ SectionProduct: 1, ProductAccessPermission: access });
      form.setupDynamicField();
      return form.productSection;
    });
    expect(kept).toEqual(expected);
  });

  it('flags: only the number 1 is on; integers truncated; "allAssetCategory" absent keeps the categories, 0 without a list clears them', async () => {
    await editorBed();
    const form = await opened(FROM_DEAL_601);
    // Set by hand to show that a template without "allAssetCategory" leaves it alone: absent
    // counts as 1, and only 0 writes the field.
    form.assetCategory = [41];
    // The text '1' is not the number 1, so showAsset stays off and the integer flag becomes null.
    // 1.0 is the same number as 1 and turns its section on; 2.7 is cut to 2.
    form.template = templateOf({ SectionAssetlist: '1', SectionProductDisclaimer: 1.0, AutoPopulateProduct: 2.7, df_asset_required: '1' });
    form.setupDynamicField();
    expect([form.showAsset, form.productDisclaimerSection, form.autoAttachProduct, form.assetRequired, form.assetCategory]).toEqual([false, true, 2, null, [41]]);
    expect([form.notesEnabled, form.productRequired, form.checklistPopulateOption]).toEqual([false, 0, []]);
    form.template = templateOf({ allAssetCategory: 0 });
    form.setupDynamicField();
    expect(form.assetCategory).toBeNull();
  });

  it('the second disclaimer when only it is visible; an edited form shows its stored words even when its disclaimer left the template', async () => {
    const disclaimers = [field('d1', 'Instruction', 'Old', { isVisible: '0', value: 'old text' }), field('d2', 'Instruction', 'Terms', { value: '90 days' })];
    await editorBed();
    const form = await opened(FROM_DEAL_601);
    form.template = templateOf({}, [], disclaimers);
    form.setupDynamicField();
    expect([form.selectedDisclaimer?.lbl_id, form.disclaimerController.value, form.disclaimerValueController.value]).toEqual(['d2', 'Terms', '90 days']);
    form.editMode = true;
    // The stored id 'gone' matches nothing in the template, so the selection falls back to d2, yet
    // both texts come from the stored disclaimer.
    form.dfDetail = DFDetail.fromJson({ header_data: { id: 1 }, dynamic_elements_data: [], product_disclaimer: field('gone', 'Instruction', 'Saved terms', { value: '30 days' }) });
    form.setupDynamicField();
    expect([form.selectedDisclaimer?.lbl_id, form.disclaimerController.value, form.disclaimerValueController.value]).toEqual(['d2', 'Saved terms', '30 days']);
  });

  it('from a deal an empty "Title" takes the deal\'s title; with an empty title the prepopulated value; an edited form takes none', async () => {
    await editorBed();
    const form = await opened(FROM_DEAL_601);
    expect([custom(form, 'dr_c_title').value, form.dynamicControllers.get('dr_c_title')?.value]).toEqual(['Bakery cold room service', 'Bakery cold room service']);
    const fields = [field('t', 'Text', 'Title', { prepopulate_value: 'Report' })];
    form.template = templateOf({}, fields);
    // A deal without a title, its custom "Title" (which a same-labelled field would copy) left empty too.
    form.deal!.title = '';
    // First values are tried in order: the deal's custom fields, the deal's title, then
    // prepopulate_value. Each step acts only on a value that is still empty, so both earlier
    // sources must be gone for 'Report' to get through.
    form.deal!.dynamicData = form.deal!.dynamicData.filter((f) => (f as { label?: string }).label !== 'Title');
    form.setupDynamicField();
    expect(custom(form, 't').value).toBe('Report');
    form.editMode = true;
    // The raw fields can be used again: the template got them as JSON text, so the run above wrote
    // 'Report' to a parsed copy. In edit mode prepopulate_value is skipped and null remains.
    form.dfDetail = DFDetail.fromJson({ header_data: { id: 1 }, dynamic_elements_data: fields });
    form.setupDynamicField();
    expect(custom(form, 't').value).toBeNull();
  });

  it('from a job: a multiple choice of [A, B, Z] into options A and B gives both, shown "A, B"; a drop-down value outside its options stays empty', async () => {
    await editorBed();
    const job = seededJob(3003);
    job.dynamicData = [field('j1', 'MulCheckBox', 'Parts', { value: ['A', 'B', 'Z'] }), field('j2', 'DropDown', 'Priority', { value: 'Urgent' })];
    await bed.db.jobDao.cacheJob(job, seedRows());
    const form = await opened(FROM_JOB_3003);
    // The ids differ on the two sides (j1 and m), so the shared label 'Parts' is what carries the
    // value over. 'Urgent' is dropped even though showOthers is on.
    form.template = templateOf({}, [
      field('m', 'MulCheckBox', 'Parts', { options: ['A', 'B'] }),
      field('d', 'DropDown', 'Priority', { options: ['Low', 'High'], showOthers: '1' }),
      field('a', 'Attachment', 'Photos', { value: '["x.jpg"]' }),
      field('e', 'Attachment', 'Empty', { value: '', prepopulate_value: '' }),
    ]);
    form.setupDynamicField();
    expect([custom(form, 'm').value, form.dynamicControllers.get('m')?.value]).toEqual([['A', 'B'], 'A, B']);
    expect([custom(form, 'd').value, custom(form, 'd').otherSelected === true]).toEqual([null, false]);
    // An attachment value that arrives as text is parsed to a list, and an empty text becomes an
    // empty list. Its controller shows no text.
    expect([custom(form, 'a').value, custom(form, 'e').value, form.dynamicControllers.get('a')?.value]).toEqual([['x.jpg'], [], '']);
  });

  it("a job's multiple choice cut to one template's options comes whole into the next template", async () => {
    await editorBed();
    const job = seededJob(3003);
    job.dynamicData = [field('j1', 'MulCheckBox', 'Parts', { value: ['A', 'B', 'C'] })];
    await bed.db.jobDao.cacheJob(job, seedRows());
    const form = await opened(FROM_JOB_3003);
    // This template drops C. If the cut were written back to the job's own field, the second
    // template, which does offer C, could no longer get it.
    form.template = templateOf({}, [field('m', 'MulCheckBox', 'Parts', { options: ['A', 'B'] })]);
    form.setupDynamicField();
    expect(custom(form, 'm').value).toEqual(['A', 'B']);
    form.template = templateOf({}, [field('m2', 'MulCheckBox', 'Parts', { options: ['A', 'B', 'C'] })]);
    form.setupDynamicField();
    expect([custom(form, 'm2').value, form.dynamicControllers.get('m2')?.value]).toEqual([['A', 'B', 'C'], 'A, B, C']);
  });

  it('a template that cannot be read ends the run where it fails: what came before stays, one line without values is logged', async () => {
    await editorBed();
    const form = await opened(FROM_DEAL_601);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const updates = vi.spyOn(form, 'update');
    // The settings are readable, so the lead flags are applied before product_elements fails to
    // parse. The refresh is the last step of a run and is not reached. The logged step is still
    // 'flags' because the name changes only when the products begin.
    form.template = Template.fromJson({ settings_flag: JSON.stringify({ SectionAssetlist: 1 }), default_elements: '[]', product_elements: 'not json', product_disclaimer: '[]', dynamic_elements: '[]' });
    form.setupDynamicField();
    expect([form.showAsset, updates.mock.calls.length]).toEqual([true, 0]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['form set-up stopped at flags: SyntaxError']);
  });
});

describe('category switch', () => {
  const category = (form: AddDigitalFormController, id: number) => form.categoryList!.find((c) => c.id === id) as Category;

  it('the same category changes and rebuilds nothing', async () => {
    await editorBed();
    const form = await opened(FROM_DEAL_601);
    const updates = vi.spyOn(form, 'update');
    const rights = form.userPermission;
    form.selectNewCategory(category(form, 81));
    // Longer than the 500 ms delay of a real switch, so a scheduled rebuild would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(600);
    expect([updates.mock.calls.length, form.userPermission]).toEqual([0, rights]);
  });

  it('another shows its default fields at once, its custom fields 500 ms later, its first status; a shared field keeps its text controller', async () => {
    await editorBed({ who: { isSubadmin: true } });
    const form = await opened(FROM_DEAL_601);
    // Kept to compare identity after the switch: the set-up looks controllers up by lbl_id and
    // only sets new text on one it finds.
    const title = form.dynamicControllers.get('dr_c_title');
    const defaults = vi.spyOn(form, 'setupDefaultField');
    form.selectNewCategory(category(form, 82));
    expect(defaults).toHaveBeenCalledOnce();
    expect(form.listDefaultField.find((f) => f.lbl_id === 'start_datetime')?.value).toBeNull();
    expect([form.selectedCategory?.id, form.template?.id, form.selectedStatus?.id]).toEqual([82, 512, 51]);
    expect(form.statusList?.map((s) => s.id)).toEqual([51, 52]);
    expect(custom(form, 'dr_c_fault')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(499);
    expect(custom(form, 'dr_c_fault')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(custom(form, 'dr_c_fault')).toBeDefined();
    expect(form.dynamicControllers.get('dr_c_title')).toBe(title);
    expect([form.assetCategory, form.notesEnabled]).toEqual([[41], true]);
  });

  it('a form opened from an asset keeps it; 60 of the customer\'s assets on the job give 50', async () => {
    await editorBed();
    const many = Array.from({ length: 60 }, (_, i) => ({ id: 7001 + i, name: `Chiller ${i}` }));
    const job = seededJob(3003);
    job.assetIds = many.map((a) => a.id);
    job.assetList = many;
    await bed.db.jobDao.cacheJob(job, seedRows());
    // categIndex '1' opens the form on another category, because choosing the current one would
    // change nothing.
    const form = await opened(FROM_JOB_3003, { categIndex: '1' });
    // All 60 ids count as the customer's, so ownership removes none and the 50 comes from the
    // limit alone.
    form.customerReferenceList = many.map((a) => a.id as JsonValue);
    form.selectNewCategory(category(form, 81));
    expect([form.listAssetId.length, form.listAssetObj.length]).toEqual([50, 50]);

    // Asset 999 is not on the job, so finding it alone after the switch shows that the opening
    // asset takes the place of the job's list.
    const opener = Asset.fromJson({ id: 999, name: 'Opened for' });
    const fromAsset = await opened(FROM_JOB_3003, { categIndex: '1', asset: opener });
    fromAsset.selectNewCategory(category(fromAsset, 81));
    expect([fromAsset.listAssetId, fromAsset.listAssetObj.map((a) => a.name)]).toEqual([[999], ['Opened for']]);
  });

  it('the required-comment gate sees one "-10" entry for a new form and the stored ones of an edited form', async () => {
    await editorBed();
    // Without a stored module label the dialog names the form "Digital Form".
    const form = await opened(FROM_DEAL_601);
    // The stub's false has to come back through the controller's method. The calls are read by
    // position below: argument 1 is the form's name, argument 6 the comment category entries.
    const gate = vi.spyOn(CommentUtil.prototype, 'checkRequiredComment').mockReturnValue(false);
    expect(form.checkRequiredComment({}, form.selectedStatus!)).toBe(false);
    form.storedModuleLabel = 'Service Report';
    form.editMode = true;
    form.dfDetail = DFDetail.fromJson({ header_data: { id: 1 }, unique_comment_categories: [{ category_id: '51' }] });
    form.checkRequiredComment({}, form.selectedStatus!);
    expect(gate.mock.calls.map((c) => [c[1], c[6]])).toEqual([
      ['Digital Form', [{ category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 }]],
      ['Service Report', [{ category_id: '51' }]],
    ]);
  });

  it('a module label stored empty is the account\'s own: the gate names the form with it', async () => {
    await editorBed();
    // Written before the editor opens so that the form finds it. The fallback 'Digital Form' is
    // for a label that was never stored.
    await writeStored(bed.account, StorageKeys.formSlotLabel('DR01'), '');
    const form = await opened(FROM_DEAL_601);
    const gate = vi.spyOn(CommentUtil.prototype, 'checkRequiredComment').mockReturnValue(false);
    form.checkRequiredComment({}, form.selectedStatus!);
    expect(gate.mock.calls.map((c) => c[1])).toEqual(['']);
  });
});
