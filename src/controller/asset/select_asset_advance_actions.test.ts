/*
 * Drives the asset chooser route from the dev backend up to its close, checking what its actions
 * hand back, show or request. `open` signs in, pushes the chooser over a blank page and waits for
 * its first load; tests then call controller methods and await `closed` for the route's result.
 * Dialogs and snack bars are read from the shared overlay store, while the backend's request log
 * shows whether the list was reloaded. Tests that count requests clear that log after opening,
 * because opening normally loads the list once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { qrCodeBodies, qrLink } from '../../../dev-backend/seed/qr_codes';
import { DatabaseUtil } from '../../database/database_util';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { QRCode } from '../../webservice/model/local/qr_code';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { press } from '../job/add_job_fixture';
import { ScannerController } from '../qr_code_scanner/scanner_controller';
import type { FieldUserOptions } from '../schedule/schedule_fixture';
import { advancedBodies, chooserArgs, openChooserRoute, signedInOverBlankPage, untilIdle } from './asset_list_fixture';
import type { SelectAssetAdvanceController } from './select_asset_advance_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();

// The overlay store is shared by the tests here, so a dialog left open by one would show up in the
// next one's `dialogs()` or `snackbars()`.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const asset = (id: number, more: Record<string, JsonValue> = {}) => Asset.fromJson({ id, name: `Asset ${id}`, ...more });
const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body));
const dialogs = () => openDialogs().map((d) => [d.title, d.message]);

interface Opened {
  services: MemoryAppServices;
  chooser: SelectAssetAdvanceController;
  closed: Promise<unknown>;
}

/**
 * The nested spread keeps `parentId` '12' when a test passes other values, and still lets a test
 * override it. Spreading `options` alone would let its `values` replace the whole object and lose
 * the parent id that the QR lookup sends.
 */
async function open(more: Record<string, JsonValue> = {}, options: FieldUserOptions = {}): Promise<Opened> {
  // Under a page of its own, as the job editor opens it, so its route can close.
  const setup = await signedInOverBlankPage(fx, { ...options, values: { parentId: '12', ...options.values } });
  const { chooser, closed } = openChooserRoute(setup.services, chooserArgs(more));
  await untilIdle(chooser);
  return { services: setup.services, chooser, closed };
}

/**
 * Builds both lists from one array, so ids and serialised assets stay in the same order and
 * length.
 */
const chosen = (ids: number[]) => ({ selectedId: ids, selectedObj: ids.map((id) => asset(id).toJson()) });
const stillOpen = (o: Opened) => expect(o.services.navigator.currentRoute).toBe(RouteNames.selectAssetAdvance);

