/*
 * Drives the job page's menu end to end against a child backend: QR code generation, the
 * public-form page, the editor and roster calls, the dispatch of the sheet's result number, and
 * sharing. Each test opens a real job page, starts an action, answers the dialog it raises, then
 * checks the recorded requests, overlays, launched URLs or navigator calls. The backend and the
 * overlay store are shared between tests, so requests are cleared before each one and overlays
 * closed after it. An action that waits for a choice must be started without awaiting it,
 * answered, and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlays } from '../../framework/overlay_store';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import type { MemoryClipboard } from '../../platform/clipboard';
import { QR_TEMPLATE_VIEW } from '../../util/df_picker_props';
import { SHARE_JOB_VIEW, SHARE_LINK_VIEW } from '../../util/share_sheet_props';
import { COPIED_SNACK_VIEW, PHONE_OPTION_VIEW } from '../../util/customer_option_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { fakeClock, until, withChildBackend } from '../background/replay_fixture';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls, formOf, openJobPage, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
let launcher: RecordingLauncher;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  launcher = bed.services.device.launcher as RecordingLauncher;
  // The stored address ends in "/api/v2/", while the links expected below start at the site root.
  // A page link built from the stored value without cutting that tail would therefore fail the
  // exact URL comparisons.
  await writeStored(bed.account, StorageKeys.urlWebView, `${backend.apiBase.replace(/\/api\/?$/, '')}/api/v2/`);
  // Drops whatever the setup itself requested, so it cannot show up in a test's call list.
  await backend.control.clearRequests();
});
// Overlays live in one module-wide store, and one test swaps in a fake clock. Left in place, an
// open dialog would be found by the next test's lookups, and a frozen clock would affect its
// timers.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const WEB = () => `${backend.apiBase.replace(/\/api\/?$/, '')}/`;

/**
 * Waits for the page's own loading to settle before clearing the log, so the first recorded call
 * afterwards belongs to the action under test. Without the wait, a late load request could land at
 * index 0, where several tests read the POST.
 */
async function openJob(id: number): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId: id });
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const toasts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);
/**
 * Positions and ids differ on purpose: index 0 has id 1 and index 1 has id 2, so sending the
 * picked index instead of the template's id would be noticed.
 */
const templates = () => bed.account.write(StorageKeys.qrTemplate.name, [{ id: 1, name: 'Asset Tag' }, { id: 2, name: 'Small Tag' }]);
/**
 * Polls until an overlay of that view is open, then calls its onSelect prop as the sheet would.
 * The action's promise stays pending until this happens, so awaiting the action before calling
 * this would never finish.
 */
const choose = (view: string, choice: unknown) => until(() => overlaysOf(view).length > 0, view).then(() => (overlaysOf(view)[0]!.props.onSelect as (c: unknown) => void)(choice));

