/*
 * Drives the customer feedback editor through the form detail that opens it, with a child backend,
 * a local queue and recorded device services around them. A typical case opens the detail and then
 * the editor with `openEditor`, answers fields and signature pads, saves with `compileData`, and
 * reads the outcome from the queued `add_customer_feedback` rows, the dialogs, the detail page or
 * the backend's request log. The order matters: `compileData` queues nothing until
 * `onFieldChanged` has reported a change. The helpers share `bed`, which is replaced before each
 * case, so they must read it when called and not keep parts of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secondReportFeedbackFields, SECOND_REPORT_ID } from '../../../dev-backend/seed/records_forms';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, type ShownDialog } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { loadedJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { MemoryImageProcessor } from '../../platform/memory_image_processor';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { DFDetailView, type RegenerateLinkSheetProps, type ShareChoiceSheetProps } from './df_detail_views';
import { apiCalls, formOf, openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import { openViews, scriptedChoosers, shownView } from './df_share_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { EditCustomerFeedbackController } from './edit_customer_feedback_controller';
import type { SignaturePadController, SignatureStroke } from './signature_pad_controller';
import { routeTag } from '../../framework/route_tag';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

/**
 * Created once for the whole file, so the request log carries over from case to case unless it is
 * cleared.
 */
const backend = withChildBackend();
let bed: JobPageBed;

// The device in Tokyo, the company in Kuala Lumpur: an hour apart.
const ZONES = { enable_time_zone: 1, user_time_zone: 'device_timezone', company_time_zone: 'Asia/Kuala_Lumpur' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Serves both as the stroke put on a pad and as the expected value when strokes are read back, so
 * the comparisons are by content.
 */
const STROKE: SignatureStroke = { points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }], penColor: '#000000', dotSize: 1.5, minWidth: 1.5, maxWidth: 1.5, velocityFilterWeight: 0.7, compositeOperation: 'source-over' };
/**
 * Checks the shape alone: a space between date and time, seconds, and no zone suffix. Which zone
 * the clock was read in has to be checked separately.
 */
const WIRE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

// The steps depend on each other: the bed must exist before its store and navigator can be filled,
// and the request log is cleared last so that requests from the setup don't count in a case.
beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase, ZONES);
  // `ZONES` sets the user's zone to `device_timezone`, so the zone stored here is the one the
  // controllers report as `userTimezone`.
  await writeStored(bed.services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Tokyo');
  // A page that renders nothing: the routes can be opened and closed while the cases work on the
  // controllers directly.
  const blank = async () => ({ default: () => null });
  // The editor's route puts a new controller under the route's own tag, so reopening the editor
  // gives another instance and `findRouteController` can tell them apart. The other two routes
  // have no binding, because the cases look no further than their name, arguments and result.
  bed.services.navigator.setRoutes([
    { name: RouteNames.editCustomerFeedbackScreen, page: blank, binding: (route, nav) => void nav.registry.put(new EditCustomerFeedbackController(), { tag: routeTag(route) }) },
    ...[RouteNames.emailRemoteFeedbackScreen, RouteNames.selectCommentListScreen].map((name) => ({ name, page: blank })),
  ]);
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // The replay cases register this controller with `permanent: true`, hence the forced delete.
  // Left in place, it would still be registered when the next case starts.
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  // Matters most for the spy on `console.log`, which is global and would otherwise stay silenced
  // in later cases.
  vi.restoreAllMocks();
});

/**
 * `result` is the detail's own promise for the editor: it stays pending while the editor is open
 * and settles after the detail has handled the close. Await it only once something has closed the
 * editor, or the case hangs.
 */
interface Opened {
  page: DigitalFormDetailController;
  c: EditCustomerFeedbackController;
  result: Promise<void>;
}

