/*
 * Runs the real start-up twice over on one simulated phone: two accounts sign in through the auth
 * fixture, the first run's controllers are dropped, and `main` starts the app again over the same
 * storage. It then switches to the second account and back, and checks that the home controller
 * found after the start is still registered and follows the account. The storage backing,
 * credential store and database port are shared by both runs, so the sign-ins must come before the
 * restart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import type { AuthController } from '../controller/auth/auth_controller';
import { setUpAuth, signInByEmail } from '../controller/auth/auth_fixture';
import { DashboardController } from '../controller/dashboard/dashboard_controller';
import { ConfigController } from '../controller/config/config_controller';
import { HomeController } from '../controller/home/home_controller';
import { DatabaseUtil } from '../database/database_util';
import { appServices, createMemoryAppServices } from '../framework/app_services';
import { parseAppConfig } from '../platform/app_config';
import { createMemoryCredentialStore } from '../platform/credential_store';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../platform/key_value_store';
import { createMemorySqlitePort } from '../platform/sqlite_memory';
import { currentCacheName, readAccountList } from '../util/account_store';
import { main } from './main';

const fx = withDevBackend();
/**
 * `cache` must equal the `cache_name` stored at sign-in, since `switchEnded` finds the account's
 * entry by it.
 */
const F = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache', name: 'Faye Field' };
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', cache: '3001_4001_cache', name: 'Nora Tech' };

/** The deployment settings with the staging edition pointed at this file's back end. */
function appConfigHere() {
  const raw = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'app-config.json'), 'utf8')) as { editions: Record<string, Record<string, unknown>> };
  // Only the two addresses are replaced; the spread keeps the edition's other settings as the
  // deployment file has them.
  raw.editions.staging = { ...raw.editions.staging, restBaseUrl: fx.apiBase, apiHost: `${fx.apiHostUrl}/` };
  return parseAppConfig(raw);
}

describe('switching after a start with two accounts signed in', () => {
  it('the home the start opened serves each switch: back on the first account it reads that account and its tabs answer', async () => {
    // One phone: its containers, credentials and files outlive the restart.
    const backing = new MemoryContainerBacking();
    const phone = { credentialStore: createMemoryCredentialStore(), sqlite: createMemorySqlitePort() };
    const before = await setUpAuth(fx.apiBase, { ...phone, keyValueStore: createMemoryKeyValueStore(backing) });
    await signInByEmail(before, F, B);
    // Makes F current whichever account the sign-ins left, so the restart has a known account to
    // open.
    await switchEnded(before.auth, F.cache);
    before.services.navigator.registry.deleteAll({ force: true });

    // `DatabaseUtil` keeps its state outside the app services, so a new set of services alone
    // would not reset it.
    DatabaseUtil.resetForTests();
    const platform = { ...(await createMemoryAppServices({ ...phone, keyValueStore: createMemoryKeyValueStore(backing) })), appConfig: appConfigHere() };
    const started = await main(platform);
    if (started.kind !== 'started') throw new Error('the app did not start');
    const { registry } = platform.navigator;
    // The controller the first screen is drawn over; the screen keeps it while its route stays.
    const home = registry.find(HomeController);
    expect(home.storage.name).toBe(F.cache);

    await switchEnded(started.authController, B.cache);
    await switchEnded(started.authController, F.cache);

    expect(home.isClosed, "the home screen's controller is still the one registered").toBe(false);
    // `toBe` compares identity: a fresh controller holding the same account would fail here. A
    // notification tap deletes `HomeController` after its switch, but a direct switch must keep
    // it.
    expect(registry.find(HomeController)).toBe(home);
    expect([home.storage.name, registry.find(DashboardController).userName]).toEqual([F.cache, F.name]);
    const schedule = home.indexOfTab('schedule');
    home.changeTab(schedule);
    // Without a tab controller the first value is undefined, which fails the comparison instead of
    // throwing.
    expect([home.tabController?.index, home.visitedTabs.has('schedule')]).toEqual([schedule, true]);
    await registry.find(ConfigController).resetController();
  });
});

/** Switches to the account of `cache` and waits until its configuration load has ended. */
async function switchEnded(auth: AuthController, cache: string): Promise<void> {
  const entry = readAccountList().find((e) => e.cache_name === cache)!;
  expect(await auth.switchAccount(entry, { fromProfilePage: true })).toBe(true);
  expect(currentCacheName()).toBe(cache);
  const { registry } = appServices().navigator;
  // The controller is looked up at each retry, so one registered in the meantime is the one asked.
  // Waiting here keeps a configuration load from running on into the next switch.
  await vi.waitFor(() => expect(registry.find(ConfigController).isLoading).toBe(false), { timeout: 10_000 });
}
