/*
 * Plays the queue replay's part towards an open form: the tests call the listener in the replay's
 * slot with a key, a detail and a note, then check the page's fields, the dialogs, the stored
 * prompts and the requests the backend logged. A page has to be open before the first note,
 * because opening it is what fills the slot. The form is matched by its id or by a non-empty
 * running number, so the cases vary those two. They cover PDF and status notes, a phone-made form
 * being accepted, and comment notes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../framework/app_services';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, openFormPage, openPublicFormPage, serviceReport, setUpFormPage } from '../digital_form/df_detail_fixture';
import type { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import { JobDetailController } from '../job/job_detail_controller';
import type { JobPageBed } from '../job/job_detail_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

// The controller is registered before a page opens: registerFormListener returns early when there
// is no replay slot, and notify would then have no listener to call.
beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
});
// Real timers come back here as well, so a test that fails between faking and restoring them does
// not leave the next one with a frozen setTimeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
  appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
});

const replay = () => appServices().navigator.registry.find(BackgroundController, BG_CONTROLLER_TAG);
/** What the replay tells the screen that holds its slot. */
const notify = (key: string | null, detail: unknown, note: string) => replay().statusListener!(key as never, detail, note);
/**
 * The path is compared whole, so requests for the form's thread, which end in "/comment", do not
 * count as reloads of the form.
 */
const formGets = async (id: number) => (await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === `v2/digital-report/${id}`);

/**
 * Waits for the opening's own loading and then empties the request log, so whatever a test counts
 * later was caused by its note.
 */
async function openForm(args: Parameters<typeof openFormPage>[1] = {}): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services, args);
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

