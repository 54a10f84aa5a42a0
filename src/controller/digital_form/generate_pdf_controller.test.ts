/*
 * Drives the controller behind the PDF pop-up of a form's detail page and checks what ends up in
 * the local queue of API calls. setUp builds a bed on the child backend with given zone settings;
 * openPopup then opens a form page, starts its PDF action and hands back the pop-up's controller
 * with promises for its end. The tests set a comment mode, call generate, answer the dialog or
 * comment chooser that appears, and read the queued row from the database. The helpers share the
 * variable bed, so setUp must have finished before openPopup runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timezoneListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { closeAllOverlays, dialogMessages, openDialogs, type ShownDialog } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { DatabaseUtil } from '../../database/database_util';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { DFDetailView, type GeneratePDFPopupProps } from './df_detail_views';
import { openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import { appOverlays } from '../../framework/overlay_store';
import { blankRoutes, scriptedChoosers, shownView } from './df_share_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import type { GeneratePDFController } from './generate_pdf_controller';

const backend = withChildBackend();
let bed: JobPageBed;

// Zones on, the user on the device's zone (Tokyo), the company in Kuala Lumpur.
const ZONES = { enable_time_zone: 1, user_time_zone: 'device_timezone', company_time_zone: 'Asia/Kuala_Lumpur' };

/**
 * The bed comes first because the writes below go into its own stores. They must be done before a
 * pop-up opens, since its zone defaults are read from them: 'device_timezone' turns into the
 * Asia/Tokyo stored here.
 */
async function setUp(settings: JsonObject = ZONES): Promise<void> {
  bed = await setUpFormPage(backend.apiBase, settings);
  await writeStored(bed.services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Tokyo');
  await bed.account.write(StorageKeys.timezoneList.name, (timezoneListBody() as { data: JsonBody[] }).data);
  // The tests play the comment chooser themselves: they wait for this route and answer it with
  // navigator.back.
  blankRoutes(bed.services.navigator, [RouteNames.selectCommentListScreen]);
}

beforeEach(() => setUp());
// A dialog left open by one test would otherwise be counted by openDialogs in the next.
afterEach(() => closeAllOverlays());

/**
 * Filtered by type, so other calls waiting in the same table do not disturb the counts.
 */
const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'generate_pdf');
/**
 * Reads the first PDF row only and throws if there is none, so it belongs after a generate that is
 * expected to queue.
 */
const dataOf = async () => JSON.parse((await queued())[0]!.data!) as JsonObject;
const pdfEntries = (list: readonly unknown[] | null | undefined) => (list ?? []).filter((e) => isJsonObject(e as never) && (e as JsonObject).category_id === '-14');

interface Opened {
  page: DigitalFormDetailController;
  c: GeneratePDFController;
  props: GeneratePDFPopupProps;
  done: Promise<void>;
  closedWith: Promise<unknown>;
}

/**
 * Opens the page, waits for it to settle, then starts the PDF action without awaiting it, because
 * that promise may stay pending while the pop-up is open. Callers get it as done, and the pop-up's
 * result as closedWith.
 */
async function openPopup(args: Record<string, string> = {}): Promise<Opened> {
  const page = openFormPage(bed.services, args);
  await page.whenIdle();
  // A form with id '0' is excluded from this wait; for the others, the default form included, the
  // pop-up is opened only once the local copy has its id.
  if (args.dfId !== '0') await until(() => page.localForm?.localId != null, 'the local copy');
  closeAllOverlays();
  const done = page.onGeneratePDFClick(page);
  const popup = await shownView<GeneratePDFPopupProps>(DFDetailView.generatePdfPopup);
  // init is called by hand, so the defaults are in place before a test reads or changes them.
  popup.props.controller.init();
  return { page, c: popup.props.controller, props: popup.props, done, closedWith: popup.entry.handle.result };
}

/**
 * Waits until the title appears, since a question may open some time after generate is called.
 */
async function dialogTitled(title: string): Promise<ShownDialog> {
  await until(() => openDialogs().some((d) => d.title === title), `the dialog "${title}"`);
  return openDialogs().find((d) => d.title === title)!;
}
const pressLabel = (dialog: ShownDialog, label: string) => dialog.props.actions.find((a) => a.label === label)!.onPress();

