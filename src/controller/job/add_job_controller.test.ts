/*
 * Runs the job form's controller against a child backend and a local database, checking what it
 * loads, what it keeps and what it shows. A test usually builds a bed with its settings, prepares
 * cached rows or backend faults, opens the form and waits until it is idle before reading its
 * fields. Several tests act between opening and idle on purpose, to prove that a late answer does
 * not overwrite the user's choice. The bed is shared through one variable and must be set before
 * the helpers that use it run.
 */
import { seedRows } from '../../database/database_fixture';
import { atOrigin } from '../../../dev-backend/seed/origin_mark';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody, FLEET_DEAL_ID } from '../../../dev-backend/seed/deals';
import { CategoryUtil } from '../../util/category_util';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { AddJobController } from './add_job_controller';
import { AnsweringContext, openForm, seededJob, setUpJobForm, shownTimes } from './add_job_fixture';
import type { JobPageBed } from './job_detail_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

// Dialogs, the faked clock and spies live outside the form, so they would leak into the next
// test's openDialogs or Date readings.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The record is built from the same body the backend serves, so cached and fetched customers have
 * equal content. The assertions make a missing seed id fail here instead of later in a test.
 */
const customerRecord = (id: number) => Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!);
const dealRecord = (id: number) => Deal.fromJson((dealResponseBody(id)!.data as JsonObject[])[0]!);
/**
 * Fills the local tables ahead of opening the form. Tests use it to skip the fetch of a new job or
 * to give an edit something to fall back on.
 */
const cacheBoth = async (customerId: number, dealId: number) => {
  await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(customerId), seedRows());
  await bed.db.dealDao.cacheDeal(dealRecord(dealId), seedRows());
};
/**
 * The given ids become both viewers and assignees, and the other lists are empty, so a test can
 * recognise where an assignment came from by its ids alone.
 */
const assigning = (ids: string[]) => Object.assign(new Permission(), { grey_viewers: [], grey_assign: [], green_viewers: [...ids], green_assign: [...ids], green_assign_child: [], green_view_child: [] });
const apiRequests = async () => (await backend.control.requests()).filter((r) => r.path.startsWith('/api/'));
/**
 * The tables below call this inside functions, so the look-up runs during a test, once the bed
 * exists, and not while the tests are being collected.
 */
const category = (id: number) => new CategoryUtil().getCategoryFromId(id)!;
/**
 * Maps each label id to its value and altered flag. An unset flag reads as false, so expectations
 * need not tell undefined from false.
 */
const values = (c: AddJobController, which: 'defaultFields' | 'dynamicFields') => Object.fromEntries(c[which].map((f) => [f.lbl_id, [f.value, f.isAltered === true]]));