/** The repair's detail, then its feedback editor as the detail opens it; `change` edits the detail's fields first. */
async function openEditor(args: Record<string, unknown> = {}, change: (fields: DynamicField[]) => void = () => {}): Promise<Opened> {
  // `args` is spread after the default id, so a case can replace it, for example with `dfId: '0'`
  // and a running number for a form that has no server id yet.
  const page = openFormPage(bed.services, { dfId: String(SECOND_REPORT_ID), ...args });
  await page.whenIdle();
  await until(() => page.mainModel !== null, 'the form');
  // Clears whatever loading the detail left on screen, so that a later check on the open dialogs
  // sees those of the editor alone.
  closeAllOverlays();
  // Has to come before the click: the editor works on its own copy of these fields, so a change
  // made to the detail's list afterwards would not reach it.
  change(page.listCustomerFeedback);
  // Kept and not awaited, since it settles after the editor closes. It is also returned inside an
  // object, because an async function that returned the bare promise would make its caller wait
  // for it.
  const result = page.onCustomerFeedbackClick();
  await until(() => (topRouteController(bed.services.navigator, EditCustomerFeedbackController) !== null), 'the editor');
  return { page, c: findRouteController(bed.services.navigator, EditCustomerFeedbackController), result };
}

const field = (c: EditCustomerFeedbackController, id: string) => c.feedbackFields.find((f) => f.lbl_id === id)!;

/** The customer's pad as its row builds it, with a drawing area the capture can read. */
function padOf(c: EditCustomerFeedbackController, id = 'cf_customer_sign'): SignaturePadController {
  // `signaturePadFor` creates the pad if there is none; the controller's own `padOf` just looks it
  // up and can give null.
  const pad = c.signaturePadFor(field(c, id));
  pad.captureController.attach({ renderPng: async () => new Blob([PNG], { type: 'image/png' }) });
  return pad;
}

/**
 * Gives both halves of a signature, the name and a stroke; one without the other counts as partly
 * given. It does not report the change, so call `onFieldChanged` afterwards when the case goes on
 * to save.
 */
function sign(pad: SignaturePadController, name = 'Ana Tan'): void {
  pad.signerNameController.value = name;
  pad.padController.endStroke([STROKE]);
}

/** Answers the one required text, so only what a case changes stands in the way. */
function answerRemarks(c: EditCustomerFeedbackController, text = 'Runs cold again'): void {
  field(c, 'cf_remarks').value = text;
  // Setting the value alone changes nothing for the save: this call recomputes `isComplete` and
  // `incompleteMessage` and lets `compileData` proceed.
  c.onFieldChanged();
}

/**
 * Filters by type because the same table holds other queued calls, such as the `add_df` row of a
 * form waiting for upload. Rows are read by position, so index 1 stands for the second save.
 */
const feedbackRows = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'add_customer_feedback');
const dataOf = (row: { data: string | null }) => JSON.parse(row.data!) as JsonObject & { customer_feedback_elements_data: JsonObject[] };
/**
 * Keeps just the two done entries out of the detail's comment categories. The ids are compared as
 * text, so a numeric -11 would be left out.
 */
const doneIds = (page: DigitalFormDetailController) =>
  (page.mainModel!.unique_comment_categories ?? []).filter(isJsonObject).map((e) => (e as JsonObject).category_id).filter((id) => id === '-11' || id === '-12');

async function dialogTitled(title: string): Promise<ShownDialog> {
  // Polls, because the dialogs appear some time after the action that causes them; the name passed
  // along says what was being waited for if it never shows.
  await until(() => openDialogs().some((d) => d.title === title), `the dialog "${title}"`);
  return openDialogs().find((d) => d.title === title)!;
}

