// An editor or list opened over another opening of its route (a record reached from the first
// one's asset, contact or job leads to the same kind of screen again) must show and serve its
// own opener, not the one below it.
import { act, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { contactBodies, contactTemplateBody } from '../../dev-backend/seed/contacts';
import { dealResponseBody } from '../../dev-backend/seed/deals';
import { metricValueBody } from '../../dev-backend/seed/metrics';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { seededAsset, setUpAssetForm } from '../controller/asset/add_asset_fixture';
import { seededCustomer, setUpCustomerEditor } from '../controller/customer/add_customer_fixture';
import { cacheCustomer, setUpDealEditor } from '../controller/deal/add_deal_fixture';
import { FROM_JOB_3003, setUpFormEditor } from '../controller/digital_form/add_digital_form_fixture';
import { seededJob, setUpJobPage, type JobPageBed } from '../controller/job/job_detail_fixture';
import { setUpSignedIn } from '../controller/favorite_filter/fav_filter_fixture';
import { setUpJobForm } from '../controller/job/add_job_fixture';
import { signInFieldUser } from '../controller/schedule/schedule_fixture';
import { CLEARED_RULE_KEYS } from '../controller/job/repeat_setting_controller';
import type { RouteName } from './route_names';
import { RouteNames } from './route_names';
import { Routes } from './routes';
import { StorageKeys } from '../util/storage_keys';
import type { JsonObject } from '../webservice/json_record';
import { ContactList } from '../webservice/model/contact/contact_list';
import { Deal } from '../webservice/model/local/deal';
import { MetricValueResponse } from '../webservice/response/metric/metric_value_response';
import { cleanUpAfterEach } from '../ui/screen/asset/asset_screen_fixture';
import { renderRoutePage } from '../ui/screen/route_page_fixture';
import AddAssetScreen from '../ui/screen/asset/add_asset_screen';
import AddContactScreen from '../ui/screen/contact/add_contact_screen';
import { ContactAttachedListingScreen } from '../ui/screen/contact/contact_attached_listing_screen';
import AddCustomerPage from '../ui/screen/customer/add_customer_screen';
import SelectCustomerAdvanceScreen from '../ui/screen/customer/select_customer_advance_screen';
import SelectCustomerScreen from '../ui/screen/customer/select_customer_screen';
import AddDealPage from '../ui/screen/deal/add_deal_screen';
import SelectDealScreen from '../ui/screen/deal/select_deal_screen';
import RepeatJobListScreen from '../ui/screen/job/repeat_job_list_screen';
import RepeatSettingScreen from '../ui/screen/job/repeat_setting_screen';
import { AddDigitalFormPage } from '../ui/screen/digital_form/add_digital_form_screen';
import MetricDashboardScreen from '../ui/screen/metric/metric_dashboard_screen';
import EmailDetailsScreen from '../ui/screen/email/email_details_screen';
import UpdateStatusScreen from '../ui/screen/common/status/update_status_screen';

/**
 * Openings that need the back end's address must read it inside a function, since the table below
 * is built before any test runs.
 */
const fx = withDevBackend();

cleanUpAfterEach();

interface Opening {
  arguments?: unknown;
  parameters?: Record<string, string>;
}
// Made in the test where they read the back end's address.
type Lazy<T> = T | (() => T);
/**
 * Turns a column of the table into the opening itself. A plain object passes through, and a
 * function is called at that moment, so `T` must not be a function type of its own. The cast is
 * needed because `typeof` cannot rule that out for a generic `T`.
 */
const made = <T,>(value: Lazy<T>): T => (typeof value === 'function' ? (value as () => T)() : value);

/**
 * The contact template goes into the account store before any screen is opened. The whole bed is
 * returned because the test takes `services` from it.
 */
const contactBed = async () => {
  const bed = await setUpJobPage(fx.apiBase);
  await bed.account.write(StorageKeys.contactTemplate.name, contactTemplateBody().data as never);
  return bed;
};
/**
 * Caches customer 501, the same customer the lower deal opening names, before the editor is opened
 * over it.
 */
const dealBed = async () => {
  const bed = await setUpDealEditor(fx.apiBase);
  await cacheCustomer(bed, 501);
  return bed;
};
/**
 * The response body holds its record in a list, so the first entry is taken. This runs while the
 * table is being built, which works because the seed needs no address from the back end.
 */
const deal601 = () => Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);
/**
 * The two openings of the status screen differ in `statusId` alone, 1 below and 2 above, so the
 * "In Progress" expected there has to come from the upper one.
 */
