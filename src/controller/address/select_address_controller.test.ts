import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { MemoryMapController } from '../../platform/map_view';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays } from '../auth/auth_fixture';
import { fakeClock, turn, until, withChildBackend } from '../background/replay_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { fix } from './check_in_out_fixture';
import { LOCAL_MAPS_KEY, mapsRequests, relayConfig, snackbars } from './address_fixture';
import { SelectAddressController, typedPoint } from './select_address_controller';

const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function settings(set: JsonObject): Promise<void> {
  await bed.account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...set });
}

/** Opens the picker as its route does; the device's country is known unless `learn`. */
function open(args?: JsonObject): SelectAddressController {
  const c = new SelectAddressController();
  void services.navigator.to({ name: '/SelectAddressScreen', page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(c) }, { arguments: args, preventDuplicates: false });
  return c;
}

async function typeAndSearch(c: SelectAddressController, text: string): Promise<void> {
  c.searchController.setText(text);
  await c.getNewAddress();
}

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  services = bed.services;
  services.appConfig = relayConfig(backend.apiBase);
  await writeStored(bed.account, StorageKeys.countryCodeLocal, 'MY');
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('where the map starts', () => {
  it.each([
    ['"MY" starts at the capital of the table', { country_code: 'MY', default_location: null }, [3.1666666666666665, 101.7]],
    ['a code no entry holds starts at the deployment point', { country_code: 'QQ', default_location: null }, [3.0777814, 101.5876473]],
    ['a default location wins over the capital', { country_code: 'MY', default_location: { lat: 2.5, lng: 102.25 } }, [2.5, 102.25]],
  ])('%s', async (_name, set, [lat, lng]) => {
    await settings(set);
    const c = open();
    expect(c.initialCameraPosition).toEqual({ target: { latitude: lat, longitude: lng }, zoom: 10, bearing: 0, tilt: 0 });
  });
});

describe('the device\'s country', () => {
  it('is learnt once through the relay and not asked at the next opening', async () => {
    await bed.account.remove(StorageKeys.countryCodeLocal.name);
    services.device.location.fixes = [fix(3.139, 101.6869, 30)];
    const first = open();
    const firstToken = first.sessionToken;
    await until(() => first.localCountryCode !== null, 'the country');
    expect(first.localCountryCode).toBe('MY');
    expect(bed.account.read(StorageKeys.countryCodeLocal.name)).toBe('MY');
    expect(first.sessionToken).not.toBe(firstToken);
    expect(services.device.location.fixRequests.map((r) => r.accuracy)).toEqual(['balanced']);
    const [asked] = await mapsRequests(backend.control);
    expect(asked!.rawQuery).toBe(`latlng=3.139%2C101.6869&key=${LOCAL_MAPS_KEY}&sessiontoken=${firstToken}`);

    await backend.control.clearRequests();
    services.navigator.back();
    const second = open();
    await turn();
    expect(second.localCountryCode).toBe('MY');
    expect(await mapsRequests(backend.control)).toEqual([]);
  });

  it.each([
    ['the service is off', () => (services.device.location.serviceEnabled = false)],
    ['the permission is refused', () => ((services.device.location.permission = 'denied'), (services.device.location.permissionAfterRequest = 'denied'))],
  ])('stays unknown when %s, without a prompt or a message', async (_name, arrange) => {
    await bed.account.remove(StorageKeys.countryCodeLocal.name);
    services.device.location.fixes = [fix(3.139, 101.6869, 30)];
    arrange();
    const c = open();
    await turn();
    await turn();
    expect([c.localCountryCode, bed.account.has(StorageKeys.countryCodeLocal.name), snackbars()]).toEqual([null, false, []]);
  });
});