describe('opening', () => {
  it.each([
    ['a field user', {}, ['cf_rating', 'cf_remarks', 'cf_contact', 'cf_visit', 'cf_checks', 'cf_header', 'cf_note', 'cf_break', 'cf_customer_sign', 'cf_tech_sign']],
    ['a sub-administrator', { isSubadmin: true }, ['cf_break', 'cf_customer_sign', 'cf_tech_sign', 'cf_lead_note']],
    ['an administrator', { isAdmin: true }, ['cf_break', 'cf_customer_sign', 'cf_tech_sign', 'cf_admin_note', 'cf_lead_note']],
  ])('%s keeps the fields its rights allow; the detail\'s list is a separate copy', async (_who, who, ids) => {
    // The rights are fixed when the bed is built, so a role needs a new bed, and with it the
    // stored zone and the editor's route again: those set up beforehand belong to the bed just
    // replaced.
    bed = await setUpFormPage(backend.apiBase, ZONES, who);
    await writeStored(bed.services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Tokyo');
    bed.services.navigator.setRoutes([{ name: RouteNames.editCustomerFeedbackScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new EditCustomerFeedbackController(), { tag: routeTag(route) }) }]);
    const { page, c } = await openEditor();
    // Compares the end of the list, as long as the expected ids. For the sub-administrator that is
    // the last four, which puts `cf_lead_note` directly after `cf_tech_sign`; the administrator's
    // last five have `cf_admin_note` between them, and the field user's list ends at
    // `cf_tech_sign`.
    expect(c.feedbackFields.map((f) => f.lbl_id).slice(-ids.length)).toEqual(ids);
    expect([c.unsignedSignatureIds, c.isComplete.value, c.selectedHeaderFooterName, c.companyTimeZone, c.userTimezone]).toEqual([['cf_customer_sign'], false, page.selectedHeaderFooterName, 'Asia/Kuala_Lumpur', 'Asia/Tokyo']);
    field(c, 'cf_remarks').value = 'typed';
    expect(page.listCustomerFeedback.find((f) => f.lbl_id === 'cf_remarks')!.value).toBe('');
  });

  it('takes the replay\'s listener and hands it back to the detail once closed; the close icon and the system back give whether a feedback was queued', async () => {
    // Registered before the editor opens, because the editor attaches its listener on opening if
    // it is to find the replay there.
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    const { page, c, result } = await openEditor();
    expect(replay.statusListener).toBe(c.statusListener);
    const pdf = vi.spyOn(page, 'checkIsPDFGenerated');
    bed.services.navigator.systemBack();
    await result;
    // Nothing was saved, so the detail hears no submitted feedback and leaves the PDF check alone:
    // zero calls. After a save the same close leads to the offer to generate a PDF.
    expect([pdf.mock.calls.length, replay.statusListener === c.statusListener, c.isClosed]).toEqual([0, false, true]);
  });
});

describe('the signature pads', () => {
  it('strokes not yet saved are there again when the editor reopens; the pads go with the form\'s page', async () => {
    const { page, c, result } = await openEditor();
    sign(padOf(c));
    c.close();
    await result;
    // Not awaited: this second opening stays pending until `again.close()` below.
    void page.onCustomerFeedbackClick();
    await until(() => (topRouteController(bed.services.navigator, EditCustomerFeedbackController) !== null), 'the editor again');
    const again = findRouteController(bed.services.navigator, EditCustomerFeedbackController);
    // The controller is a new one but the stroke is still there, so the pads are held for the
    // form's page and not by the editor. That is why leaving the page, and not closing the editor,
    // is what disposes of them.
    expect([again === c, again.padOf(field(again, 'cf_customer_sign'))?.padController.strokes]).toEqual([false, [STROKE]]);
    again.close();
    page.leave();
    await until(() => page.isClosed, 'the form to close');
    expect(again.padOf(field(again, 'cf_customer_sign'))).toBeNull();
  });

  it('a second page of the same form has pads of its own, which outlive the first page', async () => {
    const first = await openEditor();
    const signed = padOf(first.c);
    sign(signed);
    first.c.close();
    await first.result;
    // The first page is still open at this point, so two pages of one form id exist side by side.
    // Pads keyed by the form id alone would be shared here, and the second pad would already hold
    // the first one's stroke.
    const second = await openEditor();
    const own = padOf(second.c);
    expect([own === signed, own.padController.strokes]).toEqual([false, []]);
    sign(own, 'Ben Koh');
    second.c.close();
    await second.result;
    first.page.leave();
    await until(() => first.page.isClosed, 'the first form to close');
    // Leaving the first page closes its pad and must not touch the second page's, which still
    // holds an unsaved signature.
    expect([signed.isClosed, own.isClosed]).toEqual([true, false]);
  });
});

