/*
 * Runs the pending-data screen against a development backend and an in-memory database, from
 * queued rows to the cards drawn and the requests received. Tests insert rows first, then open the
 * route, then compare the cards with both the database and the backend's request record. Those
 * that need the queue to be sent also register a BackgroundController before opening, because the
 * screen's controller hooks into it to follow changes. Most checks poll with waitFor, since
 * sending, deleting and redrawing finish at different moments.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_FIXED_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { BG_CONTROLLER_TAG, BackgroundController } from '../../../controller/background/background_controller';
import { PendingDataController } from '../../../controller/pending_data/pending_data_controller';
import type { AppDatabase } from '../../../database/app_database';
import { DatabaseUtil } from '../../../database/database_util';
import { ApiCall } from '../../../database/table/api_call';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlays';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { currentDbName, setCurrentAccount, writeToken } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import { HttpClientUtil } from '../../../webservice/http_client_util';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import PendingDataScreen from './pending_data_screen';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';
import { renderRoutePage } from '../route_page_fixture';

/**
 * Supplies the backend's base address and, through control, the requests it received, which the
 * tests read and clear.
 */
const fx = withDevBackend();
let services: MemoryAppServices;
let db: AppDatabase;

// The order matters: overlays and pages left by the previous test go first, then the services and
// routes are set up, then the database and the account. The database name comes from
// currentDbName, so the account has to be current before the database is opened in the last step.
beforeEach(async () => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  cleanup();
  services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  // Puts a page at the bottom of the stack, so the pending-data route is opened on top of another
  // one.
  void services.navigator.offAll('/AddJobScreen');
  // DatabaseUtil is shared between tests; the reset drops the previous test's state before it is
  // pointed at the new in-memory store.
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: services.sqlite, currentDbName });
  HttpClientUtil.instance(fx.apiBase);
  await setLocale('en');
  registerDialogViews();
  const container = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await writeToken('12_101_cache', DEMO_FIXED_TOKEN);
  await writeStored(container, StorageKeys.profileId, '101');
  await writeStored(container, StorageKeys.jobLabel, 'Job');
  await writeStored(container, StorageKeys.dealLabel, 'Deal');
  db = await DatabaseUtil.instance().ready();
});

/**
 * Builds a queue row with no id of its own; insertApiCall returns the stored one. The defaults
 * describe a row that was never sent: no request time, status '0' and no message. data is stored
 * as JSON text.
 */
function row(type: string, moduleId: number | null, data: object, lastRequestAt = '', statusCode = '0', message = ''): ApiCall {
  return new ApiCall(null, moduleId, moduleId, '', 'test', type, JSON.stringify(data), '2024-03-04 10:00:00', lastRequestAt, statusCode, message, 0, 0, 'G-1', null);
}

/** Opens the route as the app does and draws its page. */
async function open(): Promise<PendingDataController> {
  void services.navigator.toNamed('/PendingDataScreen');
  await vi.waitFor(() => expect(topRouteController(services.navigator, PendingDataController)).not.toBeNull());
  const controller = findRouteController(services.navigator, PendingDataController);
  renderRoutePage(services, <PendingDataScreen />);
  return controller;
}

/**
 * Reads the paragraphs of each card, one inner array per row. Buttons are not paragraphs and need
 * their own checks.
 */
const cards = () => within(screen.getByRole('list', { name: 'Pending Data' })).getAllByRole('listitem').map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent));
/**
 * Narrows the record to log posts, so other requests do not disturb the counts.
 */
const logs = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v2/pending-data-log'));

