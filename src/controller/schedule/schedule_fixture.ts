// Shared set-up of the schedule tests: the demo field user signed in on the local
// back end, the company configuration in the container, and readers of the list
// requests the back end received.
import { expect, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { defaultContainer, writeToken } from '../../util/account_store';
import { companyConfig, FIXTURE_ACCOUNT, openFixtureAccount, writeConfigValue, writeSession } from '../../util/config_store_fixture';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { setUpAuth, type AuthSetup } from '../auth/auth_fixture';
import { ScheduleController } from './schedule_controller';

export const SCHEDULE_PATH = 'v2/activity/schedule';

export interface ScheduleSetup extends AuthSetup {
  container: KeyValueContainer;
}

export interface FieldUserOptions {
  /** Merged into the cached staff setting. */
  settings?: Record<string, JsonValue>;
  /** Written into the account's container. */
  values?: Record<string, JsonValue>;
  accountType?: string;
  /** The device's zone as start-up stores it. */
  deviceZone?: string;
}

/** Fresh services with the demo field user (profile 102) current and its token stored. */
export async function signInFieldUser(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  const setup = await setUpAuth(fx.apiBase);
  const container = await openFixtureAccount('maps');
  await writeToken(FIXTURE_ACCOUNT.cacheName, DEMO_FIELD_TOKEN);
  if (options.accountType) await writeSession(container, { profileId: '102', accountType: options.accountType });
  await container.write('language', 'en');
  if (options.deviceZone) await defaultContainer().write('deviceTimezone', options.deviceZone);
  if (options.settings) await writeConfigValue(container, 'config', { ...(companyConfig().config as JsonObject), ...options.settings }, 'maps');
  for (const [key, value] of Object.entries(options.values ?? {})) await container.write(key, value);
  return { ...setup, container };
}

/** Puts the tab's controller as the home does; its start runs at once. */
export function putSchedule(setup: AuthSetup): ScheduleController {
  return setup.services.navigator.registry.put(new ScheduleController(), { permanent: true });
}

export interface SentList {
  /** The query pairs in the order the back end decoded them. */
  pairs: [string, string][];
  query: Record<string, string>;
  headers: Record<string, string | string[]>;
}

/** The list requests received so far, oldest first. */
export async function listRequests(fx: DevBackendFixture): Promise<SentList[]> {
  return (await fx.control.requests())
    .filter((r) => r.path.startsWith(`/api/${SCHEDULE_PATH}`))
    .map((r) => {
      const pairs = [...new URLSearchParams(r.rawQuery ?? '')];
      return { pairs, query: Object.fromEntries(pairs), headers: r.headers };
    });
}

/** Waits until `count` list requests were sent and the first page they asked for has been handled. */
export async function untilLoaded(fx: DevBackendFixture, schedule: ScheduleController, count = 1): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await listRequests(fx)).length).toBeGreaterThanOrEqual(count);
      expect(schedule.isLoading).toBe(false);
      expect(schedule.jobList?.at(-1)?.id).not.toBe(0);
    },
    { timeout: 5000 },
  );
}

/** The ids of the shown list, the loading placeholder as 0. */
export function shownIds(schedule: ScheduleController): (number | null)[] | null {
  return schedule.jobList?.map((job) => job.id) ?? null;
}
