// Set-up of the form tab tests: a signed-in field user with the DR01 module, a customer's
// page opened as the customer list opens it, and its DR01 tab visited and loaded.
import { expect, vi } from 'vitest';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { PageScroller, ScrollArea } from '../../framework/page_scroller';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDetailController } from './customer_detail_controller';
import { DF1ListController, type CustomerFormListController } from './df_list_controllers';
import type { FormListController } from '../form_list/form_list_controller';

type ListClass = new () => CustomerFormListController;

/** Until the list has applied its first page (or its next one). */
export async function settled(list: FormListController): Promise<void> {
  await vi.waitFor(() => {
    expect(list.isLoading).toBe(false);
    expect(list.dfList?.at(-1)?.id).not.toBe(0);
  });
}

/** A reload of `list` under a page whose scroller is attached: paging comes back only when the page's scroll to the top ends. */
export async function expectReloadAfterScroll(scroller: PageScroller, list: FormListController): Promise<void> {
  let ended: () => void = () => {};
  const animateTo = vi.fn((_offset: number, _ms: number, _curve: string) => new Promise<void>((resolve) => (ended = resolve)));
  scroller.attach({ offset: () => 0, maxOffset: () => 0, viewportHeight: () => 0, screenHeight: () => 0, animateTo, ensureVisible: () => {} } satisfies ScrollArea);
  list.hasMorePages = false;
  list.refreshList();
  await settled(list);
  expect([animateTo.mock.calls, list.hasMorePages]).toEqual([[[0, 200, 'linear']], false]);
  ended();
  await vi.waitFor(() => expect(list.hasMorePages).toBe(true));
}

/** The customer's tab of `Class`, loaded, with the request log cleared. */
export async function openFormTab(
  fx: DevBackendFixture,
  options: FieldUserOptions & { customerId?: number; Class?: ListClass } = {},
): Promise<{ setup: ScheduleSetup; list: CustomerFormListController }> {
  const setup = await signInFieldUser(fx, {
    ...options,
    settings: { df_access_flags: ['DR01', 'DR02', 'DR03'].map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never, ...options.settings },
    values: { DR01Label: 'Service Report', DR02Label: 'Site Inspection', DR03Label: 'Delivery Order', ...options.values },
  });
  await openCustomerDetail(options.customerId ?? 501);
  const nav = setup.services.navigator;
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  const list = nav.registry.find(options.Class ?? DF1ListController, page.consoleTag);
  list.initTab();
  await settled(list);
  await fx.control.clearRequests();
  return { setup, list };
}
