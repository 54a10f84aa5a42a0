/*
 * Drives the flow that turns a customer, job, deal or asset into a new digital form, against the
 * dev backend and with a navigator that only records. A test starts the flow, usually picks a
 * module in the sheet, and then compares the recorded pushes, the requests the backend saw and the
 * dialogs left open. Flows that reach the sheet are started with void, because their promise
 * settles only after the sheet is answered; flows that end in a dialog before it are awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedRows } from '../../database/database_fixture';
import { TEXTILE_FORM_DEAL_ID } from '../../../dev-backend/seed/deals';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { jobDetailBody } from '../../../dev-backend/seed/jobs';
import type { JsonObject } from '../../webservice/json_record';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { noRecentCustomerText } from './dashboard_df_creation';
import { CREATE_EVERY_FORM, dfSheet, qrBed } from './dashboard_qr_fixture';
import type { JsonValue } from '../../core/json_value';

const fx = withDevBackend();

// Several tests leave the module sheet or a dialog open. Without this, the next test could count
// those dialogs as its own or pick from the old sheet, and the navigator spy would stay in place.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The API requests the flow sent, in order, as "METHOD path". */
const wire = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path.slice(5)}`);
/**
 * Gives the raw text of the first request to that path, or null when none was sent or its body was
 * not a form. The path is written without "/api/", as in the lists from wire.
 */
const formBody = async (path: string) => {
  const request = (await fx.control.requests()).find((r) => r.path === `/api/${path}`);
  return request?.body.kind === 'form' ? request.body.raw : null;
};

/** A bed whose navigator records the pushes; `results` answers the deal picker. */
async function bed(staff: Record<string, JsonValue> = {}, result: unknown = undefined) {
  // The empty object is the place for labels and other overrides, which these tests leave alone;
  // staff settings such as skip_deal_dr_check go third.
  const b = await qrBed(fx, {}, staff);
  const pushed: [string, unknown][] = [];
  // A push is recorded before it is answered, so a picker that returns nothing still shows up in
  // pushed. Only the deal picker gets result; other routes answer undefined.
  vi.spyOn(b.setup.services.navigator, 'toNamed').mockImplementation(async (name: string, options?: unknown) => {
    pushed.push([name, options]);
    return name === RouteNames.selectDealScreen ? result : undefined;
  });
  return { ...b, pushed };
}

/**
 * The expected shape of an editor push: its fields travel under parameters, while the deal picker
 * takes its values under arguments.
 */
const editor = (parameters: Record<string, string>) => [RouteNames.addDigitalFormScreen, { parameters }];
/**
 * The loading dialog is handed from step to step, so one still open at the end means that some
 * exit did not close it.
 */
const done = () => expect(openLoadings()).toEqual([]);

describe('from a customer', () => {
  // Only an object answer leads on to the editor: { dealId: 55 } becomes sourceId and dealId "55",
  // while 100 and undefined end the flow quietly after the picker.
  it.each([
    ['a deal chosen', { dealId: 55 }, true],
    ['a number', 100, false],
    ['nothing', undefined, false],
  ])('"skip_deal_dr_check" unset: the deal picker with its six arguments; %s', async (_name, result, opens) => {
    const { dashboard, pushed } = await bed({}, result);
    void dashboard.formCreation.fromCustomer({}, 503);
    (await dfSheet()).onSelect('DR03');
    await vi.waitFor(() => expect(pushed.length).toBeGreaterThan(0));
    // Two of the cases expect that nothing follows the picker, which waiting for a condition
    // cannot show. The pause gives an unwanted editor push time to arrive before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 20));
    // skipDealCheck is 0 here because the unset flag falls back to 0 before it is passed on.
    expect(pushed[0]).toEqual([RouteNames.selectDealScreen, { arguments: { customerId: 503, customerName: expect.any(String), defaultDealId: TEXTILE_FORM_DEAL_ID, latestDealId: 0, editFlag: 1, skipDealCheck: 0 } }]);
    expect(pushed.slice(1)).toEqual(opens ? [editor({ type: 'DR03', sourceType: 'deal', sourceId: '55', dealId: '55', customerId: '503' })] : []);
    expect(await wire()).toEqual(['GET v2/customer/503']);
    done();
  });

  it('3 and no default deal: the deal is made, loaded, its rights asked, then the editor', async () => {
    const { dashboard, pushed } = await bed({ skip_deal_dr_check: 3 });
    // The bakery has no default form deal; the one made for it is its seeded deal 601.
    void dashboard.formCreation.fromCustomer({}, 501);
    (await dfSheet()).onSelect('DR03');
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The order matters: the deal has to exist before it can be loaded, and the id 601 from the
    // first answer feeds the two calls after it.
    expect(await wire()).toEqual(['GET v2/customer/501', 'POST v1/CRMAPI2/addDefaultDeal', 'GET v2/deal/601', 'POST v1/AssignAPI/TheViewing3']);
    expect(await formBody('v1/CRMAPI2/addDefaultDeal')).toBe('profileid=102&customerid=501');
    // The rights are asked with type "activity" although checkid holds the id of a deal.
    expect(await formBody('v1/AssignAPI/TheViewing3')).toBe('profileid=102&type=activity&checkid=601&checkidedit=');
    expect(pushed).toEqual([editor({ type: 'DR03', sourceType: 'deal', sourceId: '601', dealId: '601', customerId: '501' })]);
    // The row can be read at once, because getDealDetail awaits the cache write before it goes on
    // to the rights and the editor.
    const db = await DatabaseUtil.instance().ready();
    expect((await db.dealDao.findDealByServerId(601))?.id).toBe(601);
    done();
  });

  // A null key means that the server's own message is expected. With a key, its translated text
  // must be shown and not the "Success" from the body.
  it.each([
    ['a made deal without an id', 'POST', 'v1/CRMAPI2/addDefaultDeal', { status: 200, message: 'Success' }, 'response_error'],
    ['a deal answer without the deal', 'GET', 'v2/deal/601', { status: 200, data: [], message: 'Success' }, 'response_error'],
    ['a refused deal', 'GET', 'v2/deal/601', { status: 403, message: 'Not your deal' }, null],
  ])('3 and %s: its text, the dialog closed, no editor', async (_name, method, path, body, key) => {
    const { dashboard, pushed } = await bed({ skip_deal_dr_check: 3 });
    // The HTTP status is 200 in all three cases; the refusal is the 403 inside the body.
    await fx.control.reply({ method, path, status: 200, body, count: 1 });
    void dashboard.formCreation.fromCustomer({}, 501);
    (await dfSheet()).onSelect('DR03');
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect([dialogMessages(), pushed, openLoadings()]).toEqual([[key === null ? body.message : tr(key)], [], []]);
  });

  it('3, customer caching on, a known default deal and the deal request dropped: the editor for that deal', async () => {
    const { dashboard, pushed } = await bed({ skip_deal_dr_check: 3, enable_customer_caching: 1 });
    await fx.control.fault({ method: 'GET', path: 'v2/deal/602', drop: true });
    void dashboard.formCreation.fromCustomer({}, 502);
    (await dfSheet()).onSelect('DR02');
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed).toEqual([editor({ type: 'DR02', sourceType: 'deal', sourceId: '602', dealId: '602', customerId: '502' })]);
    // Customer 502 already has default deal 602, so no deal is made, and the offline branch opens
    // the editor without asking for the rights.
    expect(await wire()).toEqual(['GET v2/customer/502', 'GET v2/deal/602']);
    expect(openDialogs()).toEqual([]);
    done();
  });

  it('a cached customer goes to the module sheet with no request', async () => {
    const { dashboard } = await bed();
    const db = await DatabaseUtil.instance().ready();
    const body = customerDetailBody(503)!;
    await db.customerDao.cacheCustomerFromDetail(Customer.fromJson((body.data as JsonObject[])[0]!), seedRows());
    // Drops whatever the set-up sent, so that the empty list at the end speaks for fromCustomer
    // alone.
    await fx.control.clearRequests();
    void dashboard.formCreation.fromCustomer({}, 503);
    expect((await dfSheet()).rows.map((r) => r.module)).toEqual(['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07']);
    expect(await wire()).toEqual([]);
  });
});

describe('from a job, a deal, an asset', () => {
  it('a job without a deal: "dealId" "null", "sourceType" "activity"; the job is cached with its day span', async () => {
    const { dashboard, pushed } = await bed();
    // The seed puts every job of a customer on a deal; this answer drops it.
    const seeded = jobDetailBody(3001)!;
    // With deal_id 0 the flow has to send the text "null" as dealId, not "0".
    const job = { ...(seeded.data as JsonObject[])[0]!, deal_id: 0, deal_seq_no: null, deal_title: null };
    await fx.control.reply({ method: 'GET', path: 'v2/activity/3001', body: { ...seeded, data: [job] } });
    void dashboard.formCreation.fromJob({}, 3001);
    (await dfSheet()).onSelect('DR03');
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed).toEqual([editor({ type: 'DR03', sourceType: 'activity', sourceId: '3001', customerId: '502', dealId: 'null' })]);
    const db = await DatabaseUtil.instance().ready();
    const cached = await vi.waitFor(async () => (await db.jobDao.findJobByServerId(3001))!);
    expect(cached.startTimestamp).toBeGreaterThan(0);
    expect(cached.endTimestamp! - cached.startTimestamp!).toBeGreaterThanOrEqual(86_399_000_000);
    expect(await wire()).toEqual(['GET v2/activity/3001']);
    done();
  });

  // A customerId of null leaves the seeded answer alone, so job 3090 fails the assignment check.
  // The 0 overwrites customer_id, so job 3001 passes the rights and stops at the customer check.
  it.each([
    ['not in "green_assign"', 3090, null, 'Please contact your admin for permission'],
    ['without a customer', 3001, 0, "Sorry, you can't create Digital Form from this job"],
  ])('a job %s', async (_name, jobId, customerId, message) => {
    const { dashboard } = await bed();
    if (customerId !== null) {
      const body = jobDetailBody(jobId)!;
      const job = { ...(body.data as Record<string, JsonValue>[])[0]!, customer_id: customerId };
      await fx.control.reply({ method: 'GET', path: `v2/activity/${jobId}`, body: { ...body, data: [job] } });
    }
    await dashboard.formCreation.fromJob({}, jobId);
    expect(dialogMessages()).toEqual([message]);
    done();
  });

  it('a deal opens the editor with the deal parameters', async () => {
    const { dashboard, pushed } = await bed();
    void dashboard.formCreation.fromDeal({}, 601);
    (await dfSheet()).onSelect('DR01');
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed).toEqual([editor({ type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' })]);
    done();
  });

  it('a module whose last flag has "createDF" 0: "Authority Required"', async () => {
    // The extra DR03 entry stands after the ones that allow every form, so this also pins down
    // that the later flag wins.
    const { dashboard, pushed } = await bed({ df_access_flags: [...CREATE_EVERY_FORM, { templateCode: 'DR03', createDF: 0, templateName: 'Form 3' }] });
    void dashboard.formCreation.fromDeal({}, 601);
    const sheet = await dfSheet();
    expect(sheet.rows.map((r) => r.module)).not.toContain('DR03');
    // Picks a module the sheet does not offer, to reach the second rights check that showDRPicker
    // makes once the sheet has closed.
    sheet.onSelect('DR03');
    await vi.waitFor(() => expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']));
    expect(pushed).toEqual([]);
  });

  it('an asset without a recent customer names it with the stored labels', async () => {
    // Uses qrBed directly, since bed offers no way to pass labels.
    const { dashboard } = await qrBed(fx, { assetLabel: 'Pump', customerLabel: 'Client' });
    await dashboard.formCreation.fromAsset({}, 799);
    expect(dialogMessages()).toEqual(['This Pump don\'t have any recent Client yet']);
    expect(await wire()).toEqual(['GET v1/assets/getAssetbyID']);
    done();
  });

  it('an asset with a recent customer goes on to that customer', async () => {
    const { dashboard } = await bed();
    void dashboard.formCreation.fromAsset({}, 701);
    await dfSheet();
    // The customer id 501 comes out of the asset's answer, so the order is fixed. The check after
    // it shows that the dialog carried across both requests was closed.
    expect(await wire()).toEqual(['GET v1/assets/getAssetbyID', 'GET v2/customer/501']);
    done();
  });

  // The third case guards against replacing twice: "customer kit", put in for the asset, must keep
  // its own word while the template's "customer" becomes "Client".
  it.each([
    ['asset', 'equipment', 'client', 'This equipment don\'t have any recent client yet'],
    ['asset', 'Asset', 'Customer', 'This Asset don\'t have any recent Customer yet'],
    ['an asset label holding "customer"', 'customer kit', 'Client', 'This customer kit don\'t have any recent Client yet'],
  ])('the message with %s labels %s/%s', (_n, asset, customer, text) => {
    expect(noRecentCustomerText("This asset don't have any recent customer yet", asset, customer)).toBe(text);
  });
});
