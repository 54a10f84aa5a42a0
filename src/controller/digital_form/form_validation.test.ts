/*
 * Drives a form editor through its save button and checks what stops the save, which dialog
 * appears and what ends up in the queue. The validation tests replace confirmSubmit with a
 * recorder, so reaching it means that all checks passed and nothing is stored. The signature table
 * calls the verdict function directly, without saving. The comment tests let confirmSubmit run for
 * real and read the queued records back from the database. Open dialogs are shared between tests
 * and steps, so they are closed whenever a later expectation needs a clean list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../../database/database_util';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { RouteNames } from '../../route/route_names';
import { Category } from '../../webservice/model/config/category';
import { Product } from '../../webservice/model/product/product';
import { applyTextEdit } from '../../ui/component/custom_field/text_field_logic';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { press, shownDialogs } from '../job/add_job_fixture';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { AnsweringFormContext } from './add_digital_form_fixture';
import { checkSignatureFieldIsEmpty } from './form_validation';
import { showsRequiredMark } from '../../ui/component/custom_field/field_frame_logic';
import { checklist, field, option, savingEditor, settle, signPad } from './form_save_fixture';

const backend = withChildBackend();

// A dialog left open would show up in the next test's shownDialogs, and a spy left in place would
// keep its form method replaced.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What the save would have queued: the calls to `confirmSubmit`. */
function watchSubmit(form: AddDigitalFormController): string[] {
  const calls: string[] = [];
  // The replacement also keeps the form from going on to the comment step and the database, so
  // these tests need no cleanup of stored rows.
  vi.spyOn(form, 'confirmSubmit').mockImplementation(() => void calls.push('confirmSubmit'));
  return calls;
}

