/*
 * Exercises the way from a scanned text to an action, against the dev backend. A text is first
 * reduced to a code id, the id is looked up in the local table and then on the server, the code's
 * type selects a list of entries, and the chosen entry opens a screen, a form or a link. Pure
 * helpers are checked with tables of cases, the rest through the dashboard controller. Calls that
 * end in an open sheet are started with void, since awaiting them would block until an entry is
 * picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { currentContainer } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { QRCode } from '../../webservice/model/local/qr_code';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { qrPayload } from '../../util/qr_payload';
import { publicFormLink, qrMenuEntries } from './dashboard_qr';
import { qrBed, qrSheet, qrSheetsOpen, seededCode } from './dashboard_qr_fixture';

const fx = withDevBackend();

// Sheets and dialogs outlive a test that leaves them open, and appOverlaysOpen and qrSheetsOpen
// would then count them in the next one.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Builds a scan text that the lookup accepts in these tests, with the code id in q.
 */
const link = (uid: string) => `http://127.0.0.1:8787/QR?q=${uid}`;
/**
 * Narrows the log to code lookups, so unrelated requests made by the set-up do not disturb the
 * counts.
 */
const qrLookups = async () => (await fx.control.requests()).filter((r) => r.path.includes('getQRbyID'));
const noLoading = () => expect(openLoadings()).toEqual([]);

describe('the payload of a scanned code', () => {
  // The host must equal an entry of the list. Upper case makes no difference, but a longer host
  // that merely starts with the entry, or the entry appearing in the query, gives null. So do a
  // scheme such as ftp and a missing or empty q.
  it.each([
    ['https://qr.example.test/c?q=U1', 'U1'],
    ['HTTPS://QR.EXAMPLE.TEST/?q=U1', 'U1'],
    ['https://evil.example/?q=U1&d=qr.example.test', null],
    ['https://qr.example.test.evil.example/?q=U1', null],
    ['https://qr.example.test/c', null],
    ['https://qr.example.test/c?q=', null],
    ['ftp://qr.example.test/?q=U1', null],
    ['hello', null],
  ])('%s → %s', (text, q) => {
    expect(qrPayload(text, ['qr.example.test'])).toBe(q);
  });

  // The refusal comes before any lookup: the text holds a real code id, yet no request may be sent
  // for it.
  it('a refused text shows "Invalid QR Code" and asks nothing', async () => {
    const { dashboard } = await qrBed(fx);
    await dashboard.lookupScannedCode({}, 'https://evil.example/?q=CUS501A0');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Invalid QR Code', 'The QR code you scanned is invalid. Please contact your admin for further support']]);
    expect(await qrLookups()).toEqual([]);
    noLoading();
  });
});

describe('the action sheet', () => {
  // Defaults to an entry that is shown, with flag "1" and a build below the one tested, so each
  // case changes just the field it is about.
  const entry = (action: string, extra: Record<string, unknown> = {}) => ({ action, action_label: action, action_info: '', android_version: 302000, flag: '1', ...extra });
  it.each([
    ['switched on', [entry('a')], ['a']],
    ['flag "0"', [entry('a', { flag: '0' })], []],
    ['flag 1 as a number', [entry('a', { flag: 1 })], ['a']],
    ['a newer build', [entry('a', { android_version: 302300 })], []],
    ['this build', [entry('a', { android_version: 302253 })], ['a']],
    ['a numeric text build', [entry('a', { android_version: '302000' })], ['a']],
    ['no build', [entry('a', { android_version: undefined })], []],
    ['stored order kept', [entry('b'), entry('a'), entry('c')], ['b', 'a', 'c']],
  ])('%s', (_name, list, actions) => {
    // The trip through JSON drops keys set to undefined, so the "no build" case really lacks the
    // field. Against build 302253, entries for 302000 and 302253 are shown and one for 302300 is
    // hidden.
    expect(qrMenuEntries(JSON.parse(JSON.stringify(list)), 302253).map((e) => e.action)).toEqual(actions);
  });
});

