/*
 * Drives the office chooser against in-memory services: a stored account, settings and office list
 * go in, and the drawn cards, state blocks and navigation are checked. Most cases go through
 * mount, which stores the data, registers a controller, draws the screen and waits for loading to
 * end. Device behaviour such as fixes, the location service and permissions is set on the shared
 * services object, and this has to happen before the controller starts loading. Two cases bypass
 * mount, one because loading must never end and one because the navigator has to create the
 * controller itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../dev-backend/seed/company';
import { checkInCustomerListBody } from '../../../../dev-backend/seed/check_in';
import { staffSettingBody } from '../../../../dev-backend/seed/configuration';
import { appConfig, closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { SelectCustomerOfficeCIController } from '../../../controller/office_checkin/select_customer_office_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { LocationError } from '../../../platform/location_error';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { installOfficeRoutes, officeAt } from '../../../controller/office_checkin/office_checkin_fixture';
import { RouteNames } from '../../../route/route_names';
import SelectCustomerOfficeCIScreen from './select_customer_office_ci_screen';

/**
 * Replaced before each test, so changes a case makes to the fake device do not reach the next one.
 */
let services: MemoryAppServices;

/**
 * The account, its settings and the office list are written before the controller exists, because
 * it reads them while loading. The screen then picks up the registered controller instead of
 * making its own, which lets a test inspect the same c that is drawn. Leaving officeList out, or
 * passing undefined, uses the seeded list.
 */
async function mount(settings: JsonObject = {}, officeList: JsonObject[] = (checkInCustomerListBody() as { data: JsonObject[] }).data) {
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  // The case's settings are spread last, so they win over the seeded ones and over checkin_selfie:
  // 0.
  await account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), checkin_selfie: 0, ...settings });
  await writeStored(account, StorageKeys.customerOfficeCheckInList, JSON.stringify(officeList));
  const c = new SelectCustomerOfficeCIController();
  services.navigator.registry.put(c);
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <SelectCustomerOfficeCIScreen />
    </FrameworkContext.Provider>,
  );
  // Loading is asynchronous; returning earlier would let the tests look at the progress line
  // instead of the result.
  await waitFor(() => expect(c.isLoading).toBe(false));
  return { c, view };
}

/**
 * Elements come back in document order, so comparing their data-office values checks the sorting
 * as well as the selection.
 */
const cards = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-office]')];
const stateOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-state]')?.dataset.state;