describe("the job's QR code", () => {
  it('without templates asks for a code with an empty template, reloads the job and confirms', async () => {
    const page = await openJob(3003);
    const close = vi.fn();
    await page.onMenuGenerateQRClick(page, close);
    const calls = await apiCalls(backend.control);
    // The order matters: generateQRCode awaits the write before it asks for the reload, so the GET
    // brings back the job with its new code.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST v1/QRcodeAPI/initQRGeneration', 'GET v2/activity/3003']);
    expect(formOf(calls[0]!)).toEqual({ generate_type: 'details', ref_id: '3003', ref_type: 'activity', templateid: '' });
    expect([close.mock.calls.length, page.qrExist, dialogMessages()]).toEqual([1, true, ['QR code generated']]);
    // The reloaded code flips qrExist, which makes jobMenuRows drop the generate and link rows and
    // offer the view row instead.
    expect(page.menuRows().map((r) => r.id)).toContain('view_qr');
  });

  it('with templates asks which one and sends its id', async () => {
    await templates();
    const page = await openJob(3003);
    const done = page.onMenuGenerateQRClick(page, () => {});
    // Picks index 1; chooseTemplate looks up templates[1], whose id 2 is turned into the string
    // '2' for the form.
    await choose(QR_TEMPLATE_VIEW, 1);
    await done;
    expect(formOf((await apiCalls(backend.control))[0]!).templateid).toBe('2');
  });

  // The refusal travels as HTTP 200 with status 404 in its body, so the body's status has to be
  // judged, not just the HTTP one. The dropped connection gives no answer at all.
  it.each([
    ['a refusal shows its message', { status: 200, body: { status: 404, message: 'Record not found' } }, 'Record not found'],
    ['a dropped connection shows the classified text', { drop: true as const }, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
  ])('%s; the job stays as it was', async (_name, fault, message) => {
    const page = await openJob(3003);
    await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', ...fault });
    await page.generateQRCode(page, '');
    // On a failed write generateQRCode returns before the reload and before its own
    // loading.close(), so the loading dialog must already have been taken down while the write was
    // handled.
    expect([dialogMessages(), page.qrExist, appOverlays.getSnapshot().some((e) => e.kind === 'loading')]).toEqual([[message], false, false]);
  });

  it('an accepted answer without a message still takes the loading dialog down once the job is reloaded', async () => {
    const page = await openJob(3003);
    // With no message, refreshJob receives '' and leaves the loading dialog to its caller; the
    // closing call at the end of generateQRCode is what this case covers.
    await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', status: 200, body: { status: 200 } });
    await page.generateQRCode(page, '');
    expect((await apiCalls(backend.control)).map((c) => c.path)).toEqual(['v1/QRcodeAPI/initQRGeneration', 'v2/activity/3003']);
    expect(openLoadings()).toEqual([]);
  });
});

describe('the public-form page', () => {
  // Each tail is what follows the code in the URL. A phone without "+" gets one in front, then is
  // encoded: 60123 becomes +60123 and so %2B60123. A "+" anywhere in the number, as in 60+123,
  // suppresses the prefix. Empty values leave out their parameter altogether.
  it.each([
    ['name, e-mail and a phone without "+"', { name: 'Aina Lim', email: 'aina@x.io', phone: '60123' }, '&username=Aina%20Lim&useremail=aina%40x.io&userphone=%2B60123'],
    ['a phone with a "+" inside gets none added', { name: '', email: '', phone: '60+123' }, '&userphone=60%2B123'],
    ['nothing stored ends with the code', { name: '', email: '', phone: '' }, ''],
  ])('%s', async (_name, user, tail) => {
    // Empty strings are written too, so values stored earlier under these keys cannot leak into
    // the expected URL.
    for (const [key, value] of Object.entries(user)) await bed.account.write(key, value);
    const page = await openJob(3002);
    await page.onPFCreateClick(page);
    expect(launcher.opened).toEqual([`${WEB()}QR?q=JOB3002D5${tail}`]);
  });

  it('without a code toasts, makes one, reloads and opens the page 500 ms after the job is shown', async () => {
    const page = await openJob(3003);
    // Installed only after the page has loaded, so that opening the job runs on real time and just
    // the delayed launch is under the test's control.
    fakeClock();
    await page.onPFCreateClick(page);
    expect(toasts()).toEqual([tr('no_qr_presented1')]);
    expect((await apiCalls(backend.control)).map((c) => c.path)).toEqual(['v1/QRcodeAPI/initQRGeneration', 'v2/activity/3003']);
    // Pins both sides of the delay: nothing at 499 ms, and the timer due with one more. The launch
    // itself is asynchronous, hence the wait after the last step.
    vi.advanceTimersByTime(499);
    expect(launcher.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => launcher.opened.length === 1, 'the page');
    expect(launcher.opened[0]).toMatch(new RegExp(`^${WEB()}QR\\?q=JOB3003GEN&`));
  });

  it('a generation the server accepts but whose reload still shows no code is not asked again', async () => {
    const page = await openJob(3003);
    // Replies for three requests although one is expected, so a repeated generation would get the
    // same answer and show in the count. The canned reply creates no code, so the reloaded job
    // still has none; the retry flag then ends in a message instead of another POST.
    await backend.control.reply({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', body: { status: 200, message: 'Queued' }, count: 3 });
    await page.onPFCreateClick(page);
    await until(() => dialogMessages().includes(tr('response_error')), 'the word that no code came');
    const posts = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/QRcodeAPI/initQRGeneration');
    // Compares just the last message, since the reload is also handed the 'Queued' text to show.
    expect([posts.length, dialogMessages().at(-1), launcher.opened, openLoadings()]).toEqual([1, tr('response_error'), [], []]);
  });

  it('without a code and with templates toasts the other text and asks for the template first', async () => {
    await templates();
    const page = await openJob(3003);
    const done = page.onPFCreateClick(page);
    await choose(QR_TEMPLATE_VIEW, 0);
    await done;
    expect(toasts()).toEqual([tr('no_qr_presented2')]);
    expect(formOf((await apiCalls(backend.control))[0]!).templateid).toBe('1');
  });
});

describe('the editor and the duty roster', () => {
  it('the edit opens the job editor with the job, its tags and both reminder values', async () => {
    const page = await openJob(3003);
    // The navigator is stubbed, so no editor opens and only the arguments are checked.
    const toNamed = vi.spyOn(bed.services.navigator, 'toNamed').mockResolvedValue(undefined);
    page.personalReminderLocal = { content: 'Call', duration: 30 };
    page.templateReminderIds = [4, 5];
    page.sourceUniqueTag = 'schedule';
    const close = vi.fn();
    expect(page.onMenuEditorClick(page, 'edit', close)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(toNamed).toHaveBeenCalledWith('/AddJobScreen', {
      arguments: { detail: page.mainModel, uniqueTag: page.uniqueTag, mode: 'edit', name: 'job', Preminder: { content: 'Call', duration: 30 }, Treminder: [4, 5], sourceUniqueTag: 'schedule' },
    });
    // A copy leaves out the unique tag, the name and both reminder values, even though the page
    // still holds them from the edit case.
    page.onMenuEditorClick(page, 'copy', close);
    expect(toNamed).toHaveBeenLastCalledWith('/AddJobScreen', { arguments: { detail: page.mainModel, mode: 'copy', sourceUniqueTag: 'schedule' } });
  });

  it('the roster gets the job\'s rights and times; a saved choice goes to the job as JSON, none changes nothing', async () => {
    const page = await openJob(3003);
    const saved = { user: Permission.fromJson({ green_assign: [102] }), dept: Permission.fromJson({ green_assign: [1] }) };
    // The first visit returns a saved choice, the second undefined, which onDutyRosterClick
    // discards because it is not an object.
    const toNamed = vi.spyOn(bed.services.navigator, 'toNamed').mockResolvedValueOnce(saved).mockResolvedValueOnce(undefined);
    const update = vi.spyOn(page, 'updateJobPermission');
    // Taken before the first click: the spy lets the real update run, which could change the job's
    // rights before the comparison.
    const rights = page.mainModel!.permission;
    await page.onDutyRosterClick(page);
    expect(toNamed).toHaveBeenCalledWith('/DutyRoster', {
      arguments: expect.objectContaining({ module: 'activity', canEdit: page.canEdit, directSave: false, start: page.startDateTime, end: page.endDateTime, jobId: '3003', userPermission: rights }),
    });
    expect(update).toHaveBeenCalledWith(page, JSON.stringify(saved.user), JSON.stringify(saved.dept));
    await page.onDutyRosterClick(page);
    expect(update).toHaveBeenCalledOnce();
  });
});

describe("the menu's results", () => {
  // The numbers are written out rather than taken from JobMenuResult, so renumbering a constant
  // fails here. 4 has its own test because its handler takes load arguments instead of the
  // context.
  it.each([
    [0, 'onDeleteClick'],
    [1, 'linkQRCode'],
    [5, 'shareJobDetails'],
    [6, 'shareJobLink'],
    [7, 'onAlertSelfClick'],
    [8, 'onPFCreateClick'],
  ] as const)('%s runs %s', async (result, member) => {
    const page = await openJob(3003);
    const spy = vi.spyOn(page, member).mockImplementation(() => undefined as never);
    await page.onJobMenuResult(page, result);
    expect(spy).toHaveBeenCalledWith(page);
  });

  it('4 reloads the job; anything else does nothing', async () => {
    const page = await openJob(3003);
    const load = vi.spyOn(page, 'getJobDetailOnline');
    // Unassigned numbers, a sheet closed without a result and a value of another type all reach
    // the switch's default branch.
    for (const other of [2, 3, 9, undefined, 'x']) await page.onJobMenuResult(page, other);
    expect(load).not.toHaveBeenCalled();
    await page.onJobMenuResult(page, 4);
    expect(load).toHaveBeenCalledWith(true, false, 0);
  });
});

describe('sharing', () => {
  const snacks = () => overlaysOf(COPIED_SNACK_VIEW).map((s) => [s.props.title, s.props.message]);

  it('copies the plain text of the job and says so', async () => {
    const page = await openJob(3002);
    const done = page.shareJobDetails(page);
    await choose(SHARE_JOB_VIEW, 'copy');
    await done;
    expect((bed.services.device.clipboard as MemoryClipboard).text).toBe(page.doMessageContent(false));
    expect(page.doMessageContent(false)).toMatch(/^Job Details\nLim Bakery Sdn Bhd - Nora Lim \n\nJob No: JOB-03002 \n/);
    expect(snacks()).toEqual([[tr('copied'), tr('details_copied')]]);
  });

  it("sends the WhatsApp text to the contact's later WhatsApp number", async () => {
    const page = await openJob(3002);
    const done = page.shareJobDetails(page);
    await choose(SHARE_JOB_VIEW, 'whatsapp');
    await done;
    expect(launcher.opened).toEqual([`https://wa.me/60193330501?text=${encodeURIComponent(page.doMessageContent(true))}`]);
  });

  it('says when there is no number, and when WhatsApp cannot be opened', async () => {
    const page = await openJob(3003);
    const done = page.shareJobDetails(page);
    await choose(SHARE_JOB_VIEW, 'whatsapp');
    await done;
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['No Phone Found', `This ${page.customerLabel} doesn't have any phone number attached`]]);
    // Clears the first job's "no phone" dialog, as the final check expects a single open dialog.
    closeAllOverlays();
    const other = await openJob(3002);
    launcher.refuseOpen = true;
    const again = other.shareJobDetails(other);
    await choose(SHARE_JOB_VIEW, 'whatsapp');
    await again;
    expect(openDialogs().map((d) => d.title)).toEqual([tr('whatsapp_not_found')]);
  });

  it("opens the e-mail screen with the contact's default address, the plain text and the job", async () => {
    const page = await openJob(3002);
    const toNamed = vi.spyOn(bed.services.navigator, 'toNamed').mockResolvedValue(undefined);
    const done = page.shareJobDetails(page);
    await choose(SHARE_JOB_VIEW, 'email');
    await done;
    expect(toNamed).toHaveBeenCalledWith('/EmailDetailsScreen', { arguments: { emailTo: 'nora@limbakery.test', message: page.doMessageContent(false), jobId: '3002' } });
  });

  it('copies the link itself, or sends it by WhatsApp to no one in particular', async () => {
    const page = await openJob(3002);
    const copy = page.shareJobLink(page);
    await choose(SHARE_LINK_VIEW, 'copy');
    await copy;
    const link = `${WEB()}activity/view/3002`;
    // The replacement is a function so that a "$" in the job label is inserted literally rather
    // than read as a replacement pattern.
    expect([(bed.services.device.clipboard as MemoryClipboard).text, snacks()]).toEqual([link, [[tr('copied'), tr('copied_link').replaceAll('Item', () => page.jobLabel)]]]);
    closeAllOverlays();
    const send = page.shareJobLink(page);
    await choose(SHARE_LINK_VIEW, 'whatsapp');
    await send;
    expect(launcher.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(link)}`]);
  });

  it('a refused clipboard says the copy failed, the same for the details, the link and the phone, and never "Copied"', async () => {
    const page = await openJob(3002);
    (bed.services.device.clipboard as MemoryClipboard).refused = true;
    const details = page.shareJobDetails(page);
    await choose(SHARE_JOB_VIEW, 'copy');
    await details;
    const link = page.shareJobLink(page);
    await choose(SHARE_LINK_VIEW, 'copy');
    await link;
    const phone = page.onPhoneMoreClick(page);
    await choose(PHONE_OPTION_VIEW, 'copy');
    await phone;
    // Three attempts give three failure toasts and no success snack, and the clipboard text is
    // still null, so nothing was written.
    expect([toasts(), snacks(), (bed.services.device.clipboard as MemoryClipboard).text]).toEqual([Array(3).fill('Could not copy to the clipboard'), [], null]);
  });

  it('a dismissed sheet does nothing', async () => {
    const page = await openJob(3002);
    const done = page.shareJobDetails(page);
    // The sheet must be open before it is closed; closing too early would leave it to appear
    // afterwards and keep the action pending.
    await until(() => overlaysOf(SHARE_JOB_VIEW).length > 0);
    closeAllOverlays();
    await done;
    expect([launcher.opened, (bed.services.device.clipboard as MemoryClipboard).text, dialogMessages()]).toEqual([[], null, []]);
  });

  it('a dismissed link sheet neither copies nor launches', async () => {
    const page = await openJob(3002);
    const done = page.shareJobLink(page);
    await until(() => overlaysOf(SHARE_LINK_VIEW).length > 0);
    closeAllOverlays();
    await done;
    expect([launcher.opened, (bed.services.device.clipboard as MemoryClipboard).text, dialogMessages()]).toEqual([[], null, []]);
  });
});