describe('gating the save', () => {
  it('Save is grey and queues nothing until the first change; a required empty text names itself', async () => {
    const { c } = await openEditor();
    // Without a reported change the call returns quietly, even though a required text is empty: no
    // row and no dialog. The same call after `onFieldChanged` shows the message instead.
    await c.compileData(c);
    expect([await feedbackRows(), openDialogs()]).toEqual([[], []]);
    c.onFieldChanged();
    expect([c.isComplete.value, c.incompleteMessage]).toEqual([false, 'Remarks is required']);
    await c.compileData(c);
    expect([dialogMessages(), await feedbackRows()]).toEqual([['Remarks is required'], []]);
  });

  it('the number 1 in "isRequired" leaves a field optional; only the text "1" asks for it', async () => {
    const { c } = await openEditor({}, (fields) => {
      // Both the text and the signature get the number, so nothing unanswered is left that could
      // block the save and the message stays empty.
      for (const f of fields) if (f.lbl_id === 'cf_remarks' || f.lbl_id === 'cf_customer_sign') f.isRequired = 1;
    });
    c.onFieldChanged();
    expect([c.isComplete.value, c.incompleteMessage]).toEqual([true, '']);
  });

  it('a signature with only the name typed stops the save even when it is optional', async () => {
    // The signature is made optional first, so the answered remarks alone complete the form. That
    // shows it is the typed name, not a missing required signature, that turns `isComplete` back
    // to false below.
    const { c } = await openEditor({}, (fields) => (fields.find((f) => f.lbl_id === 'cf_customer_sign')!.isRequired = '0'));
    answerRemarks(c);
    expect(c.isComplete.value).toBe(true);
    padOf(c).signerNameController.value = 'Ana Tan';
    c.onFieldChanged();
    expect([c.isComplete.value, c.incompleteMessage]).toEqual([false, 'Customer signature is required']);
  });

  // The last column is the verdict: 1 for empty, 2 for partly given, 3 for complete. With the pad
  // at "0" a shown watermark and a name give 3, while the name without the watermark gives 2.
  // Strokes with an empty name also give 2 when the field's `name` is "1".
  it.each([
    ['pad "0", watermark shown: drawn', { signaturePad: '0', enableWatermark: '1' }, { watermark: true, name: 'Ana' }, 3],
    ['pad "0", neither watermark nor stamp: empty', { signaturePad: '0', enableWatermark: '0', enableStamp: '0' }, { watermark: false, name: '' }, 1],
    ['pad "0", watermark allowed but not shown, a name: partly given', { signaturePad: '0', enableWatermark: '1' }, { watermark: false, name: 'Ana' }, 2],
    ['pad "1", strokes but no name asked for', { name: '1' }, { watermark: false, name: '', strokes: true }, 2],
  ])('%s', async (_name, flags, state, verdict) => {
    const { c } = await openEditor();
    // Changes the editor's field in place and returns that same object, so the pad built next and
    // the check see the same flags.
    const sig = Object.assign(field(c, 'cf_customer_sign'), flags);
    const pad = padOf(c);
    pad.watermarkShown = state.watermark;
    pad.signerNameController.value = state.name;
    if ('strokes' in state) pad.padController.endStroke([STROKE]);
    expect(c.checkSignatureFieldIsEmpty(sig, pad)).toBe(verdict);
  });
});

