/*
 * Runs the customer page's asset attaching against the dev backend, from a scanned text or a
 * chosen list to the requests sent and the dialogs left open. The scan cases open customer 501,
 * feed a text to the memory scan view and compare the recorded calls with the expected ones. The
 * list cases call the update directly or go through the selector route. Cases share the
 * module-level setup, which page501 fills, so it has to run before scan or any use of the
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qrCodeBodies, qrLink } from '../../../dev-backend/seed/qr_codes';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { QRCode } from '../../webservice/model/local/qr_code';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { apiCalls } from '../job/job_detail_fixture';
import { ScannerController } from '../qr_code_scanner/scanner_controller';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import { codeUse } from './customer_asset_actions';
import type { CustomerDetailController } from './customer_detail_controller';
import { callsOf, lastForm, openedCustomer, signInOnCustomers } from './customer_page_fixture';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
let setup: ScheduleSetup;

// Puts the console spy back and removes leftover dialogs, which the next case's exact dialog lists
// would otherwise include.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const CODES = qrCodeBodies();
/**
 * The pair of type and record id picks the seeded code; a pair that is not in the seed throws here
 * instead of yielding a wrong text.
 */
const uidOf = (type: string, refId: number) => String(CODES.find((q) => q.type === type && q.ref_id === refId)!.unique_id);

async function page501(): Promise<CustomerDetailController> {
  setup = await signInOnCustomers(fx);
  const page = await openedCustomer(fx, setup, 501);
  // The QR download left 701's code on the phone.
  await (await DatabaseUtil.instance().ready()).qrCodeDao.cacheQRCode(QRCode.fromJson(CODES.find((q) => q.unique_id === 'AST701Q9') as JsonObject));
  return page;
}

/** Scans `text` through the memory scan view of the scanner the page opened. */
async function scan(page: CustomerDetailController, text: string): Promise<void> {
  const nav = setup.services.navigator;
  // The promise is held, not awaited: it settles only after the scanner has returned a text, and
  // that text is fed in further down. Awaiting it here would hang the test.
  const scanning = page.scanQRCode(page);
  await until(() => nav.currentRoute === RouteNames.qrScannerScreen, 'the scanner');
  findRouteController(nav, ScannerController).createView(null);
  await until(() => setup.services.device.scanView.last !== undefined, 'the scan view');
  setup.services.device.scanView.last!.read(text);
  await scanning;
  // The attach starts the customer's reload without waiting for it, so the scan's own promise can
  // settle while that request is still running.
  await page.whenIdle();
}

/**
 * Title and message pairs in the order of the open dialogs; the title is null for a plain message.
 */
const shown = () => openDialogs().map((d) => [d.title, d.message]);
const INVALID = ['Invalid QR Code', 'The QR code you scanned is invalid. Please contact your admin for further support'];
const NOT_EXIST = ['Invalid QR Code', 'The QR code you scanned is not exist. Please contact your admin for further support'];

describe('what a known code does', () => {
  // The type is checked before the record id: an activity code is refused as another type even
  // though 3001 is a valid number, while an asset code with a null id falls through to
  // inaccessible.
  it.each<[string, { type: string | null; refId: number | null }, ReturnType<typeof codeUse>]>([
    ['an asset code attaches its asset', { type: 'asset', refId: 701 }, { attach: '701' }],
    ['another type is refused', { type: 'activity', refId: 3001 }, 'other_type'],
    ['no type is inaccessible', { type: '', refId: 0 }, 'inaccessible'],
    ['an asset code without a whole record id attaches nothing', { type: 'asset', refId: null }, 'inaccessible'],
  ])('%s', (_name, code, use) => {
    expect(codeUse(code)).toEqual(use);
  });
});