describe('Select', () => {
  const limited = { settings: { max_asset_cache: 3 } };
  // A row expects either a dialog, with the chooser still open, or a result, with it closed. The
  // limit 3 comes from `max_asset_cache`: three ids pass and four are refused for a job, while the
  // customer and deal rows pass four.
  it.each<[string, Record<string, JsonValue>, FieldUserOptions, [string | null, string] | null, JsonObject | null]>([
    ['nothing chosen, empty not allowed', { allowEmpty: false, selectedId: [], selectedObj: [] }, {}, [null, 'Please select at least one Asset'], null],
    ['nothing chosen, the label "Equipment"', { allowEmpty: false, selectedId: [], selectedObj: [] }, { values: { assetLabel: 'Equipment' } }, [null, 'Please select at least one Equipment'], null],
    ['nothing chosen, empty allowed', { selectedId: [], selectedObj: [] }, {}, null, { listAssetId: [], listAssetObj: [] }],
    ['three for a job at the limit 3', chosen([701, 702, 703]), limited, null, { listAssetId: [701, 702, 703] }],
    ['four for a job at the limit 3', chosen([701, 702, 703, 704]), limited, ['Asset Limit Reached', 'Only up to 3 Asset can be attached at a time.'], null],
    ['a customer takes the ids as text, past the limit too', { attachedType: 'customer', ...chosen([701, 702, 703, 704]) }, limited, null, { listAssetID: '[701,702,703,704]' }],
    ['a deal takes both lists without the limit', { attachedType: 'deal', ...chosen([701, 702, 703, 704]) }, limited, null, { listAssetId: [701, 702, 703, 704] }],
  ])('%s', async (_case, args, options, dialog, result) => {
    const o = await open(args, options);
    o.chooser.onDoneClick(o.chooser);
    if (dialog) {
      expect(dialogs()).toEqual([dialog]);
      stillOpen(o);
      return;
    }
    // Resolves once the chooser's route closes, so a selection that was wrongly refused would
    // leave the test waiting here until it times out.
    const back = (await o.closed) as JsonObject;
    expect(back).toMatchObject(result!);
    // `toMatchObject` tolerates extra keys, so the exact key set is pinned separately. The
    // customer form must carry `listAssetID` alone, whose name differs from `listAssetId` in the
    // last letter's case.
    expect(Object.keys(back).sort()).toEqual(Object.keys(result!).includes('listAssetID') ? ['listAssetID'] : ['listAssetId', 'listAssetObj']);
    // The table gives no objects for the non-empty rows, so this checks that the returned assets
    // match the returned ids in number and order.
    if ('listAssetObj' in back) expect((back.listAssetObj as unknown as Asset[]).map((a) => a.id)).toEqual(back.listAssetId);
  });

  const transfer = { refId: '501', refType: 'customer', selectAssetEnabled: true, companyName: 'Lim Bakery Sdn Bhd' };
  // One record per outcome for customer 501: 702 is shared with 501 and so not listed, 703 belongs
  // to 502 alone and is listed, 704 has no customer and is skipped. 705 and 706 belong to 503 but
  // have a null and an empty name, so both are listed as '-'.
  const records = [
    asset(702, { name: 'Display chiller', asset_customer: ['501', '502'] }),
    asset(703, { name: 'Split unit, ward 2', asset_customer: ['502'] }),
    asset(704, { name: 'Loose pump', asset_customer: [] }),
    asset(705, { name: null, asset_customer: ['503'] }),
    asset(706, { name: '', asset_customer: ['503'] }),
  ];
  const withRecords = { selectedId: records.map((a) => a.id!), selectedObj: records.map((a) => a.toJson()) };
  const uniqueOn = { settings: { unique_asset_enabled: 1 } };

  it('lists the assets of other customers only; OK closes with the dates, cancel stays', async () => {
    const o = await open({ ...transfer, ...withRecords }, uniqueOn);
    o.chooser.onDoneClick(o.chooser);
    const [alert] = openDialogs();
    expect(alert!.props.content).toEqual([{ kind: 'list', items: ['Split unit, ward 2', '-', '-'] }]);
    press('CANCEL');
    // Gives pending promise callbacks a turn, so that a close started by the cancel button could
    // take effect before the route is checked.
    await Promise.resolve();
    stillOpen(o);
    o.chooser.onDoneClick(o.chooser);
    press('OK');
    const back = (await o.closed) as JsonObject;
    expect(Object.keys(back).sort()).toEqual(['end_date', 'listAssetId', 'listAssetObj', 'start_date']);
    // Confirming returns the five chosen ids, including the three named in the alert. The alert
    // warns and does not filter the selection.
    expect([back.listAssetId, back.start_date, back.end_date]).toEqual([[702, 703, 704, 705, 706], '2024-03-04 09:00:00', '2024-03-04 11:00:00']);
  });

  // Each row breaks one condition of the alert and keeps the others, so a failure points to the
  // condition that is no longer honoured.
  it.each<[string, Record<string, JsonValue>, FieldUserOptions]>([
    ['the rule off', { ...transfer, ...withRecords }, { settings: { unique_asset_enabled: 0 } }],
    ['no customer id', { ...transfer, refId: null, ...withRecords }, uniqueOn],
    ['"selectAssetEnabled" false', { ...transfer, selectAssetEnabled: false, ...withRecords }, uniqueOn],
  ])('with %s no alert shows', async (_case, args, options) => {
    const o = await open(args, options);
    o.chooser.onDoneClick(o.chooser);
    // The absence of an alert shows in two ways: the route closes without a button press, and the
    // result lacks the `start_date` and `end_date` keys that the confirmed alert adds.
    expect(Object.keys((await o.closed) as JsonObject).sort()).toEqual(['listAssetId', 'listAssetObj']);
  });
});

