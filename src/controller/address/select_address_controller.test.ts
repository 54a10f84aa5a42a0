/*
 * Drives SelectAddressController through its public methods and checks three outcomes: the
 * controller's own state, the calls recorded by a MemoryMapController, and the map requests that
 * reached the test backend. The backend is shared by the whole file, while the job page bed and
 * its services are rebuilt before each test, with a device country already stored. A test arranges
 * stored settings, device fixes and backend faults first, then opens the picker, because the
 * controller reads its configuration as it is bound. Race tests delay one answer by 300 ms and let
 * a newer action overtake it. Timing tests install the fake clock before opening, so that the
 * picker's timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { latLng, MemoryMapController } from '../../platform/map_view';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { LocationError } from '../../platform/location_error';
import { closeAllOverlays, toasts } from '../auth/auth_fixture';
import { fakeClock, turn, until, withChildBackend } from '../background/replay_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { fix } from './check_in_out_fixture';
import { LOCAL_MAPS_KEY, mapsRequests, relayConfig, snackbars } from './address_fixture';
import { SelectAddressController, typedPoint } from './select_address_controller';

/**
 * One backend serves all tests here, so faults and recorded requests go through its control
 * object, and the request record is cleared before each test.
 */
const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;

/**
 * Version 4 form in lower case: the third group starts with 4 and the fourth with 8, 9, a or b,
 * which is what crypto.randomUUID returns.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Must run before open(): the controller reads the staff setting once, in onInit, and a later
 * write would not move the start or change the country it searches in.
 */
async function settings(set: JsonObject): Promise<void> {
  // The spread of `set` comes last, so a test's value replaces the seeded one, and an explicit
  // null stays null instead of falling back to the seed.
  await bed.account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...set });
}

/** Opens the picker as its route does; the device's country is known unless `learn`. */
function open(args?: JsonObject): SelectAddressController {
  const c = new SelectAddressController();
  // The navigation promise is dropped because it settles when the route closes. The binding puts
  // the prepared instance in the registry, so callers can read what onInit set as soon as open()
  // returns.
  void services.navigator.to({ name: '/SelectAddressScreen', page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(c) }, { arguments: args, preventDuplicates: false });
  return c;
}

/** The coloured snack bars' messages. */
function coloured(): string[] {
  // Keeps snack bars whose body is a view reference, the kind deviceFix raises when a fix fails;
  // those with a plain text body, such as "no address found", yield an empty array and drop out.
  return appOverlays
    .getSnapshot()
    .flatMap((e) => (e.kind === 'snackbar' && e.body instanceof OverlayViewRef ? [String((e.body.props as { message: string }).message)] : []));
}

async function typeAndSearch(c: SelectAddressController, text: string): Promise<void> {
  // Setting the text starts no search by itself. Calling getNewAddress directly skips the
  // debouncer, so the caller can await the answer without moving a clock.
  c.searchController.setText(text);
  await c.getNewAddress();
}

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  services = bed.services;
  // Has to be in place before a picker opens, as onInit takes the tile address and the fallback
  // map point from this configuration.
  services.appConfig = relayConfig(backend.apiBase);
  // With a stored code onInit skips getCurrentLocation; otherwise its geocoding request could mix
  // with the requests a test counts.
  await writeStored(bed.account, StorageKeys.countryCodeLocal, 'MY');
  // Drops whatever the set-up itself sent, so index 0 in a test is the picker's first map request.
  await backend.control.clearRequests();
});
// Overlays live in a store outside the bed, so they are closed here, or one test's snack bar would
// show up in the next test's list.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('where the map starts', () => {
  // The start is settled in steps and a later step wins: the last table entry whose code contains
  // the setting's code, the deployment point if none did, then a default location with numeric lat
  // and lng. "QQ" matches nothing, so it takes the second step; an empty string is contained in
  // every code, so the loop ends on the final entry.
  it.each([
    ['"MY" starts at the capital of the table', { country_code: 'MY', default_location: null }, [3.1666666666666665, 101.7]],
    ['a code no entry holds starts at the deployment point', { country_code: 'QQ', default_location: null }, [3.0777814, 101.5876473]],
    ['an empty code is held by every entry and starts at the last, Macau', { country_code: '', default_location: null }, [22.1618282, 113.5350473]],
    ['no code counts as "MY"', { country_code: null, default_location: null }, [3.1666666666666665, 101.7]],
    ['a default location wins over the capital', { country_code: 'MY', default_location: { lat: 2.5, lng: 102.25 } }, [2.5, 102.25]],
  ])('%s', async (_name, set, [lat, lng]) => {
    await settings(set);
    const c = open();
    expect(c.initialCameraPosition).toEqual({ target: { latitude: lat, longitude: lng }, zoom: 10, bearing: 0, tilt: 0 });
  });
});