describe('attaching by a scanned code', () => {
  // Each row gives the scanned text, the exact requests and the dialogs. The first two texts yield
  // no code id, so the request list is empty; the others are not in the phone's table and begin
  // with a lookup on the server.
  it.each<[string, string, string[], (string | null)[][]]>([
    ['a foreign host that names our domain in its query', 'https://evil.example/?q=QR701&d=127.0.0.1', [], [INVALID]],
    ['our link without "q"', 'http://127.0.0.1:8787/QR', [], [INVALID]],
    ['a job\'s code', qrLink(uidOf('activity', 3001)), ['GET v1/QRcodeAPI/getQRbyID'], [NOT_EXIST]],
    ['a code of nothing', qrLink('NONE0X1'), ['GET v1/QRcodeAPI/getQRbyID'], [['QR Inaccessible', 'This QR is currently not attached to an item in the system']]],
    ['an asset of another customer', qrLink(uidOf('asset', 703)), ['GET v1/QRcodeAPI/getQRbyID', 'POST v2/asset/703/attach'], [[null, 'Asset already attached to another customer']]],
  ])('%s', async (_name, text, requests, dialogs) => {
    const page = await page501();
    await scan(page, text);
    expect([await callsOf(fx), shown(), openLoadings()]).toEqual([requests, dialogs, []]);
  });

  // Emptying linkQrDomains for the current edition would make the scan fail if it read that list.
  // The attach still goes out, which shows that it does not depend on it. The spreads build a new
  // config, so the original object can be put back unchanged.
  it('takes the home QR menu\'s domains, not the job menu\'s stricter link list', async () => {
    const page = await page501();
    const config = setup.services.appConfig!;
    const edition = config.editions[config.edition];
    setup.services.appConfig = { ...config, editions: { ...config.editions, [config.edition]: { ...edition, linkQrDomains: [] } } };
    try {
      await scan(page, qrLink('AST701Q9'));
    } finally {
      setup.services.appConfig = config;
    }
    expect([(await callsOf(fx))[0], shown()]).toEqual(['POST v2/asset/701/attach', [['Success', 'Asset attached']]]);
  });

  // Because page501 stored this code, the server lookup must be absent from the calls. Only the
  // first two calls are pinned, as attach then reload; whatever else the reload asks for is left
  // open. The form carries the customer as attach_id=501.
  it('the cached code of 701 attaches at once, then the customer reloads and "Success" shows', async () => {
    const page = await page501();
    await scan(page, qrLink('AST701Q9'));
    expect(await lastForm(fx, 'POST', 'v2/asset/701/attach')).toBe('attach_type=customer&attach_id=501&type=0');
    const calls = await callsOf(fx);
    expect([calls.slice(0, 2), calls.includes('GET v1/QRcodeAPI/getQRbyID'), shown(), openLoadings()]).toEqual([['POST v2/asset/701/attach', 'GET v2/customer/501'], false, [['Success', 'Asset attached']], []]);
  });

  // Code 702 is not in the phone's table at first, so the lookup comes before the attach. Reading
  // the table afterwards proves that the answer was stored, with refId 702 as a number.
  it('702\'s code is asked for, kept on the phone, then attached', async () => {
    const page = await page501();
    const uid = uidOf('asset', 702);
    await scan(page, qrLink(uid));
    const calls = await callsOf(fx);
    expect(calls.slice(0, 2)).toEqual(['GET v1/QRcodeAPI/getQRbyID', 'POST v2/asset/702/attach']);
    const kept = await (await DatabaseUtil.instance().ready()).qrCodeDao.findQRCodeByUniqueId(uid);
    expect([kept?.refId, shown(), openLoadings()]).toEqual([702, [['Success', 'Asset attached']], []]);
  });

  // The result is compared strictly with the number 200, so the text "200" takes the refusal
  // branch. The attach being the only call shows that no reload followed.
  it('an attach answer whose "result" is the text "200" counts as a refusal: its message, no reload', async () => {
    const page = await page501();
    await fx.control.reply({ method: 'POST', path: 'v2/asset/701/attach', status: 200, body: { result: '200', message: 'Held for review' } });
    await scan(page, qrLink('AST701Q9'));
    expect([await callsOf(fx), shown(), openLoadings()]).toEqual([['POST v2/asset/701/attach'], [[null, 'Held for review']], []]);
  });

  it('a failed attach closes the loading dialog and shows the failure', async () => {
    const page = await page501();
    // The spy keeps the expected failure out of the test output and also counts it: the attach
    // logs its failure exactly once.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await fx.control.fault({ method: 'POST', path: 'v2/asset/701/attach', status: 500, body: { message: 'Boom' } });
    await scan(page, qrLink('AST701Q9'));
    expect([shown().map((d) => d[1]), openLoadings(), log.mock.calls.length]).toEqual([['Boom'], [], 1]);
  });
});