// The services are installed globally before the locale is set and before a controller is built,
// and each test starts in English even after one that switched language.
beforeEach(async () => {
  services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  await setLocale('en');
  // The position from which the distances to the offices are measured. Cases that need a failing
  // device overwrite it before mounting.
  services.device.location.fixes = [{ latitude: 3.1392, longitude: 101.6872, accuracy: 12, isMock: false, timestamp: 0 }];
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

describe('the chooser', () => {
  // The seeded list yields two offices under a limit of 200, with 801 the nearer. The same list
  // under a limit of 50 leaves a single office, which the last test relies on.
  it('titles itself with the customer label and lists the offices within the limit, nearest first', async () => {
    const { view } = await mount({ checkinlimit: 200 });
    expect(screen.getByRole('heading').textContent).toBe('Select Customer');
    expect(cards(view.container).map((c) => c.dataset.office)).toEqual(['801', '802']);
    const first = cards(view.container)[0]!;
    expect(first.textContent).toContain('NL');
    expect(first.textContent).toContain('Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur');
  });

  it('filters by name or company as the user types, and says when nothing matches', async () => {
    const { view, c } = await mount({ checkinlimit: 200 });
    const field = screen.getByPlaceholderText('Search here');
    fireEvent.change(field, { target: { value: 'kumar' } });
    expect(cards(view.container).map((e) => e.dataset.office)).toEqual(['802']);
    // A search without a match gives 'none-found', a different state from 'empty', which means
    // there was no office to offer at all. Clearing must reset the controller's text as well as
    // bring both cards back.
    fireEvent.change(field, { target: { value: 'qq' } });
    expect([stateOf(view.container), view.container.textContent]).toEqual(['none-found', expect.stringContaining('No Customer found')]);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect([c.searchController.text.value, cards(view.container).length]).toEqual(['', 2]);
  });

  // Each row holds a name, a device change, the office list, the expected state, part of its text
  // and the exact buttons. The service case turns off both flags, so the service is still off
  // after the app has asked for it. A failed fix expects no button, since no settings page is tied
  // to that failure.
  it.each([
    ['no office with an address', () => undefined, [] as JsonObject[], 'empty', 'No Customer available for Office Check-In/Out', []],
    ['a failed fix', () => (services.device.location.fixes = [new LocationError('unavailable')]), undefined, 'error', 'Code 2', []],
    ['the service off', () => ((services.device.location.serviceEnabled = false), (services.device.location.serviceAfterRequest = false)), undefined, 'error', 'GPS service is not enabled', ['Open Location Settings']],
  ])('%s shows its state', async (_name, arrange, list, state, text, buttons) => {
    // Has to run before mount, which does not return until the location attempt is over.
    arrange();
    // An undefined list triggers mount's default parameter, so the two device failures run with
    // offices present and cannot be mistaken for the empty case.
    const { view } = await mount({}, list);
    const body = view.container.querySelector<HTMLElement>('[data-state]')!;
    expect([body.dataset.state, body.textContent]).toEqual([state, expect.stringContaining(text)]);
    expect([...body.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  // The fix is a promise that never settles, which holds the screen in its loading state. mount
  // cannot be used here, as it would wait for isLoading to become false until it timed out.
  it('shows the progress line while loading', async () => {
    services.device.location.fixes = [];
    const never = new Promise<never>(() => undefined);
    services.device.location.currentFix = () => never;
    const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
    await account.write(StorageKeys.config.name, staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY));
    services.navigator.registry.put(new SelectCustomerOfficeCIController());
    const view = render(
      <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
        <SelectCustomerOfficeCIScreen />
      </FrameworkContext.Provider>,
    );
    // Lets pending promise callbacks run inside act, so the progress message is set and drawn
    // before it is read.
    await act(async () => undefined);
    expect([stateOf(view.container), view.container.textContent]).toEqual(['loading', expect.stringContaining('Obtaining current location...')]);
  });
});

describe('the search and the cards', () => {
  // The names are picked for the search and the initials: 'ab' occurs in "Cabin" and in the
  // company "Lab Supply" but not in "Tan Trading". Office 2 has a null name and office 4 an empty
  // one, which are treated differently for the initials.
  const list = [
    officeAt(1, 10, { name: 'Cabin', company: 'Woodworks' }),
    officeAt(2, 20, { name: null, company: 'Lab Supply' }),
    officeAt(3, 30, { name: 'Tan', company: 'Tan Trading' }),
    officeAt(4, 40, { name: '', company: null }),
  ];
  const circle = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-initials]')!.textContent;

  it('filters on every edit by name or company, ignoring case, and clearing shows all again', async () => {
    const { view } = await mount({ checkinlimit: 200 }, list);
    const field = screen.getByPlaceholderText('Search here');
    expect(field.getAttribute('autocapitalize')).toBe('sentences');
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(cards(view.container).map((c) => c.dataset.office)).toEqual(['1', '2']);
    fireEvent.change(field, { target: { value: 'AB' } });
    expect(cards(view.container).map((c) => c.dataset.office)).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(cards(view.container).map((c) => c.dataset.office)).toEqual(['1', '2', '3', '4']);
  });

  // A null name falls back to the company, so "Lab Supply" gives "LS", while an empty name counts
  // as present and gives no initials. The name line makes no such difference and shows "-" for
  // both.
  it('draws the initials of the name, of the company without a name, none for an empty name, and "-" for what is missing', async () => {
    const { view } = await mount({ checkinlimit: 200 }, list);
    const [cabin, lab, , empty] = cards(view.container);
    expect([circle(cabin!), circle(lab!), circle(empty!)]).toEqual(['C', 'LS', '']);
    expect(lab!.querySelector('[data-office-name]')!.textContent).toBe('-');
    expect([empty!.querySelector('[data-office-name]')!.textContent, empty!.querySelector('[data-office-company]')!.textContent]).toEqual(['-', '-']);
  });

  // A lone office is opened without a tap when it is the only one in range, not when typing
  // narrows four offices to one. The routes are installed so that an unwanted opening would
  // succeed and show up in currentRoute.
  it('a search that leaves one office does not open it', async () => {
    const { view, c } = await mount({ checkinlimit: 200 }, list);
    installOfficeRoutes(services);
    fireEvent.change(screen.getByPlaceholderText('Search here'), { target: { value: 'cabin' } });
    await act(async () => undefined);
    expect([cards(view.container).length, c.isClosed, services.navigator.currentRoute]).toEqual([1, false, '/Base']);
  });
});

describe('the settings button of a failure', () => {
  // Permission is denied both before and after the request, so asking does not help and the
  // failure stays. Running it in two languages shows that the button depends on the kind of
  // failure and not on the wording of the message.
  it.each(['en', 'ms'])('a refused permission offers the app settings in %s', async (language) => {
    await setLocale(language);
    services.device.location.permission = 'denied';
    services.device.location.permissionAfterRequest = 'denied';
    const { view } = await mount();
    const body = view.container.querySelector<HTMLElement>('[data-state]')!;
    const expected = language === 'en' ? 'Open App Settings' : 'Buka Tetapan Aplikasi';
    expect([body.dataset.state, [...body.querySelectorAll('button')].map((b) => b.textContent)]).toEqual(['error', [expected]]);
    fireEvent.click(screen.getByRole('button', { name: expected }));
    expect(services.device.permissions.settingsOpened).toBe(1);
  });
});

// The limit of 50 leaves one seeded office, and checkin_selfie: 1 leads to the camera route. Here
// the navigator opens the chooser and creates its controller, and RouteContext tells the screen
// which route it belongs to, so a later navigation starts from a real route.
it('exactly one office in range asks for the camera, then opens the selfie attendance without a tap', async () => {
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), checkin_selfie: 1, checkinlimit: 50 });
  await writeStored(account, StorageKeys.customerOfficeCheckInList, JSON.stringify((checkInCustomerListBody() as { data: JsonObject[] }).data));
  // The routes must be known before toNamed looks one up, and the camera route must exist for the
  // automatic step that follows.
  installOfficeRoutes(services);
  void services.navigator.toNamed(RouteNames.selectCustomerOfficeCheckinScreen);
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}><RouteContext value={services.navigator.current!}>
      <SelectCustomerOfficeCIScreen />
    </RouteContext></FrameworkContext.Provider>,
  );
  await waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.cameraOfficeCheckInScreen));
  // Comparing the whole array also shows that no other permission was requested and that the
  // camera was asked for once.
  expect(services.device.permissions.requested).toEqual(['camera']);
});
