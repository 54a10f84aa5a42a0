/*
 * Drives a digital form page, and in some tests a public form page, through its comment actions
 * against a child backend: requirement items, editing, deleting, forwarding and importing. Each
 * test sets up a bed, waits until the page is idle, calls the page's methods directly and then
 * reads the outcome from the open overlays, the backend's request log or the queue table. `bed` is
 * shared by the file and replaced by each set-up, so it may be read only after that. Where an
 * outcome arrives after the call returns, the test polls with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { RouteNames } from '../../route/route_names';
import { writeToken } from '../../util/account_store';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, formOf, openFormPage, openPublicFormPage, setUpFormPage } from '../digital_form/df_detail_fixture';
import type { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import { FIELD_ACCOUNT, loadedJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openDealPage } from './record_page_fixture';
import { press } from '../job/add_job_fixture';
import { RequiredCommentController } from '../comment/required_comment_controller';
import { setLocale } from '../../util/translation/translation';
import { overlayController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

// The tests compare whole lists of open dialogs, so one left open would turn up in the next test's
// list. Restoring the mocks also takes the spies off.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the form in a fresh bed and returns it once its load has settled. `who` picks the account
 * type and admin flag; without it the set-up's own account applies.
 */
async function open(who: { accountType?: string; isAdmin?: boolean } = {}): Promise<DigitalFormDetailController> {
  bed = await setUpFormPage(backend.apiBase, {}, who);
  // The token is stored before the page opens, because opening starts the load that `whenIdle`
  // waits for.
  if (who.isAdmin) await writeToken(FIELD_ACCOUNT.cache, DEMO_FIXED_TOKEN);
  const page = openFormPage(bed.services);
  await page.whenIdle();
  // Drops the requests of the page's own load, so a later `find` in the log meets what the test
  // itself caused.
  await backend.control.clearRequests();
  return page;
}
const titles = () => openDialogs().map((d) => d.title);