describe('the device\'s country', () => {
  it('is learnt once through the relay and not asked at the next opening', async () => {
    // Undoes the code stored by the common set-up, which makes onInit start the country lookup.
    await bed.account.remove(StorageKeys.countryCodeLocal.name);
    services.device.location.fixes = [fix(3.139, 101.6869, 30)];
    const first = open();
    // Kept now because a successful lookup replaces the token; the request itself must still carry
    // this one.
    const firstToken = first.sessionToken;
    // Nothing hands out the lookup's promise, so the test polls. The code and the new token are
    // set in the same synchronous stretch, so once the code shows, the token has changed too.
    await until(() => first.localCountryCode !== null, 'the country');
    expect(first.localCountryCode).toBe('MY');
    expect(bed.account.read(StorageKeys.countryCodeLocal.name)).toBe('MY');
    expect(first.sessionToken).not.toBe(firstToken);
    expect(services.device.location.fixRequests.map((r) => r.accuracy)).toEqual(['balanced']);
    const [asked] = await mapsRequests(backend.control);
    // Compares the raw query, which pins the parameter order and the comma's encoding as %2C,
    // details a parsed query would hide.
    expect(asked!.rawQuery).toBe(`latlng=3.139%2C101.6869&key=${LOCAL_MAPS_KEY}&sessiontoken=${firstToken}`);

    await backend.control.clearRequests();
    services.navigator.back();
    const second = open();
    // Gives a lookup started by mistake the time to reach the backend before the empty list is
    // checked.
    await turn();
    expect(second.localCountryCode).toBe('MY');
    expect(await mapsRequests(backend.control)).toEqual([]);
  });

  // The arrangements are functions because `services` is replaced before each test; values taken
  // while the table is built would belong to no bed. In the second row the request for permission
  // is answered "denied" as well, so the lookup stops before asking for a fix.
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
    // The code stays null and unstored, so a search in this picker falls back to "MY" and the next
    // opening tries again.
    expect([c.localCountryCode, bed.account.has(StorageKeys.countryCodeLocal.name), snackbars()]).toEqual([null, false, []]);
  });
});

