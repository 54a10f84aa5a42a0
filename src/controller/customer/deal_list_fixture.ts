// Set-up of the deal tab tests: a signed-in field user who sees deals, customer 501's page opened
// as the customer list opens it, and its deal tab visited and loaded.
import { expect, vi } from 'vitest';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDetailController } from './customer_detail_controller';
import { DealListController } from './deal_list_controller';

/** Until the tab has applied its first page (or its next one). */
export async function dealsSettled(tab: DealListController): Promise<void> {
  await vi.waitFor(() => {
    expect(tab.isLoading).toBe(false);
    expect(tab.rows?.at(-1)?.id).not.toBe(0);
  });
}

/** The customer's deal tab, loaded, with the request log cleared before its first page. */
export async function openDealTab(fx: DevBackendFixture, options: FieldUserOptions & { customerId?: number } = {}): Promise<{ setup: ScheduleSetup; page: CustomerDetailController; tab: DealListController }> {
  const setup = await signInFieldUser(fx, { ...options, settings: { skip_deal_check: 1, override_add_deal: 1, ...options.settings } as never });
  await openCustomerDetail(options.customerId ?? 501);
  const nav = setup.services.navigator;
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  await fx.control.clearRequests();
  const tab = nav.registry.find(DealListController, page.consoleTag);
  tab.initTab();
  await dealsSettled(tab);
  return { setup, page, tab };
}
