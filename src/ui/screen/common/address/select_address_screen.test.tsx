import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { mapsRequests, relayConfig } from '../../../../controller/address/address_fixture';
import { SelectAddressController } from '../../../../controller/address/select_address_controller';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { AppRoot, loadOverlays } from '../../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { RouteNames } from '../../../../route/route_names';
import { Routes } from '../../../../route/routes';
import { setCurrentAccount } from '../../../../util/account_store';
import { StorageKeys, writeStored } from '../../../../util/storage_keys';
import { setLocale } from '../../../../util/translation/translation';
import { manualClock, type ManualClock } from '../../../component/favorite_filter/fav_filter_sheet_fixture';
import { findRouteController } from '../../../../framework/route_tag_fixture';

const fx = withDevBackend();
let services: MemoryAppServices;
let clock: ManualClock;

afterEach(() => act(() => closeAllOverlays()));

interface Opened {
  c: SelectAddressController;
  result: Promise<unknown>;
}

/** Opens the picker by its route over an opener page, the overlays drawn. */
async function openPicker(args?: { id: string; address: string }): Promise<Opened> {
  services = await createMemoryAppServices();
  clock = manualClock();
  services.device.clock = clock;
  services.appConfig = relayConfig(fx.apiBase);
  setAppServices(services);
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await account.write(StorageKeys.config.name, staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY));
  await writeStored(account, StorageKeys.countryCodeLocal, 'MY');
  const picker = Routes.routes.find((r) => r.name === RouteNames.selectAddressScreen)!;
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: () => <main>Opener</main> }) }, picker]);
  void services.navigator.offAll('/');
  await loadOverlays();
  render(<AppRoot navigator={services.navigator} transitionMs={0} />);
  await screen.findByText('Opener');
  let result!: Promise<unknown>;
  act(() => {
    result = services.navigator.toNamed(RouteNames.selectAddressScreen, { arguments: args });
  });
  await screen.findByPlaceholderText('Search here');
  await fx.control.clearRequests();
  return { c: findRouteController(services.navigator, SelectAddressController), result };
}

const box = () => screen.getByPlaceholderText<HTMLInputElement>('Search here');
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-suggestion]')].map((r) => r.textContent);
const card = (name: string) => document.querySelector<HTMLElement>(`[data-card="${name}"]`);
const sheet = () => document.querySelector<HTMLElement>('[data-sheet="confirm-address"]');
const mapShown = () => document.querySelector('[data-map]') !== null;

async function search(text: string): Promise<void> {
  fireEvent.change(box(), { target: { value: text } });
  clock.fire();
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

/** Searches `text`, taps the first suggestion and waits for its card showing `name`. */
async function chooseFirst(text: string, name: string): Promise<void> {
  await search(text);
  fireEvent.click(document.querySelectorAll('[data-suggestion]')[0]!);
  await waitFor(() => expect(card('selected')?.textContent).toContain(name));
}

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(within(card('selected')!).getByRole('button', { name: 'CONFIRM' }));
  await waitFor(() => expect(sheet()).not.toBeNull());
  return sheet()!;
}

const sheetField = (name: 'Name' | 'Address') => within(sheet()!).getByLabelText<HTMLInputElement>(name);
const save = () => fireEvent.click(within(sheet()!).getByRole('button', { name: 'SAVE' }));
const dialogText = () => document.querySelector('.MuiDialog-root')?.textContent ?? null;

/** Closes the information dialog over the sheet and waits until it has gone. */
async function closeDialog(): Promise<void> {
  fireEvent.click(within(document.querySelector<HTMLElement>('.MuiDialog-root')!).getByRole('button', { name: 'CLOSE' }));
  await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
}

/** Dismisses the sheet and waits until it has gone. */
async function dismissSheet(): Promise<void> {
  fireEvent.keyDown(sheet()!, { key: 'Escape' });
  await waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());
}

/** Resolves when the picker's route leaves, telling whether the map was still drawn then. */
function mapAtLeaving(): Promise<boolean> {
  return new Promise((resolve) => {
    const stop = services.navigator.addObserver({
      didPop: () => (stop(), resolve(mapShown())),
      didRemove: () => (stop(), resolve(mapShown())),
    });
  });
}