describe('select all and clear all', () => {
  it('stops at the limit with the snack bar; a full limit changes nothing; clear all offers the add control again', async () => {
    // 48 ids, 2001 to 2048, leave room for two more under the limit of 50 that applies here. With
    // five rows shown, the first two are added and the other three are left out.
    const ids = Array.from({ length: 48 }, (_, i) => 2001 + i);
    const o = await open(chosen(ids));
    const c = o.chooser;
    c.assetList = c.assetList!.slice(0, 5);
    const shown = c.assetList.map((a) => a.id);
    c.onSelectAll(c);
    expect(c.listAssetId!.slice(48)).toEqual(shown.slice(0, 2));
    expect(c.addedNames).toEqual(c.assetList.slice(0, 2).map((a) => a.name));
    expect(snackbars()).toEqual(['Asset selection limit reached']);
    expect(c.showAddButton).toBe(false);
    // Removes the first snack bar, so the next check proves that the second call raised one of its
    // own.
    closeAllOverlays();

    c.onSelectAll(c);
    expect([c.listAssetId!.length, snackbars()]).toEqual([50, ['Asset selection limit reached']]);

    c.onClearAll();
    expect([c.listAssetId, c.listAssetObj, c.showAddButton]).toEqual([[], [], true]);
    // The 48 names are those of the assets chosen on opening. The two added by select all are
    // struck from `addedNames` and do not count as removed, since they were not part of the first
    // choice.
    expect(c.removedNames).toHaveLength(48);
    expect(c.addedNames).toEqual([]);
  });

  it('unselects only the shown assets when all are chosen, records their names, and never takes the loading row', async () => {
    // 9001 is chosen but is not among the shown rows, so it tells "unselect what is shown" apart
    // from "clear everything".
    const o = await open({ selectedId: [701, 9001], selectedObj: [asset(701, { name: 'Cold room compressor' }).toJson(), asset(9001).toJson()] });
    const c = o.chooser;
    const [a, b] = c.assetList!.filter((x) => x.id !== 701);
    // The asset with id 0 stands for the loading row. Were it counted as a real row, it would
    // enter the selection on the first call.
    c.assetList = [c.assetList!.find((x) => x.id === 701)!, a!, b!, Asset.fromJson({ id: 0 })];
    c.onSelectAll(c);
    expect(c.listAssetId).toEqual([701, 9001, a!.id, b!.id]);
    // Every real row is now chosen, so the same call works in reverse: 701 and the two added rows
    // go and 9001 stays. Of the three, only 701 was chosen at the start, so it alone appears in
    // `removedNames`.
    c.onSelectAll(c);
    expect([c.listAssetId, c.listAssetObj!.map((x) => x.id)]).toEqual([[9001], [9001]]);
    expect([c.removedNames, c.addedNames]).toEqual([['Cold room compressor'], []]);
  });
});

/** Reads `text` through the memory scan view of the scanner route the chooser opened. */
async function scan(o: Opened, text: string): Promise<void> {
  // Not awaited yet, because the scanner's promise settles only after a text has been read.
  // Awaiting it here would block the code below that supplies the text.
  const scanning = o.chooser.openQRScanner(o.chooser);
  await vi.waitFor(() => expect(o.services.navigator.currentRoute).toBe(RouteNames.qrScannerScreen));
  // No widget is rendered in this test, so the scan view has to be created by hand before a text
  // can be fed to it.
  findRouteController(o.services.navigator, ScannerController).createView(null);
  await vi.waitFor(() => expect(o.services.device.scanView.last).toBeDefined());
  o.services.device.scanView.last!.read(text);
  await scanning;
}

const lookups = async () => (await fx.control.requests()).filter((r) => r.path.endsWith('/v1/QRcodeAPI/getQRbyID'));
/**
 * Matches the type as well as the id, since the seed also holds codes of other kinds, such as
 * customers. The `!` makes a missing seed row fail at once.
 */