const statusOf = (statusId: number) => ({ type: 'activity', statusId, categoryId: 11, statusChange: true, job: seededJob(3003) });
/**
 * Serves two rows: as the `activityData` of the stored rule and as the upper list of the series
 * screen, where the lower list is empty and JOB-03004 can therefore come from the upper opening
 * alone.
 */
const series3004 = () => seededJob(3004).repeatTemplateData!.activity_data;
// A new rule below, a job's stored weekly rule above.
const ruleOf = (editMode: boolean) => ({
  editMode,
  repeatOption: { ...Object.fromEntries(CLEARED_RULE_KEYS.map((k) => [k, null])), ...(editMode ? { frequencyType: 'week', frequencyValue: '1', days: [1, 4], endType: 'after', endOccurence: '8', activityData: series3004() } : {}) },
  startDate: DateTime.utc(2024, 3, 8, 10),
  timeZoneDiffGMT: '+0800',
  startAnchor: '2024-03-08T10:00:00+0800',
  endAnchor: '2024-03-08T11:00:00+0800',
});
/**
 * The seed wants the server's address without its API path, so a trailing `/api/` is cut off and
 * any other base is left as it is. Because this reads `fx.apiBase`, the metric rows wrap their
 * openings in functions instead of calling it directly.
 */
const metricOf = (boxId: string) => MetricValueResponse.fromJson(metricValueBody(fx.apiBase.replace(/\/api\/$/, ''), boxId)!).data![0]!;
/**
 * The smallest contact the listing is given here, with no phones or e-mails. The id matters beyond
 * the data: the row's selector looks for the card carrying `ct-2`, which the lower opening's
 * `ct-1` cannot satisfy.
 */
const contact = (id: string, name: string) => ({ id, prefix: '', name, phones: [], emails: [] });