describe('the lookup', () => {
  it('a code in the QRCode table opens its sheet with no request', async () => {
    const { dashboard } = await qrBed(fx);
    const db = await DatabaseUtil.instance().ready();
    // Stored before the lookup starts, so the code can be answered from the table and the request
    // list stays empty.
    await db.qrCodeDao.cacheQRCode(seededCode('CUS501A0'));
    void dashboard.lookupScannedCode({}, link('CUS501A0'));
    const sheet = await qrSheet();
    expect(sheet.entries.map((e) => e.action)).toEqual(['customer_details', 'customer_act_list', 'customer_dr_creation', 'customer_pf_creation', 'customer_magic']);
    expect(await qrLookups()).toEqual([]);
    noLoading();
  });

  it('an unknown code is asked of the server with two headers, stored, and found locally the next time', async () => {
    const { dashboard } = await qrBed(fx);
    void dashboard.lookupScannedCode({}, link('CUS502B1'));
    await qrSheet();
    const [asked] = await qrLookups();
    expect(asked!.url).toBe('/api/v1/QRcodeAPI/getQRbyID?parentid=12&uid=CUS502B1');
    expect(asked!.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer /), 'accept-language': 'en' });
    // This request goes out without a time zone header, and the test pins that down.
    expect(asked!.headers).not.toHaveProperty('user-timezone');
    const db = await DatabaseUtil.instance().ready();
    expect((await db.qrCodeDao.findQRCodeByUniqueId('CUS502B1'))?.refId).toBe(502);
    // The first sheet and the logged request have to go before the second scan; otherwise qrSheet
    // could find the old sheet and the old request would be counted.
    closeAllOverlays();
    await fx.control.clearRequests();
    void dashboard.lookupScannedCode({}, link('CUS502B1'));
    await qrSheet();
    expect(await qrLookups()).toEqual([]);
    noLoading();
  });

  // The first two cases use the backend's normal answers and differ only in the code id. The third
  // has a fault that is spread into the call which drops the connection. A null title means a
  // dialog without a heading.
  it.each([
    ['an unknown uid', 'NOSUCH1', null, ['Invalid QR Code', 'The QR code you scanned is not exist. Please contact your admin for further support']],
    ['an empty type', 'NONE0X1', null, ['QR Inaccessible', 'This QR is currently not attached to an item in the system']],
    ['a dropped connection', 'CUS502B1', { drop: true as const }, [null, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue']],
  ])('%s', async (_name, uid, fault, shown) => {
    const { dashboard } = await qrBed(fx);
    if (fault) await fx.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getQRbyID', ...fault });
    // Awaited, because each of these cases ends in a dialog and no sheet waits for a choice.
    await dashboard.lookupScannedCode({}, link(uid));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([shown]);
    expect(qrSheetsOpen()).toBe(0);
    noLoading();
  });

  it('with the database failing to open, the server is asked', async () => {
    const { dashboard, setup } = await qrBed(fx);
    // Discards the database set up by qrBed, so that the next line can configure a name that fails
    // to open. The lookup has to treat this as a miss and ask the server exactly once.
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite: setup.services.sqlite, currentDbName: () => '../outside.db' });
    void dashboard.lookupScannedCode({}, link('CUS503C2'));
    await qrSheet();
    expect(await qrLookups()).toHaveLength(1);
    noLoading();
  });

  it('a scan closed without a text does nothing', async () => {
    const { dashboard } = await qrBed(fx);
    // The scanner is passed in as a function; null stands for a scan the user closed, which is
    // neither an error nor an invalid code.
    await dashboard.scanQRCode({}, async () => null);
    expect(appOverlaysOpen()).toBe(0);
  });
});

/**
 * Declared below a test that already uses it. This works because test bodies run only after the
 * whole module has been evaluated.
 */
const appOverlaysOpen = () => openDialogs().length + openLoadings().length + qrSheetsOpen();