describe('the defaults', () => {
  // No preface is chosen by default: selectedPreface is null although "None" heads the list. The
  // comment mode starts at 3, which asks a question, so tests that want a plain request set
  // another mode first.
  it('fills recipients, sender, copies, header and footer, prefaces and the zone from the form, its template and the account', async () => {
    const { c } = await openPopup();
    expect({ to: c.toEmails, from: c.fromEmail, cc: c.ccEmails, bcc: c.bccEmails }).toEqual({
      to: ['nora@limbakery.test', 'accounts@limbakery.test'],
      from: 'reports@demo-field.test',
      cc: ['supervisor@demo-field.test', 'service@demo-field.test'],
      bcc: ['records@demo-field.test', 'archive@demo-field.test'],
    });
    expect([c.headerFooterTextController.text.value, c.selectedHeaderFooter?.id, c.prefaceList.map((p) => p.name), c.selectedPreface]).toEqual(['Plain page', 2, ['None', 'Terms and conditions', 'Warranty notes'], null]);
    expect([c.subjectTextController.text.value, c.autoPopulateComment, c.commentCategoryIds]).toEqual(['@df_title @df_seq_no for @customer_name', 3, [51, 52]]);
    expect([c.timezoneEnabled, c.userTimezone, c.selectedTimezone?.timezone_id, c.timezoneTextController.text.value]).toEqual([1, 'Asia/Tokyo', 'Asia/Tokyo', '(GMT+09:00) Asia/Tokyo (User)']);
  });

  // Each case brings its own reader, so it compares only the values its settings change. In the
  // first one the user's 'device_timezone' is ignored: with zones off the company zone is taken.
  it.each([
    ['zones off: the company zone, no zone field', { enable_time_zone: 0, user_time_zone: 'device_timezone' }, (c: GeneratePDFController) => [c.timezoneEnabled, c.userTimezone], [0, 'Asia/Kuala_Lumpur']],
    ['no prefaces: "None" alone', { ...ZONES, dr_header_footer_lists: { header_footer: [{ id: 1, name: 'Only' }], preface_postface: [], default_headerfooter: 1 } }, (c: GeneratePDFController) => [c.prefaceList.length, c.headerFooterTextController.text.value], [1, 'Only']],
    ['no e-mail settings: no sender, no copies', { ...ZONES, email_array: null }, (c: GeneratePDFController) => [c.fromEmail, c.ccEmails, c.bccEmails], ['', [], []]],
    ['a zone not in the list: shown as it is', { ...ZONES, user_time_zone: 'Pacific/Fiji' }, (c: GeneratePDFController) => [c.selectedTimezone, c.timezoneTextController.text.value], [null, 'Pacific/Fiji (User)']],
  ])('%s', async (_name, settings, read, expected) => {
    // beforeEach has already built a bed with ZONES; this second call replaces it, and openPopup
    // then works on the new one.
    await setUp(settings as JsonObject);
    const { c } = await openPopup();
    expect(read(c)).toEqual(expected);
  });
});

