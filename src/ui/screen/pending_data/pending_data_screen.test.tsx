import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_FIXED_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { BG_CONTROLLER_TAG, BackgroundController } from '../../../controller/background/background_controller';
import { PendingDataController } from '../../../controller/pending_data/pending_data_controller';
import type { AppDatabase } from '../../../database/app_database';
import { DatabaseUtil } from '../../../database/database_util';
import { ApiCall } from '../../../database/table/api_call';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { currentDbName, setCurrentAccount, writeToken } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import { HttpClientUtil } from '../../../webservice/http_client_util';
import PendingDataScreen from './pending_data_screen';

const fx = withDevBackend();
let services: MemoryAppServices;
let db: AppDatabase;

beforeEach(async () => {
  cleanup();
  services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  void services.navigator.offAll('/AddJobScreen');
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: services.sqlite, currentDbName });
  HttpClientUtil.instance(fx.apiBase);
  await setLocale('en');
  const container = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await writeToken('12_101_cache', DEMO_FIXED_TOKEN);
  await writeStored(container, StorageKeys.profileId, '101');
  await writeStored(container, StorageKeys.jobLabel, 'Job');
  await writeStored(container, StorageKeys.dealLabel, 'Deal');
  db = await DatabaseUtil.instance().ready();
});

function row(type: string, moduleId: number | null, data: object, lastRequestAt = '', statusCode = '0'): ApiCall {
  return new ApiCall(null, moduleId, moduleId, '', 'test', type, JSON.stringify(data), '2024-03-04 10:00:00', lastRequestAt, statusCode, '', 0, 0, 'G-1', null);
}

/** Opens the route as the app does and draws its page. */
async function open(): Promise<PendingDataController> {
  void services.navigator.toNamed('/PendingDataScreen');
  await vi.waitFor(() => expect(services.navigator.registry.isRegistered(PendingDataController)).toBe(true));
  const controller = services.navigator.registry.find(PendingDataController);
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <PendingDataScreen />
    </FrameworkContext.Provider>,
  );
  return controller;
}

const cards = () => within(screen.getByRole('list', { name: 'Pending Data' })).getAllByRole('listitem').map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent));
const logs = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v2/pending-data-log'));

describe('pending-data screen', () => {
  it('lists one card per row in queue order and posts the first row once', async () => {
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

  it('keeps a row sent while it is open until it is opened again; the replay\u2019s news only redraws', async () => {
    await db.apiCallDao.insertApiCall(row('update_df_status', 81, { report_id: '81' }));
    const replay = services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(replay.statusListener).not.toBeNull();

    await act(async () => {
      replay.checkPendingCall();
      await vi.waitFor(async () => expect(await db.apiCallDao.getAllApiCall()).toEqual([]));
    });
    expect(cards()).toEqual([['Update Digital Form Status', 'Module ID: #81', 'Last Request: -', 'Status Code: 0']]);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(services.navigator.registry.isRegistered(PendingDataController)).toBe(false);
    cleanup();
    await open();
    expect(await screen.findByText('No Pending Data yet')).toBeTruthy();
    services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });
});