describe('the queued feedback', () => {
  it('one row: the saved elements in order, the drawn signature compressed in the company\'s zone, no token; then the fields turn read-only', async () => {
    const { page, c } = await openEditor();
    answerRemarks(c);
    sign(padOf(c));
    c.onFieldChanged();
    await c.compileData(c);
    const [row] = await feedbackRows();
    const data = dataOf(row!);
    const elements = data.customer_feedback_elements_data;
    // The heading, note and break rows the field user sees are not answers and are left out of the
    // saved list. Later checks rely on this order: index 0 is the rating, 5 the customer's
    // signature, 6 the technician's.
    expect(elements.map((e) => e.lbl_id)).toEqual(['cf_rating', 'cf_remarks', 'cf_contact', 'cf_visit', 'cf_checks', 'cf_customer_sign', 'cf_tech_sign']);
    const signature = elements[5]!.value as JsonObject;
    expect(signature).toMatchObject({ text: 'Ana Tan', snds: '', snic: '' });
    expect(String(signature.images)).toMatch(/^documents\/QM_\d+_signature\.jpg$/);
    // The row stores just the path, and the image goes up later when the queue is replayed, so the
    // file must already be on disk when the save returns.
    expect(await bed.services.fileStore.exists(String(signature.images))).toBe(true);
    // Tokyo's clock read in Kuala Lumpur: within the hour behind the device.
    const company = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 13).replace('T', ' ');
    // The first 13 characters are the date and the hour. At 02:30 UTC Tokyo shows 11 and Kuala
    // Lumpur 10, so a time taken from the device's clock would fail on the hour.
    for (const time of [signature.created_datetime, data.device_datetime, row!.createdAt]) expect([WIRE_TIME.test(String(time)), String(time).slice(0, 13)]).toEqual([true, company]);
    expect([elements[0]!.value, data.digital_report_id, data.uuid, data.type, data.profileid, 'token' in data]).toEqual(['0', '8102', '', 'DR01', '102', false]);
    // A form that already has its server id is addressed by that id, with both running numbers
    // empty. A form still in the queue has it the other way round: module id 0 and the running
    // number filled in.
    expect([row!.moduleId, row!.moduleIdLocal, row!.parentRunningNo, row!.moduleName, row!.statusCode, row!.retryCount, row!.groupRunningNo]).toEqual([8102, 8102, '', 'DR01', '0', 0, '']);

    expect([dialogMessages(), c.feedbackSubmitted, c.isComplete.value, field(c, 'cf_rating').value]).toEqual([['Feedback submitted'], true, false, 0]);
    // The detail shows what was saved; every signature is given, but the rating is not.
    expect(page.listCustomerFeedback.find((f) => f.lbl_id === 'cf_remarks')!.value).toBe('Runs cold again');
    // The done entries arrive a little after the save returns, hence the wait.
    await until(() => doneIds(page).length === 1, 'the done entries');
    expect(doneIds(page)).toEqual(['-11']);
    // An answered row changes to its read-only kind, while the unanswered rating stays open for
    // input, so a later save can still complete it.
    expect([c.rowKind(field(c, 'cf_remarks')), c.rowKind(field(c, 'cf_customer_sign')), c.rowKind(field(c, 'cf_rating')), c.unsignedSignatureIds]).toEqual(['textShown', 'signature', 'rating', []]);

    closeAllOverlays();
    await c.compileData(c);
    // The save reset the change flag, so calling again without an edit adds no row and shows no
    // dialog.
    expect([(await feedbackRows()).length, openDialogs()]).toEqual([1, []]);
    // A new rating is entered in `value2`; the save turns it into the element's `value`, which is
    // "4" in the second row.
    field(c, 'cf_rating').value2 = '4';
    c.onFieldChanged();
    await c.compileData(c);
    const again = dataOf((await feedbackRows())[1]!).customer_feedback_elements_data;
    // The whole list again, read-only rows included, the saved signature as it was stored.
    expect(again.map((e) => e.lbl_id)).toEqual(elements.map((e) => e.lbl_id));
    // The signature equals the one in the first row, path included, so a second save reuses the
    // stored image instead of capturing the pad again.
    expect([again[0]!.value, again[1]!.value, again[5]!.value, again[6]!.value]).toEqual(['4', 'Runs cold again', signature, elements[6]!.value]);
    expect(c.rowKind(field(c, 'cf_rating'))).toBe('ratingShown');
  });

  it('an optional signature left empty is saved unsigned and counts against both flags; it stays a pad', async () => {
    const { page, c, result } = await openEditor({}, (fields) => (fields.find((f) => f.lbl_id === 'cf_customer_sign')!.isRequired = '0'));
    padOf(c);
    field(c, 'cf_rating').value2 = '5';
    answerRemarks(c);
    const refresh = vi.spyOn(page, 'refreshCustomerFeedback');
    await c.compileData(c);
    const value = dataOf((await feedbackRows())[0]!).customer_feedback_elements_data.find((e) => e.lbl_id === 'cf_customer_sign')!.value;
    // An unsigned element keeps all its keys with empty values, and `images` is then an empty
    // list, where a signed one holds a path as text.
    expect(value).toEqual({ text: '', snds: '', snic: '', created_datetime: '', images: [] });
    // Rating and remarks are both answered here, yet the second flag is false too: the empty
    // signature counts as an unfinished field as well as a missing signature.
    expect([refresh.mock.calls, c.rowKind(field(c, 'cf_customer_sign'))]).toEqual([[[false, false]], 'pad']);
    // Closed after a save, the detail hears true and, without a PDF yet, offers one.
    c.close();
    await result;
    expect((await dialogTitled(tr('generate_PDF_title'))).message).toBe(tr('generate_PDF_context'));
  });
});

