/*
 * Drives the form detail page against a child backend and a seeded local store, then checks the
 * page's fields, the requests the server logged and what was left in storage. Tests seed rows or
 * account keys first and script delays or answers on the backend, because opening the page starts
 * the load at once. They then wait for the page to go idle, or poll for a state in the middle of
 * the load. The groups run from opening, failed loads and the local copy through pending uploads,
 * checklists and populating to forms without a server id and the queue replay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRows } from '../../database/database_fixture';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { currentCacheName, readToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { createHttpClient, defaultClientOptions, HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { ChecklistFieldController } from './checklist_field_controller';
import { apiCalls, formOf, openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { rowOfDetail } from './df_loading';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  // Cleared after the set-up, so that a test expecting an empty request list sees just what its
  // own page sent.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // One test below switches to fake timers. Should it fail before switching back, the polling and
  // delays of the next tests would never fire without this.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The row is built from the same report the tests compare the answer with, so a field altered
 * through "change" tells the stored copy from the server's.
 */
const storeRow = (change?: (json: JsonObject) => void) => bed.db.dfDao.cacheDigitalForm(rowOfDetail(serviceReport(change)), seedRows());
/**
 * apiCalls gives paths without the "/api/" prefix, while the raw request log keeps it; a filter
 * has to use the form that fits its source.
 */
