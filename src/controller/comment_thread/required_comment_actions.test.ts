/*
 * Drives runRequiredCommentAction through a real job page and checks what each kind of required
 * item leaves behind: composer presets, offered attachments, scroll moves, toasts, dialogs or a
 * status update. Each test opens job 3001 on the bed rebuilt before it, replaces only the
 * collaborators it wants to observe, runs one or more items and compares the page's state or the
 * recorded calls. The page is passed as both dialog context and host. Steps the action does not
 * await, such as the QR check-in, are followed by polling with until().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusUtil } from '../../util/status_util';
import { installAttachmentOptions } from '../../util/required_attachment_options';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import { appConfig, closeAllOverlays, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { RouteNames } from '../../route/route_names';
import { QRCode } from '../../webservice/model/local/qr_code';
import { RequiredCommentActions, setSubCategoryChooser } from '../comment/reqcomment_actions_util';
import { openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { EASE_IN_OUT_CUBIC } from './comment_focus';
import { press, shownDialogs } from '../job/add_job_fixture';
import type { JobDetailController } from '../job/job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

// A supervisor: the site report category is theirs to use.
beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase, {}, { accountType: '3' });
});
afterEach(() => {
  // shownDialogs() takes no page, so a dialog left open here would be counted by the next test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function openJob(): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId: 3001 });
  // Waiting for idle keeps the page's own loading from changing the presets while a test compares
  // them.
  await page.whenIdle();
  return page;
}

/**
 * Names in the order category, sub-category, status, with null for whatever is unset, so a row's
 * `after` can be compared directly.
 */
const chosen = (page: JobDetailController) => [page.selectedCommentCategory?.name ?? null, page.selectedChildCommentCategory?.name ?? null, page.selectedCommentStatus?.name ?? null];

describe('presetting the composer', () => {
  // Status 42 is Resolved. The second row reaches the same name with an empty status, through the
  // default of sub-category 54, while the third must get it from the item itself.
  it.each([
    {
      name: 'a category with sub-categories and none named asks for one; the choice presets both and opens the composer',
      item: { type: 'comment_category_count', category: '52', subcategory: null, status: '42' },
      pick: 'After work',
      after: ['Site Report', 'After work', 'Resolved'],
    },
    {
      name: 'an empty status keeps the default of the named sub-category',
      item: { type: 'comment_category_count', category: '52', subcategory: '54', status: '' },
      pick: null,
      after: ['Site Report', 'After work', 'Resolved'],
    },
    {
      name: 'a required status comes over the default',
      item: { type: 'comment_status', category: '52', subcategory: '53', status: '42' },
      pick: null,
      after: ['Site Report', 'Before work', 'Resolved'],
    },
  ])('$name', async ({ item, pick, after }) => {
    const page = await openJob();
    const asked: string[] = [];
    // The stub records the title it was asked with and answers with the child named by `pick`.
    // Rows that name their sub-category should never reach it.
    setSubCategoryChooser(async (_categories, title, parent) => {
      asked.push(title);
      return { parent, child: parent.childList!.find((c: Category) => c.name === pick) ?? null };
    });
    const focus = vi.spyOn(page.keyboardFocus, 'requestFocus');
    await page.runRequiredCommentAction(page, item as JsonObject);
    // One focus request goes with the opened composer. The last element also proves that the
    // chooser was left alone when `pick` is null.
    expect([chosen(page), page.commentExpanded, focus.mock.calls.length, asked]).toEqual([after, true, 1, pick ? ['Subcategory'] : []]);
  });

  it('a picker left without a choice changes nothing', async () => {
    const page = await openJob();
    setSubCategoryChooser(async () => null);
    // Compared with a snapshot rather than with nulls, because the page may already hold a choice
    // of its own.
    const before = chosen(page);
    await page.runRequiredCommentAction(page, { type: 'comment_category_count', category: '52', subcategory: null, status: '42' });
    expect([chosen(page), page.commentExpanded]).toEqual([before, false]);
  });

  it('an attachment item presets the asset, then offers its source', async () => {
    const page = await openJob();
    page.mainModel!.assetList = [{ id: 700, name: 'Chiller' }, { id: 701, name: 'Compressor' }];
    const offered: [string, unknown][] = [];
    // The installed function is a loader that resolves to the function showing the options.
    // Reading selectedAsset inside that inner function proves the order: the asset is already
    // preset when the source is offered. The item's text '701' has picked the record with the
    // numeric id 701.
    installAttachmentOptions(async () => async (_context, host, kind) => void offered.push([kind, (host as JobDetailController).selectedAsset]));
    await page.runRequiredCommentAction(page, { type: 'comment_attachment', category: '52', subcategory: '53', status: '42', asset_id: '701', asset_name: 'Compressor', attachment_type: 'camera', count: 2 });
    expect(offered).toEqual([['camera', [{ id: 701, name: 'Compressor' }]]]);
    // Attachment items preset with `open: false`, so the composer stays closed.
    expect(page.commentExpanded).toBe(false);
  });
});