describe('the search and the choice', () => {
  it('searches the opening address a second after the first frame, lists five of seven and shows the chosen place', async () => {
    const { c } = await openPicker({ id: '7', address: 'jalan' });
    expect(box().value).toBe('jalan');
    expect(['autocomplete', 'autocorrect', 'spellcheck', 'autocapitalize'].map((a) => box().getAttribute(a))).toEqual(['off', 'off', 'false', 'sentences']);
    await waitFor(() => {
      clock.fire();
      expect(rows()).toHaveLength(5);
    });
    expect(c.suggestions).toHaveLength(7);
    expect(rows()).toEqual(c.suggestions!.slice(0, 5).map((s) => s.description));
    expect(mapShown()).toBe(true);

    const second = c.suggestions![1]!;
    fireEvent.click(document.querySelectorAll('[data-suggestion]')[1]!);
    await waitFor(() => expect(card('selected')).not.toBeNull());
    expect(card('selected')!.textContent).toContain('Lim Bakery1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia');
    expect([box().value, rows()]).toEqual([second.description, []]);
    clock.fire();
    expect((await mapsRequests(fx.control)).map((r) => r.path)).toEqual(['/maps/api/place/autocomplete/json', '/maps/api/place/details/json']);
  });

  it('waits for the debouncer while typing; emptying the box hides the results at once', async () => {
    await openPicker();
    fireEvent.change(box(), { target: { value: 'klcc' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await mapsRequests(fx.control)).toEqual([]);
    clock.fire();
    await waitFor(() => expect(rows()).toEqual(['Suria KLCC, Kuala Lumpur City Centre, 50088 Kuala Lumpur, Malaysia']));
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect([box().value, rows()]).toEqual(['', []]);
  });

  it('the corner button shows the own-location card with the fix; "search" shows the address found there', async () => {
    const { c } = await openPicker();
    services.device.location.fixes = [{ latitude: 3.0778, longitude: 101.5876, accuracy: 10, isMock: false, timestamp: 0 }];
    fireEvent.click(screen.getByRole('button', { name: 'My location' }));
    await waitFor(() => expect(card('own-location')).not.toBeNull());
    const own = within(card('own-location')!);
    expect([own.getByLabelText<HTMLInputElement>('Latitude').value, own.getByLabelText<HTMLInputElement>('Longitude').value]).toEqual(['3.0778', '101.5876']);
    expect(card('own-location')!.textContent).toContain('Location obtained');
    fireEvent.click(own.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(card('selected')).not.toBeNull());
    expect([card('own-location'), card('selected')!.textContent]).toEqual([null, expect.stringContaining('Jalan Stesen Sentral, Kuala Lumpur Sentral')]);
    expect(c.selectedPlace).not.toBeNull();
  });
});

describe('the confirmation sheet and the save', () => {
  it('asks for a name, then an address; blanks pass; the save closes the picker with the record after its map', async () => {
    const { result } = await openPicker({ id: '7', address: '1 Jalan A' });
    fireEvent.change(box(), { target: { value: '3.139,101.6869' } });
    clock.fire();
    await waitFor(() => expect(card('selected')).not.toBeNull());
    await openSheet();
    expect(sheetField('Name').value).toBe('');

    save();
    await waitFor(() => expect(dialogText()).toContain('Please enter the address name'));
    await closeDialog();
    fireEvent.change(sheetField('Name'), { target: { value: '   ' } });
    fireEvent.change(sheetField('Address'), { target: { value: '' } });
    save();
    await waitFor(() => expect(dialogText()).toContain('Please enter the address details'));
    expect(dialogText()).not.toContain('name');
    await closeDialog();

    fireEvent.change(sheetField('Address'), { target: { value: '2 Jalan B ' } });
    const leaving = mapAtLeaving();
    save();
    expect(await leaving).toBe(false);
    expect(await result).toStrictEqual({ id: '7', name: '   ', address: '2 Jalan B ', lat: '3.134', lng: '101.6866', gps: '3.134,101.6866' });
  });

  it('keeps edits through a dismissal until another place is chosen', async () => {
    await openPicker();
    await chooseFirst('jalan', 'Kuala Lumpur Sentral');
    await openSheet();
    fireEvent.change(sheetField('Name'), { target: { value: 'Gate B' } });
    await dismissSheet();
    await openSheet();
    expect(sheetField('Name').value).toBe('Gate B');
    await dismissSheet();

    await chooseFirst('klcc', 'Suria KLCC');
    await openSheet();
    expect([sheetField('Name').value, sheetField('Address').value]).toEqual(['Suria KLCC', 'Kuala Lumpur City Centre, 50088 Kuala Lumpur, Malaysia']);
  });

  it('shows the clear icon only while the focused field holds text', async () => {
    await openPicker();
    await chooseFirst('klcc', 'Suria KLCC');
    await openSheet();
    const clears = () => within(sheet()!).queryAllByRole('button', { name: 'clear' }).length;
    expect(clears()).toBe(0);
    // The name goes without suggestions; the address keeps them, four lines high.
    const keyboard = (field: HTMLElement) => ['autocorrect', 'spellcheck', 'autocapitalize'].map((a) => field.getAttribute(a));
    expect([keyboard(sheetField('Name')), keyboard(sheetField('Address')), sheetField('Address').getAttribute('rows')]).toEqual([['off', 'false', 'sentences'], [null, null, 'sentences'], '4']);
    act(() => sheetField('Address').focus());
    expect(clears()).toBe(1);
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'clear' }));
    expect([sheetField('Address').value, sheetField('Name').value, clears()]).toEqual(['', 'Suria KLCC', 0]);
  });
});

describe('leaving without a result', () => {
  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => act(() => void services.navigator.systemBack())],
  ])('%s returns nothing and takes the map down first', async (_name, leave) => {
    const { result } = await openPicker({ id: '7', address: '1 Jalan A' });
    expect(mapShown()).toBe(true);
    const leaving = mapAtLeaving();
    leave();
    expect(await leaving).toBe(false);
    expect(await result).toBeUndefined();
  });
});