describe('checks before the save', () => {
  it('an invalid end comes first; then only the default field is named and scrolled to', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    form.listDefaultField = [field('notes', 'Text', 'Notes', { isRequired: '1' })];
    form.listDynamicField = [field('c1', 'Text', 'Remarks', { isRequired: '1' })];
    // Three faults are set up at once: the invalid date and two empty required fields. The order
    // in which they are reported is what the test pins down.
    form.dateTimeInvalid = true;
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([[null, 'End date time must be later than start date time']]);
    // The date check ends the save before any field is looked at, so no field may carry an error
    // mark yet.
    expect(form.listDefaultField[0]!.isError).not.toBe(true);
    // Without closing the first dialog, the next expectation would find it in the list as well.
    closeAllOverlays();
    form.dateTimeInvalid = false;
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([['Field is empty', 'Notes is required']]);
    expect(form.scrollTargetKey).toBe(form.defaultKeys.get('notes') ?? null);
    // The custom field is just as empty but stays unmarked, because a failing default field ends
    // the run before the custom fields are checked.
    expect([form.listDefaultField[0]!.isError, (form.listDynamicField[0] as { isError: boolean }).isError === true]).toEqual([true, false]);
    expect(calls).toEqual([]);
  });

  it('every empty required text is marked and the first named; spaces fail a custom text, [] a "MulCheckBox"', async () => {
    const { form } = await savingEditor(backend.apiBase);
    watchSubmit(form);
    // Three kinds of empty are covered: blanks only, no value given, and an empty list.
    const texts = [field('a', 'Text', 'First', { isRequired: '1', value: '  ' }), field('b', 'Text', 'Second', { isRequired: '1' }), field('m', 'MulCheckBox', 'Choices', { isRequired: '1', value: [] })];
    // The instruction comes first and is flagged required, yet it is not the one named: it takes
    // no answer. The filled choice at the end shows that marking is not applied blindly.
    form.listDynamicField = [field('i', 'Instruction', 'Read me', { isRequired: '1' }), ...texts, field('ok', 'MulCheckBox', 'Filled', { isRequired: '1', value: 'x' })];
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([['Field is empty', 'First is required']]);
    // Every failing field is marked, though the dialog names just the first. None of them takes
    // the focus.
    expect(texts.map((f) => [f.isError, f.isFocus])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    // Index 4 is the filled choice, after the instruction at 0 and the three texts at 1 to 3.
    expect((form.listDynamicField[4] as { isError: boolean }).isError).not.toBe(true);
  });

  it('a required multiple choice holding the text "[]" is empty: the save names it, and a product line holding one is marked', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    // The value is the two-character text "[]", not a list, so a plain check for an empty text
    // would let it through.
    form.listDynamicField = [field('m', 'MulCheckBox', 'Choices', { isRequired: '1', value: '[]' })];
    form.onDoneClick({});
    expect([shownDialogs(), calls]).toEqual([[['Field is empty', 'Choices is required']], []]);
    form.selectedProduct = [Product.fromJson({ id: 1, name: 'Filter', product_dynamic_data: [{ lbl_id: 'p1', type: 'MulCheckBox', label: 'Parts', isRequired: '1', isVisible: '1', accessPermission: '2', value: '[]' }] })];
    // The same rule is checked for product lines without a save: the list holds one flag per line,
    // and true means a required value is missing.
    form.setCheckProductDynamicFieldLite();
    expect(form.selectedProductChecking).toEqual([true]);
  });

  it('a checklist row names the checklist, the asset and the row', async () => {
    const { form } = await savingEditor(backend.apiBase);
    watchSubmit(form);
    form.listDynamicField = [checklist('cl1', 'Equipment check', [option('r1', 'Text', 'Fan running')])];
    const c = form.checklistControllerFor('cl1');
    c.assetKeys = ['7_Pump A'];
    // The key must be the asset key, an underscore and the row id, or the controller would have no
    // answer for that row. The single blank counts as empty.
    c.checklistValue.set('7_Pump A_r1', { assetId: 7, assetName: 'Pump A', lblId: 'r1', value: ' ' });
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([['Field is empty', 'Equipment check > Pump A > Fan running is required']]);
  });

  it('a signature with a name typed and no stroke fails even unrequired; a blank one passes', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    // Signing by pad is on and a name is asked for, but the field is not required, so any refusal
    // comes from the half-filled state alone.
    const sig = field('sig', 'Signature', 'Signature', { signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1', snic: '0', snds: '0' });
    form.listDynamicField = [sig];
    const pad = form.signaturePadFor(sig);
    // A name without a stroke is a partial signature, verdict 2, which is refused whether or not
    // the field is required.
    signPad(pad, { strokes: 0, name: 'Ann' });
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([['Field is empty', 'Please complete Signature']]);
    closeAllOverlays();
    // Removing the name leaves nothing at all, verdict 1, which an unrequired field may have.
    pad.signerNameController.value = '';
    form.onDoneClick({});
    expect([shownDialogs(), calls]).toEqual([[], ['confirmSubmit']]);
  });

  // The shape of a signature that was already sent: a time is set, and the image is a list of
  // pairs of address and file name.
  const signed = { text: 'Nora', snds: '', snic: '', created_datetime: '2024-03-04 11:40:00', images: [['https://files.test/sign_8101.png', 'sign_8101.png']] };
  it.each([
    ['an edit whose signature is stored saves without signing again', true, signed, ['Confirmation', 'Save your Service Report changes?']],
    ['an edit whose stored signature is empty asks for one', true, { ...signed, created_datetime: '', images: [] }, ['Field is empty', 'Please complete Signature']],
    ['a new form carrying a signature still asks for one', false, signed, ['Field is empty', 'Please complete Signature']],
  ])('a required signature left unsigned: %s', async (_name, editMode, value, dialog) => {
    const { form } = await savingEditor(backend.apiBase);
    watchSubmit(form);
    // In edit mode a save that passes the checks shows the confirmation dialog next, so that
    // dialog is the sign of success here, not a call to confirmSubmit.
    Object.assign(form, { editMode, moduleLabel: 'Service Report' });
    const sig = field('sig', 'Signature', 'Signature', { isRequired: '1', signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1', snic: '0', snds: '0', value });
    form.listDynamicField = [sig];
    // The pad is created and left without strokes or texts, so the stored value is the one thing
    // that can satisfy the check.
    form.signaturePadFor(sig);
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([dialog]);
  });

  it('product lines: spaces pass, the line is named; an open editor is committed first', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    // The field is visible, may be accessed and is required, so its empty value is the reason for
    // the refusal.
    const line = Product.fromJson({ id: 1, name: 'Filter', categoryname: 'Parts', product_dynamic_data: [{ lbl_id: 'p1', type: 'Text', label: 'Serial', isRequired: '1', isVisible: '1', accessPermission: '2', value: '' }] });
    form.selectedProduct = [line];
    form.selectedProductConfigExpand = [false];
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([[null, 'Filter : Serial is required']]);
    closeAllOverlays();
    // Three blanks are accepted on a product line, whereas a custom text with blanks fails in the
    // test above; the two checks differ and should not be merged.
    line.product_dynamic_data![0]!.value = '   ';
    form.onDoneClick({});
    expect(calls).toEqual(['confirmSubmit']);
  });

  it('a value typed in an open line editor counts: the editor is committed and closed before the check', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    const line = Product.fromJson({ id: 1, name: 'Filter', product_dynamic_data: [{ lbl_id: 'p1', type: 'Text', label: 'Serial', isRequired: '1', isVisible: '1', accessPermission: '2', isEditable: '1', value: '' }] });
    form.selectedProduct = [line];
    form.selectedProductConfigExpand = [false];
    form.toggleProductConfig(0);
    const editor = form.lineEditor(0)!;
    // The editor works on its own copies of the line's fields, so typing does not touch the line
    // until the editor is committed.
    const copy = editor.lineFields[0]!;
    editor.controllerOf(copy).value = 'SN-42';
    // The controller's text and the field's value are separate; both are set, as typing in the box
    // would do.
    applyTextEdit(copy, 'SN-42', () => editor.update());
    // Proves that the typed value is still in the copy alone. If the line already had it, the test
    // would say nothing about the commit.
    expect(line.product_dynamic_data![0]!.value).toBe('');
    form.onDoneClick({});
    expect([shownDialogs(), calls]).toEqual([[], ['confirmSubmit']]);
    // After the save the line holds the value, its panel is collapsed and the editor is gone, so a
    // second commit has nothing left to write.
    expect([line.product_dynamic_data![0]!.value, form.selectedProductConfigExpand, form.lineEditor(0)]).toEqual(['SN-42', [false], null]);
  });

  it('assets required without customer assets pass; required products in a shown section do not', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    // Both checks would fail, but the customer has no assets to choose from, so the asset check is
    // skipped and the product one is reported.
    Object.assign(form, { assetRequired: 1, showAsset: true, customerReferenceList: [], listAssetId: [], productRequired: 1, productSection: true, selectedProduct: [] });
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([[null, `Please select ${form.productLabel}`]]);
    closeAllOverlays();
    // With one customer asset there is something to choose, and the asset message now comes first
    // even though the product is still missing.
    form.customerReferenceList = [9];
    form.onDoneClick({});
    expect(shownDialogs()[0]![1]).toBe(`Please select ${form.assetSectionLabel}`);
    expect(calls).toEqual([]);
  });

  it('only the text "1" makes a field required: the number 1 shows no mark and stops no save', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    // The number 1 is used on a default field, two custom fields and a product line, so each of
    // the separate checks is covered.
    form.listDefaultField = [field('notes', 'Text', 'Notes', { isRequired: 1 })];
    const sig = field('sig', 'Signature', 'Signature', { isRequired: 1, signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '0', snic: '0', snds: '0' });
    form.listDynamicField = [field('c1', 'MulCheckBox', 'Choices', { isRequired: 1, value: [] }), sig];
    // No stroke and no name gives verdict 1, which would be refused if the field counted as
    // required.
    signPad(form.signaturePadFor(sig), { strokes: 0 });
    const line = Product.fromJson({ id: 1, name: 'Filter', product_dynamic_data: [{ lbl_id: 'p1', type: 'Text', label: 'Serial', isRequired: 1, isVisible: '1', accessPermission: '2', value: '' }] });
    form.selectedProduct = [line];
    form.selectedProductConfigExpand = [false];
    // The required mark and the save check have to agree: a field shown without a mark must not
    // block the save.
    expect([...form.listDefaultField, ...form.listDynamicField].map((f) => showsRequiredMark(f))).toEqual([false, false, false]);
    form.onDoneClick({});
    expect([shownDialogs(), calls]).toEqual([[], ['confirmSubmit']]);
    form.setCheckProductDynamicFieldLite();
    expect(form.selectedProductChecking).toEqual([false]);
  });

  it('a tap within 2 s of opening does nothing; an edit asks first and CANCEL goes no further', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const calls = watchSubmit(form);
    // Moving the time 5 seconds ahead puts the tap inside the waiting period without a fake clock.
    form.lastSendTime = form.lastSendTime.plus({ seconds: 5 });
    form.onDoneClick({});
    expect([shownDialogs(), calls]).toEqual([[], []]);
    // Taking 10 seconds off again leaves the time 5 seconds before its starting value, which is
    // past the 2 seconds.
    form.lastSendTime = form.lastSendTime.minus({ seconds: 10 });
    form.editMode = true;
    form.moduleLabel = 'Service Report';
    form.onDoneClick({});
    expect(shownDialogs()).toEqual([['Confirmation', 'Save your Service Report changes?']]);
    press('CANCEL');
    expect(calls).toEqual([]);
  });
});