const gets = async () => (await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8101');

describe('opening', () => {
  it('shows the stored copy before any answer, then the server copy, asked with the credential store\'s token', async () => {
    await storeRow((json) => ((json.header_data as JsonObject).statusname = 'Stored'));
    // The delay holds the answer back long enough for the stored copy to be seen on the page by
    // itself.
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', delayMs: 400 });
    const page = openFormPage(bed.services);
    await until(() => page.mainModel !== null, 'the stored copy');
    expect([page.isLoading, page.mainModel?.header_data?.statusname, page.mainModel?.personalreminder]).toEqual([false, 'Stored', null]);
    // With the stored copy already on screen no read of the form is logged yet, so what is shown
    // cannot have come from the server.
    expect(await gets()).toEqual([]);

    await page.whenIdle();
    expect([page.mainModel?.header_data?.statusname, page.mainModel?.personalreminder?.content]).toEqual(['Completed', 'Follow up on the filter order']);
    const [get] = await gets();
    expect((await backend.control.requests()).find((r) => r.path === '/api/v2/digital-report/8101')?.rawQuery).toBe('type=DR01');
    expect(get!.headers.authorization).toBe(`Bearer ${bed.token}`);
    // The token is found through readToken under the current cache name, while the account's plain
    // "token" key stays empty. Code that reads the plain key would send no token.
    expect(await readToken(currentCacheName()!)).toBe(bed.token);
    expect(bed.account.read('token')).toBeNull();
    const toggle = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/ToggleNotification');
    // The slot goes out in lower case here, although the form's own read asks with "type=DR01" in
    // upper case.
    expect(formOf(toggle!)).toEqual({ type: 'dr01', id: '8101', profileid: '102' });
    expect(bed.account.read(StorageKeys.uniqueTag.name)).toEqual({ type: 'DR01', id: '8101', uniqueTag: page.uniqueTag });
  });

  it('from a notification the stored copy is not used: the spinner shows until the answer; a date marks the group read', async () => {
    await storeRow();
    // Keeps the load open while the acknowledgement goes out, so the state between the two can be
    // checked.
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', delayMs: 300 });
    const page = openFormPage(bed.services, { fromNoti: true, date: '2024-03-05' });
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v1/CRMAPI2/readNotification'), 'the acknowledgement');
    // A row for this form does exist, so a null model here means that it was passed over, not that
    // it was missing.
    expect([page.isLoading, page.mainModel]).toEqual([true, null]);
    await page.whenIdle();
    expect([page.isLoading, page.mainModel?.header_data?.id]).toEqual([false, 8101]);
    const posts = (await apiCalls(backend.control)).filter((c) => c.method === 'POST');
    // The whole list of POSTs is compared: this opening sends the acknowledgement and no other
    // POST.
    expect(posts.map((c) => [c.path, formOf(c)])).toEqual([['v1/CRMAPI2/readNotification', { type: 'dr01', ref_id: '8101', date: '2024-03-05' }]]);
  });

  // Each case spoils one argument, so either check must stop the opening by itself: "81x" fails as
  // an id, and "DR09" fails as a slot.
  it.each([
    ['an id that is not digits', { dfId: '81x' }],
    ['a slot outside the seven', { dfType: 'DR09' }],
  ])('sends nothing for %s and shows the general error', async (_name, args) => {
    const page = openFormPage(bed.services, args);
    await page.whenIdle();
    expect([page.errorMessage, page.isLoading, page.mainModel]).toEqual([tr('error'), false, null]);
    // Not even the notification call goes out, so the arguments are checked ahead of all requests.
    expect(await apiCalls(backend.control)).toEqual([]);
  });

  // The expected labels come from a function, so tr runs inside the test after the set-up and not
  // while this table is being built.
  it.each([
    ['none stored: the defaults', undefined, () => [tr('collection'), tr('outstanding_balance'), 'Product/Services']],
    ['stored as the empty text: empty', '', () => ['', '', '']],
    ['stored', 'Deposit', () => ['Deposit', 'Deposit', 'Deposit']],
  ])('the collection, balance and product labels, %s', async (_name, label, expected) => {
    for (const key of [StorageKeys.formSlotCollectionLabel('DR01'), StorageKeys.formSlotOutstandingLabel('DR01'), StorageKeys.productLabel]) {
      // Removing the key and storing the empty text are different cases: a missing key gives the
      // default, an empty text is a value and is shown as it is.
      if (label === undefined) await bed.account.remove(key.name);
      else await writeStored(bed.account, key, label);
    }
    const page = openFormPage(bed.services);
    // Read straight after opening, with no wait: the labels come from storage and must not depend
    // on the load.
    expect([page.collectionTitle, page.outstandingTitle, page.productLabel()]).toEqual(expected());
    // Lets the load end inside this test, so that its requests do not run on into the next one.
    await page.whenIdle();
  });

  it('takes the shared files, the pushed comment and the zones', async () => {
    // The write replaces the whole config value, so the stored settings are spread in first and
    // just the two zone settings change.
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as JsonObject), enable_time_zone: 1, user_time_zone: 'Europe/Berlin' });
    const page = openFormPage(bed.services, { commentId: 5105, shareSource: ['a.jpg', 'b.JPG', 'c.mp4'] });
    // A pushed comment id sets the loading flag and opens the comment section at once. The
    // attachment types follow the order of the shared files, one for each file.
    expect([page.notiCommentId, page.commentLoadingNoti, page.commentExpanded, page.commentAttachmentType]).toEqual([5105, true, true, ['gallery', 'video_gallery', 'video_gallery']]);
    // The five random letters end the tags of the page's checklist controllers, which is how two
    // screens of the same form stay apart.
    expect([page.userTimezone, page.randomctrCode]).toEqual(['Europe/Berlin', expect.stringMatching(/^[a-o]{5}$/)]);
    await page.whenIdle();
  });

  // Four labels are stored empty and two are removed, so a fallback that treated the empty text as
  // missing would fail on the first four.
  it('labels stored as the empty text stay empty; those never stored take their defaults', async () => {
    for (const key of [StorageKeys.jobLabel, StorageKeys.customerCompanyLabel, StorageKeys.formSlotCollectionLabel('DR01'), StorageKeys.productLabel]) await writeStored(bed.account, key, '');
    await bed.account.remove(StorageKeys.dealLabel.name);
    await bed.account.remove(StorageKeys.formSlotOutstandingLabel('DR01').name);
    const page = openFormPage(bed.services);
    expect([page.jobLabel, page.customerCompanyLabel, page.collectionTitle, page.productLabel()]).toEqual(['', '', '', '']);
    expect([page.dealLabel, page.outstandingTitle]).toEqual([tr('deal'), tr('outstanding_balance')]);
    await page.whenIdle();
  });
});