describe('the queued request', () => {
  it('unticked on mode 0: one row with the keys in order, no e-mail texts, no token; the pop-up closes with 1 and the form counts "-14" once', async () => {
    const { page, c, props, done, closedWith } = await openPopup();
    // Mode 0 queues straight away with comments_list ''. Left at 3, generate would stop at the
    // question about comments.
    c.autoPopulateComment = 0;
    // The subject is set on purpose although the e-mail box is unticked: the queued row must still
    // carry an empty subject.
    c.subjectTextController.setText('@dr_title now');
    await c.generate(props.context, 'PDF');
    await done;
    expect(await closedWith).toBe(1);
    const [row] = await queued();
    expect([row!.moduleIdLocal, row!.moduleId, row!.moduleName, row!.parentRunningNo, row!.groupRunningNo, row!.statusCode, row!.retryCount]).toEqual([8101, 8101, 'DR01', '', '', '0', 0]);
    const data = await dataOf();
    // Comparing the key list as an array also fixes the order of the keys, which toMatchObject
    // below would not notice.
    expect(Object.keys(data)).toEqual([
      'profileid', 'parentid', 'digital_report_id', 'uuid', 'category_id', 'type', 'to', 'cc', 'bcc', 'subject', 'content', 'send_email',
      'template_id', 'headerfooter_id', 'prefacepostface_id', 'comments_list', 'cmt_category_ids', 'user_timezone',
    ]);
    expect(data).toMatchObject({
      digital_report_id: '8101', uuid: '', category_id: '81', type: 'DR01', to: ['nora@limbakery.test', 'accounts@limbakery.test'], subject: '', content: '',
      send_email: '0', template_id: '511', headerfooter_id: '2', prefacepostface_id: '', comments_list: '', cmt_category_ids: [51, 52], user_timezone: 'Asia/Tokyo',
    });
    expect(row!.data).not.toMatch(/token|Bearer/i);
    // Guards against the "-14" entry being missing from the form's categories as well as against
    // it being added twice.
    expect(pdfEntries(page.mainModel!.unique_comment_categories)).toHaveLength(1);
  });

  it('ticked on an e-mailed status: "send_email" 1 with the texts in braces, the chosen preface and zone', async () => {
    const { c, props, closedWith } = await openPopup({ dfId: '8102' });
    c.autoPopulateComment = 4;
    c.toggleSendEmail();
    // Index 2 is "Warranty notes", as "None" takes index 0; its id arrives in the row as the text
    // '6'.
    c.selectPreface(c.prefaceList[2]!);
    // 'company_timezone' is a placeholder choice that has to be resolved: the row must hold
    // Asia/Kuala_Lumpur from the settings.
    c.selectTimezone({ name: 'Company', timezone_id: 'company_timezone' });
    c.subjectTextController.setText('@dr_title @dr_seq_no for @customer_name');
    await c.generate(props.context, 'EMAIL');
    expect(await closedWith).toBe(1);
    expect(await dataOf()).toMatchObject({
      digital_report_id: '8102', send_email: '1', subject: '{df_title} {df_seq_no} for {customer_name}', content: expect.stringContaining('{customer_name}'),
      prefacepostface_id: '6', comments_list: [], user_timezone: 'Asia/Kuala_Lumpur',
    });
  });

  it('a form still at "0" queues against its running number', async () => {
    const form = serviceReport((json) => ((json.header_data as JsonObject).id = 0));
    // The form is stored under its running number before the page opens, because with id 0 that
    // number is what identifies it.
    await bed.account.write(StorageKeys.addedDF('rn-7').name, form.toJson());
    const { c, props, closedWith } = await openPopup({ dfId: '0', dfRunningNo: 'rn-7' });
    c.autoPopulateComment = 0;
    await c.generate(props.context, 'PDF');
    expect(await closedWith).toBe(1);
    const [row] = await queued();
    // Both ids stay 0, so the running number links the row to its form, in the parent and group
    // columns and again as uuid in the data.
    expect([row!.moduleIdLocal, row!.moduleId, row!.parentRunningNo, row!.groupRunningNo]).toEqual([0, 0, 'rn-7', 'rn-7']);
    expect(await dataOf()).toMatchObject({ digital_report_id: '0', uuid: 'rn-7' });
  });

  it('ticked with nobody to send to does nothing; removing the last address brings that back', async () => {
    const { c, props } = await openPopup({ dfId: '8102' });
    c.autoPopulateComment = 0;
    c.toggleSendEmail();
    // The list starts with two addresses and shifts after a removal, so index 0 is used twice: one
    // address left is still enough, none left sets missingRecipient.
    c.removeAddress(c.toEmails, 0);
    expect(c.missingRecipient).toBe(false);
    c.removeAddress(c.toEmails, 0);
    expect(c.missingRecipient).toBe(true);
    await c.generate(props.context, 'EMAIL');
    expect(await queued()).toEqual([]);
  });

  it('a second tap on GENERATE PDF while the first request is being stored queues nothing more', async () => {
    const { c, props, closedWith } = await openPopup();
    c.autoPopulateComment = 0;
    // Both calls start before either is awaited to its end, so the second arrives while the first
    // is still at work. Awaiting them in turn would not test the overlap.
    await Promise.all([c.generate(props.context, 'PDF'), c.generate(props.context, 'PDF')]);
    expect(await closedWith).toBe(1);
    expect(await queued()).toHaveLength(1);
  });

  it('a failing insert says so and leaves the pop-up open for another try', async () => {
    const { c, props } = await openPopup();
    c.autoPopulateComment = 0;
    const db = await DatabaseUtil.instance().ready();
    // Only the next insert is rejected; the later try reaches the real one and has to store its
    // row.
    vi.spyOn(db.apiCallDao, 'insertApiCall').mockRejectedValueOnce(new Error('disk full'));
    await c.generate(props.context, 'PDF');
    expect(dialogMessages()).toEqual([tr('error_general_message')]);
    // The one dialog counted is the error message. The pop-up does not appear in openDialogs, so
    // whether it is still open is read from isClosed.
    expect(openDialogs()).toHaveLength(1);
    expect(await queued()).toEqual([]);
    expect(c.isClosed).toBe(false);
    // Tried again, it goes.
    await c.generate(props.context, 'PDF');
    expect(await queued()).toHaveLength(1);
  });
});