describe('signature verdicts', () => {
  // Every flag defaults to "0", so each row of the table names just the settings that matter to
  // its verdict.
  const make = (signaturePad: string, enableWatermark = '0', enableStamp = '0', flags: { name?: string; snic?: string; snds?: string } = {}) =>
    field('s', 'Signature', 'S', { signaturePad, enableWatermark, enableStamp, name: flags.name ?? '0', snic: flags.snic ?? '0', snds: flags.snds ?? '0' });

  // The last value is the verdict: null for a hidden field, 1 for nothing given, 2 for partly
  // given and 3 for complete. The submission makes an image for 3 alone, so a wrong verdict here
  // changes what gets stored.
  it.each([
    ['hidden', { ...make('1'), isVisible: '0' }, {}, null],
    ['pad "1", nothing', make('1'), {}, 1],
    ['pad "1", strokes', make('1'), { strokes: 1 }, 3],
    ['pad "1", watermark shown and enabled', make('1', '1'), { watermark: true }, 3],
    ['pad "1", watermark shown, not enabled, a name', make('1', '0'), { watermark: true, name: 'A' }, 2],
    ['pad "1", stamp taken and enabled', make('1', '0', '1'), { stamp: true }, 3],
    ['pad "0", all flags "0", a name', make('0'), { name: 'A' }, 3],
    ['pad "0", stamp enabled, none taken, a name', make('0', '0', '1'), { name: 'A' }, 2],
    ['pad "0", watermark enabled and shown', make('0', '1'), { watermark: true }, 3],
    ['pad other: never empty', make('2'), {}, 3],
    ['strokes, flagged name empty', make('1', '0', '0', { name: '1' }), { strokes: 1 }, 2],
    ['strokes, flagged NRIC empty', make('1', '0', '0', { snic: '1' }), { strokes: 1, name: 'A' }, 2],
    ['strokes, flagged designation given', make('1', '0', '0', { snds: '1' }), { strokes: 1, designation: 'D' }, 3],
  ] as const)('%s', async (_name, f, state, verdict) => {
    const { form } = await savingEditor(backend.apiBase);
    const pad = form.signaturePadFor(f as ReturnType<typeof make>);
    const s = state as { strokes?: number; name?: string; designation?: string; watermark?: boolean; stamp?: boolean };
    signPad(pad, { strokes: s.strokes ?? 0, name: s.name ?? '', designation: s.designation ?? '' });
    // The watermark and the stamp are set on the pad directly; whether they count depends on the
    // field's enable flags, as the rows with and without the flag show.
    pad.watermarkShown = s.watermark ?? false;
    // A taken stamp is represented by the pad's background path, the same path the submission
    // later adds to its files.
    if (s.stamp) pad.backgroundPath = 'documents/stamp.jpg';
    expect(checkSignatureFieldIsEmpty(f as ReturnType<typeof make>, pad)).toBe(verdict);
  });
});