describe('failures of the load', () => {
  // Messages are translation keys, or the server's text as it came.
  type Case = [name: string, stored: boolean, fault: JsonObject | null, reply: JsonObject | null, expected: { shown: boolean; offline: boolean; message: string | null }];
  // "stored" says whether a row exists beforehand; "fault" disturbs the request, while "reply"
  // scripts its answer. A 503 or a dropped connection falls back to the row in offline mode, with
  // no message. A 200 whose body says 404 is the server's word on the form, so even an existing
  // row is not shown.
  const cases: Case[] = [
    ['503 with the row', true, { status: 503, body: { message: 'down' } }, null, { shown: true, offline: true, message: null }],
    ['a dropped connection with the row', true, { drop: true }, null, { shown: true, offline: true, message: null }],
    ['a dropped connection without it', false, { drop: true }, null, { shown: false, offline: false, message: 'connection_error' }],
    ['a 200 body with "status" 404, with the row', true, null, { status: 200, body: { status: 404, message: 'Digital report not found' } }, { shown: false, offline: false, message: 'Digital report not found' }],
    ['a 401', false, { status: 401, body: { message: 'Unauthenticated.' } }, null, { shown: false, offline: false, message: 'session_expired' }],
    // The view then reads the general error.
    ['a 200 body with "status" 500 and no message', true, null, { status: 200, body: { status: 500 } }, { shown: false, offline: false, message: null }],
  ];

  it.each(cases)('%s', async (_name, stored, fault, reply, expected) => {
    if (stored) await storeRow();
    if (fault) await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', ...fault });
    if (reply) await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101', ...reply });
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // The two translation keys are resolved here, inside the test; the server's own text and null
    // are compared as they stand.
    const message = expected.message === 'connection_error' || expected.message === 'session_expired' ? tr(expected.message) : expected.message;
    expect([page.mainModel !== null, page.isOfflineMode, page.isLoading, page.errorMessage]).toEqual([expected.shown, expected.offline, false, message]);
    // Still signed in, token kept.
    expect(currentCacheName()).toBe('12_102_cache');
    expect(await readToken('12_102_cache')).toBe(bed.token);
    // A failed load speaks through errorMessage or offline mode and opens no dialog.
    expect(openDialogs()).toEqual([]);
  });

  it('a delay past the limit without the row reads as a time-out', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', delayMs: 1500 });
    const page = openFormPage(bed.services);
    // Swapped right after opening, which works because the load takes the client later than this
    // line. The limit of 200 ms then runs out well before the answer at 1500 ms.
    page.apiClient = new Api(createHttpClient({ ...defaultClientOptions(), receiveTimeout: 200 }), HttpClientUtil.instance().baseAddress!);
    await page.whenIdle();
    expect([page.mainModel, page.isLoading, page.errorMessage]).toEqual([null, false, tr('timeout_error')]);
  });

  it('an earlier load answered after a later one changes nothing', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    await backend.control.clearRequests();
    // The first reload waits before its handler; the second meets the refusal first.
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', delayMs: 500 });
    // Meant for the second request: the first one takes the delay above and is still waiting when
    // this answer is used.
    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101', status: 200, body: { status: 404, message: 'Taken down' } });
    // Not awaited on purpose, since the second load has to overtake it.
    const early = page.getDigitalFormDetail('8101', 'DR01', true, { setLoading: true });
    // The second load may start once the server has the first request; otherwise the two could
    // swap roles and the delay would hit the wrong one.
    await until(async () => (await backend.control.requests()).some((r) => r.path === '/api/v2/digital-report/8101'), 'the early request');
    await page.getDigitalFormDetail('8101', 'DR01', true, { setLoading: true });
    expect([page.mainModel, page.errorMessage]).toEqual([null, 'Taken down']);
    await early;
    // The early load now has its answer, a normal form, and must drop it: the model stays null and
    // the later message stands.
    expect([page.mainModel, page.errorMessage, page.isLoading]).toEqual([null, 'Taken down', false]);
    // Both requests reached the server, so the early load was discarded on its answer and not
    // merely skipped.
    expect(await gets()).toHaveLength(2);
  });
});