describe('the search', () => {
  it('resolves a typed point: the marker at the point, the result\'s position in the fields, a new token', async () => {
    const c = open();
    const map = new MemoryMapController();
    // Handed over before the search so that the camera move is recorded; without a map, showAt
    // would change initialCameraPosition instead.
    c.onMapCreated(map);
    const token = c.sessionToken;
    await typeAndSearch(c, '3.139,101.6869');
    const [asked] = await mapsRequests(backend.control);
    expect(asked!.rawQuery).toBe(`latlng=3.139%2C101.6869&key=${LOCAL_MAPS_KEY}&sessiontoken=${token}`);
    expect(token).toMatch(UUID);
    // The marker stands at the typed 3.139, while the latitude field below shows 3.134, the
    // position of the result that was found. The two are meant to differ.
    expect(c.markers.map((m) => [m.id, m.position, m.icon])).toEqual([['SelectedLocationMarker', { latitude: 3.139, longitude: 101.6869 }, null]]);
    expect(map.calls).toEqual([{ kind: 'animateCamera', position: { target: { latitude: 3.139, longitude: 101.6869 }, zoom: 15, bearing: 0, tilt: 0 } }]);
    // The name is empty because this geocoding result has none, and a missing value becomes an
    // empty string.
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
    // A suggestion search does not renew the token, so the controller still holds the one it has
    // just sent.
    expect(new URLSearchParams(second.rawQuery!).get('sessiontoken')).toBe(c.sessionToken);
  });

  // None of these is exactly two decimal numbers: the first has three parts, the second no digits,
  // the third no comma, and the last a valid first half only. The third would also break the query
  // if "&" and "#" were not encoded.
  it.each(['3.139,101.6869,5', 'abc,def', 'a&components=x#', ' 3.1 , x'])('sends "%s" whole to the place search', async (text) => {
    const c = open();
    await typeAndSearch(c, text);
    const [asked] = await mapsRequests(backend.control);
    expect(asked!.path).toBe('/maps/api/place/autocomplete/json');
    // The staff's country and the device's country are both "my" here and the pair is sent without
    // removing the duplicate.
    expect(asked!.rawQuery).toBe(`${new URLSearchParams({ input: text })}&components=country%3Amy%7Ccountry%3Amy&key=${LOCAL_MAPS_KEY}&sessiontoken=${c.sessionToken}`);
    // The backend decodes the same text that was typed, outer blanks included: the trimmed form
    // serves the tests for blanks and numbers, not the request.
    expect(asked!.query.input).toBe(text);
  });

  it('lists the suggestions of both countries in lower case', async () => {
    // Makes the two countries differ: the staff setting gives "sg", and the device's stored code
    // stays "MY". The setting's country goes first.
    await settings({ country_code: 'SG' });
    const c = open();
    await typeAndSearch(c, 'sentral');
    expect(c.suggestions!.map((s) => s.description)).toEqual(['Kuala Lumpur Sentral, Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur, Malaysia', 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia']);
    expect((await mapsRequests(backend.control))[0]!.query.components).toBe('country:sg|country:my');
  });

  // The two messages differ in capitals because they come from different branches: an empty
  // suggestion list shows a translated text, an empty geocoding answer a fixed one. "0,0" counts
  // as a typed point, so it takes the second branch.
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
    // Swaps the key under an open picker. The refusal below shows that the key is read from the
    // configuration for each request, not kept from the opening. The nested spreads leave the
    // other settings alone.
    services.appConfig = { ...services.appConfig!, editions: { ...services.appConfig!.editions, staging: { ...services.appConfig!.editions.staging, mapsKey: 'wrong' } } };
    await typeAndSearch(c, 'kuala');
    const [, refused] = await mapsRequests(backend.control);
    expect((refused!.answer as { body: { status: string } }).body.status).toBe('REQUEST_DENIED');
    // A refusal makes the fetch throw, and getNewAddress returns from its catch before it touches
    // the list or shows a message.
    expect([c.suggestions, snackbars()]).toEqual([listed, []]);
  });

  it('carries no app header and logs no key', async () => {
    const lines: string[] = [];
    // Installed before the picker opens so that the country lookup's output is captured as well;
    // restoreAllMocks puts the console back afterwards.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    await bed.account.remove(StorageKeys.countryCodeLocal.name);
    services.device.location.fixes = [fix(3.139, 101.6869, 30)];
    const c = open();
    await until(() => c.localCountryCode !== null, 'the country');
    await typeAndSearch(c, 'kuala');
    await typeAndSearch(c, '3.139,101.6869');
    const asked = await mapsRequests(backend.control);
    // One country lookup, one place search and one reverse geocoding, so the header check below
    // covers the three kinds of request made here.
    expect(asked).toHaveLength(3);
    for (const r of asked) expect(Object.keys(r.headers).filter((h) => ['authorization', 'platform', 'app-version', 'user-timezone', 'cookie'].includes(h))).toEqual([]);
    expect(lines.filter((l) => l.includes(LOCAL_MAPS_KEY))).toEqual([]);
  });

  it('an emptied field clears at once; blanks only rebuild', async () => {
    const c = open();
    await typeAndSearch(c, 'klcc');
    // Blanks are not an empty text: getNewAddress takes its second early return, which keeps the
    // one suggestion and sends nothing.
    await typeAndSearch(c, '   ');
    expect(c.suggestions).toHaveLength(1);
    c.onSearchCleared();
    // No await is needed: for an empty text getNewAddress clears the list before it reaches any
    // asynchronous step.
    expect([c.searchController.text.value, c.suggestions]).toEqual(['', null]);
    expect(await mapsRequests(backend.control)).toHaveLength(1);
  });
});

