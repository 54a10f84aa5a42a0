/*
 * Checks what stands in for a page that can't be shown, through a real AppRoot with in-memory
 * services. The first group covers pages that throw while being built: they get the update view
 * and a non-fatal crash report. The second covers page code that fails to load, where being
 * offline leads to a connection view and no report. In both, CLOSE goes back to the page beneath,
 * or ends the app when there is none. The tests read the outcome from the recorders of the fake
 * device and from the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import { customErrorActions } from '../../../entry/custom_error_actions';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { OverlayStore } from '../../../framework/overlay_store';
import { Routes } from '../../../route/routes';
import { appLocale } from '../../../util/translation/translation';
import { customErrorHandlers } from './route_error_handlers';
import { BASE_PAGE, BASE_PAGE_NAME } from '../../../route/base_page_fixture';
import { findErrorView, MAIN_STORE_PAGE, renderAppRoot } from './error_view_fixture';

/**
 * Opens the dashboard over a plain base page while no HomeController is registered, which makes
 * its build throw. It returns once the error view is up, so a caller can press its buttons at
 * once. The base page matters: it gives CLOSE somewhere to go back to.
 */
async function openDashboardWithoutHome(edition: string): Promise<MemoryAppServices> {
  const services = await createMemoryAppServices({ edition });
  await services.keyValueStore.defaultContainer.write('flavor', edition);
  setAppServices(services);
  const nav = services.navigator;
  nav.setRoutes(Routes.routes);
  // Not awaited; the search for the base page's heading after the render is what waits for it.
  void nav.offAll(BASE_PAGE);
  render(<AppRoot navigator={nav} overlays={new OverlayStore()} transitionMs={0} {...customErrorHandlers(customErrorActions(services.device))} />);
  await screen.findByRole('heading', { name: BASE_PAGE_NAME });
  // Pushed only once the base page is drawn, so the failing page lies on top of a finished one.
  act(() => void nav.toNamed('/CustomerDashboardScreen'));
  await screen.findByRole('heading', { name: 'System Update Required' });
  return services;
}

beforeEach(async () => {
  await appLocale.setLocale('en');
  // React reports the caught build error on the console; the test looks at the crash report instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so the silencing doesn't reach past each test.
afterEach(() => vi.restoreAllMocks());

describe('CustomError in place of a page that fails to build', () => {
  it('shows for "/CustomerDashboardScreen" without a home controller, recorded as non-fatal, and CLOSE closes the route', async () => {
    const services = await openDashboardWithoutHome('staging');
    const reports = services.device.crashReporter.recorder.of('recordError');
    expect(reports).toHaveLength(1);
    // The missing controller has to be named in the message, which ties the report to this failure
    // and not to some other one in the page.
    expect(reports[0].args[0]).toMatchObject({ fatal: false, name: 'NotRegisteredError', message: expect.stringContaining('HomeController') });
    const image = document.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('/assets/common/img_error.jpg');

    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(services.navigator.currentRoute).toBe(BASE_PAGE.name);
  });

  // Both editions expect the same MAIN_STORE_PAGE: the store page opened doesn't follow the
  // edition that is running.
  it.each(['staging', 'qvt'])('UPDATE opens the main edition\'s store page in edition %s', async (edition) => {
    const services = await openDashboardWithoutHome(edition);
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(services.device.launcher.opened).toEqual([MAIN_STORE_PAGE]);
  });

  it('CLOSE on the only page leaves the app, as the home\'s second back does', async () => {
    const services = await createMemoryAppServices();
    setAppServices(services);
    // The import of this page succeeds and the component throws when drawn, so this is a build
    // failure, not a failed fetch.
    const broken = () => {
      throw new Error('broken first page');
    };
    await renderAppRoot(services, { name: '/', page: async () => ({ default: broken }) });
    await findErrorView();
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    // The app ends with code 0 and the route stays "/", as there is nothing beneath to go back to.
    expect([services.device.appExit.codes, services.navigator.currentRoute]).toEqual([[0], '/']);
  });
});

describe('a page whose code could not be fetched', () => {
  // A function, so that each try rejects with a new error. The type and wording are those Chromium
  // browsers give when a dynamic import can't be fetched.
  const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/job_detail_screen-x.js');

  // Opens a page whose loader always rejects, over the base page. The network state is set before
  // anything is drawn, so it already holds when the failure is handled. The caller waits for the
  // view it expects, as that differs with the arguments.
  async function openUnfetchable(online: boolean, failure: () => Error) {
    const services = await createMemoryAppServices();
    services.device.connectivity.setOnline(online);
    setAppServices(services);
    const nav = services.navigator;
    void nav.offAll(BASE_PAGE);
    render(<AppRoot navigator={nav} overlays={new OverlayStore()} transitionMs={0} {...customErrorHandlers(customErrorActions(services.device))} />);
    await screen.findByRole('heading', { name: BASE_PAGE_NAME });
    let tries = 0;
    // The comma expression counts the call before rejecting, so every attempt to load the page is
    // seen.
    act(() => void nav.to({ name: '/Unfetchable', page: () => (tries++, Promise.reject(failure())) }));
    // tries is a function because the count still grows after this returns; a plain number would
    // stay at its value of this moment.
    return { services, tries: () => tries };
  }

  it('says offline that it needs a connection once, after a second try, reports nothing, and CLOSE goes back', async () => {
    const { services, tries } = await openUnfetchable(false, fetchFailure);
    await screen.findByRole('heading', { name: 'Connection needed' });
    expect(screen.getByText(/Connect to the internet once and open it again/)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'System Update Required' })).toBeNull();
    // The first load and one more: the connection view comes only after the second has failed too.
    expect(tries()).toBe(2);
    expect(services.device.crashReporter.recorder.of('recordError')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(services.navigator.currentRoute).toBe(BASE_PAGE.name);
  });

  it('offline on the only page, its CLOSE leaves the app', async () => {
    const services = await createMemoryAppServices();
    services.device.connectivity.setOnline(false);
    setAppServices(services);
    await renderAppRoot(services, { name: '/', page: () => Promise.reject(fetchFailure()) });
    await screen.findByRole('heading', { name: 'Connection needed' });
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(services.device.appExit.codes).toEqual([0]);
  });

  // Each row meets just one of the two conditions for the connection view, being offline and
  // failing to fetch. Either alone must still give the update view and exactly one report.
  it.each([
    ['a fetch that failed online', true, fetchFailure],
    ['a page that throws offline', false, () => new Error('broken page')],
  ])('keeps the error view and its report for %s', async (_name, online, failure) => {
    const { services } = await openUnfetchable(online, failure);
    await screen.findByRole('heading', { name: 'System Update Required' });
    expect(services.device.crashReporter.recorder.of('recordError')).toHaveLength(1);
  });
});
