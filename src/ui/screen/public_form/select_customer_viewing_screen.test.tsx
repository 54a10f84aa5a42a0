// The customers matching a public form's phone, opened from the form over the local back end.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { openPublicFormPage } from '../../../controller/digital_form/df_detail_fixture';
import { notingOpeners } from '../../../controller/digital_form/df_links_fixture';
import { setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { SelectCustomerForViewPFController } from '../../../controller/public_form/select_customer_view_controller';
import { AppRoot } from '../../../entry/app_root';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { CustomerList } from '../../../webservice/model/customer/customer_list';
import { customerInitials } from './select_customer_viewing_screen';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
/**
 * Replaced before each test, so helpers must read it when called and not keep a copy from an
 * earlier test.
 */
let bed: JobPageBed;

// The order matters: the back end is reset before the page bed is built on it, and the routes,
// controllers, form template and label are in place before the app renders. The stored label
// "Client" is what later assertions find in "Select Client" and "No Client matches this phone".
beforeEach(async () => {
  await fx.control.reset();
  bed = await setUpJobPage(fx.apiBase, {}, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
  bed.services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  await writeStored(bed.account, StorageKeys.customerLabel, 'Client');
  render(<AppRoot navigator={bed.services.navigator} transitionMs={0} />);
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const nav = () => bed.services.navigator;
const page = () => document.querySelector<HTMLElement>('[data-screen="SelectCustomerForViewPFScreen"]');
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-customer]')];
/**
 * The query string is cut off before comparing, so a check counts whatever its parameters. Only
 * requests since the last clear are seen.
 */
const viewChecks = async () => (await fx.control.requests()).filter((r) => r.path.split('?')[0] === '/api/v1/CRMAPI2/getViewflag');

/**
 * Opens form 9102 and returns its controller once the form has loaded and its follow-up work is
 * idle.
 */
async function formOpened(): Promise<PublicFormDetailController> {
  const c = openPublicFormPage(bed.services, { dfId: '9102' });
  await act(async () => {
    await until(() => !c.isLoading && c.dfDetail !== null, 'the form');
    await c.whenIdle();
  });
  // Drops the requests made while opening the form, so later assertions see only what the
  // view-customer road sends.
  await fx.control.clearRequests();
  return c;
}

/** The form's view-customer road up to the matching list on screen. */
async function listOpened(c: PublicFormDetailController): Promise<{ viewing: Promise<void>; list: SelectCustomerForViewPFController }> {
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let viewing!: Promise<void>;
  act(() => {
    // Kept and not awaited: in these tests it is awaited only after a row tap or the back arrow,
    // so waiting here would hang with the list still open.
    viewing = c.goViewCustomer(c);
  });
  // The lazy page renders between act scopes.
  await waitFor(() => expect(page()).not.toBeNull(), { timeout: 10_000 });
  // The promise travels inside an object because an async function that returned it directly would
  // make the caller wait for it to settle.
  return { viewing, list: findRouteController(nav(), SelectCustomerForViewPFController) };
}

describe('the matching customers', () => {
  it('asks for the form\'s phone, shows the animation, then the rows; a tap closes with the id and the form opens that customer', async () => {
    const c = await formOpened();
    const opened = notingOpeners();
    // One reply covers the row variants: a two-word name, a null name and an empty company.
    await fx.control.reply({
      method: 'GET',
      path: 'v2/customer',
      status: 200,
      body: { result: 200, data: [{ id: 590, name: 'siti rahman', company: 'Klinik Siti' }, { id: 591, name: null, company: 'Ward 3' }, { id: 592, name: 'Aminah', company: '' }] },
      count: 1,
    });
    // The 300 ms delay holds the first page back long enough for the loading animation to be
    // asserted before the rows arrive.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', delayMs: 300, count: 1 });
    const { viewing, list } = await listOpened(c);
    expect([page()!.querySelector('header')!.textContent, !!page()!.querySelector('[data-loading]')]).toEqual(['Select Client', true]);
    await act(() => until(() => !list.loadingFirstPage, 'the first page'));
    const [first] = (await fx.control.requests()).filter((r) => r.path.split('?')[0] === '/api/v2/customer');
    expect(Object.fromEntries(new URLSearchParams(first!.rawQuery ?? ''))).toMatchObject({ advance_filter: '1', search_default_column: '[{"phone":"60321450999"}]', page: '1' });
    // A null name gives empty initials and "-" as the name, while an empty company also shows "-";
    // "siti rahman" gives "SR" though it is stored in lower case.
    expect(rows().map((r) => [r.dataset.customer, r.querySelector('[data-initials]')!.textContent, r.querySelector('[data-name]')!.textContent, r.querySelector('[data-company]')!.textContent])).toEqual([
      ['590', 'SR', 'siti rahman', 'Klinik Siti'],
      ['591', '', '-', 'Ward 3'],
      ['592', 'A', 'Aminah', '-'],
    ]);
    // The second row has the null name, so this also shows that a nameless customer can be chosen
    // by id.
    await act(async () => {
      fireEvent.click(rows()[1]!);
      await viewing;
    });
    // Polled, so the check also passes if the opener is noted shortly after the viewing promise
    // settles.
    await vi.waitFor(() => expect(opened).toEqual(['customer 591']));
    expect([page(), (topRouteController(nav(), SelectCustomerForViewPFController) !== null)]).toEqual([null, false]);
  });

  it('the back arrow closes with nothing and the form does nothing; a reopening starts afresh on page 1', async () => {
    const c = await formOpened();
    const first = await listOpened(c);
    await act(() => until(() => !first.list.loadingFirstPage, 'the first page'));
    // A marker value: if the reopening reused this controller, the second list would report page 3
    // and not 1.
    first.list.currentPage = 3;
    await act(async () => {
      fireEvent.click(page()!.querySelector('[data-back]')!);
      await first.viewing;
    });
    // No view-flag request means that closing without a choice stopped the road before any
    // customer was looked up.
    expect([nav().currentRoute, await viewChecks()]).toEqual([RouteNames.publicFormDetailScreen, []]);
    const second = await listOpened(c);
    expect([second.list === first.list, second.list.currentPage]).toEqual([false, 1]);
  });

  it('the loading row takes no tap; a message names the customer label', async () => {
    const c = await formOpened();
    const { list } = await listOpened(c);
    await act(() => until(() => !list.loadingFirstPage, 'the first page'));
    act(() => {
      // A customer with id 0 is drawn as the "Loading more..." row and not as a person. It is
      // appended to the loaded rows, and exactly one such row is expected.
      list.matchingCustomers = [...list.matchingCustomers!, CustomerList.fromJson({ id: 0 })];
      list.update();
    });
    const more = [...document.querySelectorAll<HTMLElement>('[data-loading-more]')];
    expect([more.length, more[0]!.textContent, more[0]!.style.pointerEvents]).toEqual([1, 'Loading more...', 'none']);
    act(() => {
      // With the list null the page shows the message instead of rows, and its word "customer" is
      // replaced by the stored label.
      Object.assign(list, { matchingCustomers: null, emptyMessage: 'No customer matches this phone' });
      list.update();
    });
    expect(page()!.querySelector('[data-message]')!.textContent).toBe('No Client matches this phone');
  });

  // Initials are upper-cased from the first letter of each word, and a null name yields an empty
  // string instead of throwing.
  it.each([
    ['two words', 'siti rahman', 'SR'],
    ['one word', 'aminah', 'A'],
    ['no name', null, ''],
  ])('initials of %s', (_name, name, initials) => {
    expect(customerInitials(name)).toBe(initials);
  });
});