describe('a route opened over another opening of itself', () => {
  // The columns are the name, the bed, the route, the page, the lower opening, the upper opening,
  // a selector and the text expected there. A new row has to expect something its lower opening
  // would not show at that selector, or the row would pass with the wrong opener's data. For the
  // e-mail screen, for example, the messages are "Job 3002" below and "Job 3003" above.
  it.each<[string, () => Promise<Pick<JobPageBed, 'services'>>, RouteName, () => ReactNode, Lazy<Opening>, Lazy<Opening>, string, string]>([
    ['the deal editor', dealBed, RouteNames.addDealScreen, AddDealPage, { arguments: { customerId: 501, customerName: 'Nora Lim' } }, { arguments: { detail: deal601(), mode: 'edit' } }, '[data-title]', 'Edit Deal'],
    ['the customer editor', () => setUpCustomerEditor(fx.apiBase), RouteNames.addCustomerScreen, AddCustomerPage, { arguments: { autoClose: true } }, { arguments: { details: seededCustomer(502) } }, '[data-title]', 'Edit Customer'],
    ['the form editor', () => setUpFormEditor(fx.apiBase), RouteNames.addDigitalFormScreen, AddDigitalFormPage, { parameters: FROM_JOB_3003, arguments: { categIndex: '0' } }, { parameters: FROM_JOB_3003, arguments: { categIndex: '1' } }, '[data-category]', 'Breakdown Call'],
    [
      'the attached contacts',
      () => setUpJobPage(fx.apiBase),
      RouteNames.contactAttachedListingScreen,
      ContactAttachedListingScreen,
      { arguments: { customer: { id: 501 }, pageIndex: 10, contactList: [contact('ct-1', 'Jason Tan')] } },
      { arguments: { customer: { id: 502 }, pageIndex: 10, contactList: [contact('ct-2', 'Staff One')] } },
      '[data-contact-card="ct-2"]',
      'Staff One',
    ],
    ['the contact editor', contactBed, RouteNames.addContactScreen, AddContactScreen, { arguments: {} }, { arguments: { editMode: true, fromCustomer: false, fromDeal: false, contactDetail: ContactList.fromJson(contactBodies().find((k) => k.id === 'ct-8103')! as JsonObject) } }, '[data-title]', 'Edit Contact'],
    ['the asset form', () => setUpAssetForm(fx.apiBase), RouteNames.addAssetScreen, AddAssetScreen, {}, { arguments: { mode: 'edit', asset: seededAsset(703) } }, '[data-title]', 'Edit Asset'],
    ['the e-mail screen', () => setUpSignedIn(fx.apiBase), RouteNames.emailDetailsScreen, EmailDetailsScreen, { arguments: { message: 'Job 3002', jobId: '3002' } }, { arguments: { message: 'Job 3003', jobId: '3003' } }, 'textarea', 'Job 3003'],
    ['the repeat rule', () => setUpJobForm(fx.apiBase), RouteNames.repeatSetting, RepeatSettingScreen, { arguments: ruleOf(false) }, { arguments: ruleOf(true) }, '[data-series]', 'Repeat List'],
    ['the series list', () => setUpJobForm(fx.apiBase), RouteNames.repeatJobListScreen, RepeatJobListScreen, { arguments: { activityData: [] } }, { arguments: { activityData: series3004() } }, 'ul[aria-label="Jobs"]', 'JOB-03004'],
    ['the deal picker', () => setUpJobPage(fx.apiBase), RouteNames.selectDealScreen, SelectDealScreen, { arguments: { customerId: 501, customerName: 'Nora Lim' } }, { arguments: { customerId: 502, customerName: 'Kumar Clinic' } }, '[data-deal="621"]', 'Clinic service visit 11'],
    ['the customer picker', () => signInFieldUser(fx), RouteNames.selectCustomerAdvance, SelectCustomerAdvanceScreen, { arguments: { selectAssetEnabled: false } }, { arguments: { selectAssetEnabled: true } }, '[data-testid="filter-row"]', 'Source: All'],
    ['the metric drill-down', () => setUpJobForm(fx.apiBase), RouteNames.metricDashboardScreen, MetricDashboardScreen, () => ({ arguments: { metric: metricOf('comments-recent') } }), () => ({ arguments: { metric: metricOf('jobs-total') } }), 'h1', 'Total Job'],
    ['the status update', () => setUpJobPage(fx.apiBase), RouteNames.updateStatusScreen, UpdateStatusScreen, { arguments: statusOf(1) }, { arguments: statusOf(2) }, '[data-testid="status-field"]', 'In Progress'],
  ])('%s shows what its own opener passed', async (_name, bedOf, route, Page, below, above, selector, expected) => {
    const { services } = await bedOf();
    const nav = services.navigator;
    // Installs the application's own route table, so the name in the row leads to the real route
    // definition and its binding.
    nav.setRoutes(Routes.routes);
    // The promise is left alone because it stands for the screen's result, and this screen stays
    // open. `preventDuplicates: false` matters most for the second call, which names the route
    // that is already current.
    void nav.toNamed(route, { ...made(below), preventDuplicates: false } as never);
    // The lower opening has to be current before the upper one starts, otherwise their order on
    // the stack would not be settled.
    await vi.waitFor(() => expect(nav.current?.def.name).toBe(route));
    void nav.toNamed(route, { ...made(above), preventDuplicates: false } as never);
    // Waiting for the current route's name would prove nothing here, as it already matches with
    // just the lower opening present. Counting the entries of this route shows that the second one
    // has arrived.
    await vi.waitFor(() => expect(nav.stack.filter((r) => r.def.name === route)).toHaveLength(2));
    // The page gets no props, so it has to find its opening through the services, with two
    // candidates on the stack.
    renderRoutePage(services, <Page />);
    // Screens may fill in after loading, so the text is polled, inside `act` to let React apply
    // the updates. When the element is missing, the fallback makes the failure name the selector.
    await act(() => vi.waitFor(() => expect(document.querySelector(selector)?.textContent ?? `nothing at ${selector}`).toContain(expected)));
  });

  it("the simple customer picker answers in its own opener's form", async () => {
    const { services } = await signInFieldUser(fx);
    const nav = services.navigator;
    void nav.toNamed(RouteNames.selectCustomerScreen, { arguments: {}, preventDuplicates: false } as never);
    await vi.waitFor(() => expect(nav.current?.def.name).toBe(RouteNames.selectCustomerScreen));
    // A public form's job takes the customer's id, not the customer.
    const answer = nav.toNamed(RouteNames.selectCustomerScreen, { arguments: { isPublicForm: true }, preventDuplicates: false } as never);
    // As above, two entries are awaited because the name alone would match the lower picker too.
    await vi.waitFor(() => expect(nav.stack.filter((r) => r.def.name === RouteNames.selectCustomerScreen)).toHaveLength(2));
    renderRoutePage(services, <SelectCustomerScreen />);
    // `findByText` waits until the customer's row has been rendered before it is clicked.
    fireEvent.click(await screen.findByText('Ravi Kumar'));
    // `answer` belongs to the second opening. The pick must therefore close that one and hand over
    // the bare id 502; a result delivered to the lower opening would leave this line waiting.
    expect(await answer).toBe(502);
  });
});