describe('the actions', () => {
  // Builds a code of any type with record 77 unless told otherwise; passing null gives a code that
  // is attached to no record.
  const code = (type: string, refId: number | null = 77) => new QRCode({ ...seededCode('AST701Q9'), type, refId, url: 'https://forms.example.test/pf/1?x=1' });

  // All cases run on a code of type "asset". The action name sets the target, so customer_act_list
  // asks for refType "customer" even here. The activity list takes the id as the text "77", the
  // record screens as the number 77.
  it.each([
    ['today_act_list', ['nav', RouteNames.todayActivityScreen, { arguments: { refId: '77', refType: 'asset' } }]],
    ['customer_act_list', ['nav', RouteNames.todayActivityScreen, { arguments: { refId: '77', refType: 'customer' } }]],
    ['deal_act_list', ['nav', RouteNames.todayActivityScreen, { arguments: { refId: '77', refType: 'deal' } }]],
    ['asset_qr_checkin', ['asset', 77, { qrCheckIn: true }]],
    ['activity_qr_checkin', ['job', 77, { qrCheckIn: true }]],
    ['deal_qr_checkin', ['deal', 77, { qrCheckIn: true }]],
    ['customer_details', ['customer', 77]],
    ['deal_details', ['deal', 77]],
    ['dr03_details', ['form', 77, 'DR03', {}]],
    ['dr07_details', ['form', 77, 'DR07', {}]],
  ])('%s', async (action, expected) => {
    const { dashboard, opened, setup } = await qrBed(fx);
    const nav = vi.spyOn(setup.services.navigator, 'toNamed').mockResolvedValue(undefined);
    void dashboard.showQRAction({}, code('asset'));
    (await qrSheet()).onSelect(action);
    // Joins navigator calls and opened records into one list, so a match means that one of the two
    // was used once and the other not at all.
    await vi.waitFor(() => expect([...nav.mock.calls.map((c) => ['nav', ...c]), ...opened]).toEqual([expected]));
  });

  it.each([
    ['"customer_magic"', 'customer', 'customer_magic', [[null, 'Sorry, selected action not supported. Please update to latest version to continue.']]],
    ['a type without a list', 'gadget', null, [['QR Action', 'This QR is currently not set up for any action yet']]],
  ])('%s', async (_name, type, action, shown) => {
    const { dashboard } = await qrBed(fx);
    // The promise is kept and awaited later, because the entry must be picked first. For a type
    // without a list no sheet opens, and it settles by itself with the dialog.
    const done = dashboard.showQRAction({}, code(type));
    if (action) (await qrSheet()).onSelect(action);
    await done;
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual(shown);
  });

  it('"publicform" shows nothing at all, also without a record id; a type whose entries are all hidden shows only the handle', async () => {
    // The asset list exists but its only entry is switched off. That still opens an empty sheet,
    // whereas a type with no list at all gets a dialog.
    const { dashboard } = await qrBed(fx, { qrFunction: { asset: [{ action: 'x', flag: '0', android_version: 1 }] } });
    await dashboard.showQRAction({}, code('publicform'));
    const db = await DatabaseUtil.instance().ready();
    // With refId null, another type would count as not attached to an item. Putting the code in
    // the local table lets the lookup reach the "publicform" case without the server.
    await db.qrCodeDao.cacheQRCode(new QRCode({ ...seededCode('PF802S5'), refId: null }));
    await dashboard.lookupScannedCode({}, link('PF802S5'));
    expect(appOverlaysOpen()).toBe(0);
    void dashboard.showQRAction({}, code('asset'));
    expect((await qrSheet()).entries).toEqual([]);
  });

  it('a code without a whole-number refId runs nothing and shows the inaccessible dialog', async () => {
    const { dashboard, opened } = await qrBed(fx);
    // Calls runAction directly, without the sheet, so the check on the record id is tested at the
    // point where the action runs.
    await dashboard.qr.runAction({}, code('asset', null), 'asset_qr_checkin');
    expect(opened).toEqual([]);
    expect(dialogMessages()).toEqual(['This QR is currently not attached to an item in the system']);
  });
});

describe('the public-form link', () => {
  // Empty values are left out, and the others are percent-encoded, so "&", "=" and "#" in a name
  // cannot split the link. A phone number gets a leading plus only if it lacks one: "123" gives
  // %2B123, and "+60123" keeps its single plus.
  it.each([
    ['Team A', '', '123', 'https://f.test/p?q=1&username=Team%20A&userphone=%2B123'],
    ['', '', '', 'https://f.test/p?q=1'],
    ['', '', '+60123', 'https://f.test/p?q=1&userphone=%2B60123'],
    ['A&B=1#x', '', '', 'https://f.test/p?q=1&username=A%26B%3D1%23x'],
    ['', 'a+b@x.test', '', 'https://f.test/p?q=1&useremail=a%2Bb%40x.test'],
  ])('name %j, e-mail %j, phone %j', (name, email, phone, expected) => {
    expect(publicFormLink('https://f.test/p?q=1', name, email, phone)).toBe(expected);
  });

  // A refused address and a launcher that cannot open end alike, with the same message and nothing
  // opened.
  it.each([
    ['opens in the browser', 'https://forms.example.test/pf/1?x=1', false, ['https://forms.example.test/pf/1?x=1&username=Faye%20Field&userphone=%2B60123'], []],
    ['a "javascript:" address', 'javascript:alert(1)', false, [], ['Launch URL invalid.']],
    ['a launcher that cannot open', 'https://forms.example.test/pf/1?x=1', true, [], ['Launch URL invalid.']],
  ])('%s', async (_name, url, refuse, opened, shown) => {
    const { dashboard, setup } = await qrBed(fx);
    // Written before the action runs, since the link takes the phone number from storage; "60123"
    // shows up as userphone=%2B60123.
    await writeStored(currentContainer(), StorageKeys.phone, '60123');
    // Set for each case, also to false, so the launcher's behaviour comes from the table and not
    // from a default.
    setup.services.device.launcher.refuseOpen = refuse;
    await dashboard.qr.runAction({}, new QRCode({ ...seededCode('PF802S5'), refId: 802, url }), 'customer_pf_creation');
    expect(setup.services.device.launcher.opened).toEqual(opened);
    expect(dialogMessages()).toEqual(shown);
  });
});