describe('the local copy', () => {
  it('after a 200 the row holds the answer; a stored row keeps its disclaimer and done comments; overlapping loads leave one row', async () => {
    // Three fields differ from the server's copy: the disclaimer and the done comments must
    // outlive the write, while the status name must be replaced by it.
    await storeRow((json) => {
      (json.product_disclaimer as JsonObject).value = 'Kept words';
      json.unique_comment_categories = [{ category_id: '-14' }];
      (json.header_data as JsonObject).statusname = 'Stored';
    });
    const page = openFormPage(bed.services);
    // These two loads come on top of the one the opening started, so several may find and write
    // the row at the same time.
    await Promise.all([page.getDigitalFormDetail('8101', 'DR01', true), page.getDigitalFormDetail('8101', 'DR01', true)]);
    await page.whenIdle();
    // The change from "Stored" to "Completed" shows that the write has landed; checking the row
    // earlier could read the old one.
    await until(async () => (await bed.db.dfDao.findDigitalFormByServerId(8101))?.headerData?.statusname === 'Completed', 'the write');
    // Counts the whole table, so a load that inserted a row of its own instead of updating the
    // existing one would give 2.
    expect(await bed.db.connection.all('SELECT localId FROM DigitalForm')).toHaveLength(1);
    const row = await bed.db.dfDao.findDigitalFormByServerId(8101);
    expect([row!.headerData?.statusname, row!.customer?.id, row!.collectionBalance, row!.uuid, row!.assetLists.length]).toEqual(['Completed', 501, '10.50', serviceReport().uuid, 1]);
    expect([row!.productDisclaimer?.value, row!.doneComment]).toEqual(['Kept words', [{ category_id: '-14' }]]);
    // The page must hold the id of the row that was kept, or its later local writes would miss it.
    expect(page.localForm?.localId).toBe(row!.localId);
  });
});

describe('pending uploads', () => {
  type Row = { type: string; moduleId: number; groupRunningNo?: string; parentRunningNo?: string };
  // "runningNo" is the page's number and "pending" the expected flag. A moduleId of 0 stands for
  // no server id, so the running number decides: "rn-7" matches the parent number "rn-7". In the
  // last case both numbers are empty, and two empty texts must not count as a match, or unrelated
  // rows would flag the form.
  const cases: [name: string, rows: Row[], runningNo: string, pending: boolean][] = [
    ['a status change of the form', [{ type: 'update_df_status', moduleId: 8101 }], '', true],
    ['pictures and comments alone', [{ type: 'upload_image', moduleId: 8101 }, { type: 'add_df_comment', moduleId: 8101 }], '', false],
    ['another form\'s status change', [{ type: 'update_df_status', moduleId: 8102 }], '', false],
    // Jobs, deals and comments have server ids of their own, which may equal the form's.
    ['a job\'s status change and a deal\'s comment under the form\'s id', [{ type: 'update_activity_status', moduleId: 8101 }, { type: 'add_deal_comment', moduleId: 8101 }], '', false],
    ['no id, by the running number', [{ type: 'add_update_df_collection', moduleId: 0, parentRunningNo: 'rn-7' }], 'rn-7', true],
    ['no id and no running number', [{ type: 'add_update_df_collection', moduleId: 0, groupRunningNo: '' }], '', false],
  ];

  it.each(cases)('%s', async (_name, rows, runningNo, pending) => {
    // The data is left empty, so the type, the id and the running numbers are all the check can go
    // by.
    for (const row of rows) await queue(bed.db, { ...row, data: {} });
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // Set after the load is over and followed by a check run by hand, so the flag rests on this
    // number and not on what the opening found.
    page.dfRunningNo = runningNo;
    await page.checkIfHasAnyPendingUpload();
    expect(page.hasPendingUpload).toBe(pending);
  });
});