describe('the comment modes', () => {
  const chooser = async () => {
    await until(() => bed.services.navigator.current?.name === RouteNames.selectCommentListScreen, 'the comment chooser');
    return bed.services.navigator.current!;
  };

  it('mode 2 online opens the chooser with the template categories; the returned ids are printed', async () => {
    const { c, props, closedWith } = await openPopup();
    c.autoPopulateComment = 2;
    // generate is not awaited yet: it waits for the chooser's answer, which this test gives only
    // further down.
    const run = c.generate(props.context, 'PDF');
    const route = await chooser();
    // The categories 51 and 52 of the template reach the chooser joined as one text, '51,52'.
    expect(route.arguments).toEqual({ sourceId: '8101', sourceType: 'DR01', templateType: 'DR01', templateName: 'Service Report', categoryId: '51,52', showStep: false });
    bed.services.navigator.back(['12', '15']);
    await run;
    expect(await closedWith).toBe(1);
    expect((await dataOf()).comments_list).toEqual(['12', '15']);
  });

  it('mode 1: an empty choice asks for a category; a choice opens the chooser with step shown and its ids; leaving it queues nothing', async () => {
    const { c, props } = await openPopup();
    c.autoPopulateComment = 1;
    // The script holds a single answer, an empty choice; the second answer can be added only
    // later, once the offered names are known.
    const choosers = scriptedChoosers([[]]);
    await c.generate(props.context, 'PDF');
    expect(dialogMessages()).toEqual(['Please select at least one category']);
    // The message goes; the pop-up stays open with its own controller.
    appOverlays.getSnapshot().at(-1)!.handle.close();
    const names = choosers.calls[0]!.choices;
    // Choice and expectation use the same index: the second name offered must lead to the id of
    // the second comment category.
    choosers.answers.push([names[1]]);
    const run = c.generate(props.context, 'PDF');
    const route = await chooser();
    expect([choosers.calls[1]!.title, (route.arguments as JsonObject).showStep, (route.arguments as JsonObject).categoryId]).toEqual([tr('select_comment_step1'), true, String(c.commentCategories[1]!.id)]);
    // Going back without a value means that no comments were chosen, which drops the request; an
    // explicit list, as in the mode 2 test, would queue it.
    bed.services.navigator.back();
    await run;
    expect(await queued()).toEqual([]);
  });

  it('mode 3 asks whether to attach comments; "No" queues without them', async () => {
    // No mode is set here because 3 is the default the pop-up opens with.
    const { c, props, closedWith } = await openPopup();
    const run = c.generate(props.context, 'PDF');
    const question = await dialogTitled('Attach Comment');
    expect(question.message).toBe('Do you want to attach comment(s) into this Service Report?');
    pressLabel(question, 'No');
    await run;
    expect(await closedWith).toBe(1);
    expect((await dataOf()).comments_list).toBe('');
  });

  // Two separate reasons lead to the same question: no connection, or a form still at id "0" even
  // though the connection is wifi.
  it.each([
    ['offline', 'none', {} as Record<string, string>],
    ['a form still at "0"', 'wifi', { dfId: '0', dfRunningNo: 'rn-7' }],
  ])('modes 1 to 3 %s ask about the offline mode; "Yes" queues without comments', async (_name, kind, args) => {
    if (args.dfId === '0') await bed.account.write(StorageKeys.addedDF('rn-7').name, serviceReport((json) => ((json.header_data as JsonObject).id = 0)).toJson());
    const { c, props, closedWith } = await openPopup(args);
    // The connection is changed only after the pop-up is open, so page and defaults load before it
    // drops.
    (bed.services.device.connectivity as MemoryConnectivity).setKind(kind as never);
    c.autoPopulateComment = 2;
    // generate ends here with the question still unanswered. Pressing "Yes" starts the queueing,
    // so closedWith is what must be awaited before the row is read.
    await c.generate(props.context, 'PDF');
    const question = await dialogTitled('Comment Offline Mode');
    pressLabel(question, 'Yes');
    expect(await closedWith).toBe(1);
    expect((await dataOf()).comments_list).toBe('');
  });

  it.each([[null], [7]])('mode %s: generate does nothing', async (mode) => {
    const { c, props } = await openPopup();
    c.autoPopulateComment = mode;
    await c.generate(props.context, 'PDF');
    // Neither a row nor a dialog may appear: an unset mode and an unknown number such as 7 both
    // end quietly.
    expect([await queued(), openDialogs()]).toEqual([[], []]);
  });
});