describe('required comments on the form', () => {
  it('the seeded gated status opens the requirement dialog and refuses; a count item presets and opens the composer', async () => {
    const page = await open();
    // "Invoiced" asks for a General note, which the form's thread of site reports lacks.
    const gated = page.statusList.find((s) => s.id === 56)!;
    // The refusal comes back synchronously as false, while the dialog belongs to its own overlay
    // controller; hence the two separate checks.
    expect(page.checkRequiredComment(page, gated)).toBe(false);
    expect(overlayController(bed.services.navigator, RequiredCommentController).dialog?.isOpen).toBe(true);
    // The item carries its ids as text: '52' and '53' must end up as the selected category 52 and
    // subcategory 53, with the composer expanded.
    await page.runRequiredCommentAction(page, { type: 'comment_category_count', category: '52', subcategory: '53', status: '' });
    expect([page.selectedCommentCategory?.id, page.selectedChildCommentCategory?.id, page.commentExpanded]).toEqual([52, 53, true]);
  });

  // A row states the dialogs, the picked type or both; what it leaves out is not checked. An empty
  // `dialogs` list still counts, as an empty array is truthy, and demands that no dialog is open.
  type Case = [name: string, who: { accountType?: string }, item: JsonObject, expected: { dialogs?: string[]; picked?: string }];
  const cases: Case[] = [
    ['"DR03" without a category asks for the form\'s category', {}, { type: 'DR03', category: '' }, { picked: 'DR03' }],
    ['"customer_feedback" without the feedback section does nothing', {}, { type: 'customer_feedback' }, { dialogs: [] }],
    ['account type "2" without the edit flag is refused', { accountType: '2' }, { type: 'next_status_done_rc', status: { id: 53, name: 'Done' } }, { dialogs: ['Authority Required'] }],
  ];
  it.each(cases)('%s', async (_name, who, item, expected) => {
    const page = await open(who);
    // The section is hidden for every row, though it is the "customer_feedback" row that depends
    // on it.
    page.showFeedbackSection = false;
    // The edit flag is cleared after the load and for account type "2" alone, so the other rows
    // keep the flag the form was loaded with.
    if (who.accountType === '2') page.mainModel!.header_data!.editflag = 0;
    // Stubbed so that no real picker opens; the second argument of the call is the type asked for,
    // which the check below reads.
    const picked = vi.spyOn(page, 'selectCategoryDF').mockResolvedValue();
    await page.runRequiredCommentAction(page, item);
    if (expected.dialogs) expect(titles()).toEqual(expected.dialogs);
    if (expected.picked) expect(picked.mock.calls.map((c) => c[1])).toEqual([expected.picked]);
  });

  it('"pdf_generated" opens the generate pop-up and refreshes the feedback section without opening the feedback screen', async () => {
    const page = await open();
    page.showFeedbackSection = true;
    const generate = vi.spyOn(page, 'onGeneratePDFClick').mockResolvedValue();
    const feedback = vi.spyOn(page, 'onCustomerFeedbackClick');
    // This spy lets the calls through. An update may come without groups, so the check looks for
    // at least one call that names 'customer_feedback'.
    const updates = vi.spyOn(page, 'update');
    await page.runRequiredCommentAction(page, { type: 'pdf_generated' });
    expect([generate.mock.calls.length, feedback.mock.calls.length, updates.mock.calls.some(([groups]) => groups?.includes('customer_feedback'))]).toEqual([1, 0, true]);
  });

  it('"next_status" on a form only on the phone does nothing', async () => {
    const page = await open({ accountType: '1' });
    // The id is changed after the load, so the page is first opened as an ordinary form and then
    // stands for one the server does not know.
    Object.assign(page, { dfId: '0' });
    await page.runRequiredCommentAction(page, { type: 'next_status', status: { id: 53, name: 'Done' } });
    expect(openDialogs()).toEqual([]);
  });

  it('"next_status" asks to proceed, and PROCEED queues the status', async () => {
    const page = await open({ accountType: '1' });
    page.statusChangeAllowed = true;
    // Takes a status other than the form's current one, so that the question is about a real
    // change.
    const next = page.statusList.find((s) => s.id !== page.mainModel!.header_data!.status_id)!;
    await page.runRequiredCommentAction(page, { type: 'next_status', status: next.toJson() });
    expect(openDialogs().map((d) => d.message)).toEqual([`Proceed change the status to ${next.name}?`]);
    press('PROCEED');
    // `press` does not hand back the write it sets off, so the queue table is polled until the
    // status row is there.
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).some((r) => r.type === 'update_df_status'), 'the status row');
  });

  it('on the public form "comment_category_count" leaves the comment status', async () => {
    bed = await setUpFormPage(backend.apiBase);
    const form = openPublicFormPage(bed.services);
    await form.whenIdle();
    const status = form.commentStatus[0]!;
    form.selectNewCommentStatus(status);
    // The item asks for status '42', yet the status selected beforehand must remain, checked as
    // the very same object.
    await form.runRequiredCommentAction(form, { type: 'comment_category_count', category: '52', subcategory: '', status: '42' });
    expect(form.selectedCommentStatus).toBe(status);
  });

  it('the composer\'s status control with a newer server version offers the refresh and no picker', async () => {
    const page = await open();
    page.mainModel!.header_data!.version = 3;
    await page.commentInputHandle(page);
    // The list must hold this title alone, so a second dialog next to the refresh offer would fail
    // the test.
    expect(titles()).toEqual(['Edit Update Found']);
  });
});