describe('the search field\'s timing', () => {
  it('four keys within 300 ms send one request 900 ms after the last', async () => {
    // Comes before open(), so that the debouncer's timers are set on the clock the test moves.
    fakeClock();
    const c = open();
    for (const [i, text] of ['k', 'kl', 'klc', 'klcc'].entries()) {
      // The keys fall at 0, 100, 200 and 300 ms. As each restarts the 900 ms wait, the search is
      // due at 1200 ms; a wait counted from the first key would fire at 900.
      if (i > 0) await vi.advanceTimersByTimeAsync(100);
      // The order matters in general: the waiting search reads the box when it fires, not the text
      // passed to onSearchChanged.
      c.searchController.setText(text);
      c.onSearchChanged(text);
    }
    await vi.advanceTimersByTimeAsync(899);
    // The fake clock does not speed up the network, so a request sent too early needs this turn to
    // be seen.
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
    // Called by hand to stand for the first frame; it starts the one second timer because an
    // address came with the arguments.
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
  // Removing the controller closes it, and onClose cancels the debouncer before it disposes the
  // map.
  services.navigator.registry.delete(SelectAddressController, { force: true });
  // Goes past the 900 ms at which the search would have fired had it not been cancelled.
  await vi.advanceTimersByTimeAsync(1000);
  await turn();
  expect([map.calls, c.mapController, await mapsRequests(backend.control)]).toEqual([[{ kind: 'dispose' }], null, []]);
});

// A sign, outer blanks and digits on just one side of the point are accepted. "1e3" and "Infinity"
// are turned down by the pattern although Number() would read them, and "1," fails on its empty
// second part.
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

const DETAILS = '/maps/api/place/details/json';

/** The picker with the seven "Jalan" suggestions listed and a recording map. */
async function listed(): Promise<[SelectAddressController, MemoryMapController]> {
  const c = open();
  const map = new MemoryMapController();
  c.onMapCreated(map);
  await typeAndSearch(c, 'jalan');
  // Clears the "jalan" search from the record, so request counts in the tests that use this start
  // at zero. The map has no calls yet either, as listing suggestions moves no camera.
  await backend.control.clearRequests();
  return [c, map];
}

const fields = (c: SelectAddressController) => [c.nameController.text.value, c.addressController.text.value, c.latController.text.value, c.lngController.text.value];

describe('choosing a suggestion', () => {
  it('asks for the place\'s details in the key order, shows it at zoom 15 and renews the token', async () => {
    const [c, map] = await listed();
    expect(c.suggestions).toHaveLength(7);
    // Taken before the choice, since a successful choice sets the list to null.
    const second = c.suggestions![1]!;
    const token = c.sessionToken;
    await c.selectPlace(1);

    const [asked, ...more] = await mapsRequests(backend.control);
    expect(more).toEqual([]);
    expect([asked!.method, asked!.path]).toEqual(['GET', DETAILS]);
    // Spreading the parsed query gives its pairs in the order sent, so this checks the order as
    // well as the values.
    expect([...new URLSearchParams(asked!.rawQuery!)]).toEqual([
      ['place_id', second.place_id],
      ['key', LOCAL_MAPS_KEY],
      ['sessiontoken', token],
      ['fields', 'formatted_address,name,geometry'],
    ]);
    expect(Object.keys(asked!.headers).filter((h) => ['authorization', 'accept-language', 'user-timezone'].includes(h))).toEqual([]);

    // The box shows the suggestion's description, whereas the fields take the name and address of
    // the details answer.
    expect(c.searchController.text.value).toBe(second.description);
    expect(fields(c)).toEqual(['Lim Bakery', '1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia', '3.1392', '101.6872']);
    const at = { latitude: 3.1392, longitude: 101.6872 };
    expect(c.markers.map((m) => [m.id, m.position])).toEqual([['SelectedLocationMarker', at]]);
    expect(map.calls).toEqual([{ kind: 'animateCamera', position: { target: at, zoom: 15, bearing: 0, tilt: 0 } }]);
    expect([c.suggestions, c.selectedPlace?.name, c.selfLocationMode]).toEqual([null, 'Lim Bakery', false]);

    // The box's new text starts no search; the next request carries a fresh token.
    await turn();
    expect(await mapsRequests(backend.control)).toHaveLength(1);
    expect(c.sessionToken).toMatch(UUID);
    expect(c.sessionToken).not.toBe(token);
    await typeAndSearch(c, 'klcc');
    expect((await mapsRequests(backend.control))[1]!.query.sessiontoken).toBe(c.sessionToken);
  });

  // The HTTP 500 row carries a body whose status is "OK", so it passes only if the HTTP status
  // itself counts as a failure.
  it.each([
    ['an unknown place id', async (c: SelectAddressController) => void (c.suggestions![0] = { ...c.suggestions![0]!, place_id: 'place-gone' })],
    ['HTTP 500', async () => backend.control.fault({ method: 'GET', path: DETAILS, status: 500, body: { status: 'OK' } })],
    ['a dropped connection', async () => backend.control.fault({ method: 'GET', path: DETAILS, drop: true })],
  ])('%s leaves the suggestions, the fields and the map as they were, without a message', async (_name, arrange) => {
    const [c, map] = await listed();
    await arrange(c);
    // Recorded after `arrange`, because the first row changes the list in place.
    const before = { suggestions: c.suggestions, fields: fields(c), markers: c.markers, box: c.searchController.text.value, token: c.sessionToken };
    await c.selectPlace(0);
    expect(await mapsRequests(backend.control)).toHaveLength(1);
    expect({ suggestions: c.suggestions, fields: fields(c), markers: c.markers, box: c.searchController.text.value, token: c.sessionToken }).toEqual(before);
    expect([map.calls, c.selectedPlace, snackbars()]).toEqual([[], null, []]);
  });

  it('applies only the latest tap when two choices overlap', async () => {
    const [c] = await listed();
    // The fault matches one place id, so the first tap's answer comes about 300 ms late and the
    // second tap's overtakes it.
    await backend.control.fault({ method: 'GET', path: DETAILS, query: { place_id: 'place-kl-sentral' }, delayMs: 300 });
    const first = c.selectPlace(0);
    const second = c.selectPlace(1);
    // Waits for the late answer too; its ticket is 1 while the counter stands at 2, so selectPlace
    // discards it.
    await Promise.all([first, second]);
    expect(fields(c)[0]).toBe('Lim Bakery');
    expect((await mapsRequests(backend.control)).map((r) => r.query.place_id)).toEqual(['place-kl-sentral', 'place-lim-bakery']);
  });

  describe('a choice made while an older lookup is still on its way', () => {
    const LIM_BAKERY = ['Lim Bakery', '1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia', '3.1392', '101.6872'];

    it('the pin\'s address found after a suggestion was chosen does not replace it', async () => {
      const [c] = await listed();
      // A given position needs no device fix, and entering the mode leaves the suggestions listed,
      // so one can still be tapped below.
      await c.enableSelfLocation({ mapLocation: { latitude: 3.0778, longitude: 101.5876 } });
      await backend.control.fault({ method: 'GET', path: '/maps/api/geocode/json', delayMs: 300 });
      // "search" on the own-location card, then a tap on a suggestion still listed.
      const lookup = c.transferToSearch();
      // Makes sure the pin's lookup is already under way before the choice. Applying the choice
      // raises searchTicket, which makes the older lookup's ticket stale.
      await until(async () => (await mapsRequests(backend.control)).length === 1, 'the lookup of the pin');
      await c.selectPlace(1);
      await lookup;
      expect([fields(c), c.selectedPlace?.name, c.markers.map((m) => m.position)]).toEqual([LIM_BAKERY, 'Lim Bakery', [{ latitude: 3.1392, longitude: 101.6872 }]]);
    });

    it('suggestions that come back after a place was chosen do not cover it', async () => {
      const [c] = await listed();
      await backend.control.fault({ method: 'GET', path: '/maps/api/place/autocomplete/json', delayMs: 300 });
      c.searchController.setText('jalan m');
      const search = c.getNewAddress();
      await until(async () => (await mapsRequests(backend.control)).length === 1, 'the search');
      // The old seven suggestions stay listed until the new search answers, so index 1 is still
      // Lim Bakery.
      await c.selectPlace(1);
      await search;
      expect([c.suggestions, fields(c)]).toEqual([null, LIM_BAKERY]);
    });
  });

  it('chosen before the map exists, the map starts at the place', async () => {
    const c = open();
    await typeAndSearch(c, 'klcc');
    // No map was handed over, so the chosen place replaces the starting camera: zoom 15 at the
    // place instead of 10 at the capital.
    await c.selectPlace(0);
    expect(c.initialCameraPosition).toEqual({ target: { latitude: 3.1579, longitude: 101.7116 }, zoom: 15, bearing: 0, tilt: 0 });
  });
});

describe('answers that come after the user moved on', () => {
  const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
  const GEOCODE = '/maps/api/geocode/json';

  it.each([
    ['a place search', 'klcc'],
    ['a typed point', '3.139,101.6869'],
  ])('%s answered after the field was emptied shows nothing of it', async (_name, text) => {
    const c = open();
    c.searchController.setText(text);
    const late = c.getNewAddress();
    // The request has already read its text, since getNewAddress runs synchronously up to the
    // fetch. Emptying the box takes a newer ticket, so the answer is ignored, not the request
    // stopped.
    c.onSearchCleared();
    await late;
    expect(await mapsRequests(backend.control)).toHaveLength(1);
    expect([c.suggestions, c.selectedPlace, c.markers, fields(c), snackbars()]).toEqual([null, null, [], ['', '', '', ''], []]);
  });

  it('an older search answered after a newer one leaves the newer list', async () => {
    const c = open();
    // The delay is tied to the input "jalan", so the newer "klcc" search answers first and the
    // older one arrives with an outdated ticket.
    await backend.control.fault({ method: 'GET', path: AUTOCOMPLETE, query: { input: 'jalan' }, delayMs: 300 });
    c.searchController.setText('jalan');
    const older = c.getNewAddress();
    await typeAndSearch(c, 'klcc');
    await older;
    expect(c.suggestions!.map((s) => s.place_id)).toEqual(['place-klcc']);
  });

  it.each([
    ['a place search', AUTOCOMPLETE, 'masjid'],
    ['a typed point', GEOCODE, '3.139,101.6869'],
  ])('a place chosen while %s still runs stays chosen', async (_name, path, text) => {
    const [c] = await listed();
    await backend.control.fault({ method: 'GET', path, delayMs: 300 });
    c.searchController.setText(text);
    const late = c.getNewAddress();
    await c.selectPlace(1);
    await late;
    // The box is checked too: it must hold the chosen description, not the text typed for the
    // overtaken search.
    expect([c.suggestions, c.selectedPlace?.name, fields(c)[0], c.searchController.text.value]).toEqual([null, 'Lim Bakery', 'Lim Bakery', 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia']);
  });

  it('a typed point answered after the own location was taken leaves the own-location entry', async () => {
    const c = open();
    await backend.control.fault({ method: 'GET', path: GEOCODE, delayMs: 300 });
    c.searchController.setText('3.139,101.6869');
    const late = c.getNewAddress();
    // Entering the mode raises searchTicket; otherwise the late answer would move the pin back to
    // 3.139 and fill the address fields.
    await c.enableSelfLocation({ mapLocation: latLng(3.2, 101.5) });
    await late;
    expect([c.selfLocationMode, c.selectedPlace, c.markers.map((m) => m.position), fields(c)]).toEqual([true, null, [{ latitude: 3.2, longitude: 101.5 }], ['', '', '', '']]);
  });
});

describe('own-location mode', () => {
  const own = (c: SelectAddressController) => [c.latOwnController.text.value, c.lngOwnController.text.value];

  it('the corner button asks for one balanced fix and shows it at zoom 18, with an empty box and no place', async () => {
    const [c, map] = await listed();
    await c.selectPlace(0);
    // Empties the recorded calls in place to drop the choice's own camera move at zoom 15.
    map.calls.length = 0;
    services.device.location.fixes = [fix(3.139, 101.6869, 30)];
    c.searchController.setText('typed');
    // Null at this point, because choosing a place emptied the list; the mode must leave that as
    // it is.
    const listedBefore = c.suggestions;
    await c.enableSelfLocation();
    expect(toasts()).toEqual(['Obtaining current location...']);
    expect(services.device.location.fixRequests).toEqual([{ accuracy: 'balanced' }]);
    expect([c.selfLocationMode, own(c), c.mapLocation, c.searchController.text.value, c.selectedPlace, c.suggestions]).toEqual([
      true,
      ['3.139', '101.6869'],
      { latitude: 3.139, longitude: 101.6869 },
      '',
      null,
      listedBefore,
    ]);
    const at = { latitude: 3.139, longitude: 101.6869 };
    // The anchor is the middle of the marker's bottom edge, so the pin's foot marks the position.
    expect(c.markers.map((m) => [m.id, m.position, m.icon, m.anchor])).toEqual([['SelectedLocationMarker', at, null, { x: 0.5, y: 1 }]]);
    expect(map.calls).toEqual([{ kind: 'animateCamera', position: { target: at, zoom: 18, bearing: 0, tilt: 0 } }]);
  });

  // The last two columns are the expected toasts and the expected coloured snack bars. A failed
  // fix shows both, because the "obtaining" toast goes out before the fix is requested.
  it.each([
    ['the service stays off', () => ((services.device.location.serviceEnabled = false), (services.device.location.serviceAfterRequest = false)), ['GPS service is not enabled. Turn on your GPS service and try again.'], []],
    ['the permission is refused', () => ((services.device.location.permission = 'denied'), (services.device.location.permissionAfterRequest = 'denied')), ['GPS permission is not granted. Please allow location access and try again.'], []],
    ['the fix fails', () => (services.device.location.fixes = [new LocationError('timeout', 'no fix')]), ['Obtaining current location...'], ['Unable to find your location']],
  ])('%s: told, and no mode', async (_name, arrange, shownToasts, redSnacks) => {
    const c = open();
    arrange();
    await c.enableSelfLocation();
    expect([toasts(), coloured()]).toEqual([shownToasts, redSnacks]);
    expect([c.selfLocationMode, c.markers, c.mapLocation]).toEqual([false, [], null]);
  });

  it('a service turned on when asked and a permission granted when asked give the fix', async () => {
    const location = services.device.location;
    location.serviceEnabled = false;
    location.permission = 'denied';
    location.fixes = [fix(1, 2)];
    const c = open();
    await c.enableSelfLocation();
    expect([c.selfLocationMode, own(c)]).toEqual([true, ['1', '2']]);
  });

  it('a map tap moves the pin only in the mode, rounded to six decimals, and keeps the device position', async () => {
    services.device.location.fixes = [fix(3.139, 101.6869)];
    const c = open();
    // Outside the mode a tap is ignored, so this one must leave no marker.
    c.onMapTap({ latitude: 3.12345678, longitude: 101.98765432 });
    await turn();
    expect([c.selfLocationMode, c.markers]).toEqual([false, []]);

    await c.enableSelfLocation();
    c.onMapTap({ latitude: 3.12345678, longitude: 101.98765432 });
    await turn();
    // Rounding to six decimals takes 3.12345678 up to 3.123457 and 101.98765432 down to
    // 101.987654.
    expect(own(c)).toEqual(['3.123457', '101.987654']);
    expect(c.markers[0]!.position).toEqual({ latitude: 3.123457, longitude: 101.987654 });
    // A tap never writes mapLocation, so the card's target button can still return to the
    // unrounded device position.
    expect(c.mapLocation).toEqual({ latitude: 3.139, longitude: 101.6869 });
    expect(services.device.location.fixRequests).toHaveLength(1);
  });

  it('a card\'s target button goes back to the first fix without a new one; the corner button always asks', async () => {
    services.device.location.fixes = [fix(3.139, 101.6869), fix(3.2, 101.7)];
    const c = open();
    // No device position is known yet, so this first press asks for a fix; the later press finds
    // one and reuses it.
    c.onCardTargetTap();
    await until(() => c.selfLocationMode, 'the first fix');
    c.onMapTap({ latitude: 3.5, longitude: 101.5 });
    await turn();
    c.onCardTargetTap();
    await turn();
    expect([own(c), services.device.location.fixRequests.length]).toEqual([['3.139', '101.6869'], 1]);
    // Without an argument the call takes a new fix, the second in the queue, and replaces the
    // remembered position.
    await c.enableSelfLocation();
    expect([own(c), services.device.location.fixRequests.length]).toEqual([['3.2', '101.7'], 2]);
  });

  it('"search" looks the pin up by Geocoding: the result\'s address and position, no name', async () => {
    const c = open();
    await c.enableSelfLocation({ mapLocation: { latitude: 3.0778, longitude: 101.5876 } });
    await backend.control.clearRequests();
    // Writes the pin as "3.0778,101.5876" into the box, which typedPoint accepts, so the ordinary
    // search turns to geocoding.
    await c.transferToSearch();
    const asked = await mapsRequests(backend.control);
    expect(asked.map((r) => [r.path, r.query.latlng])).toEqual([['/maps/api/geocode/json', '3.0778,101.5876']]);
    expect([c.selfLocationMode, own(c), c.searchController.text.value]).toEqual([false, ['', ''], '3.0778,101.5876']);
    expect(fields(c)).toEqual(['', 'Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur, Malaysia', '3.134', '101.6866']);
  });
});

describe('leaving', () => {
  /** Opens the picker over a first page and gives the promise of its result. */
  function openOver(args?: JsonObject): [SelectAddressController, Promise<unknown>] {
    // A page beneath gives the picker somewhere to return to when it closes.
    void services.navigator.to({ name: '/', page: async () => ({ default: () => null }) });
    const c = new SelectAddressController();
    const result = services.navigator.to({ name: '/SelectAddressScreen', page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(c) }, { arguments: args });
    return [c, result];
  }

  it.each([
    ['opened with an id', { id: '7', address: '1 Jalan A' }, { id: '7' }],
    ['opened without one', undefined, {}],
  ])('the save returns the texts as they stand, %s', async (_name, args, id) => {
    const [c, result] = openOver(args);
    c.nameController.setText(' HQ ');
    c.addressController.setText('2 Jalan B');
    c.latController.setText('3.1392');
    c.lngController.setText('101.6872');
    // Goes straight to the save and so past the empty-field checks of onSheetSave. No view
    // reported a map on screen, so closing does not wait for one to go.
    await c.onSaveClick();
    // The strict comparison tells a missing id from one set to undefined, which matters for the
    // row opened without arguments.
    expect(await result).toStrictEqual({ ...id, name: ' HQ ', address: '2 Jalan B', lat: '3.1392', lng: '101.6872', gps: '3.1392,101.6872' });
    expect(c.isDisposed).toBe(true);
  });

  // The first row calls the controller directly; the second goes through the back handler that
  // onInit registers on the route, and both end in closePicker without a result.
  it.each([
    ['the back button', (c: SelectAddressController) => c.goBack()],
    ['the system back', () => void services.navigator.systemBack()],
  ])('%s returns nothing and hides the map', async (_name, leave) => {
    const [c, result] = openOver({ id: '7', address: '1 Jalan A' });
    leave(c);
    expect(await result).toBeUndefined();
    expect([c.isDisposed, services.navigator.currentRoute]).toEqual([true, '/']);
  });
});
