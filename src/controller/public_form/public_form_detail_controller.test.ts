/*
 * Drives the page controller of public form 9101 against a backend the tests steer with faults,
 * canned replies and held requests. Checks read three places: the controller's fields, the
 * requests that reached the backend, and the rows left in the local database. A hook builds a
 * fresh account and database in `bed` before each test, and a test that needs other settings or
 * another user runs `setUp` again before it opens a page. Faults and replies must be in place
 * before the request they are meant for. Tests about the state during a load open the page without
 * waiting for it, the others wait until it is idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRows } from '../../database/database_fixture';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { publicFormResponseBody } from '../../../dev-backend/seed/records_forms';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { ChecklistFieldController } from '../digital_form/checklist_field_controller';
import { apiCalls, formOf, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { currentCacheName, readToken } from '../../util/account_store';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { createHttpClient, defaultClientOptions, HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { rowOfDetail } from './pf_loading';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';

const backend = withChildBackend();
/**
 * The helpers below read this at call time, so after a second `setUp` inside a test they work on
 * the new account and database.
 */
let bed: JobPageBed;

async function setUp(settings: JsonObject = {}, who: Parameters<typeof setUpJobPage>[2] = {}): Promise<void> {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  // Set-up's own requests must not count: some tests expect an exact number of calls, or none at
  // all.
  await backend.control.clearRequests();
}

