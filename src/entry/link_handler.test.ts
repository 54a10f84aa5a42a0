/*
 * Sends links and shared files through the parser, the intake handlers and the share handler, and
 * checks the result by what a user would meet: the screens on the stack, the open dialogs and the
 * logged lines. Each test gets fresh services, navigator and account from the opener fixture,
 * working against the dev backend. Opening a record takes several asynchronous steps, so most
 * tests call `settle` before they look at the stack. The signed-in flag and the web address are
 * read from the account's storage, which tests change to arrange a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../framework/app_services';
import type { AuthController } from '../controller/auth/auth_controller';
import { closeAllOverlays, openDialogs } from '../controller/auth/auth_fixture';
import { showLoading } from '../util/dialog';
import { JobDetailController } from '../controller/job/job_detail_controller';
import type { Navigator } from '../framework/navigator';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { SharedItem } from '../platform/shared_files';
import { SharetoNotificationListController } from '../controller/sharing/sharing_image_notilist_controller';
import { onShareFiles, parsingData, SHARE_ROUTE } from './link_handler';
import { incomingLinkHandler, initURIHandler, takeSharedFiles } from './link_intake';
import { BASE_ROUTE, requestsTo, settle, setUpOpeners, stackNames, topDetail } from '../route/opener_fixture';
import { openJobDetail } from '../route/opener/job_opener';
import { StorageKeys } from '../util/storage_keys';
import { findRouteController } from '../framework/route_tag_fixture';

const fx = withDevBackend();
const WEB = 'https://web.tarvane.example';
/**
 * In the shape `dialogs()` returns: a list of title and message pairs, here exactly one.
 */
const INVALID = [['Invalid URL Link', 'The link trying to access is invalid link']];

let services: MemoryAppServices;
let nav: Navigator;
let auth: AuthController;
let account: KeyValueContainer;
let consoleLines: string[];

