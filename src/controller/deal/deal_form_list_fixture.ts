// Shared set-up of the deal form tab tests: the field user signed in with the four modules'
// labels (DR01–DR07), a deal page opened through its opener, and one of its form tabs chosen and loaded.
import { expect, vi } from 'vitest';
import { statusListBody } from '../../../dev-backend/seed/configuration';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import { openDealDetail } from '../../route/opener/deal_opener';
import { RouteNames } from '../../route/route_names';
import type { JsonValue } from '../../webservice/json_record';
import { settled } from '../customer/form_list_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { DealDetailController } from './deal_detail_controller';
import type { DealFormListController } from './deal_form_list_controller';

export const DEAL_FORM_LABELS: Record<string, JsonValue> = { DR01Label: 'Service Report', DR02Label: 'Site Inspection', DR03Label: 'Delivery Order', DR04Label: 'Quotation', DR05Label: 'Safety Checklist', DR06Label: 'Work Permit', DR07Label: 'Handover' };

/** The field user with the module labels and the status list cached; `settings` go into the cached configuration. */
export function signInForDealForms(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  return signInFieldUser(fx, { ...options, values: { statusList: statusListBody() as JsonValue, ...DEAL_FORM_LABELS, ...options.values } });
}

/** Deal `id`'s page as its opener leaves it, loaded, with the request log cleared. */
export async function openDealPage(fx: DevBackendFixture, setup: ScheduleSetup, id = 601): Promise<DealDetailController> {
  await openDealDetail(id);
  const nav = setup.services.navigator;
  await vi.waitFor(() => expect(nav.current?.name).toBe(RouteNames.dealDetailScreen));
  const page = nav.registry.find(DealDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await vi.waitFor(() => expect(page.mainModel?.id).toBe(id));
  await page.whenIdle();
  await fx.control.clearRequests();
  return page;
}

export type DealListClass = new () => DealFormListController;

/** The index of the slot's tab on the deal page, its tabs worked out first. */
export function dealTabIndex(page: DealDetailController, slot: string): number {
  page.customerChildTab();
  return Number(Object.entries(page.tabSlots).find(([, s]) => s === slot)![0]);
}

/** The slot's tab chosen on the deal page and its first page loaded. */
export async function chooseDealTab(setup: ScheduleSetup, page: DealDetailController, Class: DealListClass, slot: string): Promise<DealFormListController> {
  page.changeTab(dealTabIndex(page, slot));
  const list = setup.services.navigator.registry.find(Class, page.dealUniqueTag);
  await settled(list);
  return list;
}