describe('pending-data screen', () => {
  // The rows cover the fallbacks: '' and the text 'null' as request time both show "-", a null
  // module id shows "#-", and add_travel_note, which has no title, leaves the first line empty.
  // Rows without a message get no message line.
  it('lists one card per row in queue order and posts the first row once', async () => {
    // The token inside the data is there for the last check of this test: the posted log must not
    // contain it.
    await db.apiCallDao.insertApiCall(row('update_activity_status', 3001, { aid: 3001, token: 'secret' }));
    await db.apiCallDao.insertApiCall(row('add_activity_checkin', 3002, { data: [] }, '2024-03-04 10:05:00', '503'));
    await db.apiCallDao.insertApiCall(row('add_travel_note', null, {}, 'null'));
    await db.apiCallDao.insertApiCall(row('update_deal_status', 601, {}));
    await open();

    expect(await screen.findByRole('heading', { name: 'Pending Data' })).toBeTruthy();
    await vi.waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards()).toEqual([
      ['Update Job Status', 'Module ID: #3001', 'Last Request: -', 'Status Code: 0'],
      ['Job Check-In / Check-Out', 'Module ID: #3002', 'Last Request: 2024-03-04 10:05:00', 'Status Code: 503'],
      ['', 'Module ID: #-', 'Last Request: -', 'Status Code: 0'],
      ['Update Deal Status', 'Module ID: #601', 'Last Request: -', 'Status Code: 0'],
    ]);
    await vi.waitFor(async () => expect(await logs()).toHaveLength(1));
    const [log] = await logs();
    expect(log.path).toBe('/api/v2/pending-data-log');
    // The comparison fixes the names and the order of the form fields. A body of another kind
    // makes the expression false, which fails the comparison too.
    expect(log.body.kind === 'form' && log.body.fields.map(([k]) => k)).toEqual([
      'info[rowId]',
      'info[moduleId]',
      'info[moduleName]',
      'info[type]',
      'info[data]',
      'info[createdAt]',
      'info[lastRequestAt]',
      'info[statusCode]',
      'info[message]',
      'device_time',
    ]);
    expect(log.body.kind === 'form' && log.body.raw).not.toContain('secret');
  });

  it('says so when nothing waits, and posts nothing', async () => {
    await open();
    expect(await screen.findByText('No Pending Data yet')).toBeTruthy();
    expect(await logs()).toEqual([]);
  });

  // The first row is accepted and leaves the queue. The second names a job the server does not
  // know, so it stays and its card gains the 404 and the message.
  it('follows the queue while it is open: a sent row leaves, a refused one shows its new answer; the first row is posted only at the opening', async () => {
    await db.apiCallDao.insertApiCall(row('update_df_status', 8101, { digital_report_id: '8101', type: 'DR01', status: '91' }));
    await db.apiCallDao.insertApiCall(row('update_activity_status', 1, { aid: 1, profileid: '101', status: '2' }));
    // Registered before the screen opens, so that the screen's controller finds it and sets
    // statusListener, which is checked below.
    const replay = services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    await vi.waitFor(async () => expect(await logs()).toHaveLength(1));
    expect(replay.statusListener).not.toBeNull();

    // The replay changes state that is on screen, so it runs inside act. One remaining row shows
    // that the first was sent and deleted, but the second may still be waiting for its answer,
    // which is why the cards are polled afterwards.
    await act(async () => {
      replay.checkPendingCall();
      await vi.waitFor(async () => expect(await db.apiCallDao.getAllApiCall()).toHaveLength(1));
    });
    await vi.waitFor(() => expect(cards()).toEqual([['Update Job Status', 'Module ID: #1', expect.stringMatching(/^Last Request: \d{4}-/), 'Status Code: 404', 'Job not found']]));
    // Still one log post, although the row now at the head of the queue is a different one from
    // the one logged at the opening.
    expect(await logs()).toHaveLength(1);
    // The controller was registered as permanent, so removing it takes force.
    services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });
});

