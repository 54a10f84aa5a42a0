/*
 * Exercises the job form's QR path end to end: a form opened against the development back end gets
 * a scanned text, and the checks read the dialogs shown, the requests the back end recorded and
 * the assets on the form. One set-up runs before each test and leaves an empty request log, so a
 * look-up count covers the test's own scans only. The groups follow a code's way through the form:
 * the text itself, the look-up and its refusals, then a job that has no customer yet.
 */
import { seedRows } from '../../database/database_fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { qrCodeBodies, qrLink, SHARED_ASSET_ID } from '../../../dev-backend/seed/qr_codes';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Permission } from '../../webservice/model/user/permission';
import { appConfig, closeAllOverlays, openLoadings } from '../auth/auth_fixture';
import type { AddJobController } from './add_job_controller';
import { AnsweringContext, openForm, press, setUpJobForm, shownDialogs } from './add_job_fixture';
import type { JobPageBed } from './job_detail_fixture';

const fx = withDevBackend();
let bed: JobPageBed;

/**
 * The type is matched along with the id, since a ref id alone does not say which kind of record it
 * names. An id missing from the seed throws here, before a test can go on with a wrong code.
 */
const uidOf = (refId: number, type = 'asset') => String(qrCodeBodies().find((b) => b.ref_id === refId && b.type === type)!.unique_id);
const lookups = async () => (await fx.control.requests()).filter((r) => r.path.endsWith('/v1/QRcodeAPI/getQRbyID'));
const customer = (id: number) => Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!);

