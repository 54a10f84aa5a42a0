// Shared set-up of the asset list and chooser tests: the demo field user signed in on
// the local back end, the controllers put as their routes put them (one per opening),
// readers of the list requests the back end received, and the detail openers recorded.
import { expect, vi } from 'vitest';
import { assetFilterTemplateBody } from '../../../dev-backend/seed/asset_filter_template';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import type { Controller } from '../../framework/controller';
import { routeTag } from '../../framework/route_tag';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { RouteNames, type RouteName } from '../../route/route_names';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { AssetDashboardController } from './asset_dashboard_controller';
import { SelectAssetAdvanceController } from './select_asset_advance_controller';

const PLAIN_PATH = '/api/v1/assets/getAssetList';
const ADVANCED_PATH = '/api/v2/asset/list';

/** The plain list requests, oldest first, as their query pairs. */
export async function plainRequests(fx: DevBackendFixture): Promise<Record<string, string>[]> {
  return (await fx.control.requests()).filter((r) => r.method === 'GET' && r.path === PLAIN_PATH).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')));
}

/** The advanced list bodies, oldest first, as received. */
export async function advancedBodies(fx: DevBackendFixture): Promise<JsonObject[]> {
  return (await fx.control.requests())
    .filter((r) => r.method === 'POST' && r.path === ADVANCED_PATH)
    .map((r) => (r.body.kind === 'json' ? (r.body.json as JsonObject) : {}));
}

/** The asset details opened through the openers, with their options. */
export function recordOpenedAssets(): { id: number; options: unknown }[] {
  const opened: { id: number; options: unknown }[] = [];
  installDetailOpeners(async () => ({ openAssetDetail: async (id: number, options?: unknown) => void opened.push({ id, options }) }) as unknown as DetailOpeners);
  return opened;
}

/** Signed in, the list put and its first page shown. */
export async function openedAssetList(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<{ setup: ScheduleSetup; list: AssetDashboardController }> {
  const setup = await signInFieldUser(fx, options);
  const list = setup.services.navigator.registry.put(new AssetDashboardController());
  await untilIdle(list);
  return { setup, list };
}

/** Waits until no page is on its way. */
export async function untilIdle(list: { isLoading: boolean; assetList: { id: number | null }[] | null }): Promise<void> {
  await vi.waitFor(
    () => {
      expect(list.isLoading).toBe(false);
      expect(list.assetList?.at(-1)?.id).not.toBe(0);
    },
    { timeout: 5000 },
  );
}

/** The chooser opened as the job editor opens it; gives its controller. */
export function openChooser(services: MemoryAppServices, args: Record<string, JsonValue>): SelectAssetAdvanceController {
  return openChooserRoute(services, args).chooser;
}

/** Signed in with a blank page on top, so a chooser's route opened over it can close as over its opener. */
export async function signedInOverBlankPage(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  const setup = await signInFieldUser(fx, options);
  void setup.services.navigator.offAll(BASE_PAGE);
  await vi.waitFor(() => expect(setup.services.navigator.currentRoute).toBe(BASE_PAGE.name));
  return setup;
}

/** Route `name` opened over the current page, its binding putting a `type`; gives that controller and what the route closes with. */
export function openControllerRoute<T extends Controller>(services: MemoryAppServices, name: RouteName, type: new () => T, args: Record<string, JsonValue>): { controller: T; closed: Promise<unknown> } {
  const closed = services.navigator.to(
    { name, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new type(), { tag: routeTag(route) }) },
    { arguments: args as never, preventDuplicates: false },
  );
  return { controller: services.navigator.registry.find(type, routeTag(services.navigator.current!)), closed };
}

/** The chooser opened as the job editor opens it; gives its controller and what its route closes with. */
export function openChooserRoute(services: MemoryAppServices, args: Record<string, JsonValue>): { chooser: SelectAssetAdvanceController; closed: Promise<unknown> } {
  const { controller, closed } = openControllerRoute(services, RouteNames.selectAssetAdvance, SelectAssetAdvanceController, args);
  return { chooser: controller, closed };
}

/** The job editor's arguments: a window, every asset as the source, nothing chosen. */
export function chooserArgs(more: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    start_date: '2024-03-04 09:00:00',
    end_date: '2024-03-04 11:00:00',
    attachedType: 'activity',
    refType: 'all',
    refTypeLabel: 'All',
    allowEmpty: true,
    attachAssetFlag: true,
    selectAssetEnabled: false,
    ...more,
  };
}

/** Signed in with the chooser open and its first answer applied. */
export async function openedChooser(fx: DevBackendFixture, args: Record<string, JsonValue> = chooserArgs(), options: FieldUserOptions = {}): Promise<{ setup: ScheduleSetup; chooser: SelectAssetAdvanceController }> {
  const setup = await signInFieldUser(fx, options);
  const chooser = openChooser(setup.services, args);
  await untilIdle(chooser);
  return { setup, chooser };
}

/**
 * Serves the next asset filter template with choices whose ids share digits (1, 2 and 12), where
 * the company's own ids share none: a whole-id match ticks "Generator" alone for "12".
 */
export async function replyDigitSharingAssetTemplate(fx: DevBackendFixture): Promise<void> {
  const choices: Record<string, [number, string][]> = {
    assetcategory: [[1, 'Pump'], [2, 'Chiller'], [12, 'Generator']],
    assetstatus: [[1, 'Active'], [2, 'Under Repair'], [12, 'Retired']],
  };
  const body = assetFilterTemplateBody().map((f) => {
    const own = choices[String(f.identifier)];
    return own === undefined ? f : { ...f, values: own.map(([id, name]) => ({ id, name })) };
  });
  await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', status: 200, body, count: 1 });
}