describe('a refused row on the pending-data screen', () => {
  // Job 1 is unknown to the server, which refuses its status change again.
  const refused = () => row('update_activity_status', 1, { aid: 1, profileid: '101', status: '2' }, '2024-03-04 10:05:00', '404', 'Job not found');
  // Differs from the refused row by its 503: it has a stored message too, yet its card shows
  // neither the message nor the actions.
  const waiting = () => row('update_deal_status', 601, { status: '12', note: '' }, '2024-03-04 10:05:00', '503', 'Server error');

  // Registers the replay controller ahead of the screen and waits for both cards, without starting
  // a replay. Callers must have inserted exactly two rows.
  async function openWithReplay(): Promise<BackgroundController> {
    const replay = services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    return replay;
  }
  // Looks the card up again at each call, so a check after a redraw does not hold on to an old
  // element.
  const cardOf = (index: number) => within(within(screen.getByRole('list', { name: 'Pending Data' })).getAllByRole('listitem')[index]!);
  const paths = async () => (await fx.control.requests()).map((r) => r.path.replace('/api/', ''));

  it('shows the server’s message and the two actions on that card only', async () => {
    await db.apiCallDao.insertApiCall(refused());
    await db.apiCallDao.insertApiCall(waiting());
    await openWithReplay();
    expect(cards()).toEqual([
      ['Update Job Status', 'Module ID: #1', 'Last Request: 2024-03-04 10:05:00', 'Status Code: 404', 'Job not found'],
      ['Update Deal Status', 'Module ID: #601', 'Last Request: 2024-03-04 10:05:00', 'Status Code: 503'],
    ]);
    expect(cardOf(0).getAllByRole('button').map((b) => b.textContent)).toEqual(['Send again', 'Discard']);
    expect(cardOf(1).queryAllByRole('button')).toEqual([]);
    services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  // The seeded time is in 2024-03-04, so a request time without that date proves a new attempt.
  // The server refuses the row again, which raises its retryCount to 1 and keeps it at the head,
  // and the deal row behind it is not sent.
  it('"Send again" sends the row at once and shows its new answer', async () => {
    await db.apiCallDao.insertApiCall(refused());
    await db.apiCallDao.insertApiCall(waiting());
    await openWithReplay();
    // Forgets the requests made so far, so the paths checked below come from the button press.
    await fx.control.clearRequests();
    fireEvent.click(cardOf(0).getByRole('button', { name: 'Send again' }));
    await vi.waitFor(async () => expect(await paths()).toContain('v1/CRMAPI/UpdateActivityStatus'));
    await vi.waitFor(async () => expect((await db.apiCallDao.getAllApiCall())[0]!.retryCount).toBe(1));
    await vi.waitFor(() => expect(cardOf(0).getByText(/^Last Request: \d{4}-/).textContent).not.toContain('2024-03-04'));
    expect(cardOf(0).getByText('Job not found')).toBeTruthy();
    expect(await paths()).not.toContain('v2/deal/601/status');
    services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  // The dialog names the change by its card title and the record by its id. The rows are counted
  // once the dialog is gone, so the check comes after Cancel has taken effect.
  it('"Discard" asks first, naming the change and its record; Cancel keeps the row', async () => {
    await db.apiCallDao.insertApiCall(refused());
    await db.apiCallDao.insertApiCall(waiting());
    await openWithReplay();
    fireEvent.click(cardOf(0).getByRole('button', { name: 'Discard' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Discard this change?')).toBeTruthy();
    expect(within(dialog).getByText('"Update Job Status" for #1 will not reach the server.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await db.apiCallDao.getAllApiCall()).toHaveLength(2);
    expect(cards()).toHaveLength(2);
    services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  // Discarding removes what held the queue up: the deal row behind it goes out without a further
  // tap, and both rows are gone at the end.
  it('confirmed, it logs the row, deletes it, takes its card away and lets the next row go', async () => {
    const id = await db.apiCallDao.insertApiCall(refused());
    await db.apiCallDao.insertApiCall(waiting());
    await openWithReplay();
    // The log post made at the opening must have arrived before the record is cleared. Otherwise
    // it could come in later and be counted as a second log in the exact comparison below.
    await vi.waitFor(async () => expect(await paths()).toContain('v2/pending-data-log'));
    await fx.control.clearRequests();
    fireEvent.click(cardOf(0).getByRole('button', { name: 'Discard' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'DISCARD' }));
    await vi.waitFor(async () => expect(await db.apiCallDao.getAllApiCall()).toEqual([]));
    // The exact list shows the order, the log before the next row, and also that the discarded
    // change was not sent once more.
    expect(await paths()).toEqual(['v2/pending-data-log', 'v2/deal/601/status']);
    // The first request is the log, and its row id must be the one insertApiCall returned, as text
    // because form fields are strings.
    const [log] = await fx.control.requests();
    expect(log!.body.kind === 'form' && log!.body.form['info[rowId]']).toBe(String(id));
    // The row sent behind it leaves the open screen too.
    expect(await screen.findByText('No Pending Data yet')).toBeTruthy();
    services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });
});