describe('a save that cannot be stored', () => {
  // Brings the editor to the point where a save would succeed, so that the failure set up
  // afterwards is the one thing in its way.
  const ready = async () => {
    const opened = await openEditor();
    answerRemarks(opened.c);
    const pad = padOf(opened.c);
    sign(pad);
    opened.c.onFieldChanged();
    return { ...opened, pad };
  };

  it.each([
    ['the queue refuses the row', async () => void (await bed.db.connection.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON ApiCall WHEN NEW.type = 'add_customer_feedback' BEGIN SELECT RAISE(ABORT, 'the queue is full'); END"))],
    ['the signature cannot be compressed', async () => void ((bed.services.device.imageProcessor as MemoryImageProcessor).givesNothing = true)],
  ])('%s: the error shows, nothing counts as submitted and every answer and stroke stays', async (_name, breakIt) => {
    // The fault is put in place after the editor is ready, so opening and answering are not
    // affected by it.
    const { c, pad, page } = await ready();
    await breakIt();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refresh = vi.spyOn(page, 'refreshCustomerFeedback');
    await c.compileData(c);
    // The loading indicator has to be gone as well, or the user could not get back to the form,
    // and the detail must not be refreshed with answers that were never queued.
    expect([dialogMessages(), openLoadings(), await feedbackRows(), c.feedbackSubmitted, refresh.mock.calls.length]).toEqual([[tr('error_general_message')], [], [], false, 0]);
    // `isComplete` stays true so the user can simply save again. The rating is still the text "0";
    // after a successful save it reads as the number 0, so this also shows that the fields were
    // not rewritten.
    expect([c.isComplete.value, pad.padController.strokes, pad.signerNameController.value, c.unsignedSignatureIds, field(c, 'cf_rating').value, c.rowKind(field(c, 'cf_remarks'))]).toEqual([true, [STROKE], 'Ana Tan', ['cf_customer_sign'], '0', 'textarea']);
    // When the queue refuses the row, an image already captured has no row pointing to it, so none
    // may remain in the folder.
    expect((await bed.services.fileStore.list('documents')).filter((p) => p.endsWith('_signature.jpg'))).toEqual([]);
  });
});

describe('a form still in the queue', () => {
  const RN = 'rn-fb-1';

  it('the row waits on the running number; the form\'s acceptance reaches the detail and the job, then the signature and the feedback go with the server id', async () => {
    const form = serviceReport((json) => {
      (json.header_data as JsonObject).id = 0;
      json.customer_feedback_elements_data = secondReportFeedbackFields();
    });
    // A form without a server id is read from the account's store under its running number, so it
    // has to be there before the page opens.
    await bed.account.write(StorageKeys.addedDF(RN).name, form.toJson());
    const job = await loadedJobPage(bed.services, 3002);
    const jobRefresh = vi.spyOn(job, 'refreshJobOnDF');
    // This row must be in the queue before the feedback's, since its acceptance supplies the
    // server id that the feedback needs. Both carry the running number as their group.
    await queue(bed.db, { type: 'add_df', data: { id: '', uuid: RN, type: 'DR01', version: 1, token: '', default_fields: [], dynamic_digital_data: [] }, moduleId: 0, moduleName: 'DR01', groupRunningNo: RN });
    const { page, c } = await openEditor({ dfId: '0', dfRunningNo: RN, jobUniqueTag: job.uniqueTag });
    // Notes with an empty key are about other rows: nothing is adopted.
    c.onReplayStatus('', '999');
    c.onReplayStatus('', serviceReport());
    expect([page.dfId, c.dfId]).toEqual(['0', '0']);
    answerRemarks(c);
    sign(padOf(c));
    c.onFieldChanged();
    await c.compileData(c);
    const [row] = await feedbackRows();
    // Until the form is accepted the feedback names its parent by running number, and the report
    // id stays "0" in the stored data.
    expect([row!.parentRunningNo, row!.moduleId, dataOf(row!).digital_report_id, dataOf(row!).uuid, row!.groupRunningNo]).toEqual([RN, 0, '0', RN, RN]);

    await backend.control.clearRequests();
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    // The editor opened before any replay existed, so its listener has to be attached by hand
    // here.
    c.registerBGStatusListener();
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the queue to empty');
    await until(async () => (await apiCalls(backend.control)).some((r) => r.path === `v2/digital-report/${page.dfId}/comment`), 'the thread\'s reload');
    const id = page.dfId;
    // The detail takes the new id as text, while the model's header holds it as a number. The
    // filtered thread was empty, so its starting point is 0.
    expect([/^\d+$/.test(id) && id !== '0', c.dfId, page.mainModel?.header_data?.id, page.lastCommentByStatus, jobRefresh.mock.calls.length > 0]).toEqual([true, id, Number(id), 0, true]);
    const calls = await apiCalls(backend.control);
    const paths = calls.map((r) => r.path);
    expect(paths.indexOf('v1/CRMAPI/ImageUploadV2')).toBeLessThan(paths.indexOf('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback'));
    // The stored row said "0"; the id is replaced when the row is sent, after the form has been
    // accepted.
    expect(formOf(calls.find((r) => r.path === 'v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback')!).digital_report_id).toBe(id);
    const thread = (await backend.control.requests()).find((r) => r.path === `/api/v2/digital-report/${id}/comment`)!;
    expect(thread.query.last_comment).toBe('0');
    // Detaches the editor, so that nothing the replay still reports reaches the controllers of a
    // finished case.
    replay.statusListener = null;
  });

  it('the accepted form restarts the detail\'s thread, the filtered one from the first comment it held', async () => {
    await bed.account.write(StorageKeys.addedDF(RN).name, serviceReport((json) => void ((json.header_data as JsonObject).id = 0)).toJson());
    const { page, c } = await openEditor({ dfId: '0', dfRunningNo: RN });
    // Two comments with different ids, so the check can tell which end of the list the restart
    // uses: 5301, the first, and not 5302.
    page.commentListByStatus = [CommentData.fromJson({ id: 5301, comment: 'older' }), CommentData.fromJson({ id: 5302, comment: 'newer' })];
    c.onReplayStatus(RN, serviceReport());
    // Once the form is on its page, counted as the queue holds it.
    await until(() => page.commentListByStatus.length === 0, 'the thread restarted');
    expect([page.dfId, page.lastCommentByStatus, page.lastComment, page.commentListByStatus]).toEqual(['8101', 5301, 0, []]);
  });
});

describe('the remote-signature row', () => {
  const linkRequests = async () => (await apiCalls(backend.control)).filter((r) => r.path === `v2/digital-report/${SECOND_REPORT_ID}/feedback`);

  it('each action of a form at "0" only says it is still uploading', async () => {
    await bed.account.write(StorageKeys.addedDF('rn-up').name, serviceReport((json) => void ((json.header_data as JsonObject).id = 0)).toJson());
    const { c } = await openEditor({ dfId: '0', dfRunningNo: 'rn-up' });
    closeAllOverlays();
    await c.onCopyClick(c);
    await c.onWhatsappClick(c);
    c.onEmailClick(c);
    await c.launchRegenerateFeedbackLink(c);
    // One message per action, in four separate dialogs; the overlays were closed first so that
    // nothing from the opening is counted.
    expect(dialogMessages()).toEqual(Array(4).fill(tr('this_form_uploading')));
    expect(await apiCalls(backend.control)).toEqual([]);
  });

  it('e-mail opens the remote-feedback screen with the form\'s header and customer and the current categories', async () => {
    const { page, c } = await openEditor();
    c.importSelectedCommentCategory = ['52'];
    c.onEmailClick(c);
    await until(() => bed.services.navigator.current?.name === RouteNames.emailRemoteFeedbackScreen, 'the e-mail screen');
    const args = bed.services.navigator.current!.arguments as Record<string, unknown>;
    expect([args.dfId, args.uniqueTag, args.categoryId, args.customer, args.importSelectedCommentCategory, args.remoteContent]).toEqual([
      '8102', page.uniqueTag, page.mainModel!.header_data!.category_id, page.mainModel!.customer, ['52'], c.remoteContent,
    ]);
  });

  it('copy without comments: the chosen header, no comment keys; the whole message goes to the clipboard', async () => {
    const { page, c } = await openEditor();
    // Scripts the answer to the next chooser: index 1, the entry named "Plain page". The choice
    // has to reach the detail as well as the editor, because the detail keeps the selected header
    // too.
    scriptedChoosers([1]);
    await c.chooseHeaderFooter();
    expect([c.selectedHeaderFooterName, page.selectedHeaderFooterName]).toEqual(['Plain page', 'Plain page']);
    c.remoteSignatureComment = false;
    // Not awaited yet: the action stays pending until the sheet is answered below.
    const done = c.onCopyClick(c);
    const sheet = await shownView<ShareChoiceSheetProps>(DFDetailView.copySheet);
    sheet.props.choose(1);
    await done;
    const [request] = await linkRequests();
    const body = formOf(request!);
    // With comments switched off the keys must be missing altogether, which differs from the text
    // "null" sent when comments are on but none apply.
    expect([body.headerId, 'commentIds' in body, 'commentCategory' in body, 'regenerateFlag' in body, body.passAction]).toEqual([String(c.selectedHeaderFooter!.id), false, false, false, 'whatappsonly']);
    const clip = (bed.services.device.clipboard as MemoryClipboard).text!;
    expect(clip).toContain('/feedback?q=');
    expect(clip.endsWith('will expire in 30 days.')).toBe(true);
    expect(dialogMessages()).toEqual([tr('copied')]);
  });

  it('WhatsApp on a first link with comment mode 0 sends "null" comments; the customer\'s number is offered', async () => {
    const { c } = await openEditor();
    // Sets the link state directly on the editor, so the case doesn't depend on what the backend's
    // settings give.
    Object.assign(c, { remoteSignatureComment: true, feedbackLinkHaventGenerated: true, autoPopulateComment: 0 });
    const done = c.onWhatsappClick(c);
    const sheet = await shownView<ShareChoiceSheetProps>(DFDetailView.whatsAppSheet);
    sheet.props.choose(1);
    await done;
    expect(formOf((await linkRequests())[0]!).commentIds).toBe('null');
    // The opened address has no phone number before its text, so the second choice leaves the
    // recipient to be picked in WhatsApp.
    expect((bed.services.device.launcher as RecordingLauncher).opened.at(-1)).toMatch(/^https:\/\/wa\.me\/\?text=/);
  });

  const selectComment = async (): Promise<void> => {
    const question = await dialogTitled(tr('df_attach_comment_title'));
    question.props.actions.find((a) => a.label === tr('select_comment'))!.onPress();
  };

  // Mode 1 goes straight to the categories and forces the flag on the comment list. Mode 3 first
  // asks whether to attach comments, so `answer` has to press the button before a chooser appears,
  // and the flag is not forced.
  it.each([
    ['value 1', 1, true, async (): Promise<void> => undefined],
    ['value 3 with SELECT COMMENT', 3, false, selectComment],
  ] as const)('%s: the categories, then the comment list under its plain title; the comments chosen go with the link', async (_name, mode, forced, answer) => {
    const { c } = await openEditor();
    Object.assign(c, { remoteSignatureComment: true, feedbackLinkHaventGenerated: true, autoPopulateComment: mode });
    const choosers = scriptedChoosers([[c.commentCategories[0]!.name]]);
    const nav = bed.services.navigator;
    const done = c.onCopyClick(c);
    await answer();
    await until(() => nav.current?.name === RouteNames.selectCommentListScreen, 'the comment list');
    expect(choosers.calls.map((x) => x.title)).toEqual([tr('select_comment_step1')]);
    expect(nav.current!.arguments).toMatchObject({ categoryId: String(c.commentCategories[0]!.id), showStep: false, forceFlagEnabled: forced });
    // The screen's result is the list of chosen comment ids, which travels in the form body as
    // JSON text.
    nav.back(['71']);
    (await shownView<ShareChoiceSheetProps>(DFDetailView.copySheet)).props.choose(0);
    await done;
    expect(formOf((await linkRequests())[0]!)).toMatchObject({ commentIds: '["71"]', commentCategory: JSON.stringify([String(c.commentCategories[0]!.id)]) });
  });

  it('"Regenerate Link": the sheet, the confirmation, then the screen closes with "regenerate" and the detail asks for the company profile', async () => {
    const { c, result } = await openEditor({}, () => undefined);
    c.canEdit = true;
    const choosers = scriptedChoosers();
    const done = c.launchRegenerateFeedbackLink(c);
    const sheet = await shownView<RegenerateLinkSheetProps>(DFDetailView.regenerateSheet);
    expect([sheet.props.label, sheet.props.bottomInset]).toEqual([tr('regenerate_feedback_link_title'), c.deviceBottomInsets]);
    sheet.props.choose(0);
    // Settles once the sheet is answered; the confirmation comes up as a separate dialog and is
    // handled after it.
    await done;
    const confirm = await dialogTitled(tr('confirmation'));
    expect(confirm.message).toBe(tr('regenerate_feedback_link'));
    confirm.props.actions.find((a) => a.label === tr('yes').toUpperCase())!.onPress();
    // Settles after the detail has acted on the editor's "regenerate" result, so the company
    // profile chooser is already recorded when the next line looks.
    await result;
    expect([c.isClosed, openViews(DFDetailView.regenerateSheet), choosers.calls.map((x) => x.title)]).toEqual([true, [], [tr('company_profile')]]);
  });
});