beforeEach(async () => {
  ({ services, nav, auth, account } = await setUpOpeners(fx.apiBase));
  // This stored address is what makes links to `WEB` count as ours. It must be written before a
  // link is parsed.
  await account.write('urlWebView', `${WEB}/api/v2/`);
  consoleLines = [];
  // Keeps the first argument of each call as a string, so tests can compare whole lines in order.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});
// Dialogs left open would otherwise be counted by the next test's `dialogs()`.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const dialogs = () => openDialogs().map((d) => [d.title, d.message]);

describe('parsingData', () => {
  // What each word stands for in the checks below: `invalid` shows the dialog and logs nothing,
  // `unhandled` logs and shows nothing, `refused` does both, `nothing` does neither. An object
  // means a screen opens with at least these arguments.
  type Expect = { opened: string; args: Record<string, unknown> } | 'invalid' | 'nothing' | 'unhandled' | 'refused';
  // Ids must be numeric as a whole: `7a` is invalid, not read as 7, and a number of twenty digits
  // is too large. Paths are case-sensitive, so `/Activity/View/5` is unhandled while
  // `/activity/view/3` opens a job. Report and product ids stay strings, the others become
  // numbers. A public form with an unreadable id still opens, with id `'0'`.
  const cases: [link: string, expected: Expect][] = [
    [`${WEB}/assets/details?t=77`, { opened: '/AssetDetailScreen', args: { assetId: 77 } }],
    [`${WEB}/assets/details?t=7a`, 'invalid'],
    [`${WEB}/crm/customerdetails/12`, { opened: '/CustomerDetailScreen', args: { customerId: 12 } }],
    [`${WEB}/customerdetails/`, 'invalid'],
    [`${WEB}/dealdetails/7`, { opened: '/DealDetailScreen', args: { dealId: 7 } }],
    [`${WEB}/activity/view/99999999999999999999`, 'invalid'],
    [`${WEB}/ServiceReport/ViewDigitalReport?t=9&c=DR04`, { opened: '/DigitalFormDetailScreen', args: { dfId: '9', dfType: 'DR04', fromNoti: false } }],
    [`${WEB}/ServiceReport/ViewDigitalReport?t=9&c=public_form`, { opened: '/PublicFormDetailScreen', args: { dfId: '9', dfType: 'public_form' } }],
    [`${WEB}/ServiceReport/ViewDigitalReport?t=9&c=DR09`, 'invalid'],
    [`${WEB}/ServiceReport/ViewDigitalReport?t=9`, 'invalid'],
    [`${WEB}/ServiceReport/ViewDigitalReport?t=x9&c=public_form`, { opened: '/PublicFormDetailScreen', args: { dfId: '0', dfType: 'public_form' } }],
    [`${WEB}/ServiceReport/ViewDigitalReport?c=DR04`, 'invalid'],
    [`${WEB}/viewProduct/55`, { opened: '/ProductDetailScreen', args: { productId: '55' } }],
    [`${WEB}/viewProduct/55a`, 'invalid'],
    [`${WEB}/calendar/activity`, 'nothing'],
    [`${WEB}/activity/scheduler?day=1`, 'nothing'],
    [`${WEB}/Activity/View/5`, 'unhandled'],
    [`${WEB}/settings`, 'unhandled'],
    // Our hosts only, compared whole: the web application's, the QR domains.
    ['http://127.0.0.1:9999/activity/view/3', { opened: '/JobDetailScreen', args: { jobId: 3 } }],
    ['https://elsewhere.example/activity/view/3', 'refused'],
    [`${WEB}.elsewhere.example/activity/view/3`, 'refused'],
    ['ftp://web.tarvane.example/activity/view/3', 'refused'],
  ];

  it.each(cases)('%s', async (link, expected) => {
    await parsingData(new URL(link));
    await settle();
    if (typeof expected === 'object') {
      // The base route stays at the bottom, so exactly one screen was added.
      expect(stackNames(nav)).toEqual([BASE_ROUTE, expected.opened]);
      expect(nav.current!.arguments).toMatchObject(expected.args);
      expect(dialogs()).toEqual([]);
      return;
    }
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    // A link of ours that names nothing only logs; another host's is refused with the dialog.
    expect(dialogs()).toEqual(expected === 'invalid' || expected === 'refused' ? INVALID : []);
    expect(consoleLines).toEqual(expected === 'unhandled' || expected === 'refused' ? ['unhandled'] : []);
  });

  it('opens a job as a new screen even when its detail is open', async () => {
    await openJobDetail(12345);
    const open = topDetail(nav, JobDetailController);
    // Lets the first page finish its own load, so that its request is not confused with a reload
    // caused by the link.
    await open.whenIdle();
    await parsingData(new URL(`${WEB}/activity/view/12345`));
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/JobDetailScreen', '/JobDetailScreen']);
    const second = topDetail(nav, JobDetailController);
    expect(second).not.toBe(open);
    // Both pages must be idle before counting, or a late request would escape the check.
    await Promise.all([open.whenIdle(), second.whenIdle()]);
    // The open page was not reloaded: one GET each, its own and the new page's.
    expect(await requestsTo(fx.control, 'GET', 'v2/activity/12345')).toBe(2);
  });
});

describe('link handlers', () => {
  // A function, because the table below is built while the tests are collected, before
  // `beforeEach` has set `services`. For the same reason its rows hold closures that run inside
  // the test.
  const links = () => services.device.incomingLinks;

  // Each row gives a name, the arrangement, the expected console lines and the expected dialogs.
  // Having no start link is normal and only logs; a platform failure or a malformed link also
  // shows the dialog.
  it.each([
    ['no start link', () => void (links().initial = null), ['Null Initial URI received'], []],
    ['a platform failure', () => void (links().initialError = new Error('no answer')), ['Failed to receive initial uri'], INVALID],
    ['a malformed link', () => void (links().initial = 'not a link'), ['Malformed Initial URI received'], INVALID],
  ])('the start link: %s', async (_name, arrange, lines, shown) => {
    arrange();
    await initURIHandler(auth);
    expect([consoleLines, dialogs(), stackNames(nav)]).toEqual([lines, shown, [BASE_ROUTE]]);
  });

  it('opens the start link only while signed in', async () => {
    links().initial = `${WEB}/dealdetails/7`;
    await account.write('isLoggedInv2', false);
    await initURIHandler(auth);
    expect([stackNames(nav), dialogs()]).toEqual([[BASE_ROUTE], []]);
    // The start link is still set, so the flag is the only difference between the two calls.
    await account.write('isLoggedInv2', true);
    await initURIHandler(auth);
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/DealDetailScreen']);
  });

  it('keeps listening after a stream error or a bad link, and reads the signed-in state at each link', async () => {
    await account.write('isLoggedInv2', false);
    // Attached once, while signed out, and not again after the flag changes: the second link opens
    // only if the flag is read on delivery.
    const stop = incomingLinkHandler(auth);
    links().deliver(`${WEB}/activity/view/1`);
    await settle();
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);

    await account.write('isLoggedInv2', true);
    links().deliverError(new Error('stream broke'));
    links().deliver('::not a link');
    links().deliver(`${WEB}/activity/view/2`);
    await settle();
    expect(consoleLines[0]).toBe('Error occurred: Error: stream broke');
    // The `TypeError` is what the `URL` constructor throws for text it can't parse.
    expect(consoleLines[1]).toMatch(/^Error occurred: TypeError/);
    // Job 1 is absent, so a link that comes while signed out is dropped, not kept for later.
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/JobDetailScreen']);
    expect(nav.current!.arguments).toMatchObject({ jobId: 2 });
    stop();
  });

  it('keeps the links and shares that come while the opening side loads, and opens the links in the order they came', async () => {
    const stop = incomingLinkHandler(auth);
    links().deliver(`${WEB}/activity/view/1`);
    links().deliver(`${WEB}/dealdetails/7`);
    takeSharedFiles([{ path: 'a.jpg', type: 'image', mimeType: 'image/jpeg' }], auth);
    // Nothing has been awaited yet, so both links and the share are still pending.
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    await settle();
    // The share screen opens at once, the record openers after their own steps.
    expect(stackNames(nav).filter((name) => name !== SHARE_ROUTE)).toEqual([BASE_ROUTE, '/JobDetailScreen', '/DealDetailScreen']);
    expect(stackNames(nav)).toContain(SHARE_ROUTE);
    stop();
  });

  it('opens a link or a share that comes under a loading dialog once the dialog has closed', async () => {
    const loading = showLoading(auth, { action: 'Saving...' });
    const stop = incomingLinkHandler(auth);
    links().deliver(`${WEB}/dealdetails/7`);
    takeSharedFiles([{ path: 'a.jpg', type: 'image', mimeType: 'image/jpeg' }], auth);
    // Several rounds give an opener that ignored the dialog ample time to show itself; a single
    // round could pass too early.
    for (let i = 0; i < 5; i++) await settle();
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    loading.close();
    // Sorted on both sides, since the order of the link and the share is not fixed here.
    await vi.waitFor(() => expect([...stackNames(nav)].sort()).toEqual([BASE_ROUTE, '/DealDetailScreen', SHARE_ROUTE].sort()));
    stop();
  });
});

describe('onShareFiles', () => {
  const image = (path: string): SharedItem => ({ path, type: 'image', mimeType: 'image/jpeg' });
  // Finds the controller of the share screen now on the stack, so it has to be called again after
  // a replacement.
  const shareScreen = () => findRouteController(nav, SharetoNotificationListController);

  it('pushes the share screen, and replaces it when it is on top', async () => {
    onShareFiles([image('a.jpg')], auth);
    const first = shareScreen();
    expect([first.type, first.files]).toEqual(['share', [image('a.jpg')]]);
    // The second share replaces the first and is not merged with it: `a.jpg` is gone from the new
    // screen's files, and the old controller is closed.
    onShareFiles([image('b.jpg'), image('c.jpg')], auth);
    expect(stackNames(nav)).toEqual([BASE_ROUTE, SHARE_ROUTE]);
    expect(first.isClosed).toBe(true);
    expect(shareScreen().files).toEqual([image('b.jpg'), image('c.jpg')]);
  });

  // One web link among the items drops the whole share, the image beside it included. All three
  // cases end silently, without a dialog.
  it.each([
    ['an empty share', [] as SharedItem[], async () => undefined],
    ['a web link among the items', [image('a.jpg'), { path: 'https://x.example/', type: 'url' } as SharedItem], async () => undefined],
    ['a signed-out account', [image('a.jpg')], () => account.write('isLoggedInv2', false)],
  ])('does nothing for %s', async (_name, items, arrange) => {
    await arrange();
    onShareFiles(items, auth);
    expect([stackNames(nav), dialogs()]).toEqual([[BASE_ROUTE], []]);
  });

  it('refuses a share when the account allows only the camera', async () => {
    // Unlike the silent cases above, this refusal tells the user why nothing opened.
    await account.write(StorageKeys.config.name, { cameraonly: 1 });
    onShareFiles([image('a.jpg')], auth);
    expect(dialogs()).toEqual([['Sorry', 'Feature not available.']]);
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
  });
});
