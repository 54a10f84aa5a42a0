// Shared set-up of the customer picker tests: the demo field user signed in on the
// local back end, a picker opened over a blank page through its route, and readers
// of the list requests the back end received.
import { expect, vi } from 'vitest';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { signInFieldUser, type FieldUserOptions } from '../schedule/schedule_fixture';
import { routeTag } from '../../framework/route_tag';
import type { CustomerPickerController } from './customer_picker';
import { SelectCustomerAdvanceController } from './select_customer_advance_controller';
import { SelectCustomerController } from './select_customer_controller';

export interface SentPickerRequest {
  rawQuery: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

/** The pickers' list requests so far, oldest first (not the details). */
export async function pickerRequests(fx: DevBackendFixture): Promise<SentPickerRequest[]> {
  return (await fx.control.requests())
    .filter((r) => (r.method === 'GET' && r.path === '/api/v2/customer') || (r.method === 'POST' && r.path === '/api/v3/analytics/customer'))
    .map((r) => ({
      rawQuery: r.rawQuery ?? '',
      query: Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')),
      body: r.body.kind === 'json' ? (JSON.parse(r.body.raw) as Record<string, unknown>) : null,
    }));
}

/** Method and path of every request after the list ones. */
export async function otherRequests(fx: DevBackendFixture): Promise<string[]> {
  return (await fx.control.requests())
    .filter((r) => r.path !== '/api/v2/customer' && r.path !== '/api/v3/analytics/customer')
    .map((r) => `${r.method} ${r.path.replace('/api/', '')}`);
}

/** Waits until `count` list requests were sent and the last has been applied. */
export async function untilShown(fx: DevBackendFixture, picker: CustomerPickerController, count = 1): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await pickerRequests(fx)).length).toBeGreaterThanOrEqual(count);
      expect(picker.isLoading).toBe(false);
      expect(picker.customers?.at(-1)?.id).not.toBe(0);
    },
    { timeout: 5000 },
  );
}

async function opened<C extends CustomerPickerController>(fx: DevBackendFixture, route: string, Picker: new () => C, args: unknown, options: FieldUserOptions, faults: () => Promise<void>) {
  const setup = await signInFieldUser(fx, options);
  const { navigator } = setup.services;
  void navigator.offAll(BASE_PAGE);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(BASE_PAGE.name));
  await fx.control.clearRequests();
  await faults();
  const answer = navigator.toNamed(route as never, { arguments: args } as never);
  const picker = navigator.registry.find(Picker, routeTag(navigator.current!));
  return { setup, navigator, picker, answer };
}

/** The simple picker opened with `args`; its answer resolves when it closes. */
export async function openSimple(fx: DevBackendFixture, args?: unknown, options: FieldUserOptions = {}, faults = async () => {}) {
  const run = await opened(fx, RouteNames.selectCustomerScreen, SelectCustomerController, args, options, faults);
  await untilShown(fx, run.picker);
  return run;
}

/** The advanced picker opened with `args`, its first page shown unless it is to fail. */
export async function openAdvanced(fx: DevBackendFixture, args?: unknown, options: FieldUserOptions = {}, faults = async () => {}) {
  const run = await opened(fx, RouteNames.selectCustomerAdvance, SelectCustomerAdvanceController, args, options, faults);
  await vi.waitFor(() => expect(run.picker.isLoading).toBe(false));
  return run;
}

export const shownIds = (picker: CustomerPickerController) => picker.customers?.map((c) => c.id) ?? null;
