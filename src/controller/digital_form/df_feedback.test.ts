/*
 * Exercises the form detail page's customer feedback against a child backend: the done categories
 * after a feedback, the on-site editor, the company profile box, and the body, message and copies
 * of the remote link. Before each test a new bed is set up; the test opens a page on it and calls
 * the controller as the page's buttons would. Sheets, dialogs and choosers are answered by the
 * test, so a call that waits on one is started without await, answered, and awaited last. Results
 * are read from the requests the backend recorded, the local row, the open dialogs, the
 * navigator's stack, the launcher and the clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, type ShownDialog } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import type { MemoryClipboard } from '../../platform/clipboard';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { SERVICE_REPORT_UUID } from '../../../dev-backend/seed/records_forms';
import { DFDetailView, type ChoiceSheetProps } from './df_detail_views';
import { apiCalls, formOf, openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import { FEEDBACK_LINK_NOTE } from './df_feedback_link';
import { blankRoutes, openViews, scriptedChoosers, shownView } from './df_share_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
let origin: string;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  origin = new URL(backend.apiBase).origin;
  // The tests look only at the names, arguments and results of these routes, so none of them needs
  // its real screen.
  blankRoutes(bed.services.navigator, [RouteNames.editCustomerFeedbackScreen, RouteNames.emailRemoteFeedbackScreen, RouteNames.selectCommentListScreen, RouteNames.emailGeneratedPDFScreen]);
  // Cleared last, so that requests made by the setup above do not count as a test's own.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const launcher = () => bed.services.device.launcher as RecordingLauncher;
/**
 * Picked by path alone: the page's own loads go to the path without "/feedback" and so do not
 * count.
 */
const linkRequests = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v2/digital-report/8101/feedback');
/**
 * Keeps the list's own order and any repeats, so a comparison also fails on a doubled entry or on
 * "-12" standing before "-11". Other done entries the form came with are left out.
 */
const feedbackIds = (page: DigitalFormDetailController) =>
  (page.mainModel!.unique_comment_categories ?? []).filter(isJsonObject).map((e) => (e as JsonObject).category_id).filter((id) => id === '-11' || id === '-12');

async function loadedPage(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await page.whenIdle();
  // A done list reaches the database only when the local row has a non-zero local id. Without this
  // wait a change could stay in memory and the tests that read the stored row would fail.
  await until(() => page.localForm?.localId != null, 'the local copy');
  return page;
}

async function dialogTitled(title: string): Promise<ShownDialog> {
  await until(() => openDialogs().some((d) => d.title === title), `the dialog "${title}"`);
  return openDialogs().find((d) => d.title === title)!;
}

/**
 * Actions are picked by position: in the question of value 3, 0 declines the comments and 1 goes
 * on to choose them.
 */
const press = (dialog: ShownDialog, index: number) => dialog.props.actions[index]!.onPress();

/**
 * Waits for the sheet, then answers it: a number is passed on as the choice, while undefined
 * closes the sheet as a dismissal, after which nothing is sent or copied.
 */
async function chooseOn(view: string, result: number | undefined): Promise<void> {
  const sheet = await shownView<ChoiceSheetProps<number>>(view);
  if (result === undefined) sheet.entry.handle.close();
  else sheet.props.choose(result);
}

describe('done categories after a feedback', () => {
  // Each row holds a sequence of calls as [signatures, fields] pairs and the ids left at the end.
  // In the third row [true, true] adds both entries, then [true, false] finds "-11" already there
  // and removes "-12", which leaves "-11" alone.
  it.each([
    ['complete twice: each once', [[true, true], [true, true]], ['-11', '-12']],
    ['signatures only, then complete: "-12" joins', [[true, false], [true, true]], ['-11', '-12']],
    ['complete, then a rating left at 0: "-12" goes', [[true, true], [true, false]], ['-11']],
    ['nothing complete: neither', [[false, false]], []],
  ] as const)('%s', async (_name, calls, expected) => {
    const page = await loadedPage();
    for (const [signatures, fields] of calls) await page.refreshCustomerFeedback(signatures, fields);
    expect(feedbackIds(page)).toEqual(expected);
    // Read back from the database and not from the page's own row, which takes the list in memory
    // even when nothing is written.
    const stored = await bed.db.dfDao.findDigitalFormByServerId(8101);
    expect(stored!.doneComment.filter(isJsonObject).map((e) => (e as JsonObject).category_id).filter((id) => id === '-11' || id === '-12')).toEqual(expected);
  });

  it('a call that changes nothing writes no row and runs no milestone step', async () => {
    const page = await loadedPage();
    // Runs before the spies are set, so the writes and milestone steps of this first, real change
    // are not counted.
    await page.refreshCustomerFeedback(true, true);
    const write = vi.spyOn(bed.db.dfDao, 'update');
    const setup = vi.spyOn(page, 'setupMilestone');
    const check = vi.spyOn(page, 'checkMilestone');
    await page.refreshCustomerFeedback(true, true);
    expect([write.mock.calls.length, setup.mock.calls.length, check.mock.calls.length]).toEqual([0, 0, 0]);
    // Signatures no longer complete removes "-11" while "-12" stays: one change, hence one row
    // update and one run of each milestone step. The counts start from zero, as the repeated call
    // above added nothing.
    await page.refreshCustomerFeedback(false, true);
    expect([write.mock.calls.length, setup.mock.calls.length, check.mock.calls]).toEqual([1, 1, [[page, true]]]);
  });
});