describe('the asset list', () => {
  it('posts the choice, shows the answer\'s customer ("-" for no company) and rights, refreshes the QR cache, then "Success"', async () => {
    const page = await page501();
    // This stored time must come back as last_updated in the QR list request, which ties the cache
    // refresh to the last sync.
    await writeStored(page.cache, StorageKeys.lastQRv2, '2024-03-01 10:00:00');
    const seeded = customerBodies().find((c) => c.id === 501)!;
    // The prepared answer differs from the seed in two visible ways: an empty company, shown as
    // "-", and a deleteflag of 0, which takes canDelete from true to false. The check before the
    // call makes that change observable.
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/AddReference', status: 200, body: { result: 200, customer_data: [{ ...seeded, company: '', deleteflag: 0 }], message: 'Assets updated' } });
    expect(page.canDelete).toBe(true);
    await page.updateCustomerAsset(page, '[701,702]');
    await page.whenIdle();
    // The bracketed list travels as text in refObj: %5B701%2C702%5D is the URL-encoded form of
    // [701,702].
    expect(await lastForm(fx, 'POST', 'v1/CRMAPI2/AddReference')).toBe('parentid=12&creatorid=102&custoid=501&refObj=%5B701%2C702%5D&type=1');
    const list = (await apiCalls(fx.control)).find((c) => c.path === 'v1/QRcodeAPI/QRcodeLists2');
    expect([page.customerCompany, page.canDelete, list?.query.last_updated, shown(), openLoadings()]).toEqual(['-', false, '2024-03-01 10:00:00', [['Success', 'Assets updated']], []]);
  });

  it('keeps its loading dialog up until the QR list has answered', async () => {
    const page = await page501();
    // The 300 ms delay opens a window in which the update has been answered but the QR list has
    // not. In it one loading dialog must be open and no success dialog yet.
    await fx.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', delayMs: 300, count: 1 });
    const run = page.updateCustomerAsset(page, '[701]');
    await until(async () => (await callsOf(fx)).includes('GET v1/QRcodeAPI/QRcodeLists2'), 'the QR list request');
    expect([openLoadings().length, shown()]).toEqual([1, []]);
    await run;
    await page.whenIdle();
    expect([openLoadings(), shown()]).toEqual([[], [['Success', 'Assets updated']]]);
  });

  it('the selector\'s choice from the details tab goes to the server and the list follows', async () => {
    const page = await page501();
    const run = page.attachAsset(page);
    const nav = setup.services.navigator;
    await until(() => nav.currentRoute === RouteNames.selectAssetAPI, 'the asset selector');
    // Stands in for the user's choice: the selector route closes with this result, and
    // attachAsset, still pending in run, continues with it.
    nav.back({ listAssetID: '[702]' });
    await run;
    await page.whenIdle();
    expect([page.customer?.assetIds, shown()]).toEqual(['[702]', [['Success', 'Assets updated']]]);
  });

  // The refusal arrives with HTTP status 200 and only the body's result of 422 marks it, so it is
  // handled as an answer and not as a thrown failure. The shown customer stays 501 and the same
  // text lands in errorMessage and in the dialog.
  it('a refusal keeps the customer, notes the message and shows it', async () => {
    const page = await page501();
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/AddReference', status: 200, body: { result: 422, customer_data: [], message: 'Pick at least one' } });
    await page.updateCustomerAsset(page, '[]');
    expect([page.customer?.id, page.errorMessage, shown(), openLoadings()]).toEqual([501, 'Pick at least one', [[null, 'Pick at least one']], []]);
  });
});