describe('other items', () => {
  it('a form item without a category lets the user choose one; with a category it goes to the form editor', async () => {
    const page = await openJob();
    const choose = vi.spyOn(page, 'selectCategoryDF').mockResolvedValue();
    const redirect = vi.spyOn(RequiredCommentActions.prototype, 'redirectDF').mockResolvedValue();
    await page.runRequiredCommentAction(page, { type: 'DR03', category: '', status: '' });
    await page.runRequiredCommentAction(page, { type: 'DR03', category: '81', status: '52' });
    expect(choose.mock.calls.map((c) => c[1])).toEqual(['DR03']);
    // The first two arguments are the context and the host; the slice leaves slot, category and
    // status, passed on as text.
    expect(redirect.mock.calls.map((c) => c.slice(2))).toEqual([['DR03', '81', '52']]);
  });

  it('unresolved comments are pointed at with a toast: the summary\'s top to 30 % of the page in 500 ms, ease-in-out cubic', async () => {
    const page = await openJob();
    const moves: unknown[][] = [];
    // Only ensureVisible records its arguments, without the key. A job must take that path; the
    // animateTo path belongs to deals and would leave `moves` empty.
    page.scroller.attach({ offset: () => 0, maxOffset: () => 2000, viewportHeight: () => 700, screenHeight: () => 700, animateTo: () => {}, ensureVisible: (_key, ...rest) => void moves.push(rest) });
    // The scroll needs a non-null top; with null only the toast would appear.
    page.jcsummaryRC.top = () => 900;
    await page.runRequiredCommentAction(page, { type: 'comment_unresolved' });
    expect([moves, toasts()]).toEqual([[[0.3, 500, EASE_IN_OUT_CUBIC]], ['Resolve any comments which has ongoing or similar status']]);
  });

  // A code kept on the phone whose type came as the text "null" is attached to nothing.
  it('a QR check-in of a kept code attached to nothing says so', async () => {
    bed.services.appConfig = appConfig;
    const nav = bed.services.navigator;
    // The scanner page draws nothing, since the test supplies the scan result itself.
    nav.setRoutes([{ name: RouteNames.qrScannerScreen, page: async () => ({ default: () => null }) }]);
    const page = await openJob();
    await bed.db.qrCodeDao.cacheQRCode(new QRCode({ id: 9901, uniqueId: 'NULLTYPE1', type: 'null', refId: 3001, actionApp: [], actionBrowser: [] }));
    await page.runRequiredCommentAction(page, { type: 'qr_checkin', category: '61' });
    press('PROCEED');
    await until(() => nav.currentRoute === RouteNames.qrScannerScreen, 'the scanner');
    // Going back with a value hands it over as the scanner's result. Its `q` equals the cached
    // code's uniqueId, which leads to the stored type 'null'.
    nav.back('http://127.0.0.1:8787/QR?q=NULLTYPE1');
    await until(() => shownDialogs().length > 0, 'the answer');
    expect(shownDialogs()).toEqual([['QR Inaccessible', 'This QR is currently not attached to an item in the system']]);
  });

  const completed = () => new StatusUtil().getStatusFromId(3)!;

  // With editFlag 0, account type 2 is refused and type 1 is allowed; type 4 ends as 'none', which
  // shows no dialog at all.
  it.each([
    { name: 'without the right, "Authority Required"', accountType: '2', type: 'next_status', dialogs: [['Authority Required', 'Please contact your admin for permission']], updates: 0 },
    { name: 'an administrator is asked first', accountType: '1', type: 'next_status', dialogs: [['Change Status', 'Proceed change the status to Completed?']], updates: 1 },
    { name: 'a yes already given changes it at once', accountType: '1', type: 'next_status_done_rc', dialogs: [], updates: 1 },
    { name: 'a portal account does nothing', accountType: '4', type: 'next_status', dialogs: [], updates: 0 },
  ])('$name', async ({ accountType, type, dialogs, updates }) => {
    const page = await openJob();
    page.mainModel!.editFlag = 0;
    // Written after the page has opened, replacing the supervisor type from the setup; the right
    // is read from storage when the action runs.
    await writeStored(bed.account, StorageKeys.accountType, accountType);
    page.statusChangePermitted = accountType === '1';
    const update = vi.spyOn(page, 'onUpdateStatus');
    await page.runRequiredCommentAction(page, { type, status: completed() as unknown as JsonObject });
    expect(shownDialogs()).toEqual(dialogs);
    // Only the confirmation row has something to accept; an empty `dialogs` gives undefined here
    // and skips the press.
    if (dialogs[0]?.[0] === 'Change Status') press('PROCEED');
    expect(update.mock.calls.length).toBe(updates);
    // A job gets a single change object with both alert lists empty. The guard is needed because
    // without an update there is no first call to read.
    if (updates > 0) expect(update.mock.calls[0]![0]).toEqual({ status: expect.objectContaining({ id: 3, name: 'Completed' }), alertArray: [], listNewAlert: [] });
  });
});