describe('the on-site editor', () => {
  // The click completes only after the editor's result is handled, so it is awaited after back().
  // The arguments are taken while the editor is still the current route.
  const editorClosesWith = async (page: DigitalFormDetailController, result: unknown) => {
    const done = page.onCustomerFeedbackClick();
    await until(() => bed.services.navigator.current?.name === RouteNames.editCustomerFeedbackScreen, 'the editor');
    const args = bed.services.navigator.current!.arguments as Record<string, unknown>;
    bed.services.navigator.back(result);
    await done;
    return args;
  };

  it('asked again while it is open (a second tap of "Get Feedback") opens no second one and leaves the replay\'s listener with it until it closes', async () => {
    const page = await loadedPage();
    const takeBack = vi.spyOn(page, 'registerCommentStatusListener');
    const first = page.onCustomerFeedbackClick();
    await until(() => bed.services.navigator.current?.name === RouteNames.editCustomerFeedbackScreen, 'the editor');
    const second = page.onCustomerFeedbackClick();
    // A round trip to the backend gives a second opening time to reach the navigator before the
    // stack is counted.
    await backend.control.requests();
    expect([bed.services.navigator.stack.filter((r) => r.name === RouteNames.editCustomerFeedbackScreen).length, takeBack.mock.calls.length]).toEqual([1, 0]);
    bed.services.navigator.back(false);
    await Promise.all([first, second]);
    // The listener is taken back once the editor has closed; the zero counted above shows that it
    // was not taken back earlier by the second tap.
    expect(takeBack).toHaveBeenCalled();
  });

  it.each([
    ['true on a form without PDFs: one offer of the generation', true],
    ['"regenerate": one choice of the company profile', 'regenerate'],
  ] as const)('opened by two controls at once (a feedback row and "Get Feedback"), its answer is acted on once: %s', async (_name, result) => {
    const page = await loadedPage();
    // Without links the form counts as having no PDF, which is what makes the answer true lead to
    // the offer.
    page.mainModel!.header_data!.links = [];
    // Two answers are scripted although one is expected, so that a second chooser would show up in
    // the count. Null ends the regeneration before any link is asked.
    const choosers = scriptedChoosers([null, null]);
    const both = Promise.all([page.onCustomerFeedbackClick(), page.onCustomerFeedbackClick()]);
    await until(() => bed.services.navigator.current?.name === RouteNames.editCustomerFeedbackScreen, 'the editor');
    bed.services.navigator.back(result);
    await both;
    await backend.control.requests();
    expect([openDialogs().filter((d) => d.title === tr('generate_PDF_title')).length, choosers.calls.length]).toEqual(result === true ? [1, 0] : [0, 1]);
  });

  it('is opened with the form\'s values; true on a form without PDFs offers the generation', async () => {
    const page = await loadedPage();
    page.mainModel!.header_data!.links = [];
    const args = await editorClosesWith(page, true);
    // Compares the key order as well as the set, so an argument added, dropped or moved in
    // feedbackEditorArguments has to be changed here too.
    expect(Object.keys(args)).toEqual([
      'dfId', 'dfType', 'dfRunningNo', 'dfLabel', 'dfUniqueTag', 'remoteContent', 'listCustomerFeedback', 'customerUniqueTag', 'remoteSignatureComment',
      'autoPopulateComment', 'acitivityID', 'dealID', 'templateName', 'importSelectedCommentCategory', 'feedbackLinkHaventGenerated', 'canEdit',
    ]);
    // The job's and the deal's ids arrive as texts because linkedIds passes them through textForm.
    expect([args.dfUniqueTag, args.acitivityID, args.dealID, args.feedbackLinkHaventGenerated]).toEqual([page.uniqueTag, '3002', '601', false]);
    // The template text, never a filled message.
    expect(args.remoteContent).toContain('{public_url}');
    const offer = await dialogTitled(tr('generate_PDF_title'));
    expect([offer.message, offer.props.actions.map((a) => a.label)]).toEqual([tr('generate_PDF_context'), [tr('no2').toUpperCase(), tr('yes').toUpperCase()]]);
  });

  it('true on a form with a PDF offers nothing; "regenerate" opens the company profiles', async () => {
    const page = await loadedPage();
    const choosers = scriptedChoosers();
    await editorClosesWith(page, true);
    expect(openDialogs()).toEqual([]);
    await editorClosesWith(page, 'regenerate');
    expect(choosers.calls).toEqual([{ kind: 'record', title: tr('company_profile'), choices: ['Company letterhead', 'Plain page'] }]);
  });
});