// The stored labels differ from the built-in "Asset" and "Customer", so a dialog reading
// "Equipment" or "Client" proves that the stored label was used. Clearing the requests has to stay
// last: anything the set-up asks for would otherwise count in the tests.
beforeEach(async () => {
  bed = await setUpJobForm(fx.apiBase, { settings: { activity_without_customer: 1, activity_without_address: 1 } });
  bed.services.appConfig = appConfig;
  await writeStored(bed.account, StorageKeys.assetLabel, 'Equipment');
  await writeStored(bed.account, StorageKeys.customerLabel, 'Client');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await fx.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * The customer is set directly on the idle form, without the selection a user would go through.
 * Passing null leaves the job without one, which sends a scan down the branch that asks for a
 * customer.
 */
async function form(customerId: number | null = 501): Promise<AddJobController> {
  const f = openForm(bed.services, { date: '' });
  await f.whenIdle();
  if (customerId !== null) f.customer = customer(customerId);
  return f;
}

describe('the scanned text', () => {
  it.each([
    ['a host that only contains a QR domain', 'https://evil.example/?q=AST701Q9&h=127.0.0.1'],
    ['a QR-domain link without "q"', 'http://127.0.0.1:8787/QR?x=1'],
    ['no link', 'AST701Q9'],
  ])('%s is invalid and asks nobody', async (_name, text) => {
    const f = await form();
    await f.scanQRCode(new AnsweringContext({ scan: text }));
    // The first check pins the number of dialogs to one, whatever its wording; the title is
    // compared after it. The empty look-up list then shows that the text was refused before any
    // request went out.
    expect(shownDialogs()).toEqual([[expect.any(String), expect.any(String)]]);
    expect(shownDialogs()[0]![0]).toBe((await import('../../util/translation/translation')).tr('invalid_qr_title'));
    expect(await lookups()).toEqual([]);
  });

  it('a closed scanner does nothing', async () => {
    const f = await form();
    await f.scanQRCode(new AnsweringContext({ scan: null }));
    expect([shownDialogs(), openLoadings()]).toEqual([[], []]);
  });
});

describe('the look-up', () => {
  it('an uncached code is asked for without "User-Timezone", stored, applied; the next scan asks nothing', async () => {
    const f = await form();
    const ctx = new AnsweringContext();
    // Handing the text to applyScannedText skips the scanner, so the context needs no queued
    // answer.
    await f.applyScannedText(ctx, qrLink('AST701Q9'));
    const [request] = await lookups();
    expect(request!.query).toEqual({ parentid: '12', uid: 'AST701Q9' });
    expect(request!.headers).not.toHaveProperty('user-timezone');
    expect(request!.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect([f.listAssetId, f.listAssetObj.map((a) => [a.id, a.name, a.inputCol1, a.inputCol2])]).toEqual([[701], [[701, 'Cold room compressor', 'CR-01', 'Daikin']]]);
    expect(await bed.db.qrCodeDao.findQRCodeByUniqueId('AST701Q9')).not.toBeNull();
    expect(openLoadings()).toEqual([]);

    // With the log emptied again, an empty list below can only mean that the second scan was
    // answered from the stored code. That scan still reaches the form's own checks, hence the
    // "already attached" dialog and the single 701.
    await fx.control.clearRequests();
    await f.applyScannedText(ctx, qrLink('AST701Q9'));
    expect(await lookups()).toEqual([]);
    expect(shownDialogs()).toEqual([[null, 'Equipment already attached']]);
    expect(f.listAssetId).toEqual([701]);
  });

  it.each([
    ['a job\'s code', uidOf(3004, 'activity'), 'Invalid Equipment QR'],
    ['another customer\'s asset', 'AST701Q9', 'this_qr_not_attached2'],
    ['an asset without customers', uidOf(702), 'this_qr_not_attached'],
  ])('%s changes nothing', async (_name, uid, shown) => {
    const { tr } = await import('../../util/translation/translation');
    // Customer 502 is what makes the second row fail: the code AST701Q9 lists customer 501 alone.
    // The other two rows stop earlier, at the record type and at the empty customer list, so the
    // job's customer plays no part in them.
    const f = await form(502);
    await f.applyScannedText(new AnsweringContext(), qrLink(uid));
    // The last column holds either the finished text or a translation key; only a key is
    // translated and has its labels filled in.
    const text = shown.startsWith('Invalid') ? shown : tr(shown).replaceAll('@asset', 'Equipment').replaceAll('@customer', 'Client');
    expect(shownDialogs()).toEqual([[null, text]]);
    expect(f.listAssetId).toEqual([]);
  });

  it('an unknown code: "invalid_qr_desc2"; a code without a type: inaccessible', async () => {
    const { tr } = await import('../../util/translation/translation');
    const f = await form();
    await f.applyScannedText(new AnsweringContext(), qrLink('NOPE123'));
    expect(shownDialogs()).toEqual([[tr('invalid_qr_title'), tr('invalid_qr_desc2')]]);
    // The first dialog is closed so that the second check sees its own dialog alone. The two codes
    // fail at different steps: NOPE123 yields no record from the look-up, while NONE0X1 yields one
    // that applyKnownCode turns down.
    closeAllOverlays();
    await f.applyScannedText(new AnsweringContext(), qrLink('NONE0X1'));
    expect(shownDialogs()).toEqual([[tr('inaccessible_qr_title'), tr('inaccessible_qr_desc')]]);
  });

  it('a failed request shows the failure and closes the loading dialog', async () => {
    // The fault drops the look-up's connection, which drives getQRDetail into its catch branch:
    // one dialog for the failure and no loading dialog left.
    await fx.control.fault({ method: 'GET', path: '/api/v1/QRcodeAPI/getQRbyID', drop: true });
    const f = await form();
    await f.applyScannedText(new AnsweringContext(), qrLink('AST701Q9'));
    expect([shownDialogs().length, openLoadings()]).toEqual([1, []]);
  });
});

describe('no customer on the job', () => {
  it('one listed customer: named in the question; PROCEED opens the picker; its answer links customer and deal and attaches the asset once', async () => {
    const { tr } = await import('../../util/translation/translation');
    // Customer 501 and deal 601 go into the local tables before the form opens, matching the ids
    // that the queued picker answer names.
    await bed.db.customerDao.cacheCustomerFromDetail(customer(501), seedRows());
    await bed.db.dealDao.cacheDeal(Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!), seedRows());
    const f = await form(null);
    const times = [f.startTimeText, f.endTimeText];
    const ctx = new AnsweringContext({ customer: { customerId: 501, dealId: 601, permission: new Permission(), permission_dept: new Permission() } });
    await f.applyScannedText(ctx, qrLink('AST701Q9'));
    const expected = tr('no_customer_desc2').replaceAll('@asset', 'Equipment').replaceAll('@customerName', 'Nora Lim').replaceAll('@customer', 'Client');
    expect(shownDialogs()).toEqual([[tr('no_customer_title').replaceAll('@label', 'Client'), expected]]);
    press('PROCEED');
    // The button starts the picker without waiting for it, so the test polls for the customer and
    // then lets the form finish its work before reading deal, assets and times.
    await vi.waitFor(() => expect(f.customer?.id).toBe(501));
    await f.whenIdle();
    expect(ctx.picked).toEqual([{ kind: 'customer', items: [expect.objectContaining({ id: 501, name: 'Nora Lim' })], title: 'Client', module: 'job' }]);
    // A single 701 shows that the asset was attached once, and the times captured earlier show
    // that taking over the customer left start and end alone.
    expect([f.deal?.id, f.listAssetId, [f.startTimeText, f.endTimeText]]).toEqual([601, [701], times]);
  });

  it('two listed customers ask with "no_customer_desc1"; a dismissed picker changes nothing', async () => {
    const { tr } = await import('../../util/translation/translation');
    const f = await form(null);
    const ctx = new AnsweringContext();
    await f.applyScannedText(ctx, qrLink(uidOf(SHARED_ASSET_ID)));
    expect(shownDialogs()[0]![1]).toBe(tr('no_customer_desc1').replaceAll('@asset', 'Equipment').replaceAll('@customer', 'Client'));
    press('PROCEED');
    // Waiting for the recorded picker matters here: the checks below expect nothing to have
    // changed, and would pass too early if the picker had not opened yet.
    await vi.waitFor(() => expect(ctx.picked).toHaveLength(1));
    expect((ctx.picked[0]!.items as JsonObject[]).map((c) => c.id)).toEqual([501, 502]);
    expect([f.customer, f.asset, f.listAssetId]).toEqual([null, null, []]);
  });
});