// Wrapped in an arrow because vitest hands a hook its test context, which would otherwise arrive
// as `settings`.
beforeEach(() => setUp());
afterEach(() => {
  // Overlays outlive a page, and the failure cases expect `openDialogs()` to be empty, so one left
  // open here could fail a later test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

const FORM_PATH = 'v2/public-form/9101';
/** The seeded answer with `change` applied to its form. */
const formAnswer = (change: (form: JsonObject) => void = () => {}): JsonObject => {
  // `change` edits this body in place and its return value is ignored, which is why callers can
  // pass a bare assignment such as `header(form).statusname = 'Later'`.
  const body = publicFormResponseBody() as JsonObject;
  change(body.data as JsonObject);
  return body;
};
/**
 * With `count` the canned answer serves that many requests and later ones get the backend's own
 * form again. Without it the key is left out, which suits tests where each load must see the
 * change.
 */
const replyForm = (change: (form: JsonObject) => void, count?: number) => backend.control.reply({ method: 'GET', path: FORM_PATH, status: 200, body: formAnswer(change), ...(count ? { count } : {}) });
/**
 * Writes the row through the model and `rowOfDetail`, not as raw JSON. The stored copy therefore
 * lacks what a row does not carry: the second-opening test sees no source customer on it.
 */
const storeRow = (change: (form: JsonObject) => void = () => {}) => bed.db.pfDao.cachePublicForm(rowOfDetail(DFDetail.fromJson(formAnswer(change).data as JsonObject)), seedRows());
const callsTo = async (path: string) => (await apiCalls(backend.control)).filter((c) => c.path === path);
/**
 * The raw request list keeps the "/api/" prefix that the paths in `callsTo` go without. Queries
 * are compared as undecoded text, so the order of the parameters matters too.
 */
const rawQueries = async (path: string) => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`).map((r) => r.rawQuery);
/**
 * Returns the same object, not a copy, so an assignment through it changes the form that will be
 * sent.
 */
const header = (form: JsonObject) => form.header_data as JsonObject;
/**
 * Plain SQL past the DAO, to see duplicates and the local id exactly as the table holds them.
 */
const storedRows = () => bed.db.connection.all('SELECT localId, id FROM PublicForm') as Promise<{ localId: number; id: number }[]>;

/**
 * Returns only once the page's work has settled. A test about what shows in between calls
 * `openPublicFormPage` itself.
 */
async function opened(args = {}): Promise<PublicFormDetailController> {
  const page = openPublicFormPage(bed.services, args);
  await page.whenIdle();
  return page;
}

describe('opening', () => {
  it('shows the spinner until the form arrives, keeps one row, writes the open-detail record and asks for the asset only after the form', async () => {
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 300, count: 1 });
    const page = openPublicFormPage(bed.services);
    // The read mark proves the page has begun its requests while the form is still held for 300
    // ms. The empty asset list checked next therefore means the asset waits for the form, not that
    // nothing has started.
    await until(async () => (await callsTo('v1/CRMAPI2/readNotification')).length === 1, 'the read mark');
    expect([page.isLoading, page.dfDetail, await callsTo('v1/assets/getAssetbyID')]).toEqual([true, null, []]);
    await page.whenIdle();

    expect([page.isLoading, page.formTitle, page.errorMessage]).toEqual([false, 'Clinic service request', null]);
    const [get] = await callsTo(FORM_PATH);
    expect(get!.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect(await rawQueries(FORM_PATH)).toEqual(['type=public_form']);
    // The token is found through `readToken` and must not also lie under "token" in the account's
    // own store.
    expect(await readToken(currentCacheName()!)).toBe(bed.token);
    expect(bed.account.read('token')).toBeNull();
    const [read] = await callsTo('v1/CRMAPI2/readNotification');
    expect(formOf(read!)).toEqual({ type: 'public_form', ref_id: '9101', date: '' });
    expect(await rawQueries('v1/assets/getAssetbyID')).toEqual([expect.stringContaining('asset_id=703')]);
    expect(bed.account.read(StorageKeys.uniqueTag.name)).toEqual({ type: 'public_form', id: '9101', uniqueTag: page.uniqueTag });
    const rows = await storedRows();
    expect(rows.map((r) => r.id)).toEqual([9101]);
    // The page has to hold the local id the database gave its row, since a later write with
    // another id would miss the row or add a second one.
    expect(page.publicForm?.localId).toBe(rows[0]!.localId);
  });

  it('a second opening shows the row before its answer, then the server\'s copy; the row keeps its local id', async () => {
    const first = await opened();
    const localId = first.publicForm!.localId;
    first.onClose();
    // "Stored" differs from the server's "New", so the name shown tells which copy is on the page.
    // This write also lands on the existing row for 9101, which is why the local id noted above
    // must survive it.
    await storeRow((form) => (header(form).statusname = 'Stored'));
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 300, count: 1 });
    const page = openPublicFormPage(bed.services);
    // No answer has come yet because of the 300 ms delay, so a non-null detail here can only be
    // the stored row.
    await until(() => page.dfDetail !== null, 'the stored copy');
    expect([page.isLoading, page.formTitle, page.dfDetail?.header_data?.statusname, page.dfDetail?.source_customer, page.canEditCustomer]).toEqual([false, 'Clinic service request', 'Stored', null, false]);
    await page.whenIdle();
    expect([page.dfDetail?.header_data?.statusname, page.dfDetail?.source_customer?.id, page.publicForm?.localId]).toEqual(['New', 502, localId]);
    expect((await storedRows()).map((r) => r.localId)).toEqual([localId]);
  });

  // A plain conversion would let these through: `parseInt('91a')` is 91, `Number('')` is 0 and
  // `Number('-1')` is -1, each of which could ask for a form nobody meant.
  it.each([['letters', '91a'], ['empty', ''], ['a sign', '-1']])('a form id of %s shows the general error and asks nothing', async (_name, dfId) => {
    const page = await opened({ dfId });
    expect([page.errorMessage, page.isLoading, page.dfDetail]).toEqual([tr('error'), false, null]);
    // The whole list is compared, so the read mark and the reminders must stay unsent as well, not
    // just the form.
    expect(await apiCalls(backend.control)).toEqual([]);
  });
});

describe('failures of the load', () => {
  type Case = [name: string, stored: boolean, fault: JsonObject | null, reply: JsonObject | null, expected: { shown: boolean; cached: boolean; message: string | null }];
  // The stored copy stands in only when no answer came, as with a dropped connection or a
  // time-out. Once the server has answered, be it a 401, a 500 or a "status" 404 inside an HTTP
  // 200, its message shows and the copy does not.
  const cases: Case[] = [
    ['a dropped connection with the copy', true, { drop: true }, null, { shown: true, cached: true, message: null }],
    ['a dropped connection without it', false, { drop: true }, null, { shown: false, cached: false, message: 'connection_error' }],
    ['a time-out with the copy', true, { delayMs: 1500 }, null, { shown: true, cached: true, message: null }],
    ['a time-out without it', false, { delayMs: 1500 }, null, { shown: false, cached: false, message: 'timeout_error' }],
    ['"status" 404 with the copy', true, null, { status: 200, body: { status: 404, message: 'Public form not found' } }, { shown: false, cached: false, message: 'Public form not found' }],
    ['a 401 with the copy', true, { status: 401, body: { message: 'Unauthenticated.' } }, null, { shown: false, cached: false, message: 'session_expired' }],
    // The server answered: its message is shown, the copy with it or not, as any other server message.
    ['an HTTP 500 with a message, with the copy', true, { status: 500, body: { message: 'Report service failed' } }, null, { shown: false, cached: false, message: 'Report service failed' }],
    ['an HTTP 503 with a message, without it', false, { status: 503, body: { message: 'Busy, try later' } }, null, { shown: false, cached: false, message: 'Busy, try later' }],
  ];

  it.each(cases)('%s', async (_name, stored, fault, reply, expected) => {
    if (stored) await storeRow();
    if (fault) await backend.control.fault({ method: 'GET', path: FORM_PATH, count: 1, ...fault } as never);
    if (reply) await backend.control.reply({ method: 'GET', path: FORM_PATH, ...reply } as never);
    const page = openPublicFormPage(bed.services);
    // A 400 ms limit lies well under the 1500 ms delay of the time-out cases. The client is
    // swapped before the first await, and a request sent synchronously by the opening would still
    // use the default one.
    page.apiClient = new Api(createHttpClient({ ...defaultClientOptions(), receiveTimeout: 400 }), HttpClientUtil.instance().baseAddress!);
    await page.whenIdle();
    // Expected messages ending in "_error", and "session_expired", are translation keys; anything
    // else is the server's text, compared as it stands. A new case whose server text ends in
    // "_error" would be translated by mistake.
    const message = expected.message?.endsWith('_error') || expected.message === 'session_expired' ? tr(expected.message) : expected.message;
    expect([page.dfDetail !== null, page.showingCachedData, page.isLoading, page.errorMessage]).toEqual([expected.shown, expected.cached, false, message]);
    // Still signed in, token kept.
    expect([currentCacheName(), await readToken('12_102_cache'), openDialogs()]).toEqual(['12_102_cache', bed.token, []]);
  });

  it('of two overlapping loads only the later-started one applies', async () => {
    const page = await opened();
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 500, count: 1 });
    // The delayed early request must not use up this single reply. The later one takes "Later" at
    // once, and the early one comes back after 500 ms with the seeded "New", which must not
    // replace it.
    await replyForm((form) => (header(form).statusname = 'Later'), 1);
    const early = page.getPublicFormDetail('9101', 'public_form', true, { setLoading: true });
    // Two, because the opening already made one. Waiting here fixes the order in which the two
    // loads start.
    await until(async () => (await callsTo(FORM_PATH)).length === 2, 'the early request');
    await page.getPublicFormDetail('9101', 'public_form', true, { setLoading: true });
    // The stale answer has to arrive before the check, or a page that wrongly applied it would
    // still pass.
    await early;
    await page.whenIdle();
    expect([page.dfDetail?.header_data?.statusname, page.isLoading, page.isRefreshing]).toEqual(['Later', false, false]);
  });
});

describe('population from the seeded form', () => {
  it('the field user: statuses of its category, the closing rule, switches, totals and the customer line', async () => {
    const page = await opened();
    expect(page.statusList.map((s) => s.name)).toEqual(['New', 'In Review', 'Closed']);
    // 95 is the form's own status. 97 is the one with a comment rule; `onStatusClick` consults
    // this list before it lets a change through.
    expect([page.statusId, page.currentStatus?.name, page.requiredCommentIds.map((r) => r.status_id)]).toEqual([95, 'New', [97]]);
    // Products are for admins and sub-admins.
    expect([page.showProductSection, page.showFeedbackSection, page.showCollection, page.showUnitPrice, page.showDiscount]).toEqual([false, true, true, true, false]);
    expect([page.productTotal, page.collectionTotal, page.autoPopulateComment, page.commentCategoryIds]).toEqual([1272, 25.5, 3, [51]]);
    expect([page.customerText, page.canCreateCustomer, page.canViewCustomer, page.canEditCustomer]).toEqual([expect.stringContaining(' - '), true, true, false]);
    expect([page.startDateTimeLabel, page.startDateTime?.toFormat('HH:mm'), page.endDateTime]).toEqual(['Creation Date Time', '08:15', null]);
    expect(page.defaultFields.map((f) => f.label)).toEqual(['Title', 'Submitted at', 'Closes at', 'Email', 'Phone Number', 'Phone', 'Location']);
  });

  it('a sub-admin sees the products', async () => {
    // Replaces the account the hook made, so the page opens under the sub-admin.
    await setUp({}, { isSubadmin: true, accountType: '3' });
    const page = await opened();
    expect(page.showProductSection).toBe(true);
  });

  it('a reload whose source customer may no longer be edited clears the edit right', async () => {
    // Only the opening gets the edit flag. The reload reads the seeded form, whose customer may
    // not be edited, so a right kept from the first load would show.
    await replyForm((form) => ((form.source_customer as JsonObject).editflag = 1), 1);
    const page = await opened();
    expect(page.canEditCustomer).toBe(true);
    await page.getPublicFormDetail('9101', 'public_form', true, { setLoading: true });
    expect(page.canEditCustomer).toBe(false);
  });

  it('a reload whose start field is no longer visible takes the creation row away', async () => {
    const page = await opened();
    expect([page.showStartDateTime, page.startDateTime?.toFormat('HH:mm')]).toEqual([true, '08:15']);
    await replyForm((form) => {
      // The seed must contain this field: `Object.assign` throws on undefined, so a renamed label
      // stops the test here.
      const start = (form.default_elements_data as JsonObject[]).find((f) => f.lbl_id === 'start_datetime')!;
      Object.assign(start, { isVisible: '0', accessPermission: '2' });
    }, 1);
    await page.getPublicFormDetail('9101', 'public_form', true, { setLoading: true });
    expect([page.showStartDateTime, page.startDateTime]).toEqual([false, null]);
  });

  it('a category missing from the configuration leaves no statuses and no rules', async () => {
    // No count, so a reload cannot bring the real category back. An unknown category is no error:
    // the form still shows, with empty lists.
    await replyForm((form) => (header(form).category_id = 999));
    const page = await opened();
    expect([page.dfDetail !== null, page.statusList, page.requiredCommentIds, page.errorMessage]).toEqual([true, [], [], null]);
  });
});

describe('checklists', () => {
  const pagesOf = (c: ChecklistFieldController) => c.assetKeys.length;

  it('two of one colour are linked to each other; one without a colour is its own group', async () => {
    const page = await opened();
    const tag = (code: string) => page.checklistTag(code);
    // The colour is the group's key when there is one, otherwise the checklist's own code is, so
    // checklists without a colour never fall into a common group.
    expect(page.checklistGroups).toEqual({ '1E88E5': [tag('pf_c_units'), tag('pf_c_parts')], pf_c_site: [tag('pf_c_site')] });
    const find = (code: string) => bed.services.navigator.registry.find(ChecklistFieldController, tag(code));
    // A group lists its own member too, so even the lone checklist has a group of one.
    expect(find('pf_c_units').groupControllers).toEqual([find('pf_c_units'), find('pf_c_parts')]);
    expect(find('pf_c_site').groupControllers).toEqual([find('pf_c_site')]);
    expect([pagesOf(find('pf_c_units')), [...page.checklistShown.keys()]]).toEqual([1, ['pf_c_units', 'pf_c_parts', 'pf_c_site']]);
  });

  it('two forms of one template open at once keep their own controllers and pages', async () => {
    const first = await opened();
    const second = await opened();
    const { registry } = bed.services.navigator;
    // Both pages show the same form as well as the same template, so neither id could keep the
    // tags apart; the tag has to differ by page.
    const a = registry.find(ChecklistFieldController, first.checklistTag('pf_c_units'));
    const b = registry.find(ChecklistFieldController, second.checklistTag('pf_c_units'));
    expect([a === b, pagesOf(a), pagesOf(b), a.groupControllers.includes(b)]).toEqual([false, 1, 1, false]);
  });
});

describe('pending uploads', () => {
  // Type and module id must both match. A job or a deal may carry the number 9101 too, and an
  // image upload does not count by itself. Module id 0 belongs to no form; `formNumber` gives it
  // for an id that is not all digits.
  const cases: [name: string, rows: { type: string; moduleId: number }[], shown: boolean][] = [
    ['an image upload of the form alone', [{ type: 'upload_image', moduleId: 9101 }], false],
    ['a queued status change of the form', [{ type: 'update_df_status', moduleId: 9101 }], true],
    ['a queued comment of the form', [{ type: 'add_pf_comment', moduleId: 9101 }], true],
    ['a row of another form', [{ type: 'update_df_status', moduleId: 9102 }], false],
    ['a job\'s status change and a deal\'s comment under the form\'s id', [{ type: 'update_activity_status', moduleId: 9101 }, { type: 'add_deal_comment', moduleId: 9101 }], false],
    ['a row without a module id', [{ type: 'update_df_status', moduleId: 0 }], false],
  ];

  it.each(cases)('%s', async (_name, rows, shown) => {
    // Queued before the page opens, since the flag is checked on the way in. Empty data is enough,
    // so the decision does not rest on the row's body.
    for (const row of rows) await queue(bed.db, { ...row, data: {} });
    const page = await opened();
    expect(page.hasPendingUpload).toBe(shown);
  });
});

describe('guest link', () => {
  it('with sharing allowed the token is asked for once and held', async () => {
    const page = await opened();
    // One entry in the list is also the proof that the token was asked for only once.
    expect(await rawQueries('v2/public-form/share-external-form')).toEqual(['templateCode=public_form&formTransactionId=9101']);
    expect([page.canShareGuestLink, page.guestLinkToken]).toEqual([true, 'pf9101-guest-7c2e']);
  });

  it('an answer without "data" removes the share action', async () => {
    // HTTP succeeds here and the refusal is only in the body, so the missing "data" must be what
    // withdraws the action, although the setting allows sharing.
    await backend.control.reply({ method: 'GET', path: 'v2/public-form/share-external-form', status: 200, body: { status: 404 } });
    const page = await opened();
    expect([page.canShareGuestLink, page.guestLinkToken]).toEqual([false, null]);
  });

  it('with sharing forbidden no token is asked for', async () => {
    await setUp({ pf_guest_view: 0 });
    const page = await opened();
    expect([await callsTo('v2/public-form/share-external-form'), page.canShareGuestLink, page.guestLinkToken]).toEqual([[], false, null]);
  });
});

describe('reminders and the asset', () => {
  const REMINDERS = 'v2/public-form/9101/reminder';

  it('three template reminders and no metadata: three entries, no personal one', async () => {
    const page = await opened();
    expect(page.templateReminderList.map((r) => r.name)).toEqual(['Acknowledge the request', 'Visit within two days', 'Close the request']);
    expect([page.templateReminderIds, page.personalReminderRule, page.hasPersonalReminder, page.noReminder, page.reminderTotalExecution]).toEqual([[87, 88, 89], null, false, false, 1]);
    // At start and after the load.
    expect(await callsTo(REMINDERS)).toHaveLength(2);
  });

  it.each([
    ['empty "data" and no personal rules', { status: 200, body: { status: 200, data: [], metadata: { personalrules: [] } } }, { noReminder: true, list: 0 }],
    ['a 500', { status: 500, body: { message: 'down' } }, { noReminder: null, list: 0 }],
  ])('%s', async (_name, reply, expected) => {
    // Left without a count because the page asks twice, at start and after the load, and both must
    // get this answer.
    await backend.control.reply({ method: 'GET', path: REMINDERS, ...reply });
    const page = await opened();
    // Null means not known, which differs from "no reminders": after the 500 both flags stay null,
    // while an empty answer sets `noReminder` to true.
    expect([page.noReminder, page.templateReminderList.length, page.hasTemplateReminder === null]).toEqual([expected.noReminder, expected.list, expected.noReminder === null]);
  });

  it('the linked asset: the first of the answer; none for an empty list; no request without an asset id', async () => {
    expect((await opened()).linkedAsset?.id).toBe(703);
    await backend.control.reply({ method: 'GET', path: 'v1/assets/getAssetbyID', status: 200, body: { status: 200, data: [] } });
    expect((await opened()).linkedAsset).toBeNull();
    // Drops the asset calls of the two pages opened above, so the empty list below speaks for the
    // third page alone.
    await backend.control.clearRequests();
    await replyForm((form) => (header(form).assetids = 0));
    const page = await opened();
    expect([page.linkedAsset, await callsTo('v1/assets/getAssetbyID')]).toEqual([null, []]);
  });
});

describe('contacts', () => {
  const ACCESS = 'v2/digital-report/9101/contact-user-access-flags';

  it('the admin may attach: the deal\'s contacts are asked for the form\'s type', async () => {
    await setUp({}, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
    const page = await opened();
    expect(await rawQueries(ACCESS)).toEqual(['type=public_form']);
    // The contacts hang on the deal, here 610, and "for" tells the backend which kind of record
    // asks.
    expect(await rawQueries('v2/deal/610/contacts')).toEqual(['simple=0&for=public_form']);
    // The clinic's service contract has no contacts yet.
    expect([page.canAttachContact, page.contactList]).toEqual([true, []]);
  });

  // The last column is the number of access requests. Header id 0 stops before that request; with
  // view 0 it is made, but no contacts follow, and attach 1 does not grant attaching by itself.
  it.each([
    ['a header id 0 asks nothing', (f: JsonObject) => (header(f).id = 0), null, 0],
    ['no view right asks for no contacts', () => {}, { view: 0, attach: 1 }, 1],
  ])('%s', async (_name, change, flags, accessCalls) => {
    await replyForm(change);
    if (flags) await backend.control.reply({ method: 'GET', path: ACCESS, status: 200, body: { status: 200, data: flags } });
    const page = await opened();
    expect([(await callsTo(ACCESS)).length, await callsTo('v2/deal/610/contacts'), page.canAttachContact]).toEqual([accessCalls, [], false]);
  });
});

describe('the page scroll and the quiet reload', () => {
  // The near band includes its edge: 50 counts and 51 does not. "At top" needs the header to have
  // reached 0, so 0.5 is still only near.
  it.each([
    ['the status header at 50', 50, { near: true, at: false }],
    ['the status header at 0.5', 0.5, { near: true, at: false }],
    ['the status header at 0', 0, { near: true, at: true }],
    ['the status header at 51', 51, { near: false, at: false }],
  ])('%s', async (_name, statusTop, expected) => {
    const page = await opened();
    // Nothing is laid out in a test, so the position is fed in by hand.
    page.statusHeaderKey.top = () => statusTop;
    page.onPageScroll();
    expect([page.statusHeaderNearTop, page.statusHeaderAtTop, page.commentSectionBuilt]).toEqual([expected.near, expected.at, false]);
  });

  it('the updates header sticks within 200 and pins at 0; a built milestone section asks its detector to report at once', async () => {
    const page = await opened();
    let reports = 0;
    // Counts first and then throws, so the test shows both that the report was asked for and that
    // a failing detector does not break the scroll handler.
    page.milestoneVisibility.reportNow = () => {
      reports++;
      throw new Error('not laid out');
    };
    page.milestoneSectionKey.top = () => 300;
    // 200 is the last position that still sticks. It is far from 0, so the header is not pinned
    // yet.
    page.commentSectionKey.top = () => 200;
    page.onPageScroll();
    expect([page.showCommentSticky, page.commentStickyPinned, page.commentSectionBuilt, reports, page.milestoneVisibility.updateIntervalMs]).toEqual([true, false, true, 1, 500]);
  });

  it('refreshDF sends one GET and shows its answer without the loading state', async () => {
    const page = await opened();
    await backend.control.clearRequests();
    await replyForm((form) => (header(form).statusname = 'Refreshed'), 1);
    await page.refreshDF();
    expect([page.dfDetail?.header_data?.statusname, page.isLoading, page.isRefreshing, (await callsTo(FORM_PATH)).length]).toEqual(['Refreshed', false, false, 1]);
  });
});

describe('a quiet reload overtaking the first load', () => {
  it('its answer applies and the page does not stay loading', async () => {
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 400, count: 1 });
    const page = openPublicFormPage(bed.services);
    await until(async () => (await callsTo(FORM_PATH)).length === 1, 'the first load');
    // Set only after the first load has reached the backend and is being held, so this answer goes
    // to the quiet reload.
    await replyForm((form) => (header(form).statusname = 'Quiet'), 1);
    await page.refreshDF();
    // Waits out the overtaken first load as well. Its late answer must neither replace "Quiet" nor
    // leave the spinner on.
    await page.whenIdle();
    expect([page.dfDetail?.header_data?.statusname, page.isLoading, page.isRefreshing]).toEqual(['Quiet', false, false]);
  });

  // The last column counts reminder requests: an opening asks at start and after the load, a pull
  // only once, its opening's requests having been cleared. These follow-ups belong to the full
  // load, yet must happen although the quiet reload's answer is the one shown.
  it.each([
    ['the first opening', async () => {
      await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 400, count: 1 });
      return openPublicFormPage(bed.services);
    }, 2],
    ['a pull', async () => {
      const page = await opened();
      await backend.control.clearRequests();
      await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 400, count: 1 });
      // Not awaited, so that the quiet reload can overtake it.
      void page.pullToRefresh();
      return page;
    }, 1],
  ] as const)('over %s, the thread it emptied, the asset and the reminders still come and the copy is kept', async (_name, start, reminderAsks) => {
    const page = await start();
    await until(async () => (await callsTo(FORM_PATH)).length === 1, 'the full load');
    await replyForm((form) => (header(form).statusname = 'Quiet'), 1);
    await page.refreshDF();
    await page.whenIdle();
    expect([page.dfDetail?.header_data?.statusname, page.isLoading, page.isRefreshing, page.commentList.length > 0, page.linkedAsset?.id]).toEqual(['Quiet', false, false, true, 703]);
    expect([(await callsTo('v2/public-form/9101/reminder')).length, (await storedRows()).map((r) => r.id)]).toEqual([reminderAsks, [9101]]);
  });

  it('a first opening answered before the quiet reload shows its form, the asset and no error; the quiet answer then takes over', async () => {
    // The two single-use delays are taken in order: 200 ms for the first load and 900 ms for the
    // quiet reload, which leaves a gap in which only the first has answered.
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 200, count: 1 });
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 900, count: 1 });
    // The first answer is the canned one; the quiet reload gets the stored form.
    await replyForm((form) => (header(form).statusname = 'Full'), 1);
    const page = openPublicFormPage(bed.services);
    await until(async () => (await callsTo(FORM_PATH)).length === 1, 'the first load');
    const quiet = page.refreshDF();
    // No row was stored beforehand, so the first detail to appear must come from the server.
    await until(() => page.dfDetail !== null, 'the first answer');
    expect([page.dfDetail?.header_data?.statusname, page.isLoading, page.errorMessage]).toEqual(['Full', false, null]);
    await quiet;
    await page.whenIdle();
    expect([page.dfDetail?.header_data?.statusname, page.errorMessage, page.linkedAsset?.id, page.commentList.length > 0]).toEqual([header(formAnswer().data as JsonObject).statusname, null, 703, true]);
    expect((await storedRows()).map((r) => r.id)).toEqual([9101]);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('when the quiet reload %s, the thread the first load emptied is still asked for and shown', async (_name, drop) => {
    // An undisturbed page gives the thread to compare with. Its own form request is why the next
    // wait counts to two.
    const plain = await opened();
    const thread = plain.commentList.map((x) => x.id);
    await backend.control.fault({ method: 'GET', path: FORM_PATH, delayMs: 400, count: 1 });
    const page = openPublicFormPage(bed.services);
    await until(async () => (await callsTo(FORM_PATH)).length === 2, 'the first load');
    // Added after the first load is already under way, so the dropped connection hits the quiet
    // reload.
    if (drop) await backend.control.fault({ method: 'GET', path: FORM_PATH, drop: true, count: 1 });
    await page.refreshDF();
    await page.whenIdle();
    // The length check keeps two empty threads from passing as equal.
    expect([thread.length > 0, page.commentList.map((x) => x.id), page.isLoading]).toEqual([true, thread, false]);
  });
});

describe('a first load that the queue replay\'s send of the form\'s status ends', () => {
  // The controller is registered as permanent, so removing it takes `force`.
  afterEach(() => void bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true }));

  it('keeps the spinner, never "Error" nor an empty page, until the form read again shows', async () => {
    const STATUS_PATH = 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus';
    // The same fields `bodyOf` builds, with the token empty until the row is sent. The status
    // travels as the text "96" and is read back below as the number 96.
    await queue(bed.db, { moduleId: 9101, moduleName: 'public_form', type: 'update_df_status', data: { status: '96', alertpic: '[]', assignandalert: '[]', permission: '{}', type: 'public_form', digital_report_id: '9101', template_id: '801', token: '', profileid: '102' } });
    await backend.control.hold({ method: 'GET', path: FORM_PATH });
    const page = openPublicFormPage(bed.services);
    // Every rebuild of the page: what it shows then.
    const shown: [loading: boolean, form: boolean, error: string | null][] = [];
    page.subscribe(() => shown.push([page.isLoading, page.dfDetail !== null, page.errorMessage]));
    await backend.control.untilHeld('GET', FORM_PATH);
    // Held before the replay starts, so the status is certain to be in flight when the form's
    // answer is let go.
    await backend.control.hold({ method: 'POST', path: STATUS_PATH });
    bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await backend.control.untilHeld('POST', STATUS_PATH);
    // The load's answer comes while the status is on its way: it is dropped.
    await backend.control.release({ path: FORM_PATH });
    // A new hold for the next form request: the page reads the form again once the status is
    // through, and this stops it so the moment in between can be checked.
    await backend.control.hold({ method: 'GET', path: FORM_PATH });
    await backend.control.release({ path: STATUS_PATH });
    await backend.control.untilHeld('GET', FORM_PATH);
    // The first answer has been dropped and the second is still held, so the page has nothing to
    // show. It must look like a load in progress, not like a failure.
    expect([page.isLoading, page.dfDetail, page.errorMessage]).toEqual([true, null, null]);
    await backend.control.release({ path: FORM_PATH });
    await until(() => page.dfDetail !== null && !page.isLoading, 'the form');
    expect([page.errorMessage, page.dfDetail?.header_data?.status_id]).toEqual([null, 96]);
    // Checks each rebuild rather than the end state, because a brief flash of "not loading, no
    // form" would be gone by the time the form shows.
    expect(shown.filter(([loading, form]) => !loading && !form)).toEqual([]);
  });
});