const uidOf = (refId: number) => String(qrCodeBodies().find((b) => b.ref_id === refId && b.type === 'asset')!.unique_id);

describe('the QR pick', () => {
  // Writes the code straight into the local database, so a later scan can find it without asking
  // the server.
  async function cache(refId: number) {
    const db = await DatabaseUtil.instance().ready();
    await db.qrCodeDao.cacheQRCode(QRCode.fromJson(qrCodeBodies().find((b) => b.ref_id === refId && b.type === 'asset') as JsonObject));
  }

  // The rows fail at successive points: the link's host, the server's lookup, the code's missing
  // type, and a type other than asset. The first has a well-formed `q` and names a local host in
  // `h`, yet the link's real host decides.
  it.each<[string, string, [string | null, string]]>([
    ['a host that only names a QR domain', 'https://evil.example/?q=AST701Q9&h=127.0.0.1', ['Invalid QR Code', 'The QR code you scanned is invalid. Please contact your admin for further support']],
    ['a code the server does not know', qrLink('NOPE0Z9'), ['Invalid QR Code', 'The QR code you scanned is not exist. Please contact your admin for further support']],
    ['a code of no type', qrLink('NONE0X1'), ['QR Inaccessible', 'This QR is currently not attached to an item in the system']],
    ['a customer\'s code, whose id is no asset\'s', qrLink(String(qrCodeBodies().find((b) => b.type === 'customer')!.unique_id)), [null, 'Invalid Asset QR']],
  ])('%s', async (_case, text, dialog) => {
    const o = await open();
    await fx.control.clearRequests();
    await scan(o, text);
    // A refused scan must show one dialog, leave no loading dialog behind, choose nothing and send
    // no list request. Comparing them together shows the whole state when one is off.
    expect([dialogs(), openLoadings(), o.chooser.listAssetId, await advancedBodies(fx)]).toEqual([[dialog], [], [], []]);
  });

  it('a cached code of a shown asset is ticked with no request', async () => {
    const o = await open();
    await cache(701);
    await fx.control.clearRequests();
    await scan(o, qrLink('AST701Q9'));
    expect([o.chooser.listAssetId, o.chooser.addedNames, await lookups(), openLoadings()]).toEqual([[701], ['Cold room compressor'], [], []]);
  });

  it('an uncached code is asked for without "User-Timezone", stored and ticked; the next scan sends nothing', async () => {
    const o = await open();
    await fx.control.clearRequests();
    await scan(o, qrLink(uidOf(703)));
    const [request] = await lookups();
    // `parentid` is the '12' that `open` stores as a value, and `toEqual` also rules out further
    // query parameters.
    expect(request!.query).toEqual({ parentid: '12', uid: uidOf(703) });
    expect(request!.headers).not.toHaveProperty('user-timezone');
    expect(request!.headers.authorization).toMatch(/^Bearer \S+/);
    expect([o.chooser.listAssetId, openLoadings(), dialogs()]).toEqual([[703], [], []]);
    expect(await (await DatabaseUtil.instance().ready()).qrCodeDao.findQRCodeByUniqueId(uidOf(703))).not.toBeNull();

    await fx.control.clearRequests();
    await scan(o, qrLink(uidOf(703)));
    // The second scan finds the stored code, so no lookup is sent. It also leaves 703 chosen once:
    // scanning neither duplicates a chosen asset nor unticks it, unlike a click on its row.
    expect([o.chooser.listAssetId, await lookups(), dialogs(), await advancedBodies(fx)]).toEqual([[703], [], [], []]);
  });

  it('an asset not on the loaded pages puts the code\'s title in the search and reloads once, choosing nothing', async () => {
    const o = await open({}, { settings: { max_asset_cache: 3 } });
    // Checks the precondition: if 703 were among the loaded rows, the scan would tick it and the
    // search path below would not run.
    expect(o.chooser.assetList!.map((a) => a.id)).not.toContain(703);
    await fx.control.clearRequests();
    await scan(o, qrLink(uidOf(703)));
    // The reload is not covered by awaiting the scan, so the test waits for its request before
    // waiting for the chooser to become idle.
    await vi.waitFor(async () => expect(await advancedBodies(fx)).toHaveLength(1));
    await untilIdle(o.chooser);
    expect([(await advancedBodies(fx))[0]!.search, o.chooser.searchController.text.value, o.chooser.listAssetId, openLoadings()]).toEqual(['Asset 703', 'Asset 703', [], []]);
  });

  // Null and 0 both count as "no asset id". The title then serves as search text, and nothing is
  // chosen even though it names an asset.
  it.each([null, 0])('a code whose "ref_id" is %j puts its title in the search and reloads once, choosing nothing', async (refId) => {
    const o = await open();
    const db = await DatabaseUtil.instance().ready();
    const body = qrCodeBodies().find((b) => b.ref_id === 703 && b.type === 'asset')!;
    // The record gets its own `id` and `unique_id` but keeps the title of 703's code, which
    // explains the search text 'Asset 703' expected below.
    await db.qrCodeDao.cacheQRCode(QRCode.fromJson({ ...body, id: 99001, ref_id: refId, unique_id: 'NOREF0Q1' } as JsonObject));
    await fx.control.clearRequests();
    await scan(o, qrLink('NOREF0Q1'));
    await vi.waitFor(async () => expect(await advancedBodies(fx)).toHaveLength(1));
    await untilIdle(o.chooser);
    expect([(await advancedBodies(fx))[0]!.search, o.chooser.searchController.text.value, o.chooser.listAssetId, dialogs()]).toEqual(['Asset 703', 'Asset 703', [], []]);
  });

  it('a failed lookup closes the loading dialog and shows the error', async () => {
    const o = await open();
    await fx.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getQRbyID', status: 500 });
    await scan(o, qrLink(uidOf(703)));
    // The empty `openLoadings()` matters most: a loading dialog left after the failure would keep
    // covering the chooser. Only the number of error dialogs is checked, not their text.
    expect([openLoadings(), dialogs().length, o.chooser.listAssetId]).toEqual([[], 1, []]);
  });
});

