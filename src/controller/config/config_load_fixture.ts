// Shared set-up of the configuration tests: an account signed in on the local
// back end, and the requests a load sent, in order.
import { DEMO_COMPANY } from '../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setCurrentAccount, writeToken } from '../../util/account_store';
import { closeAllOverlays, setUpAuth, type AuthSetup } from '../auth/auth_fixture';
import type { ConfigController } from './config_controller';
import { HomeController } from '../home/home_controller';
import { forgetFirstJobsWait } from '../schedule/first_jobs_gate';

export const CONFIG_CACHE = '12_101_cache';
export const CONFIG_DB = '12_101_database.db';
/** The staff setting the back end answers for the signed-in user. */
export const SEED_SETTING = staffSettingBody({ accounttype: '1' }, DEMO_COMPANY);
/** The downloads that start once a load ends; left out of what the chain sent. */
export const DOWNLOADS = ['v2/customer', 'v2/product'];
/** The home tabs' loads (the schedule, the metric list), which the home starts beside the configuration load; left out too. */
export const SCHEDULE_LOADS = ['v2/settings', 'v2/activity/schedule', 'v1/metrics/getUrlListUpdated'];

/** The banner and tab calls the configuration makes on any home controller, in order. */
export function recordHomeCalls(): string[] {
  const calls: string[] = [];
  for (const name of ['showLoadingConfig', 'showLoadingConfigTooLong', 'refreshLoadingConfig', 'reInitMainTab', 'reInitController'] as const) {
    const original = HomeController.prototype[name];
    vi.spyOn(HomeController.prototype, name).mockImplementation(function (this: HomeController) {
      calls.push(name);
      original.call(this);
    });
  }
  return calls;
}

/** Fresh services with user 101 of company 12 current, its token stored and `values` in its container. */
export async function signInForConfig(
  backend: Pick<DevBackendFixture, 'apiBase'>,
  values: Record<string, unknown> = {},
  options: Parameters<typeof setUpAuth>[1] = {},
): Promise<AuthSetup> {
  const setup = await setUpAuth(backend.apiBase, options);
  const container = await setCurrentAccount({ cacheName: CONFIG_CACHE, dbName: CONFIG_DB, parentId: '12' });
  await writeToken(CONFIG_CACHE, DEMO_FIXED_TOKEN);
  for (const [key, value] of Object.entries({ parentId: '12', profileId: '101', language: 'en', ...values })) {
    await container.write(key, value as never);
  }
  await setup.config.resetController();
  return setup;
}

/** What the chain sent; the downloads that start once a load ends are left out. */
export async function chainPaths(backend: DevBackendFixture): Promise<string[]> {
  return (await backend.control.requests()).map((r) => r.path.replace(/^\/api\//, '').split('?')[0]!).filter((p) => !DOWNLOADS.includes(p) && !SCHEDULE_LOADS.includes(p));
}

/** A load as a start runs it (a non-silent check, then the chain), with the check's own request left out. */
export async function loadPaths(backend: DevBackendFixture, config: ConfigController): Promise<string[]> {
  await backend.control.clearRequests();
  await config.checkVersion({}, false);
  return (await chainPaths(backend)).filter((p) => !p.endsWith('checkversion'));
}

export function replyCheck(backend: DevBackendFixture, body: Record<string, unknown>, status = 200) {
  return backend.control.reply({
    method: 'POST',
    path: 'v1/CRMAPI2/checkversion',
    status,
    body: { status: 200, message: '', accounttype: '1', pending_data: { send_data: 0, limit: 0 }, ...body },
  });
}

export function replySetting(backend: DevBackendFixture, more: Record<string, unknown>) {
  return backend.control.reply({ method: 'GET', path: 'v2/user/101/settings', body: { ...SEED_SETTING, ...more } });
}

/** For each test of the file: the load's log lines of these levels are muted; after it, its dialogs close. */
export function muteLoadLogs(...levels: readonly ('info' | 'debug')[]): void {
  beforeEach(() => {
    for (const level of levels) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    // A sign-in's downloads wait for a first page no test draws; they must not log after the file ends.
    forgetFirstJobsWait();
    closeAllOverlays();
    vi.restoreAllMocks();
  });
}

/**
 * A load's requests as the load's order fixes it: the staff setting first, the other steps in any
 * order (they ask a few at a time).
 */
export function asLoaded(paths: readonly string[]): string[] {
  const [first, ...rest] = paths;
  return first === undefined ? [] : [first, ...[...rest].sort()];
}

/**
 * A load that failed at `failing`: it asked the staff setting first and every step up to the
 * failing one, and nothing but steps of `chain` (the ones already on their way beside it).
 */
export function expectStoppedAt(sent: readonly string[], chain: readonly string[], failing: string): void {
  const through = chain.slice(0, chain.indexOf(failing) + 1);
  expect(sent[0]).toBe(chain[0]);
  const left = [...sent];
  for (const path of through) {
    const at = left.indexOf(path);
    expect(at, `${path} was asked`).toBeGreaterThanOrEqual(0);
    left.splice(at, 1);
  }
  const rest = [...chain.slice(through.length)];
  for (const path of left) {
    const at = rest.indexOf(path);
    expect(at, `${path} is a later step, asked once`).toBeGreaterThanOrEqual(0);
    rest.splice(at, 1);
  }
}