/**
 * The value is a list of rows, and each row is a list of fields, which is why the samples below
 * nest two brackets around one option.
 */
const checklist = (code: string, color: string, rows: JsonObject[][]): JsonObject => ({ unique_code: code, lbl_id: code, type: 'Checklist', label: code, groupcolor: color, value: rows });
const option = (assetId: number, name: string, other = ''): JsonObject => ({ lbl_id: 'o1', fieldtype: 'Text', asset_id: assetId, asset_name: name, asset_other_text: other });

describe('checklists', () => {
  // Replaces the model without telling the page; populateDigitalForm has to run afterwards to
  // build the controllers. c1 and c2 share a colour, c2 has no rows, and c3 has an empty colour.
  const withChecklists = (page: DigitalFormDetailController) => {
    page.mainModel = serviceReport((json) => {
      json.dynamic_elements_data = [
        checklist('c1', '#FF0000', [[option(701, 'Chiller')], [option(0, 'x', 'Spare')]]),
        checklist('c2', '#FF0000', []),
        checklist('c3', '', [[option(702, 'Freezer')]]),
      ];
    });
  };
  // Rebuilds the controller's tag from the checklist code and the page's random letters, so the
  // lookup finds the controller of that one screen.
  const find = (page: DigitalFormDetailController, code: string) =>
    bed.services.navigator.registry.find(ChecklistFieldController, `checklistDetails_${code}_${page.randomctrCode}`);

  it('groups by colour, keeps two screens apart, and keeps the controllers when not reloading', async () => {
    const one = openFormPage(bed.services);
    const two = openFormPage(bed.services);
    // Both loads must be over before the models are replaced, or a late answer would put the
    // seeded form back.
    await Promise.all([one.whenIdle(), two.whenIdle()]);
    for (const page of [one, two]) {
      withChecklists(page);
      page.populateDigitalForm(false);
    }
    expect(one.randomctrCode).not.toBe(two.randomctrCode);
    const [c1, c2, c3] = ['c1', 'c2', 'c3'].map((code) => find(one, code));
    // A group lists its members in form order, itself included. c2 belongs to it although it has
    // no rows, and c3, having no colour, forms a group of its own under its code.
    expect(c1!.groupControllers).toEqual([c1, c2]);
    expect(c2!.groupControllers).toEqual([c1, c2]);
    expect(c3!.groupControllers).toEqual([c3]);
    // The same checklist code on the second screen leads to another controller, so edits on one
    // screen do not reach the other.
    expect(find(two, 'c1')).not.toBe(c1);
    // The seeded form's own two checklists were populated first; their group stays.
    expect(one.checklistGroupTags).toEqual({ '43A047': [`checklistDetails_dr_c_rooms_${one.randomctrCode}`, `checklistDetails_dr_c_rooms_safety_${one.randomctrCode}`], '#FF0000': [`checklistDetails_c1_${one.randomctrCode}`, `checklistDetails_c2_${one.randomctrCode}`], c3: [`checklistDetails_c3_${one.randomctrCode}`] });
    // Checklists start expanded and off screen. The entries of the seeded form remain in both
    // maps, since populating again adds to them.
    expect([Object.fromEntries(one.checklistExpanded), one.checklistOnScreen]).toEqual([
      { dr_c_rooms: true, dr_c_rooms_safety: true, c1: true, c2: true, c3: true },
      { dr_c_rooms: false, dr_c_rooms_safety: false, c1: false, c2: false, c3: false },
    ]);
    // A key is the asset's id and name, as in "701_Chiller". The option with id 0 takes its free
    // text in place of the name, so "x" with "Spare" gives "0_Spare". The first key becomes the
    // current one.
    expect([c1!.assetKeys, c1!.currentAssetKey, c3!.assetKeys]).toEqual([['701_Chiller', '0_Spare'], '701_Chiller', ['702_Freezer']]);

    one.populateDigitalForm(false, { reloadChecklist: false });
    expect(find(one, 'c1')).toBe(c1);
    // Without the option the controllers are built anew, even from unchanged data, so a reference
    // held from before no longer belongs to the page.
    one.populateDigitalForm(false);
    expect(find(one, 'c1')).not.toBe(c1);
  });
});