describe('a new asset and the filter', () => {
  it('the asset the editor saves is chosen and the list reloads once; closed with nothing, nothing changes', async () => {
    const o = await open();
    await fx.control.clearRequests();
    // Held without awaiting, because it settles only when the editor route closes, which `back`
    // does below with the saved asset as its result.
    const adding = o.chooser.addNewAssetFromActivity();
    await vi.waitFor(() => expect(o.services.navigator.currentRoute).toBe(RouteNames.addAssetScreen));
    expect(o.services.navigator.arguments).toEqual({ mode: 'from_module' });
    o.services.navigator.back(asset(709, { name: 'Ceiling fan 2' }));
    await adding;
    await untilIdle(o.chooser);
    expect([o.chooser.listAssetId, o.chooser.addedNames, (await advancedBodies(fx)).length]).toEqual([[709], ['Ceiling fan 2'], 1]);

    const again = o.chooser.addNewAssetFromActivity();
    await vi.waitFor(() => expect(o.services.navigator.currentRoute).toBe(RouteNames.addAssetScreen));
    o.services.navigator.back();
    await again;
    // The request log was not cleared in between, so a count still at 1 proves that closing the
    // editor without a result caused no second reload.
    expect([o.chooser.listAssetId, (await advancedBodies(fx)).length]).toEqual([[709], 1]);
  });

  async function filterOpened(o: Opened, param?: string) {
    const opening = o.chooser.openFilter(param === undefined ? {} : { param });
    await vi.waitFor(() => expect(o.services.navigator.currentRoute).toBe(RouteNames.assetSearchScreen));
    // The pending promise is returned inside an object on purpose. Returned bare from an async
    // function it would be awaited as well, and the caller could not get on to close the filter.
    return { opening, args: o.services.navigator.arguments as JsonObject };
  }

  it('opens the filter with its six arguments; a compiled result replaces the filter and reloads page 1', async () => {
    const o = await open();
    const { opening, args } = await filterOpened(o);
    expect(Object.keys(args).sort()).toEqual(['compiledDataItem', 'defaultDataItem', 'end_date', 'moduleType', 'param', 'start_date']);
    expect([args.moduleType, args.param, args.start_date, args.end_date]).toEqual(['asset', null, '2024-03-04 09:00:00', '2024-03-04 11:00:00']);
    await fx.control.clearRequests();
    const compiled = { ...o.chooser.compiledDataItem, order_by: '2' };
    // The dates 'x' and 'y' are decoys: `startDate` must keep its earlier value, so only
    // `compiledDataItem` is taken from the filter's result.
    o.services.navigator.back({ compiledDataItem: compiled, start_date: 'x', end_date: 'y' });
    await opening;
    await untilIdle(o.chooser);
    const [body] = await advancedBodies(fx);
    // The filter holds the order as the text '2', while the request carries the number 2. The
    // change from the default order also yields the 'Order By' tag.
    expect([body!.page, body!.order_by, [...o.chooser.alteredTags], o.chooser.startDate]).toEqual(['1', 2, [['Order By', 'Descending']], '2024-03-04 09:00:00']);

    const tagged = await filterOpened(o, 'Order By');
    expect(tagged.args.param).toBe('Order By');
    await fx.control.clearRequests();
    // A result without `compiledDataItem` is treated like no result at all: the filter stays as it
    // was and nothing is reloaded.
    o.services.navigator.back({ start_date: 'x' });
    await tagged.opening;
    const left = await filterOpened(o);
    o.services.navigator.back();
    await left.opening;
    expect([o.chooser.compiledDataItem.order_by, await advancedBodies(fx)]).toEqual(['2', []]);
  });
});