describe('the customer path', () => {
  it('fetches an uncached customer, then its deal, with the session headers; caches both and applies the address, asset and assignment rules', async () => {
    bed = await setUpJobForm(backend.apiBase, { settings: { auto_asset_populate: 1, max_asset_cache: 50, companysetting: { module: { auto_select_user: 1 } } } });
    // The deal as it stood before two of its assets moved to another customer.
    const fleet = dealResponseBody(FLEET_DEAL_ID)!;
    const deal = (fleet.data as JsonObject[])[0]!;
    const moved = [{ id: 1001, name: 'Meter 1' }, { id: 1002, name: 'Meter 2' }];
    // Assets 1001 and 1002 are added to the deal although customer 505 does not own them.
    // Filtering by owner is therefore visible: without it the form would attach both.
    const stale = { ...deal, referenceid: [...(deal.referenceid as number[]), 1001, 1002], referenceid_list: [...(deal.referenceid_list as JsonObject[]), ...moved] };
    // The changed deal is served for one request only.
    await backend.control.reply({ method: 'GET', path: `v2/deal/${FLEET_DEAL_ID}`, body: { ...fleet, data: [stale] }, count: 1 });
    // Drops what the setup asked for, so the exact list compared below holds only the form's own
    // requests.
    await backend.control.clearRequests();
    // The permissions are passed as plain JSON here, while other tests pass Permission objects or
    // null, so the form has to accept each of these.
    const form = openForm(bed.services, { customerId: 505, dealId: FLEET_DEAL_ID, permission: assigning(['103']).toJson(), permission_dept: assigning(['2']).toJson() });
    await form.whenIdle();
    const sent = await apiRequests();
    // Full equality checks the order as well: the customer is asked first, then the deal, and
    // nothing else goes to the API.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v2/customer/505', `GET /api/v2/deal/${FLEET_DEAL_ID}`]);
    for (const r of sent) {
      expect(r.headers['authorization']).toBe(`Bearer ${bed.token}`);
      expect([r.headers['accept-language'], r.headers['user-timezone']]).toEqual(['en', 'Asia/Kuala_Lumpur']);
    }
    // The row is polled for, so the test does not rely on the cache write being finished when the
    // form turns idle.
    await vi.waitFor(async () => expect((await bed.db.customerDao.findCustomerByServerId(505))?.id).toBe(505));
    expect((await bed.db.dealDao.findDealByServerId(FLEET_DEAL_ID))?.id).toBe(FLEET_DEAL_ID);
    expect(form.loadingCustomer).toBe(false);
    // "address_prepopulate" "2": the latest address, passing over the no-address entry that stays last.
    expect([form.addressId, form.addressController.value]).toEqual(['5051', 'Main office']);
    expect(form.customer!.addressList.map((a) => (a as JsonObject).id)).toEqual([5051, 0]);
    // "auto_asset_populate" 1: the deal's assets the customer owns, not the two it does not.
    expect(form.listAssetId).toHaveLength(30);
    expect(form.listAssetId).not.toContain(1001);
    // The id list and the object list must name the same assets in the same order, since the
    // choosers hand both on side by side.
    expect(form.listAssetObj.map((a) => a.id)).toEqual(form.listAssetId);
    // "auto_select_user" 1: only the new customer's users.
    expect([form.userPermission?.green_assign, form.deptPermission?.green_assign]).toEqual([['103'], ['2']]);
    expect(form.defaultFields.map((f) => f.lbl_id)).toEqual(['description', 'attachment', 'mapping_code', 't101_title']);
    // The deal template shows field staff the prices ("product_section" "0").
    expect(form.showDealAmount).toBe(true);
  });

  // Each row gives the settings, the customer, the deal and its own check. Both records are cached
  // before opening, so the rows vary the rules and not the loading.
  it.each([
    ['"auto_asset_populate" 2 on the 80-asset customer attaches the first 50', { auto_asset_populate: 2, max_asset_cache: 50 }, 505, FLEET_DEAL_ID, (f: AddJobController) => {
      expect(f.listAssetId).toHaveLength(50);
      // The ids run on from 5001, so the fiftieth is 5001 + 49 = 5050. Checking both ends shows
      // that the first fifty were taken, not just some fifty.
      expect([f.listAssetId[0], f.listAssetId[49]]).toEqual([5001, 5050]);
    }],
    ['"address_prepopulate" "2" on twelve addresses takes the last, one without a map position', {}, 504, FLEET_DEAL_ID, (f: AddJobController) => {
      // The empty position shows that pre-selection does not demand one. Saving with a deal would
      // then open the address confirmation.
      expect([f.addressId, f.addressGps, f.addressLocationName]).toEqual(['5051', '', 'Depot 11']);
    }],
  ])('%s', async (_name, settings, customerId, dealId, check) => {
    bed = await setUpJobForm(backend.apiBase, { settings });
    await cacheBoth(customerId, dealId);
    const form = openForm(bed.services, { customerId, dealId, permission: null, permission_dept: null });
    await form.whenIdle();
    check(form);
  });

  it('a template naming two users makes them the assignees and empties the departments, whatever the customer brought', async () => {
    bed = await setUpJobForm(backend.apiBase);
    await cacheBoth(501, 601);
    const form = openForm(bed.services, { customerId: 501, dealId: 601, permission: assigning(['103']), permission_dept: assigning(['1']) });
    await form.whenIdle();
    // Confirms the customer's assignee is in place first; otherwise the replacement after the
    // category change would prove nothing.
    expect(form.userPermission?.green_assign).toEqual(['103']);
    form.selectNewCategory(category(12));
    expect(form.userPermission?.green_assign).toEqual(['101', '102']);
    const dept = form.deptPermission!;
    // All six lists are checked because a department left in any one of them would still take part
    // in the assignment.
    expect([dept.grey_viewers, dept.grey_assign, dept.green_viewers, dept.green_assign, dept.green_assign_child, dept.green_view_child]).toEqual([[], [], [], [], [], []]);
  });

  // The arguments are functions, so each test gets a freshly built job instead of one shared since
  // collection.
  it.each([
    ['a new job for an uncached customer', (): Parameters<typeof openForm>[1] => ({ customerId: 505, dealId: FLEET_DEAL_ID, permission: null, permission_dept: null }), 505],
    ['an edit', (): Parameters<typeof openForm>[1] => ({ detail: seededJob(3003), mode: 'edit', uniqueTag: 'job-1' }), 501],
  ])('%s: the fetched customer is cached without the no-address entry the form adds to its list', async (_name, args, customerId) => {
    bed = await setUpJobForm(backend.apiBase);
    const form = openForm(bed.services, args());
    await form.whenIdle();
    // Shows that the entry was really added on the form, which is what makes its absence from the
    // stored row meaningful.
    expect(form.customer!.addressList.map((a) => (a as JsonObject).id).at(-1)).toBe(0);
    await vi.waitFor(async () => expect((await bed.db.customerDao.findCustomerByServerId(customerId))?.id).toBe(customerId));
    const served = ((customerDetailBody(customerId)!.data as JsonObject[])[0]!.address_list as JsonObject[]).map((a) => a.id);
    const row = (await bed.db.customerDao.findCustomerByServerId(customerId))!;
    // The length check guards the comparison: two empty lists would be equal and the test would
    // pass without proving anything.
    expect([served.length > 0, row.addressList.map((a) => (a as JsonObject).id)]).toEqual([true, served]);
  });

  // The last column lists the requests expected by the end. With the customer held, the deal of
  // 505 must not be asked for at all; with the deal held, both have already gone out.
  it.each([
    ['customer', 'v2/customer/505', ['/api/v2/customer/505']],
    ['deal', `v2/deal/${FLEET_DEAL_ID}`, ['/api/v2/customer/505', `/api/v2/deal/${FLEET_DEAL_ID}`]],
  ])('a customer the user picks while the start-up %s fetch runs makes its late answer stale, and the assets show', async (_name, path, asked) => {
    bed = await setUpJobForm(backend.apiBase);
    await cacheBoth(501, 601);
    await backend.control.hold({ method: 'GET', path });
    await backend.control.clearRequests();
    const form = openForm(bed.services, { customerId: 505, dealId: FLEET_DEAL_ID, permission: null, permission_dept: null });
    // Waits until the backend holds the request, so the user's pick certainly falls inside the
    // running fetch and not before it.
    await backend.control.untilHeld('GET', path);
    expect(form.loadingCustomer).toBe(true);
    // Customer 501 and deal 601 come from the cache, which is why neither appears among the
    // expected requests.
    await form.selectCustomer(501, 601, assigning(['102']), assigning([]), { fromSelection: true, manualChange: true });
    // Only now does the old answer arrive. The form must stay on the picked customer and must not
    // be left in its loading state.
    await backend.control.release({ path });
    await form.whenIdle();
    expect([form.customer?.id, form.deal?.id, form.loadingCustomer]).toEqual([501, 601, false]);
    expect((await apiRequests()).map((r) => r.path)).toEqual(asked);
  });
});

