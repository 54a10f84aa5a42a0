// A signed-in field user on a customer page of the local back end, for the page's action tests.
import { categoryListBody, qrFunctionBody, templateBody } from '../../../dev-backend/seed/configuration';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { until } from '../background/replay_fixture';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDetailController } from './customer_detail_controller';

/** The stored labels the tests read back in captions. */
export const LABELS = { customerLabel: 'Client', assetLabel: 'Pump', public_form_Label: 'Public Form' };

export async function signInOnCustomers(fx: DevBackendFixture, options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  const [template] = templateBody('customerTemplate').data as JsonObject[];
  return signInFieldUser(fx, {
    ...options,
    values: {
      categoryList: categoryListBody().data as JsonValue,
      customerTemplate: [template!],
      qrFunction: qrFunctionBody().data as JsonValue,
      qrTemplate: [],
      parentId: '12',
      urlWebView: `${fx.url}/api/v2/`,
      ...LABELS,
      ...options.values,
    },
  });
}

/** Opens customer `id` and waits until its loads are done; the request log starts empty. */
export async function openedCustomer(fx: DevBackendFixture, setup: ScheduleSetup, id: number): Promise<CustomerDetailController> {
  const nav = setup.services.navigator;
  // A screen under the page, as the list is in the app: the page can close onto it.
  if (nav.stack.length === 0) void nav.to({ name: '/Base', page: async () => ({ default: () => null }) });
  await openCustomerDetail(id);
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await until(() => page.customer !== null && !page.isLoading, `customer ${id}`);
  await page.whenIdle();
  await fx.control.clearRequests();
  return page;
}

/** The API calls since the log was cleared, as "METHOD path". */
export const callsOf = async (fx: DevBackendFixture): Promise<string[]> => (await apiCalls(fx.control)).map((c) => `${c.method} ${c.path}`);

/** Picks `choice` on the first open overlay of `view`. */
export const chooseOn = (view: string, choice: unknown): Promise<void> =>
  until(() => overlaysOf(view).length > 0, view).then(() => (overlaysOf(view)[0]!.props.onSelect as (c: unknown) => void)(choice));

/** The raw form body of the last request to `path` ("METHOD" first), as sent. */
export async function lastForm(fx: DevBackendFixture, method: string, path: string): Promise<string | null> {
  const request = (await apiCalls(fx.control)).filter((c) => c.method === method && c.path === path).at(-1);
  return request?.body.kind === 'form' ? request.body.raw : null;
}