describe('the comment step', () => {
  // Waits for the save to run out before reading, since confirmSubmit is not awaited by the tests.
  // Rows of other types, such as queued comments, are filtered out.
  async function stored(form: AddDigitalFormController): Promise<Record<string, unknown>[]> {
    await settle();
    await form.whenIdle();
    const rows = await (await DatabaseUtil.instance().ready()).apiCallDao.getAllApiCall();
    return rows.filter((r) => r.type === 'add_df').map((r) => JSON.parse(r.data!) as Record<string, unknown>);
  }

  // The settings 4 and 5 store an empty list, while 0 and a missing setting store an empty text;
  // toEqual tells the two apart.
  it.each([
    ['0', 0, ''],
    ['4', 4, []],
    ['5', 5, []],
    ['missing', null, ''],
  ] as const)('setting %s stores "comment_lists" %j', async (_name, setting, lists) => {
    const { form } = await savingEditor(backend.apiBase);
    // The form opens its detail after storing; replacing that step keeps the test on the queued
    // record.
    vi.spyOn(form, 'openDFDetail').mockResolvedValue();
    form.autoPopulateComment = setting;
    form.confirmSubmit({});
    const [record] = await stored(form);
    expect(record!.comment_lists).toEqual(lists);
  });

  it('an edit carries neither "comment_lists" nor "cmt_category_ids"', async () => {
    const { form } = await savingEditor(backend.apiBase);
    vi.spyOn(form, 'openDFDetail').mockResolvedValue();
    // The setting 4 would give a new form an empty list, so the missing key below is due to edit
    // mode and not to the setting.
    Object.assign(form, { editMode: true, refId: 77, autoPopulateComment: 4 });
    form.confirmSubmit({});
    const [record] = await stored(form);
    // The keys themselves must be absent; an empty value would still make this fail.
    expect(['comment_lists' in record!, 'cmt_category_ids' in record!]).toEqual([false, false]);
  });

  it('3: the negative button submits; the positive one with no category stores nothing', async () => {
    const { form } = await savingEditor(backend.apiBase);
    vi.spyOn(form, 'openDFDetail').mockResolvedValue();
    form.autoPopulateComment = 3;
    // This context answers the category prompt with an empty choice, which leads to the refusal
    // below.
    const context = new AnsweringFormContext({ several: [] } as never);
    form.confirmSubmit(context);
    await settle();
    expect(shownDialogs()).toEqual([['Attach Comment', `Do you want to attach comment(s) into this ${form.template?.title ?? ''}?`]]);
    press('SELECT COMMENT');
    await settle();
    expect(shownDialogs()).toEqual([[null, 'Please select at least one category']]);
    // Checked before the second attempt, so the single record found at the end must come from
    // pressing NO.
    expect(await stored(form)).toEqual([]);
    closeAllOverlays();
    form.confirmSubmit(context);
    await settle();
    press('NO');
    expect((await stored(form)).map((r) => r.comment_lists)).toEqual(['']);
  });

  it('2 offline: "No" stores nothing, "Yes" stores ""; Ethernet first counts as offline', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    vi.spyOn(form, 'openDFDetail').mockResolvedValue();
    // Wi-Fi is available but listed second; the first type decides, so the form takes the offline
    // path.
    (bed.services.device.connectivity as MemoryConnectivity).setConnectionTypes(['ethernet', 'wifi']);
    form.autoPopulateComment = 2;
    form.confirmSubmit({});
    await settle();
    expect(shownDialogs()).toEqual([['Comment Offline Mode', 'Please note that comment forwarding selection list is unavailable during offline mode. Continue?']]);
    press('No');
    // Refusing ends the attempt without a record, and the same form can then be submitted again.
    expect(await stored(form)).toEqual([]);
    form.confirmSubmit({});
    await settle();
    press('Yes');
    expect((await stored(form)).map((r) => r.comment_lists)).toEqual(['']);
  });

  it('two categories named alike, one chosen: the chooser gets both ids and its list is stored', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    vi.spyOn(form, 'openDFDetail').mockResolvedValue();
    // Ids 4 and 6 share the name "Site" and 5 is "Other". The prompt works with names, so choosing
    // one name has to lead back to both ids.
    form.commentCategoryAll = [Category.fromJson({ id: 4, name: 'Site' }), Category.fromJson({ id: 5, name: 'Other' }), Category.fromJson({ id: 6, name: 'Site' })];
    form.selectedCommentCategoryStr = ['5'];
    form.autoPopulateComment = 1;
    const nav = bed.services.navigator;
    const seen: unknown[] = [];
    // The real method is held before the spy replaces it, so routes other than the comment list
    // still work. Calling nav.toNamed inside the spy would call the spy again.
    const toNamed = nav.toNamed.bind(nav);
    vi.spyOn(nav, 'toNamed').mockImplementation(((name: string, options?: { arguments?: unknown }) => {
      if (name !== RouteNames.selectCommentListScreen) return toNamed(name as never, options as never);
      seen.push(options?.arguments);
      // Stands in for the user's choice on the comment list screen: the two ids returned here must
      // appear unchanged in the record.
      return Promise.resolve(['901', '902']);
    }) as never);
    const context = new AnsweringFormContext({ several: ['Site'] } as never);
    form.confirmSubmit(context);
    const [record] = await stored(form);
    // The prompt opens with the name of the previously selected id 5, and lists the shared name
    // twice because the choices are not merged.
    expect(context.severalPrompts).toEqual([{ selection: ['Other'], choices: ['Site', 'Other', 'Site'], title: 'Step 1: Select Comment Category' }]);
    expect(seen).toEqual([expect.objectContaining({ categoryId: '4,6', showStep: true, forceFlagEnabled: true, sourceId: '3003', sourceType: 'activity', templateType: 'DR01' })]);
    // The chosen ids 4 and 6 replace the earlier 5 in the record, joined by a comma for the screen
    // but stored as a list.
    expect([record!.comment_lists, record!.cmt_category_ids]).toEqual([['901', '902'], ['4', '6']]);
  });
});