describe('editing and copying', () => {
  const job3003 = (): Job => {
    const job = seededJob(3003);
    // Asset 701 belongs to the customer and 999 does not, so tests can tell a kept asset from a
    // dropped one.
    job.assetIds = [701, 999];
    job.assetList = [{ id: 701, name: 'Cold room compressor' }, { id: 999, name: 'Sold compressor' }];
    return job;
  };

  it.each([
    ['edit, as a plain user: the locked field stays, only the admin-only "1" one is hidden', 'edit' as const, {}, ['t102_text', 't102_dropdown', 't102_locked', 't102_sub']],
    ['edit, as a sub-admin: the "2" field shows', 'edit' as const, { isSubadmin: true }, ['t102_text', 't102_dropdown', 't102_locked', 't102_sub']],
    ['copy: the locked field goes', 'copy' as const, { isAdmin: true }, ['t102_text', 't102_dropdown', 't102_admin', 't102_sub']],
  ])('%s', async (_name, mode, who, ids) => {
    bed = await setUpJobForm(backend.apiBase, { who });
    const form = openForm(bed.services, { detail: job3003(), mode, uniqueTag: 'job-1' });
    // Read before the form is idle: the fields come from the job and the stored templates, so they
    // must be there without waiting for the customer or the deal.
    expect(form.dynamicFields.map((f) => f.lbl_id)).toEqual(ids);
    // Values copied from a job count as altered, which is what lets them survive a later template.
    expect(values(form, 'defaultFields')).toMatchObject({
      description: ['Monthly maintenance of the display chillers.', true],
      mapping_code: ['MC-3003', true],
      attachment: [[[atOrigin('/files/a/photo.jpg'), atOrigin('/files/a/photo.jpg')]], true],
    });
    expect([form.pageAction, form.selectedCategory?.id, form.selectedStatus?.id, form.startTimeChosen]).toEqual([tr(mode), 12, 1, true]);
    // Lets the requests started by opening finish inside this test instead of running on into the
    // next one.
    await form.whenIdle();
  });

  it.each(['edit', 'copy'] as const)('%s: the title saved among the custom fields fills its built-in field only; stored files named by a bare text are uploaded entries', async (mode) => {
    bed = await setUpJobForm(backend.apiBase);
    const job = job3003();
    job.attachment = ['site_plan.jpg', ...job.attachment];
    // The stored value is JSON text that mixes a bare name with a name and thumbnail pair. Both
    // must come out as pairs, the bare name serving as its own thumbnail.
    const photos = { lbl_id: 't101_attachment', type: 'Attachment', label: 'Photos', value: '["site.jpg",["a.jpg","a_thumb.jpg"]]', isVisible: '1', isAdminOnly: '0', accessPermission: '2' };
    // The job's own title entry is removed first, so that the one added below is the only title
    // among the custom fields.
    const others = job.dynamicData.filter((d) => (d as { lbl_id?: string }).lbl_id !== 't102_title');
    job.dynamicData = [...others, { lbl_id: 't102_title', type: 'Text', label: 'Title', value: 'Chiller check', isVisible: '1' }, photos];
    const form = openForm(bed.services, { detail: job, mode, uniqueTag: 'job-1' });
    expect(values(form, 'defaultFields').t102_title).toEqual(['Chiller check', true]);
    // An upload under way is a bare path; a stored job has none, so the save never waits for these.
    expect(values(form, 'defaultFields').attachment).toEqual([[['site_plan.jpg', 'site_plan.jpg'], ...seededJob(3003).attachment], true]);
    expect(form.dynamicFields.map((f) => f.lbl_id)).not.toContain('t102_title');
    expect(form.dynamicFields.find((f) => f.lbl_id === 't101_attachment')!.value).toEqual([['site.jpg', 'site.jpg'], ['a.jpg', 'a_thumb.jpg']]);
    await form.whenIdle();
  });

  it('drops an asset the customer no longer owns; a category change keeps the altered fields and the times', async () => {
    bed = await setUpJobForm(backend.apiBase);
    const form = openForm(bed.services, { detail: job3003(), mode: 'edit', uniqueTag: 'job-1' });
    await form.whenIdle();
    // The form holds 701 as text in the id list, while the asset object keeps its number. Asset
    // 999 is gone from both lists.
    expect([form.listAssetId, form.listAssetObj.map((a) => a.id)]).toEqual([['701'], [701]]);
    expect([form.customer?.id, form.deal?.id]).toEqual([501, 601]);
    const times = shownTimes(form);
    form.defaultFieldControllers.get('description')!.value = 'changed';
    // The text controller and the field hold separate values, so typing is imitated by setting
    // both. The field is already marked altered because its value came from the job.
    form.defaultFields.find((f) => f.lbl_id === 'description')!.value = 'changed';
    form.selectNewCategory(category(11));
    expect(shownTimes(form)).toEqual(times);
    expect(values(form, 'defaultFields')).toMatchObject({ description: ['changed', true], mapping_code: ['MC-3003', true] });
    expect(form.statusList.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it('an edited job without files keeps none when the new category\'s template brings some', async () => {
    bed = await setUpJobForm(backend.apiBase);
    const templates = templateBody('jobTemplate').data as JsonBody[];
    // Template 101 gets a file before it is stored, so the category change has something it could
    // wrongly bring in.
    templates.find((t) => t.id === 101)!.attachment = JSON.stringify([['guide.pdf', 'guide.pdf']]);
    await bed.account.write(StorageKeys.jobTemplate.name, templates);
    const job = job3003();
    job.attachment = [];
    const edited = openForm(bed.services, { detail: job, mode: 'edit', uniqueTag: 'job-1' });
    await edited.whenIdle();
    expect(values(edited, 'defaultFields').attachment).toEqual([[], true]);
    edited.selectNewCategory(category(11));
    // The empty list is marked altered, so it counts as the job's own value and not as a gap for
    // the template to fill.
    expect(values(edited, 'defaultFields').attachment).toEqual([[], true]);
  });

  it('offline: the cached customer and deal, the job own address and assets, and no dialog', async () => {
    bed = await setUpJobForm(backend.apiBase);
    await cacheBoth(501, 601);
    // Three requests are dropped on each path, so a repeated attempt fails as well and the form
    // has to use the cache.
    await backend.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true, count: 3 });
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', drop: true, count: 3 });
    const job = job3003();
    const form = openForm(bed.services, { detail: job, mode: 'edit', uniqueTag: 'job-1' });
    await form.whenIdle();
    expect([form.customer?.id, form.deal?.id, form.dealCategory?.id]).toEqual([501, 601, 31]);
    // The address shown is the one saved on the job, not one chosen from the cached customer by
    // the pre-selection rule.
    expect([form.addressId, form.addressController.value]).toEqual([job.customerAddress, job.customerAddressLabel]);
    expect(form.listAssetId).toEqual(['701']);
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['the deal request fails late', { status: 500, delayMs: 400 }],
    ['the job has no deal the server knows', { status: 404 }],
  ])('edit, %s: what the user typed meanwhile stays', async (_name, fault) => {
    bed = await setUpJobForm(backend.apiBase);
    // The fault applies once. The first row delays a server error by 400 ms and the second answers
    // 404, so both a failed and a missing deal are covered.
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', count: 1, ...fault });
    const form = openForm(bed.services, { detail: job3003(), mode: 'edit', uniqueTag: 'job-1' });
    // Set directly after opening with no await in between, so the typing comes before any answer
    // can be handled.
    form.defaultFieldControllers.get('description')!.value = 'Typed while loading';
    form.defaultFields.find((f) => f.lbl_id === 'description')!.value = 'Typed while loading';
    const text = form.dynamicFields.find((f) => f.lbl_id === 't102_text')!;
    text.value = 'Typed too';
    // The field starts from the job's value; the flag is set by hand here because no input widget
    // is there to do it.
    text.isAltered = true;
    await form.whenIdle();
    expect([form.customer?.id, form.loadingCustomer]).toEqual([501, false]);
    expect(values(form, 'defaultFields')).toMatchObject({ description: ['Typed while loading', true], mapping_code: ['MC-3003', true] });
    expect(values(form, 'dynamicFields').t102_text).toEqual(['Typed too', true]);
  });

  // Each row holds a name, the user's action, a way to read the result and the value expected both
  // right after the action and once the form is idle.
  it.each([
    [
      'the address',
      async (form: AddJobController) => form.chooseAddress(form.addressEntries().find((e) => e.id === 0)!, { showName: true }),
      (form: AddJobController) => [form.addressId, form.addressController.value],
      ['0', 'Address not required'],
    ],
    [
      'the start',
      (form: AddJobController) => form.selectTime(new AnsweringContext({ time: { hour: 14, minute: 0 } }), 'start'),
      (form: AddJobController) => shownTimes(form)[0],
      '02:00 PM',
    ],
    [
      'the category',
      async (form: AddJobController) => form.selectNewCategory(category(11)),
      (form: AddJobController) => [form.selectedCategory?.id, [...new Set(form.dynamicFields.map((f) => f.lbl_id?.slice(0, 4)))]],
      [11, ['t101']],
    ],
  ])('edit, the deal falls back late: %s the user chose meanwhile stays', async (_name, choose, read, expected) => {
    // An administrator, whose start is never locked.
    bed = await setUpJobForm(backend.apiBase, { who: { isAdmin: true } });
    await cacheBoth(501, 601);
    // The delay of 800 ms leaves room to act while the deal is still loading.
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', status: 500, delayMs: 800 });
    const form = openForm(bed.services, { detail: job3003(), mode: 'edit', uniqueTag: 'job-1' });
    // The cached customer is shown and its deal still loads.
    await vi.waitFor(() => expect([form.customer?.id, form.loadingCustomer]).toEqual([501, true]));
    await choose(form);
    // The choice must have taken effect at once; only then does the same check after the fall-back
    // show that it was kept.
    expect(read(form)).toEqual(expected);
    await form.whenIdle();
    expect(form.loadingCustomer).toBe(false);
    expect(read(form)).toEqual(expected);
  });

  it('edit, the deal request fails while the user picks a start and another address: both stay', async () => {
    bed = await setUpJobForm(backend.apiBase, { who: { isAdmin: true } });
    await cacheBoth(501, 601);
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', status: 500, body: { status: 500, message: 'down' }, count: 1 });
    const form = openForm(bed.services, { detail: job3003(), mode: 'edit', uniqueTag: 'job-1' });
    // The fall-back's look-up of the local deal waits until the user has picked.
    let release!: () => void;
    // Two promises set the order: one tells the test that the fall-back has begun, the other keeps
    // it waiting until the user has picked. No timing is involved.
    const picked = new Promise<void>((resolve) => (release = resolve));
    let fellBack!: () => void;
    const fallingBack = new Promise<void>((resolve) => (fellBack = resolve));
    // The real method is bound before the spy replaces it; looked up afterwards, the spy would
    // call itself.
    const find = bed.db.dealDao.findDealByServerId.bind(bed.db.dealDao);
    vi.spyOn(bed.db.dealDao, 'findDealByServerId').mockImplementation(async (id) => {
      // Look-ups made while the customer is still loading pass straight through. Those made once
      // loading has ended are held until the test releases them.
      if (!form.loadingCustomer) {
        fellBack();
        await picked;
      }
      return find(id);
    });
    await fallingBack;
    await form.selectTime(new AnsweringContext({ time: { hour: 6, minute: 5 } }), 'start');
    // Ids are compared as text because the form keeps its address id as text while the entries may
    // hold numbers. The no-address entry is passed over so that a real address is chosen.
    const other = form.addressEntries().find((e) => String(e.id) !== form.addressId && String(e.id) !== '0')!;
    form.chooseAddress(other, { showName: true });
    const chosen = [form.addressId, form.addressController.value];
    const times = shownTimes(form);
    expect(times[0]).toBe('06:05 AM');
    release();
    await form.whenIdle();
    // The fall-back still has to deliver deal 601, which shows that it completed and left the
    // picks alone rather than being skipped.
    expect([form.deal?.id, shownTimes(form), form.startDateTime?.toFormat('HH:mm'), [form.addressId, form.addressController.value]]).toEqual([601, times, '06:05', chosen]);
  });

  it('offline, creating for an uncached customer opens without one and still builds the fields', async () => {
    bed = await setUpJobForm(backend.apiBase);
    await backend.control.fault({ method: 'GET', path: 'v2/customer/502', drop: true });
    await backend.control.fault({ method: 'GET', path: 'v2/deal/602', drop: true });
    const form = openForm(bed.services, { customerId: 502, dealId: 602, permission: null, permission_dept: null });
    await form.whenIdle();
    // No customer, no loading state and no dialog: a failed load for a new job is silent, and the
    // template fields below must still be built.
    expect([form.customer, form.loadingCustomer, openDialogs()]).toEqual([null, false, []]);
    expect(form.defaultFields.length).toBeGreaterThan(0);
    expect(form.dynamicFields.length).toBeGreaterThan(0);
  });
});

describe('a new job', () => {
  beforeEach(async () => {
    bed = await setUpJobForm(backend.apiBase);
  });

  it('a category change resets the times from the new template, even after a picked time', async () => {
    // Only Date is faked. Timers stay real, so awaited work in the form can still finish. The
    // instant is 10:14:40 in Asia/Kuala_Lumpur.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-05T02:14:40Z') });
    const form = openForm(bed.services, { date: '' });
    await form.selectTime(new AnsweringContext({ time: { hour: 14, minute: 0 } }), 'start');
    // Picking 14:00 moves the end as well, to 15:00, so the end cannot fall before the start.
    expect(shownTimes(form)).toEqual(['02:00 PM', '03:00 PM']);
    form.selectNewCategory(category(12));
    // A new job takes 09:30 to 11:00 from the template of category 12, discarding the picked hour;
    // an edit keeps its times in the same situation.
    expect(shownTimes(form)).toEqual(['09:30 AM', '11:00 AM']);
  });

  it('offers the category picker once the screen asks, and takes the chosen parent', async () => {
    const form = openForm(bed.services, { date: '' });
    const context = new AnsweringContext({ category: { parent: category(12) } });
    await form.initialSelectCategory(context);
    // Exactly one prompt is expected, listing both categories, with no parent opened and exit set
    // to true.
    expect(context.categoryPrompts.map((p) => [p.categories.map((c) => c.id), p.openParentId, p.exit])).toEqual([[[11, 12], 0, true]]);
    expect(form.selectedCategory?.id).toBe(12);
  });

  it('the asset filter\'s times replace start and end with their texts; a text in another form fails and changes nothing', async () => {
    const form = openForm(bed.services, { date: '' });
    form.updateStartEndDateTime('2024-03-05 09:30:00', '2024-03-05 11:00:00');
    expect([form.startDateText, ...shownTimes(form)]).toEqual(['05 Mar 2024', '09:30 AM', '11:00 AM']);
    // Taken after a successful change, so a partly applied failure would show as a difference.
    const before = [form.startDateTime, form.endDateTime, form.startDateText, form.endDateText, ...shownTimes(form)];
    expect(() => form.updateStartEndDateTime('2024-03-06', '2024-03-06 11:00:00')).toThrow();
    // The start is valid here and only the end fails. The start must still be unchanged, so both
    // texts have to be read before either is stored.
    expect(() => form.updateStartEndDateTime('2024-03-06 09:00:00', '')).toThrow();
    expect([form.startDateTime, form.endDateTime, form.startDateText, form.endDateText, ...shownTimes(form)]).toEqual(before);
  });

  it('the schedule gates refuse a locked start with the untitled dialog', async () => {
    const form = openForm(bed.services, { date: '' });
    // Sets the lock directly, so the gate is tested without arranging a job or a right that would
    // cause it.
    form.startEditable = false;
    await form.selectDate(new AnsweringContext(), 'start');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, tr('field_uneditable')]]);
  });
});