describe('the search', () => {
  it('resolves a typed point: the marker at the point, the result\'s position in the fields, a new token', async () => {
    const c = open();
    const map = new MemoryMapController();
    c.onMapCreated(map);
    const token = c.sessionToken;
    await typeAndSearch(c, '3.139,101.6869');
    const [asked] = await mapsRequests(backend.control);
    expect(asked!.rawQuery).toBe(`latlng=3.139%2C101.6869&key=${LOCAL_MAPS_KEY}&sessiontoken=${token}`);
    expect(token).toMatch(UUID);
    expect(c.markers.map((m) => [m.id, m.position, m.icon])).toEqual([['SelectedLocationMarker', { latitude: 3.139, longitude: 101.6869 }, null]]);
    expect(map.calls).toEqual([{ kind: 'animateCamera', position: { target: { latitude: 3.139, longitude: 101.6869 }, zoom: 15, bearing: 0, tilt: 0 } }]);
    expect([c.nameController.text.value, c.addressController.text.value, c.latController.text.value, c.lngController.text.value]).toEqual([
      '',
      'Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur, Malaysia',
      '3.134',
      '101.6866',
    ]);
    expect(c.suggestions).toBeNull();
    expect(c.sessionToken).not.toBe(token);
    await typeAndSearch(c, 'kuala');
    const second = (await mapsRequests(backend.control))[1]!;
    expect(new URLSearchParams(second.rawQuery!).get('sessiontoken')).toBe(c.sessionToken);
  });

  it.each(['3.139,101.6869,5', 'abc,def', 'a&components=x#', ' 3.1 , x'])('sends "%s" whole to the place search', async (text) => {
    const c = open();
    await typeAndSearch(c, text);
    const [asked] = await mapsRequests(backend.control);
    expect(asked!.path).toBe('/maps/api/place/autocomplete/json');
    expect(asked!.rawQuery).toBe(`${new URLSearchParams({ input: text })}&components=country%3Amy%7Ccountry%3Amy&key=${LOCAL_MAPS_KEY}&sessiontoken=${c.sessionToken}`);
    expect(asked!.query.input).toBe(text);
  });

  it('lists the suggestions of both countries in lower case', async () => {
    await settings({ country_code: 'SG' });
    const c = open();
    await typeAndSearch(c, 'sentral');
    expect(c.suggestions!.map((s) => s.description)).toEqual(['Kuala Lumpur Sentral, Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur, Malaysia', 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia']);
    expect((await mapsRequests(backend.control))[0]!.query.components).toBe('country:sg|country:my');
  });

  it.each([
    ['no suggestion', 'zzz', ['No address found']],
    ['no address for a point', '0,0', ['No Address Found']],
  ])('%s shows its snack bar', async (_name, text, shown) => {
    const c = open();
    await typeAndSearch(c, text);
    expect(snackbars()).toEqual(shown);
  });

  it('a refused key ends quietly and leaves the list as it was', async () => {
    const c = open();
    await typeAndSearch(c, 'klcc');
    const listed = c.suggestions;
    expect(listed).toHaveLength(1);
    services.appConfig = { ...services.appConfig!, editions: { ...services.appConfig!.editions, staging: { ...services.appConfig!.editions.staging, mapsKey: 'wrong' } } };
    await typeAndSearch(c, 'kuala');
    const [, refused] = await mapsRequests(backend.control);
    expect((refused!.answer as { body: { status: string } }).body.status).toBe('REQUEST_DENIED');
    expect([c.suggestions, snackbars()]).toEqual([listed, []]);
  });

  it('carries no app header and logs no key', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    await bed.account.remove(StorageKeys.countryCodeLocal.name);
    services.device.location.fixes = [fix(3.139, 101.6869, 30)];
    const c = open();
    await until(() => c.localCountryCode !== null, 'the country');
    await typeAndSearch(c, 'kuala');
    await typeAndSearch(c, '3.139,101.6869');
    const asked = await mapsRequests(backend.control);
    expect(asked).toHaveLength(3);
    for (const r of asked) expect(Object.keys(r.headers).filter((h) => ['authorization', 'platform', 'app-version', 'user-timezone', 'cookie'].includes(h))).toEqual([]);
    expect(lines.filter((l) => l.includes(LOCAL_MAPS_KEY))).toEqual([]);
  });

  it('an emptied field clears at once; blanks only rebuild', async () => {
    const c = open();
    await typeAndSearch(c, 'klcc');
    await typeAndSearch(c, '   ');
    expect(c.suggestions).toHaveLength(1);
    c.onSearchCleared();
    expect([c.searchController.text.value, c.suggestions]).toEqual(['', null]);
    expect(await mapsRequests(backend.control)).toHaveLength(1);
  });
});

describe('the search field\'s timing', () => {
  it('four keys within 300 ms send one request 900 ms after the last', async () => {
    fakeClock();
    const c = open();
    for (const [i, text] of ['k', 'kl', 'klc', 'klcc'].entries()) {
      if (i > 0) await vi.advanceTimersByTimeAsync(100);
      c.searchController.setText(text);
      c.onSearchChanged(text);
    }
    await vi.advanceTimersByTimeAsync(899);
    await turn();
    expect(await mapsRequests(backend.control)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await mapsRequests(backend.control)).length > 0, 'the search');
    expect((await mapsRequests(backend.control)).map((r) => r.query.input)).toEqual(['klcc']);
  });

  it('an opening address is in the field at once and searched a second after the first frame', async () => {
    fakeClock();
    const c = open({ id: '77', address: 'Lim Bakery' });
    expect([c.addressId, c.searchController.text.value]).toEqual(['77', 'Lim Bakery']);
    c.onReady();
    await vi.advanceTimersByTimeAsync(999);
    expect(await mapsRequests(backend.control)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => c.suggestions !== null, 'the search');
    expect(c.suggestions!.map((s) => s.place_id)).toEqual(['place-lim-bakery']);
  });
});

it('closing disposes the map and stops a waiting search', async () => {
  fakeClock();
  const c = open();
  const map = new MemoryMapController();
  c.onMapCreated(map);
  c.onSearchChanged('klcc');
  services.navigator.registry.delete(SelectAddressController, { force: true });
  await vi.advanceTimersByTimeAsync(1000);
  await turn();
  expect([map.calls, c.mapController, await mapsRequests(backend.control)]).toEqual([[{ kind: 'dispose' }], null, []]);
});

it.each([
  ['3.139,101.6869', [3.139, 101.6869]],
  [' -3.5 , +101 ', [-3.5, 101]],
  ['.5,1.', [0.5, 1]],
  ['1e3,2', null],
  ['Infinity,1', null],
  ['1,2,3', null],
  ['1,', null],
])('typedPoint(%j)', (text, expected) => {
  expect(typedPoint(text)).toEqual(expected);
});