describe('populate', () => {
  it('a stored conflict prompt reaches the dialog once and leaves both keys', async () => {
    await writeStored(bed.account, StorageKeys.dfVersionConflictPromptList, ['8101', '9']);
    // The prompt list and its data are separate keys joined by the form's id, so an entry has to
    // leave both together.
    await writeStored(bed.account, StorageKeys.dfVersionConflictPromptData, { 8101: { version: 5 }, 9: { version: 2 } });
    const page = openFormPage(bed.services);
    const prompt = vi.spyOn(page, 'prepareDFConflictDialog');
    await page.whenIdle();
    // The load has populated the page once already; this second pass finds no entry any more,
    // which keeps the call count at one.
    page.populateDigitalForm(false);
    expect(prompt.mock.calls).toEqual([[{ version: 5 }]]);
    expect(page.suppressMilestonePrompt).toBe(false);
    // Just this form's entry is taken out. The prompt of form 9 waits until that form is opened.
    expect([bed.account.read(StorageKeys.dfVersionConflictPromptList.name), bed.account.read(StorageKeys.dfVersionConflictPromptData.name)]).toEqual([['9'], { 9: { version: 2 } }]);
  });

  it('reads the switches, totals, rights and status of the seeded form', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // Compared as one object, so a failure shows all differing fields at once. The totals agree
    // with the row's balance: 1510.5 less the collected 1500 leaves 10.5, stored as "10.50".
    expect({
      customer: page.showCustomerSection,
      deal: page.showDealSection,
      feedback: page.showFeedbackSection,
      products: page.showProductSection,
      importButton: page.showImportComment,
      collections: page.collectionEnabled,
      line: page.customerDisplay,
      grand: page.productGrandTotal,
      collected: page.collectionTotal,
      status: page.selectedMainStatus?.name,
      sendType: page.sendType,
      statuses: page.statusList.map((s) => s.id),
      required: page.requiredCommentIds.map((r) => r.id),
      canChangeStatus: page.canChangeStatus,
    }).toEqual({
      customer: true,
      deal: true,
      feedback: true,
      products: true,
      importButton: true,
      collections: true,
      line: 'Lim Bakery Sdn Bhd - Nora Lim',
      grand: 1510.5,
      collected: 1500,
      status: 'Completed',
      sendType: 'PDF',
      statuses: [51, 52, 56, 57],
      required: [981, 983, 984],
      canChangeStatus: true,
    });
    // Going idle covers the comment thread too, so its page of comments is already in the list.
    expect(page.commentList.length).toBe(10);
  });
});