describe('reminders and the repeat rule', () => {
  beforeEach(async () => {
    bed = await setUpJobForm(backend.apiBase);
  });

  it('preselects a template listing the category as text, not as a number; a sixth pick shows the limit', () => {
    const form = openForm(bed.services, { date: '' });
    expect(form.selectedReminderIds).toEqual([5]);
    // Together with the preselected 5 these four picks make five, which is the limit.
    for (const id of [12, 13, 14, 15]) form.onReminderClick(id);
    // The spy starts after the accepted picks, so the check below covers the refused one alone: it
    // must not trigger a redraw.
    const update = vi.spyOn(form, 'update');
    form.onReminderClick(9);
    expect(form.selectedReminderIds).toEqual([5, 12, 13, 14, 15]);
    expect(update).not.toHaveBeenCalled();
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, tr('reminder_selection_limit')]]);
    // Clicking a selected reminder takes it off, and that works at the limit too.
    form.onReminderClick(5);
    expect(form.selectedReminderIds).toEqual([12, 13, 14, 15]);
    expect([form.isCheckedPersonal, (form.savedPersonal as JsonObject).type]).toEqual([false, 'internal']);
  });

  it('keeps the job reminders that still exist and reads the personal one', async () => {
    const form = openForm(bed.services, {
      detail: seededJob(3004),
      mode: 'edit',
      uniqueTag: 'job-1',
      name: 'job',
      Treminder: [5, 9, 12, 99],
      Preminder: { content: 'Call', refID: 7, duration: '15.7', timetype: 'minute', condition: 2.9 },
    });
    expect(form.selectedReminderIds).toEqual([5, 9, 12]);
    // Both numbers are cut, not rounded: "15.7" becomes 15 and 2.9 becomes 2.
    expect(form.populatesaved).toEqual(['job', 'Call', 7, 15, 'minute', 2]);
    expect(form.savedPersonal).toEqual({ category: 'job', content: 'Call', id: 7, conditions: { duration: 15, timetype: 'minute', condition: 2 } });
    expect(form.isCheckedPersonal).toBe(true);
    expect(form.repeatOption).toMatchObject({ frequencyType: 'week', endType: 'after', endOccurence: 8 });
    expect(Object.keys(form.repeatOption!)).toEqual(expect.arrayContaining(['days', 'startAnchor', 'endAnchor', 'activityData']));
    expect(form.repeatText.value).toBe('Every week, twice, 8 times');
    await form.whenIdle();
  });

  // A job without a series has no repeat option when edited, while a copy gets one with ten keys.
  // The last column is that key count, or null.
  it.each([
    ['edit', null],
    ['copy', 10],
  ] as const)('a single job in %s mode', async (mode, keys) => {
    const form = openForm(bed.services, { detail: seededJob(3003), mode, uniqueTag: 'job-1' });
    expect(form.repeatOption === null ? null : Object.keys(form.repeatOption).length).toBe(keys);
    await form.whenIdle();
  });

  it('with three templates of which two remain, "Treminder" [5, 9, 12] keeps [5, 12]', async () => {
    // Replaces the bed built before each test of this group, so that only templates 5 and 12 exist
    // and 9 has nothing to match.
    bed = await setUpJobForm(backend.apiBase, { reminderTemplates: [{ id: 5, name: 'a', for_user: '0' }, { id: 12, name: 'b', for_user: '0' }] });
    const form = openForm(bed.services, { detail: seededJob(3003), mode: 'edit', uniqueTag: 'job-1', Treminder: [5, 9, 12] });
    expect(form.selectedReminderIds).toEqual([5, 12]);
    await form.whenIdle();
  });
});

describe('dependent drop-downs on the form', () => {
  it('State "Selangor" gives City its two options and clears a City outside them; clearing State empties City', async () => {
    bed = await setUpJobForm(backend.apiBase);
    const form = openForm(bed.services, { date: '' });
    const state = form.dynamicFields.find((f) => f.lbl_id === 't101_state')!;
    const city = form.dynamicFields.find((f) => f.lbl_id === 't101_city')!;
    // "Muar" is not among the options for "Selangor", so applying the change has to clear it.
    city.value = 'Muar';
    state.value = 'Selangor';
    form.applyDependencyChange(state);
    // The text controller is checked along with the field, since a cleared value with the old text
    // still in the box would mislead the user.
    expect([city.options, city.value, form.dynamicFieldControllers.get('t101_city')!.value]).toEqual([['Shah Alam', 'Klang'], '', '']);
    // A valid city this time, so that clearing it can only come from the emptied State and not
    // from a mismatch with the options.
    city.value = 'Klang';
    state.value = '';
    form.applyDependencyChange(state);
    expect([city.options, city.value]).toEqual([[], '']);
  });
});