describe('editing and deleting a form comment', () => {
  // A comment 5125 of form 8101 by default. `fields` is spread last and wins, which lets the
  // public form tests put in their own id and type.
  const mine = (fields: Partial<CommentData> = {}) => Object.assign(new CommentData(), { id: 5125, type: 'DR01', ref_id: 8101, profileid: 101, comment: 'Mine', ...fields });

  it.each([
    ['offline', 'none', {}, 'Sorry. Edit Comment not available in Offline Mode'],
    ['a pending comment', 'wifi', { pendingUpload: true }, 'Please wait for this comment to upload first'],
  ])('%s is not edited', async (_name, kind, fields, toast) => {
    const page = await open();
    // The pending row runs on wifi, so its refusal cannot come from being offline. The cast merely
    // satisfies the parameter's type, as 'wifi' passes through it too.
    (bed.services.device.connectivity as MemoryConnectivity).setKind(kind as 'none');
    await page.onEditCommentClick(page, mine(fields));
    expect(toasts()).toEqual([toast]);
  });

  it('a comment with a file still on the phone is read from the server first', async () => {
    const page = await open();
    (bed.services.device.connectivity as MemoryConnectivity).setKind('wifi');
    await page.prepareEditComment(page, mine({ attachment: [['local/a.jpg', 'local/a.jpg', 'u', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31']] }));
    const read = (await backend.control.requests()).find((r) => r.path === '/api/v2/digital-report/8101/comment');
    // Paging backwards from 5125 with that comment not excluded and a limit of 1 asks for exactly
    // the comment being edited.
    expect(read?.url.split('?')[1]).toBe('type=DR01&last_comment=5125&exclude_last_comment=0&page_direction=previous&limit=1');
  });

  it('saving posts the form\'s identity and says it refreshes', async () => {
    const page = await open();
    await page.editCommentExecute(page, { comment_id: 5125, comment: 'Fixed', category: 52 }, '0', false);
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/UpdateComment')!;
    // The call passed just the comment id, text and category; the author, record, type and edit
    // time are added on the way, with the ids sent as text.
    expect(JSON.parse((post.body as { raw: string }).raw)).toMatchObject({ profileid: '102', ref_id: '8101', type: 'DR01', edited_at: expect.any(String) });
    expect(openDialogs().map((d) => d.message)).toEqual(['Comment updated.\nRefreshing Comments...']);
  });

  it('a delete asks by the form\'s name, posts its type and, accepted, removes the card', async () => {
    const page = await open({ accountType: '1', isAdmin: true });
    // The canned answer must be in place before DELETE is pressed, as the press sends the request.
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/DeleteDFComment', body: { status: 200, message: 'Comment deleted' } });
    const card = page.commentList.find((c) => c.id === 5125)!;
    page.onDeleteCommentClick(page, card);
    expect(openDialogs().map((d) => d.message)).toEqual(['Delete this comment from this Service Report?']);
    press('DELETE');
    // Once the card has gone the answer has been handled, so the request is sure to be in the log
    // read next.
    await until(() => !page.commentList.some((c) => c.id === 5125), 'the card to go');
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/DeleteDFComment')!;
    expect([formOf(post).type, formOf(post).commentid]).toEqual(['DR01', '5125']);
  });

  it('a refused delete shows the server\'s message and changes nothing else', async () => {
    const page = await open();
    // Kept from before the call, since the check is that the message does not change, whatever it
    // was after the load.
    const errorBefore = page.errorMessage;
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/DeleteDFComment', body: { status: 403, message: 'This comment can no longer be deleted' } });
    await page.deleteComment(page, mine());
    expect(openDialogs().map((d) => d.message)).toEqual(['This comment can no longer be deleted']);
    expect([page.errorMessage, page.deletedCommentIds]).toEqual([errorBefore, []]);
  });

  it('the public form without its own label is named in the user\'s language in the delete question', async () => {
    bed = await setUpFormPage(backend.apiBase);
    const form = openPublicFormPage(bed.services);
    await form.whenIdle();
    form.isAdmin = true;
    await setLocale('ms');
    try {
      // The form was loaded before the language changed, so its name has to be looked up when the
      // question is asked.
      form.onDeleteCommentClick(form, mine({ id: 9212, type: 'public_form' }));
      expect(openDialogs().map((d) => d.message)).toEqual(['Padam komen ini daripada Borang Awam ini?']);
    } finally {
      // The language is shared by all tests here and others compare English texts, so it is set
      // back even when the check above fails.
      await setLocale('en');
    }
  });

  it('the public form\'s deleting dialog has no text', async () => {
    bed = await setUpFormPage(backend.apiBase);
    const form = openPublicFormPage(bed.services);
    await form.whenIdle();
    // The delay keeps the request on its way while the loading dialog is inspected.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/DeleteDFComment', delayMs: 300 });
    const deleting = form.deleteComment(form, mine({ id: 9212, type: 'public_form' }));
    // Read without awaiting the delete: the dialog must already be open when the call returns. The
    // single null is one dialog without text.
    expect(openLoadings()).toEqual([null]);
    await deleting;
  });
});

describe('forwarding and importing', () => {
  const opened: [string, number][] = [];
  beforeEach(() => {
    // Emptied in place, because the openers below push into this same array.
    opened.length = 0;
    installDetailOpeners(async () => ({ openJobDetail: async (id: number) => void opened.push(['job', id]), openDealDetail: async (id: number) => void opened.push(['deal', id]) }) as unknown as DetailOpeners);
  });

  it('two comments go to the form\'s job under "Forwarding Comment", and the job opens', async () => {
    const page = await open();
    page.turnOnForwardMode(5124);
    page.addCommentToForward(5125);
    expect([page.offersJobForward(), page.offersDealForward()]).toEqual([true, true]);
    const forwarded = page.forwardToThisJob();
    // Forward mode ends while the request is still under way; the post must nevertheless carry
    // both comments, 5124 and 5125.
    page.turnOffForwardMode();
    expect(openLoadings()).toEqual(['Forwarding Comment']);
    await forwarded;
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/forwardComment')!;
    // Compared as raw text, so the order of the keys and the ids being numbers are fixed as well.
    expect((post.body as { raw: string }).raw).toBe('{"source":{"type":"DR01","commentIds":[5124,5125],"source_keep_status":0},"destination":[{"type":"activity","id":3002}]}');
    await until(() => opened.length > 0, 'the job to open');
    expect(opened).toEqual([['job', 3002]]);
  });

  it('a dropped forward shows "Error" and opens nothing; a form without a deal offers none', async () => {
    const page = await open();
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/forwardComment', drop: true });
    page.turnOnForwardMode(5124);
    await page.forwardToThisJob();
    // The dropped connection gives no answer at all; the empty `opened` shows that the job is not
    // opened after a failure.
    expect([toasts(), opened]).toEqual([['Error'], []]);
    page.mainModel!.deal = null;
    expect(page.offersDealForward()).toBe(false);
  });

  it('the cue reloads the job and the deal that opened the form; openers no longer open are left alone', async () => {
    await open();
    const job = await loadedJobPage(bed.services, 3002);
    const deal = openDealPage(bed.services, { dealId: 601 });
    await deal.whenIdle();
    // Both refreshes are stubbed, so the cue is counted without starting a load on either page.
    const jobRefresh = vi.spyOn(job, 'refreshJobOnDF').mockResolvedValue();
    const dealRefresh = vi.spyOn(deal, 'refreshComment').mockResolvedValue();
    const form = openFormPage(bed.services, { jobUniqueTag: job.uniqueTag, dealUniqueTag: deal.uniqueTag });
    form.cueRefreshCommentOtherPageFromFeedback();
    expect([jobRefresh.mock.calls.length, dealRefresh.mock.calls.length]).toEqual([1, 1]);
    // First tags under which no page is open, then no tags at all. The spies keep counting, so [1,
    // 1] afterwards means that neither cue reached the two open pages.
    openFormPage(bed.services, { jobUniqueTag: 'job-closed', dealUniqueTag: 'deal-closed' }).cueRefreshCommentOtherPageFromFeedback();
    openFormPage(bed.services).cueRefreshCommentOtherPageFromFeedback();
    expect([jobRefresh.mock.calls.length, dealRefresh.mock.calls.length]).toEqual([1, 1]);
  });

  // `picked` is what the comment list hands back, used in mode 2 alone; a null `sent` means that
  // the mode must post nothing.
  type Mode = [mode: number | null, picked: unknown, sent: Record<string, string> | null];
  const modes: Mode[] = [
    [0, null, { comment_ids: '', category_ids: '[51, 52]', source_type: 'activity' }],
    [2, [12, 15], { comment_ids: '[12, 15]', category_ids: '[51, 52]', source_type: 'activity' }],
    [4, null, { comment_ids: '[]', category_ids: '[51, 52]', source_type: 'activity' }],
    [7, null, null],
  ];
  it.each(modes)('import mode %s', async (mode, picked, sent) => {
    const page = await open();
    page.autoPopulateComment = mode;
    // Chosen as text, the categories leave as '[51, 52]' in the post but as '51,52' in the
    // arguments of the comment list.
    page.importSelectedCommentCategory = ['51', '52'];
    const refresh = vi.spyOn(page, 'refreshComment');
    const routed: unknown[] = [];
    bed.services.navigator.setRoutes([{ name: RouteNames.selectCommentListImportScreen, page: async () => ({ default: () => null }) }]);
    // Not awaited yet: in mode 2 the import waits for the list's result, so awaiting here would
    // block before `back` could deliver [12, 15].
    const importing = page.initiateImportComment(page);
    if (mode === 2) {
      await until(() => bed.services.navigator.current?.name === RouteNames.selectCommentListImportScreen, 'the comment list');
      routed.push(bed.services.navigator.current?.arguments);
      bed.services.navigator.back(picked);
    }
    await importing;
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/DigitalAdvancedReportAPI/importCommentsList');
    if (sent === null) {
      expect(post).toBeUndefined();
      return;
    }
    // An exact match: the fields of the row plus the form's id and type, which are the same in
    // every mode that posts.
    expect(formOf(post!)).toEqual({ ...sent, trans_id: '8101', template_type: 'DR01' });
    expect([refresh.mock.calls.length, titles()]).toEqual([1, ['Success']]);
    if (mode === 2) expect(routed[0]).toMatchObject({ sourceId: '3002', sourceType: 'activity', templateType: 'DR01', categoryId: '51,52', showStep: false, dfImport: true, transId: '8101' });
  });
});
