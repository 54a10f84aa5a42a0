// Shared set-up of the home and dashboard tests: a demo user of company 12 current on the
// local back end, its token stored, the schedule's own loads left out.
import { vi } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { JsonValue } from '../../core/json_value';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { defaultContainer, setCurrentAccount, writeToken } from '../../util/account_store';
import { setUpAuth, type AuthSetup } from '../auth/auth_fixture';
import { ScheduleController } from '../schedule/schedule_controller';

export const FIELD_USER = { cache: '12_102_cache', db: '12_102_database.db', profileId: '102', token: DEMO_FIELD_TOKEN, accountType: '2' };
export const ADMIN_USER = { cache: '12_101_cache', db: '12_101_database.db', profileId: '101', token: DEMO_FIXED_TOKEN, accountType: '1' };

/** Fresh services with `user` current and `values` in its container ("config" is the staff setting). */
export async function homeAccount(
  backend: DevBackendFixture,
  user: typeof FIELD_USER,
  values: Record<string, JsonValue> = {},
  { deviceZone = 'Asia/Kuala_Lumpur' }: { deviceZone?: string } = {},
): Promise<AuthSetup> {
  const setup = await setUpAuth(backend.apiBase);
  vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await writeStored(defaultContainer(), StorageKeys.deviceTimezone, deviceZone);
  const container = await setCurrentAccount({ cacheName: user.cache, dbName: user.db, parentId: '12' });
  await writeToken(user.cache, user.token);
  for (const [key, value] of Object.entries({ parentId: '12', profileId: user.profileId, language: 'en', accountType: user.accountType, name: 'Faye Field', ...values })) {
    await container.write(key, value);
  }
  await backend.control.clearRequests();
  return setup;
}

/** The metric requests the back end received, in order. */
export async function metricRequests(backend: DevBackendFixture) {
  return (await backend.control.requests()).filter((r) => r.path.includes('/metrics/'));
}