describe('the company profile', () => {
  it('a position chosen in the box becomes the profile of the next link; a tap outside keeps it', async () => {
    const page = await loadedPage();
    expect(page.selectedHeaderFooterName).toBe('Plain page');
    // Position 0 answers the first box, and null stands for the tap outside in the second one,
    // which must leave the first choice in place.
    const choosers = scriptedChoosers([0, null]);
    await page.chooseHeaderFooter();
    await page.chooseHeaderFooter();
    expect(choosers.calls.map((c) => [c.kind, c.title, c.choices])).toEqual(Array(2).fill(['index', tr('company_profile'), ['Company letterhead', 'Plain page']]));
    expect(page.selectedHeaderFooterName).toBe('Company letterhead');
    // With no phone number there is no WhatsApp sheet to answer, so the launch below can be
    // awaited directly.
    page.mainModel!.customer!.customer_phone = '';
    await page.launchWhatsApp(page);
    // The "1" is the id of the profile just chosen; the preselected "Plain page" sends "2", as the
    // bodies of the link requests below show.
    expect((await linkRequests()).map(formOf)).toEqual([{ type: 'DR01', passAction: 'whatappsonly', headerId: '1' }]);
  });
});

describe('the link request', () => {
  type Steps = (page: DigitalFormDetailController) => Promise<void>;
  // Only with both remoteSignatureComment and firstSignatureReportFlag true does the WhatsApp
  // button go through the choice of comments. By default the WhatsApp sheet that follows the
  // request is dismissed.
  const firstLink = (value: number, after: Steps = () => chooseOn(DFDetailView.whatsAppSheet, undefined)): Steps => async (page) => {
    Object.assign(page, { autoPopulateComment: value, remoteSignatureComment: true, importSelectedCommentCategory: ['51'] });
    page.mainModel!.firstSignatureReportFlag = true;
    const done = page.launchFeedbackWhatsapp(page);
    await after(page);
    await done;
  };
  // The scripted 1 picks the second company profile, which gives headerId "2" in the body. The
  // copy sheet is dismissed, as only the request matters here.
  const regeneration = (value: number): Steps => async (page) => {
    Object.assign(page, { autoPopulateComment: value, importSelectedCommentCategory: ['51'] });
    scriptedChoosers([1]);
    const done = page.initRegenerateFeedbackLink(page);
    await chooseOn(DFDetailView.copySheet, undefined);
    await done;
  };
  const base = { type: 'DR01', passAction: 'whatappsonly' };

  // Bodies are compared whole, so a field that must be absent counts as much as one that is sent.
  // No chosen ids travel as the text "null" and an empty choice as "[]"; linkWithoutComment
  // appears just for the declined question, and regenerateFlag just for a regeneration.
  it.each<[string, Steps, Record<string, string>]>([
    [
      'value 3 declined',
      firstLink(3, async () => {
        press(await dialogTitled(tr('df_attach_comment_title')), 0);
        await chooseOn(DFDetailView.whatsAppSheet, undefined);
      }),
      { ...base, commentIds: 'null', commentCategory: '["51"]', linkWithoutComment: 'true', headerId: '2' },
    ],
    ['value 4 at the first link', firstLink(4), { ...base, commentIds: '[]', commentCategory: '["51"]', headerId: '2' }],
    ['a regeneration with value 0', regeneration(0), { ...base, commentIds: 'null', commentCategory: '["51"]', regenerateFlag: 'true', headerId: '2' }],
    ['a regeneration with value 5', regeneration(5), { ...base, commentIds: '[]', commentCategory: '["51"]', regenerateFlag: 'true', headerId: '2' }],
    [
      'a form that already has a link',
      async (page) => {
        // The form's firstSignatureReportFlag is not set here, so the choice of comments is
        // skipped and the body carries no comment fields.
        page.remoteSignatureComment = true;
        const done = page.launchFeedbackWhatsapp(page);
        await chooseOn(DFDetailView.whatsAppSheet, undefined);
        await done;
      },
      { ...base, headerId: '2' },
    ],
    [
      'no company profile',
      async (page) => {
        // A missing profile leaves headerId out of the body; it is not sent as an empty or "null"
        // text.
        page.selectedHeaderFooter = null;
        const done = page.launchWhatsApp(page);
        await chooseOn(DFDetailView.whatsAppSheet, undefined);
        await done;
      },
      base,
    ],
  ])('%s', async (_name, steps, body) => {
    const page = await loadedPage();
    await steps(page);
    const requests = await linkRequests();
    // One body in the list also proves that the link was asked exactly once.
    expect(requests.map(formOf)).toEqual([body]);
    expect(requests[0]!.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect(openLoadings()).toEqual([]);
  });

  it.each([
    ['a first link', false, firstLink(2, async () => undefined)],
    ['a regeneration', true, async (page: DigitalFormDetailController) => {
      Object.assign(page, { autoPopulateComment: 2, importSelectedCommentCategory: ['51'] });
      scriptedChoosers([1]);
      await page.initRegenerateFeedbackLink(page);
    }],
  ] as const)('value 2 opens the comment list at once for %s, its steps shown: %s', async (_name, showStep, steps) => {
    const page = await loadedPage();
    const nav = bed.services.navigator;
    const done = steps(page);
    // The route's name may carry a query, so it is cut at "?" before the comparison.
    await until(() => nav.stack.at(-1)!.name.split('?')[0] === RouteNames.selectCommentListScreen, 'the comment list');
    expect(nav.stack.at(-1)!.arguments).toMatchObject({ categoryId: '51', showStep, forceFlagEnabled: true });
    nav.back();
    await done;
    // Leaving the comment list without a choice ends the call, and no link is asked.
    expect(await linkRequests()).toEqual([]);
  });

  it('the question of value 3 names the template; choosing comments opens the category chooser; nothing chosen keeps the choice', async () => {
    const page = await loadedPage();
    // The empty array is a confirmed chooser with nothing ticked, which is refused with a message;
    // the earlier choice "51" must survive it.
    const choosers = scriptedChoosers([[]]);
    page.importCommentCategories = page.importCommentCategories.slice(0, 2);
    await firstLink(3, async () => {
      const question = await dialogTitled(tr('df_attach_comment_title'));
      // The replacement is a function so that a "$" in the template's title is taken literally and
      // not as a replacement pattern.
      expect(question.message).toBe(tr('df_attach_comment_desc').replaceAll('module', () => page.dfTemplate!.title!));
      press(question, 1);
      await until(() => dialogMessages().includes(tr('please_select_1_category')), 'the refusal');
    })(page);
    expect(choosers.calls.map((c) => [c.kind, c.title, c.choices])).toEqual([['several', tr('select_comment_step1'), page.importCommentCategories.map((x) => x.name)]]);
    expect(page.importSelectedCommentCategory).toEqual(['51']);
    expect(await linkRequests()).toEqual([]);
  });
});

describe('messages and copies', () => {
  // The address the backend gives for this form; the regenerated link is the same with "&r=1"
  // after it.
  const link = () => `${origin}/feedback?q=${SERVICE_REPORT_UUID}`;

  it('a share holds the link once, then the note; after a regeneration it holds only the new link', async () => {
    const page = await loadedPage();
    page.mainModel!.customer!.customer_phone = '';
    await page.launchWhatsApp(page);
    const text = (i: number) => decodeURIComponent(launcher().opened[i]!.split('?text=')[1]!);
    // Splitting at the link gives one piece more than it occurs, so 1 here means exactly one
    // occurrence.
    expect(text(0).split(link()).length - 1).toBe(1);
    expect(text(0).endsWith(`(report ${origin}/files/report.pdf)${FEEDBACK_LINK_NOTE}`)).toBe(true);

    scriptedChoosers([0]);
    // With value 0 no question or comment list comes up, so the copy sheet is the next thing to
    // answer.
    page.autoPopulateComment = 0;
    const regenerated = page.initRegenerateFeedbackLink(page);
    await chooseOn(DFDetailView.copySheet, undefined);
    await regenerated;
    // The regeneration starts a silent reload that it does not await. The changes to the model and
    // the message text below are made after it has ended, so that the loaded form cannot undo
    // them.
    await page.whenIdle();
    // A template without "{public_url}": the link goes after it, the new one only.
    page.mainModel!.customer!.customer_phone = '';
    page.remoteEmailContent = 'Please rate us.';
    await page.launchWhatsApp(page);
    expect(text(1)).toBe(`Please rate us.\n\n${link()}${FEEDBACK_LINK_NOTE}`);
  });

  it.each([
    ['copy_url', 0, (message: string, url: string) => message === url],
    ['copy_urlandmsg', 1, (message: string, url: string) => message.includes(`at ${url} (report`) && message.endsWith(FEEDBACK_LINK_NOTE)],
  ])('%s copies what it says, after the silent reload has started', async (_name, choice, fits) => {
    const page = await loadedPage();
    scriptedChoosers([0]);
    page.autoPopulateComment = 0;
    const done = page.initRegenerateFeedbackLink(page);
    await shownView(DFDetailView.copySheet);
    // Read while the copy sheet is still unanswered, which shows that the reload starts right
    // after the link's request and does not wait for the choice.
    const paths = (await apiCalls(backend.control)).map((c) => `${c.method} ${c.path}`);
    expect(paths.slice(-2)).toEqual(['POST v2/digital-report/8101/feedback', 'GET v2/digital-report/8101']);
    await chooseOn(DFDetailView.copySheet, choice);
    await done;
    const copied = (bed.services.device.clipboard as MemoryClipboard).text!;
    // Choice 0 must give the bare link, and choice 1 the filled message with the link in its place
    // and the note at its end.
    expect(fits(copied, `${link()}&r=1`)).toBe(true);
    expect(dialogMessages()).toEqual([tr('copied')]);
  });

  it('a refused request shows its message and closes the loading dialog', async () => {
    // The refusal comes as HTTP 200 with status 422 inside the body, so it has to be recognised
    // from the body. The fault is set for the POST alone, so the page itself still loads.
    await backend.control.fault({ method: 'POST', path: 'v2/digital-report/8101/feedback', status: 200, body: { status: 422, message: 'No feedback fields' } });
    const page = await loadedPage();
    await page.launchWhatsApp(page);
    // The message shows once, the loading dialog is gone, and WhatsApp is not opened since there
    // is no link to send.
    expect([dialogMessages(), openLoadings(), launcher().opened]).toEqual([['No feedback fields'], [], []]);
  });
});

describe('a form not yet uploaded', () => {
  it('WhatsApp, e-mail and regenerate say so and send nothing; the editor still opens', async () => {
    const form = serviceReport((json) => ((json.header_data as JsonObject).id = 0));
    // A form without a server id is stored under its running number, and the page below is opened
    // with dfId "0" and that same number.
    await bed.account.write(StorageKeys.addedDF('rn-7').name, form.toJson());
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-7' });
    await page.whenIdle();
    // The prompt after an offline creation.
    await until(() => openDialogs().length === 1, 'the feedback prompt');
    // The prompt is closed and the requests cleared, so that the checks below see only what the
    // four buttons cause.
    closeAllOverlays();
    await backend.control.clearRequests();
    await page.launchFeedbackWhatsapp(page);
    page.openRemoteFeedbackEmail(page);
    await page.launchRegenerateFeedbackLink(page);
    page.emailPDF(page);
    expect(dialogMessages()).toEqual(Array(4).fill(tr('this_form_uploading')));
    // The upload check comes before the regenerate sheet, so the sheet must not have opened
    // either.
    expect([openViews(DFDetailView.regenerateSheet), await apiCalls(backend.control)]).toEqual([[], []]);
    const editor = page.onCustomerFeedbackClick();
    await until(() => bed.services.navigator.current?.name === RouteNames.editCustomerFeedbackScreen, 'the editor');
    // With dfId "0" the running number is what tells the editor which form on the phone the
    // feedback belongs to.
    expect((bed.services.navigator.current!.arguments as { dfRunningNo: string }).dfRunningNo).toBe('rn-7');
    bed.services.navigator.back(false);
    await editor;
  });
});