describe('a form added offline', () => {
  // Puts a form with server id 0 into account storage under its running number. No database row is
  // written, so the page can find it by that number alone.
  const added = async (runningNo: string) => {
    const form = serviceReport((json) => {
      (json.header_data as JsonObject).id = 0;
      (json.header_data as JsonObject).customer_edit = 1;
    });
    await bed.account.write(StorageKeys.addedDF(runningNo).name, form.toJson());
  };

  it('shows the editor\'s copy without a request; without "openDFOffline" it offers the feedback once, YES opening it', async () => {
    await added('rn-1');
    // Faked before the page opens, so that the timer set by the opening is caught. Just these two
    // functions are replaced; promises and the other clocks run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-1' });
    const feedback = vi.spyOn(page, 'onCustomerFeedbackClick');
    // All of this holds directly after opening, with no wait. The status cannot be changed here,
    // unlike on the seeded form that has a server id.
    expect([page.lookupByRunningNo, page.isLoading, page.mainModel?.header_data?.seq_no, page.canChangeStatus]).toEqual([true, false, 'SR-08101', false]);
    expect(page.listCustomerFeedback.find((f) => f.type === 'Rating')?.value).toBe('');
    // One millisecond is enough to fire a timer without delay, and the async variant also lets the
    // promises behind it settle. Real timers return right after, because the later waits talk to
    // the real backend.
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const dialogs = openDialogs();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.title).toBe(tr('df_success_create').replaceAll('@label', 'Service Report'));
    dialogs[0]!.props.actions.find((a) => a.label === tr('yes').toUpperCase())!.onPress();
    expect(feedback).toHaveBeenCalledTimes(1);
    await page.whenIdle();
    // Checked after YES was pressed as well, so neither the opening nor the feedback step reads
    // from the server.
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET')).toEqual([]);
  });

  it('opened from the device ("openDFOffline") asks nothing; a missing copy shows the general error', async () => {
    await added('rn-2');
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-2', openDFOffline: true });
    await page.whenIdle();
    // Gives a prompt scheduled by the opening its turn to appear; without this wait the empty
    // dialog list would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect([page.mainModel !== null, openDialogs()]).toEqual([true, []]);
    // No stored copy has this running number, and the error is set during opening itself, so it
    // can be read without waiting.
    const missing = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-none' });
    expect([missing.mainModel, missing.errorMessage]).toEqual([null, tr('error')]);
  });
});

describe('the queue replay\'s notices', () => {
  it('the screen takes the replay\'s one listener slot: a sent status rereads the pending uploads; a later screen takes the slot over', async () => {
    // Registered under its tag before the page opens, because the page hooks its listener into the
    // controller it finds there.
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    try {
      const page = openFormPage(bed.services);
      await page.whenIdle();
      const listener = replay.statusListener;
      expect(typeof listener).toBe('function');
      // Queued once the page is idle, so the flag can turn true just through the listener and not
      // through the opening's own check.
      await queue(bed.db, { type: 'update_df_status', moduleId: 8101, data: {} });
      // Called by hand with the form's id and the "df_status" kind, in place of a real replay run.
      listener!('', '8101', 'df_status');
      await until(() => page.hasPendingUpload, 'the pending flag');
      const next = openFormPage(bed.services);
      await next.whenIdle();
      // The slot holds one function, so the later page's listener replaces the earlier one, and
      // the first page is no longer told.
      expect(replay.statusListener).not.toBe(listener);
    } finally {
      // Runs after a failed expectation too. The controller was registered as permanent, hence the
      // forced delete.
      bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    }
  });

  it('a queued save of an older version than the server holds ends in the server\'s conflict dialog on the open form, whose refresh reloads it', async () => {
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    try {
      const page = openFormPage(bed.services);
      await page.whenIdle();
      // Version 1 is behind the server's version of this form, which makes the server refuse the
      // save.
      await queue(bed.db, { type: 'add_df', data: { id: '8101', uuid: '', type: 'DR01', version: 1, token: '', default_fields: [], dynamic_digital_data: [] }, moduleId: 8101, groupRunningNo: '' });
      replay.resetAndCheckPending();
      // Waits for an empty queue and an idle replay together. The refused save leaves the queue as
      // well, so it is not sent again.
      await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0 && !replay.isBusy, 'the save to be sent');
      await until(() => openDialogs().length > 0, 'the conflict dialog');
      const [dialog] = openDialogs();
      expect([dialog!.title, dialog!.message, dialog!.props.actions.map((a) => a.label)]).toEqual(['Newer version', expect.stringContaining('changed on the server'), ['REFRESH', 'OK']]);
      // Drops the opening's own read from the log, so that the one counted below must come from
      // the refresh.
      await backend.control.clearRequests();
      // The first action is REFRESH, as the labels checked above confirm.
      dialog!.props.actions[0]!.onPress();
      await until(async () => (await gets()).length === 1, 'the form read again');
    } finally {
      bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    }
  });
});
