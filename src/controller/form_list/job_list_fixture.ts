// Set-up of the job tab tests: the field user signed in with the statuses cached, customer 501's
// page (or deal 601's) opened through its opener, and its job tab visited and loaded.
import { expect, vi } from 'vitest';
import { statusListBody } from '../../../dev-backend/seed/configuration';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import type { JsonValue } from '../../webservice/json_record';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { JobListController } from '../customer/job_list_controller';
import { openDealPage } from '../deal/deal_form_list_fixture';
import { JobListDController } from '../deal/job_list_d_controller';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import type { JobConsoleController } from './job_console_controller';

/** Until the tab has applied its first page (or its next one). */
export async function jobsSettled(tab: JobConsoleController): Promise<void> {
  await vi.waitFor(() => {
    expect(tab.isLoading).toBe(false);
    expect(tab.rows?.at(-1)?.id).not.toBe(0);
  });
}

export function signInForJobs(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  return signInFieldUser(fx, { ...options, settings: { skip_deal_check: 3, override_add_activity: 1, ...options.settings }, values: { statusList: statusListBody() as JsonValue, ...options.values } });
}

/** The customer's job tab, loaded, with the request log cleared before its first page. */
export async function openCustomerJobTab(fx: DevBackendFixture, options: FieldUserOptions & { customerId?: number } = {}): Promise<{ setup: ScheduleSetup; page: CustomerDetailController; tab: JobListController }> {
  const setup = await signInForJobs(fx, options);
  await openCustomerDetail(options.customerId ?? 501);
  const nav = setup.services.navigator;
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  await fx.control.clearRequests();
  const tab = nav.registry.find(JobListController, page.consoleTag);
  tab.initTab();
  await jobsSettled(tab);
  return { setup, page, tab };
}

/** Deal 601's job tab, loaded, with the request log cleared before its first page. */
export async function openDealJobTab(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<{ setup: ScheduleSetup; tab: JobListDController }> {
  const setup = await signInForJobs(fx, options);
  const page = await openDealPage(fx, setup, 601);
  const tab = setup.services.navigator.registry.find(JobListDController, page.dealUniqueTag);
  tab.initTab();
  await jobsSettled(tab);
  return { setup, tab };
}
