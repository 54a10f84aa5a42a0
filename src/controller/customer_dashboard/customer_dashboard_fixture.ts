// Shared set-up of the customer tab tests: the demo field user signed in on the
// local back end, the tab's controller put as the home puts it, and readers of
// the list requests the back end received.
import { expect, vi } from 'vitest';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { AuthSetup } from '../auth/auth_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDashboardController } from './customer_dashboard_controller';

export const LIST_PATH = '/api/v2/customer';

export interface SentList {
  pairs: [string, string][];
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | string[]>;
}

/** The customer list requests received so far, oldest first (not the details). */
export async function listRequests(fx: DevBackendFixture): Promise<SentList[]> {
  return (await fx.control.requests())
    .filter((r) => r.method === 'GET' && r.path === LIST_PATH)
    .map((r) => {
      const pairs = [...new URLSearchParams(r.rawQuery ?? '')];
      return { pairs, query: Object.fromEntries(pairs), rawQuery: r.rawQuery ?? '', headers: r.headers };
    });
}

export function putCustomerList(setup: AuthSetup): CustomerDashboardController {
  return setup.services.navigator.registry.put(new CustomerDashboardController(), { permanent: true });
}

/** Signed in, the tab put and the first page asked for and shown. */
export async function openedTab(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<{ setup: ScheduleSetup; list: CustomerDashboardController }> {
  const setup = await signInFieldUser(fx, options);
  const list = putCustomerList(setup);
  list.initTab();
  await untilShown(fx, list);
  return { setup, list };
}

/** Waits until `count` list requests were sent and the last has been applied. */
export async function untilShown(fx: DevBackendFixture, list: CustomerDashboardController, count = 1): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await listRequests(fx)).length).toBeGreaterThanOrEqual(count);
      expect(list.isLoading).toBe(false);
      expect(list.customers?.at(-1)?.id).not.toBe(0);
    },
    { timeout: 5000 },
  );
}

export const shownNames = (list: CustomerDashboardController) => list.customers?.map((c) => c.name) ?? null;