describe('the notes of the form\'s PDF and status', () => {
  // The key is the running number the note carries and the payload is the form id as text. In the
  // third row '8102' differs from the open form's '8101', and two empty running numbers never
  // match, so neither the notice nor the reload follows.
  type Case = [name: string, key: string, payload: string, closeFirst: boolean, info: boolean, reloads: number];
  const cases: Case[] = [
    ['the form\'s own PDF shows the notice at once and reloads the form 11 s later', '', '8101', false, true, 1],
    ['a screen closed before the 11 s reloads nothing', '', '8101', true, true, 0],
    ['another server form\'s PDF (both running numbers empty) changes nothing', '', '8102', false, false, 0],
  ];
  it.each(cases)('%s', async (_name, key, payload, closeFirst, info, reloads) => {
    const page = await openForm();
    // Faked only once the page is idle, yet before the note, because the 11 s timer is set inside
    // the listener call and must land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    notify(key, payload, 'pdf');
    const shown = openDialogs().map((d) => [d.title, d.props.content?.[0]]);
    expect(shown.length > 0).toBe(info);
    if (info) expect(JSON.stringify(shown)).toContain('Your PDF for this Service Report has been generated');
    // The screen closes after the note, so the notice is already up and only the pending reload is
    // dropped.
    if (closeFirst) bed.services.navigator.back();
    await vi.advanceTimersByTimeAsync(11_000);
    // The reload is a real request; back on the real clock, any timeout used while waiting for it
    // can fire.
    vi.useRealTimers();
    await page.whenIdle();
    expect(await formGets(8101)).toHaveLength(reloads);
  });

  it('with another page over the form, the notice shows there and the form still reloads 11 s later', async () => {
    const page = await openForm();
    // The listener asks only whether some page is current, not whether it is the form, so this
    // covering page must not suppress the notice.
    void bed.services.navigator.to({ name: '/CustomerDetailScreen', page: async () => ({ default: () => null }) }, { preventDuplicates: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    notify('', '8101', 'pdf');
    expect(JSON.stringify(openDialogs().map((d) => d.props.content?.[0]))).toContain('Your PDF for this Service Report has been generated');
    await vi.advanceTimersByTimeAsync(11_000);
    vi.useRealTimers();
    await page.whenIdle();
    expect(await formGets(8101)).toHaveLength(1);
  });

  it('"df_status" refreshes the opening job, whatever form it names', async () => {
    const job = bed.services.navigator.registry.put(new JobDetailController(), { tag: 'job-3002' });
    const refresh = vi.spyOn(job, 'refreshJobOnDF').mockResolvedValue();
    await openForm({ jobUniqueTag: 'job-3002' });
    // This note is handled before any id is compared, so '9999' against the open form 8101 still
    // reaches the job.
    notify('', '9999', 'df_status');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('a form added on the phone, accepted by the server', () => {
  // Stores the form with header id 0, which leaves the running number as the only link between it
  // and the server's later answer.
  const added = async (runningNo: string) => {
    const form = serviceReport((json) => {
      (json.header_data as JsonObject).id = 0;
    });
    await bed.account.write(StorageKeys.addedDF(runningNo).name, form.toJson());
  };
  const accepted = (id: number) => serviceReport((json) => {
    (json.header_data as JsonObject).id = id;
  });

  it('takes the new id and type and its thread, and shows the conflict prompt once', async () => {
    await added('rn-7');
    // Filed under the new id: the screen takes 8101 first and then looks its prompt up by that id.
    // Showing the prompt removes the entry, hence the empty record at the end.
    await writeStored(bed.account, StorageKeys.dfVersionConflictPromptData, { '8101': { type: 'info', title: 'Newer version', body: 'Changed on the server.' } });
    const page = await openForm({ dfId: '0', dfRunningNo: 'rn-7', openDFOffline: true });
    notify('rn-7', accepted(8101), 'df_version_conflict');
    await page.whenIdle();
    // The thread is requested without being awaited by the takeover, so the test polls the log for
    // it.
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v2/digital-report/8101/comment'), 'the thread of the new id');
    expect([page.dfId, page.dfType, page.mainModel?.header_data?.id]).toEqual(['8101', 'DR01', 8101]);
    expect(openDialogs().map((d) => d.title)).toEqual(['Newer version']);
    expect(readStored(bed.account, StorageKeys.dfVersionConflictPromptData)).toEqual({});
  });

  it('takes its rights from the accepted record\'s header', async () => {
    const held = serviceReport((json) => {
      // Every right starts switched off, so the four true values below can only come from the
      // accepted header.
      Object.assign(json.header_data as JsonObject, { id: 0, qr_exist: 0, assignflag: 0, customer_edit: 0, editflag: 0, profileid: 999 });
    });
    await bed.account.write(StorageKeys.addedDF('rn-6').name, held.toJson());
    const page = await openForm({ dfId: '0', dfRunningNo: 'rn-6', openDFOffline: true });
    const rights = () => [page.qrExist, page.canEdit, page.assignAllowed, page.customerEditAllowed];
    expect(rights()).toEqual([false, false, false, false]);
    notify('rn-6', accepted(8101), '');
    await page.whenIdle();
    expect(rights()).toEqual([true, true, true, true]);
  });

  it('keeps showing the collection still queued for it, counted in the total', async () => {
    await added('rn-9');
    const data = { uniqueTag: 'x', opporid: '0', type: 'DR01', date: '2024-03-06', amount: '7.00', notes: 'Queued', attachment: '' };
    // Queued with module id 0, so at first the row belongs to the form through its running number
    // alone.
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 0, parentRunningNo: 'rn-9', data });
    const page = await openForm({ dfId: '0', dfRunningNo: 'rn-9', openDFOffline: true });
    const queued = () => (page.mainModel?.collection ?? []).filter((c) => c.notes === 'Queued').map((c) => c.pendingUpload);
    await until(() => queued().length === 1, 'the queued collection');
    // The form's row went out: the rows queued against it took its id in the same write.
    await bed.db.apiCallDao.updateModuleId(8101, 'rn-9');
    const form = accepted(8101);
    // The expected total is the accepted record's own amounts plus the queued 7.00, which the
    // server does not know yet.
    const serverTotal = (form.collection ?? []).reduce((sum, c) => sum + Number(c.amount), 0);
    notify('rn-9', form, '');
    await page.whenIdle();
    expect([queued(), page.collectionTotal]).toEqual([[true], serverTotal + 7]);
  });

  it('closed first, it keeps the prompt for the next opening, the form id once per event', async () => {
    await added('rn-8');
    await openForm({ dfId: '0', dfRunningNo: 'rn-8', openDFOffline: true });
    // Once closed, the form takes over nothing; each conflict note just appends the id, so two
    // notes leave '8101' twice. The append happens before any await, so the list can be read at
    // once.
    bed.services.navigator.back();
    notify('rn-8', accepted(8101), 'df_version_conflict');
    notify('rn-8', accepted(8101), 'df_version_conflict');
    expect(readStored(bed.account, StorageKeys.dfVersionConflictPromptList)).toEqual(['8101', '8101']);
  });

  it('a public form taking an accepted record of its id saves it and reloads its thread from the first page', async () => {
    const form = openPublicFormPage(bed.services);
    await form.whenIdle();
    await backend.control.clearRequests();
    // A position other than 0 makes the paging reset visible. The key is empty, so the match rests
    // on id 9101 alone.
    form.lastComment = 7;
    notify('', accepted(9101), '');
    await form.whenIdle();
    expect([form.lastComment, (await apiCalls(backend.control)).some((c) => c.path === 'v2/public-form/9101/comment')]).toEqual([0, true]);
  });

  it('another form\'s answer (an edit, key "") is not taken', async () => {
    const page = await openForm();
    notify('', accepted(8102), '');
    // No wait is needed: a takeover sets the id before its first await, so a wrong match would
    // already show here.
    expect(page.dfId).toBe('8101');
  });
});

describe('the comments\' notes on a form', () => {
  it.each([
    ['on the form', false],
    ['over another page opened on top of the form', true],
  ])('a refused resend puts the held copy in place, still pending, and says a retry is under way %s', async (_name, pageOnTop) => {
    const page = await openForm();
    if (pageOnTop) void bed.services.navigator.to(BASE_PAGE);
    expect(bed.services.navigator.current?.name === BASE_PAGE.name).toBe(pageOnTop);
    // A separate object from the one in the list, so the pending flag can only appear on the page
    // if the held copy replaces the listed comment. The retry index says which place that is and
    // returns to -1 afterwards.
    const held = CommentData.fromJson({ id: 0, comment: 'Held', runningNo: 'rn-held' });
    page.commentList.push(CommentData.fromJson({ id: 0, comment: 'Held', runningNo: 'rn-held' }));
    page.retryCommentIndex = page.commentList.length - 1;
    held.pendingUpload = true;
    notify(null, [held], 'Error on API');
    expect([page.commentList.at(-1)!.pendingUpload, page.retryCommentIndex]).toEqual([true, -1]);
    expect(openDialogs().map((d) => JSON.stringify(d.props.content))).toEqual([expect.stringContaining('There is an ongoing retry request, please try again later')]);
  });

  it('a successful resend note leaves the accepted comment in place and says nothing', async () => {
    const page = await openForm();
    // The listed comment already has its server id 5200 while the note's copy still has 0;
    // swapping the copy in would lose the id.
    page.commentList.push(CommentData.fromJson({ id: 5200, comment: 'Sent', runningNo: 'rn-sent' }));
    page.retryCommentIndex = page.commentList.length - 1;
    notify(null, [CommentData.fromJson({ id: 0, comment: 'Sent', runningNo: 'rn-sent' })], 'success');
    await page.whenIdle();
    expect([page.commentList.at(-1)!.id, openDialogs()]).toEqual([5200, []]);
  });

  it('an upload note under a filter changes nothing', async () => {
    const page = await openForm();
    // With a filter set, the matching upload id 'u-1' neither clears the card's pending mark nor
    // triggers a fetch of the comment.
    page.commentFilterStatusId = 42;
    const card = CommentData.fromJson({ id: 7, attachment: [['a.jpg', 'a.jpg', 'u-1', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31']] });
    card.pendingUpload = true;
    page.commentList.push(card);
    notify('u-1', 'u-1', '');
    await page.whenIdle();
    expect([card.pendingUpload, (await apiCalls(backend.control)).some((c) => c.path === 'v1/CRMAPI/uniqueCommentArray')]).toEqual([true, false]);
  });
});