describe('the source dialog', () => {
  // `as const` keeps the literal types 0, 1 and 2 instead of widening them to `number`. The rows
  // are All, customer and deal, in that order.
  const noCustomer = [0, 1, 2] as const;
  it.each(noCustomer)('without a customer id row %i says a customer is needed and changes nothing', async (row) => {
    const o = await open();
    await fx.control.clearRequests();
    o.chooser.chooseSource(o.chooser, row);
    expect(dialogs()).toEqual([[null, 'Please attach Customer to proceed']]);
    expect(openDialogs()[0]!.props.actions.map((a) => a.label)).toEqual(['OKAY']);
    expect([o.chooser.source, await advancedBodies(fx)]).toEqual(['all', []]);
  });

  // `sent` is null where the picked row is already the current source, in which case no request
  // may go out. A `refId` alone opens on All with a customer available, while adding `refType`
  // 'customer' opens on the customer source.
  it.each<[string, Record<string, JsonValue>, 0 | 1 | 2, JsonObject | null]>([
    ['customer → the deal row without a deal id', { refId: '501', refType: 'customer' }, 2, { source: 'deal' }],
    ['customer → the deal row with deal 601', { refId: '501', refType: 'customer', sourceID: '601' }, 2, { source: 'deal', source_id: '601' }],
    ['customer → All', { refId: '501', refType: 'customer' }, 0, { source: 'all' }],
    ['customer → its own row', { refId: '501', refType: 'customer' }, 1, null],
    ['all with a customer → the customer row', { refId: '501' }, 1, { source: 'customer', source_id: '501' }],
    ['all with a customer → All', { refId: '501' }, 0, null],
  ])('%s', async (_case, args, row, sent) => {
    const o = await open(args);
    await fx.control.clearRequests();
    o.chooser.chooseSource(o.chooser, row);
    if (sent === null) {
      expect(await advancedBodies(fx)).toEqual([]);
      return;
    }
    await vi.waitFor(async () => expect(await advancedBodies(fx)).toHaveLength(1));
    const [body] = await advancedBodies(fx);
    expect(body).toMatchObject(sent);
    // `toMatchObject` would overlook a leftover `source_id`, so its absence is checked on its own.
    // In the stored filter the same case appears as null, as the next check shows.
    if (!('source_id' in sent)) expect(body).not.toHaveProperty('source_id');
    expect(o.chooser.compiledDataItem).toMatchObject({ source: sent.source, source_id: sent.source_id ?? null });
  });
});
