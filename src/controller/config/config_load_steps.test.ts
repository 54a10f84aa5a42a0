// The load's steps that do more than fetch and store: the staff setting, the
// last check-in, the saved filters, the currency and the end of a sign-in's load.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { readToken } from '../../util/account_store';
import { closeAllOverlays, DEMO, DEMO_CACHE, openDialogs, setUpAuth, type AuthSetup } from '../auth/auth_fixture';
import type { ConfigController } from './config_controller';
import { chainPaths, DOWNLOADS, loadPaths, SCHEDULE_LOADS, muteLoadLogs, replySetting as replySettingOn, SEED_SETTING, signInForConfig } from './config_load_fixture';
import { FAV_FILTER_TYPES, writeCachedFilters } from '../favorite_filter/fav_filter_types';
import { sendFavFilterChange } from '../favorite_filter/fav_filter_requests';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from '../home/home_controller';
import { ScheduleController } from '../schedule/schedule_controller';

/**
 * One back end serves the whole file, so the requests it recorded and the replies queued on it are
 * shared state; tests clear or slice the recorded requests before they compare them.
 */
const backend = withDevBackend();

/**
 * Set anew by each test, through `signedIn` or directly by `setUpAuth`; a test reads its services
 * only after one of the two has run.
 */
let setup: AuthSetup;

/**
 * Signs in user 101 of company 12. `values` are written over the default container values before
 * the controller is reset, so the load under test starts from them.
 */
async function signedIn(values: Record<string, unknown> = {}): Promise<ConfigController> {
  setup = await signInForConfig(backend, values);
  return setup.config;
}

/**
 * Unlike `load`, this keeps the version check's own request in the list, which the silent check's
 * test needs.
 */
const paths = () => chainPaths(backend);
/** A load as a start runs it: the version check, then the chain. */
const load = (config: ConfigController) => loadPaths(backend, config);
/**
 * `more` is spread over the seed setting, so a case names just the fields it changes, and a null
 * there replaces the seed's value.
 */
const replySetting = (more: Record<string, unknown>) => replySettingOn(backend, more);

// Called at file level so that its hooks wrap every test. Its afterEach also closes the overlays,
// which is why tests can compare `openDialogs()` with an exact list.
muteLoadLogs('info', 'debug');

// The home that a sign-in opens keeps loading after its test; its plain logs must not reach a closing worker.
const plainLog = console.log;
// A plain assignment, not a spy: the afterEach of `muteLoadLogs` restores all mocks, so a spy
// would be gone after the first test.
beforeAll(() => {
  console.log = () => {};
});
// The pause lets work still under way write its logs into the muted function before the real one
// is put back.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 300));
  console.log = plainLog;
});

describe('first sign-in on the wire', () => {
  it('loads every area after the sign-in answer, opens home and its check runs silently', async () => {
    setup = await setUpAuth(backend.apiBase);
    setup.auth.emailText = DEMO.email;
    setup.auth.passwordText = DEMO.password;
    await setup.auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });
    const requests = await backend.control.requests();
    const signIn = requests.findIndex((r) => r.path.includes('login'));
    // Everything behind the first request with "login" in its path is taken as the load's traffic,
    // downloads and schedule requests included; these are filtered out further down.
    const after = requests.slice(signIn + 1);
    // This position is fixed: `runSteps` waits for the staff setting and stores it before any
    // other step asks. The requests behind it have no fixed order, so they are looked up by
    // content.
    const settings = after[0]!;
    expect(settings.path).toBe('/api/v2/user/2001/settings');
    const token = await readToken(DEMO_CACHE);
    expect(settings.headers.authorization).toBe(`Bearer ${token}`);
    expect(settings.headers['accept-language']).toBeDefined();
    // The zone is among the values the answer to this very request stores, so a first load has
    // none to send yet.
    expect(settings.headers['user-timezone']).toBeUndefined();
    const sent = after.map((r) => r.path.replace(/^\/api\//, '')).filter((p) => !DOWNLOADS.includes(p) && !SCHEDULE_LOADS.includes(p));
    // After the staff setting the steps ask a few at a time.
    expect(sent.slice(1)).toEqual(expect.arrayContaining(['v2/user/groups', 'v3/user/recent-location', 'v1/CRMAPI2/StatusList', 'v2/fav-filter', 'v1/AssignAPI/TheViewing3']));
    expect(after.find((r) => r.path.endsWith('v2/user/groups'))!.query).toMatchObject({ all: '1' });

    const store = setup.config.accountStorage;
    expect(store.name).toBe(DEMO_CACHE);
    for (const key of ['config', 'userTimezone', 'userList', 'statusList', 'categoryList', 'DR07Template', 'DRFilterTemplate', 'contactTemplate', 'qrFunction', 'activityDeptAssign']) {
      expect(store.has(key), key).toBe(true);
    }
    expect(store.read('productLabel')).toBe('Product');
    expect(store.read('currency')).toBe('RM');
    expect(store.read('isLoggedInv2')).toBe(true);
    expect(store.read('activityUserAssignv2')).not.toBeNull();
    // A list is expected for every type, also for those the account has no saved filter of.
    for (const type of FAV_FILTER_TYPES) expect(Array.isArray(store.read(`${type}FavFilterList`)), type).toBe(true);
    expect(store.read('favouriteFilterTimestamp')).toMatch(/^\d+$/);
    expect(setup.auth.loadingConfiguration).toBe(false);
    expect(setup.services.navigator.currentRoute).toBe('/HomeScreen');

    // The home screen's first frame runs the silent check: it loads nothing more.
    await backend.control.clearRequests();
    // The call is not awaited, so the next line polls the recorded requests. They were cleared
    // just before, so the exact comparison sees what the check sent and nothing from the load.
    setup.services.navigator.registry.find(HomeController).loadConfig(true);
    await vi.waitFor(async () => expect(await paths()).toEqual(['v1/CRMAPI2/checkversion']));
    const check = (await backend.control.requests()).find((r) => r.path.endsWith('checkversion'))!;
    const fields = (check.body as { fields: [string, string][] }).fields;
    // The form's fields are kept as pairs, so this pins their order and would show a repeated
    // name, which an object would hide.
    expect(fields.map(([key]) => key)).toEqual(['profileid', 'appversion', 'deviceos', 'device_name', 'notificationid', 'token']);
    expect(Object.fromEntries(fields).token).toBe(token);
  });
});

describe('the staff setting', () => {
  // The currency is read from an object's `code`: `{ code: 'SGD' }` gives SGD, while the bare text
  // 'SGD' and null both give RM. A null zone is stored as the word `device_timezone`.
  it.each([
    { more: {}, zone: 'Asia/Kuala_Lumpur', currency: 'RM' },
    { more: { user_time_zone: null, currency_code: null }, zone: 'device_timezone', currency: 'RM' },
    { more: { currency_code: { code: 'SGD' } }, zone: 'Asia/Kuala_Lumpur', currency: 'SGD' },
    { more: { currency_code: 'SGD' }, zone: 'Asia/Kuala_Lumpur', currency: 'RM' },
  ])('$more gives the zone $zone and the currency $currency', async ({ more, zone, currency }) => {
    const config = await signedIn();
    await replySetting(more);
    await load(config);
    expect(config.accountStorage.read('userTimezone')).toBe(zone);
    expect(config.accountStorage.read('currency')).toBe(currency);
  });

  it('writes no version of its own: a bad user-list answer leaves the staff area to be fetched again', async () => {
    const config = await signedIn();
    // The HTTP status is 200 and the refusal is in the body, so the request itself succeeds and
    // the step ends as an answer that was not accepted, not as a failed request.
    await backend.control.fault({ method: 'GET', path: 'v2/user/groups', status: 200, body: { status: 500 } });
    const sent = await load(config);
    expect(sent[0]).toBe('v2/user/101/settings');
    // Only membership is checked, because up to `LOAD_POOL` steps ask at once and others may
    // already be on their way when this one fails.
    expect(sent).toContain('v2/user/groups');
    expect(openDialogs().map((d) => d.title)).toEqual(['Error']);
    // The area's own number is written by `finishArea` after its step has stored, so the refused
    // step leaves it null. The staff setting saved just before already holds the new number, and
    // that difference makes the next load ask again.
    expect(config.accountStorage.read('staffVersion')).toBeNull();
    expect(config.accountStorage.read('config')).toMatchObject({ staffversion: SEED_SETTING.staffversion });
    closeAllOverlays();
    const again = await load(config);
    expect(again[0]).toBe('v2/user/101/settings');
    expect(again).toContain('v2/user/groups');
    expect(config.accountStorage.read('staffVersion')).toBe(SEED_SETTING.staffversion);
  });

  it('a staff setting with another status stops the load before anything is written', async () => {
    const config = await signedIn();
    await replySetting({ status: 500 });
    // An exact list is possible here: when the first step gives a fault, `runSteps` ends before
    // its queue of other steps is even built.
    expect(await load(config)).toEqual(['v2/user/101/settings']);
    expect(config.accountStorage.has('config')).toBe(false);
    expect(openDialogs().map((d) => d.message)).toEqual(['Sorry, there is an error when processing your request. Please try again.']);
  });
});

describe('the last check-in', () => {
  // `more` is spread last into the customer data, so each case adds the ids that decide the kind
  // of check-in.
  const place = (more: Record<string, unknown>) => ({ status: 200, ref_type: 'customer', action_type: 'Check-In', data_customer: { gps: '3.1,101.6', name: 'Depot', ...more } });

  // With `id` and `office_id` the type is BusinessTravel and the id stays the number 12. With
  // `customer_id` it is Office_CheckIn, the id becomes the text '12' and the absent office id an
  // empty text. An empty action clears the type but leaves the data; a refused answer leaves both.
  it.each([
    { body: place({ id: 12, office_id: 3 }), type: 'BusinessTravel', data: { gps: '3.1,101.6', gps_id: '', id: 12, office_id: 3, name: 'Depot', company: '' } },
    {
      body: place({ customer_id: '55', id: 12 }),
      type: 'Office_CheckIn',
      data: { gps: '3.1,101.6', gps_id: '', customer_id: '55', id: '12', office_id: '', name: 'Depot', company: '' },
    },
    { body: { status: 200, ref_type: 'customer', action_type: '' }, type: '', data: { kept: true } },
    { body: { status: 500, action_type: 'Check-In' }, type: 'before', data: { kept: true } },
  ])('$type', async ({ body, type, data }) => {
    // Both keys start with recognisable values, so a key the step left alone can be told from one
    // it wrote.
    const config = await signedIn({ lastCheckInOutType: 'before', lastCheckInOutCustomerData: { kept: true } });
    await backend.control.reply({ method: 'GET', path: 'v3/user/recent-location', body });
    const sent = await load(config);
    const store = config.accountStorage;
    expect(store.read('lastCheckInOutType')).toBe(type);
    expect(store.read('lastCheckInOutCustomerData')).toEqual(data);
    // The chain goes on whatever the answer said.
    expect(sent).toContain('v1/AssignAPI/TheViewing3');
    // An accepted answer finishes the area even when its action is empty. A refused one stores
    // nothing and leaves the number null, so the next load asks for it again.
    expect(store.read('checkInOutVersion')).toBe(body.status === 200 ? SEED_SETTING.checkin_version : null);
  });

  // `checkin_refid` becomes the comment row's server id (880) and `ref_id` its parent's id (5001);
  // the assertions below look the row up by both.
  const jobCheckIn = {
    status: 200,
    ref_type: 'activity',
    action_type: 'Check-In',
    data_activity: { checkin_refid: 880, profileid: 101, ref_id: 5001, type: 'Check-In', created_at: '2024-03-01 09:00:00', runningNo: 'R-1', gps: '3.1,101.6', displayname: 'Alex' },
  };

  it('a job check-in becomes one comment row, updated in place by the next load', async () => {
    const config = await signedIn();
    // The same answer is queued for both loads, so the second brings server id 880 again and must
    // find the existing row.
    await backend.control.reply({ method: 'GET', path: 'v3/user/recent-location', body: jobCheckIn, count: 2 });
    await load(config);
    const dao = (await DatabaseUtil.instance().ready()).commentDao;
    // Polled, so the test does not depend on the row being in the database at the moment the load
    // returns.
    await vi.waitFor(async () => expect(await dao.findCommentByServerId(880)).not.toBeNull());
    const row = (await dao.findCommentByServerId(880))!;
    expect([row.parentId, row.profileId, row.parentType, row.type, row.runningNo, row.parentRunningNo]).toEqual([5001, 101, 'activity', 'Check-In', 'R-1', '']);
    // 09:00 read in the device's zone (Kuala Lumpur, UTC+8, in this project), in microseconds.
    expect(row.createTimestamp).toBe(Date.UTC(2024, 2, 1, 1, 0, 0) * 1000);
    expect([row.data.id, row.data.isAuto, row.data.pendingUpload]).toEqual([880, 0, false]);
    expect(config.accountStorage.read('lastCheckInOutType')).toBe('activity');

    // One above the stored number marks the area as changed. With an equal number the step would
    // only finish its area without a request, and the update path would not run.
    await replySetting({ checkin_version: (SEED_SETTING.checkin_version as number) + 1 });
    await load(config);
    // A wrongly added second row would give no signal to wait for, so the test allows it some time
    // to appear before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const rows = await dao.findAllOfflineComment(5001, 'activity', 0);
    // Comparing local ids proves both points at once: there is a single row, and it is the one
    // from the first load.
    expect(rows.map((r) => r.localId)).toEqual([row.localId]);
  });
});

describe('saved filters', () => {
  // `_id` differs from `id` on purpose ('xabc' beside 'abc'), so the expectations show that lists
  // and defaults go by `id`.
  const filter = (id: string, type: string, more: Record<string, unknown> = {}) => ({ _id: `x${id}`, id, type, label: id, favfilter: { status: [] }, is_default: 0, ...more });

  it('splits by exact type, passes over filters that are no map, and the last default wins', async () => {
    // The seeded default 'old' must be replaced, either by a new default or by an empty text.
    const config = await signedIn({ scheduleFavFilterDefault: 'old' });
    await backend.control.reply({
      method: 'GET',
      path: 'v2/fav-filter',
      body: {
        status: 200,
        data: [
          filter('abc', 'schedule', { is_default: 1 }),
          filter('txt', 'schedule', { favfilter: 'status=1', is_default: 1 }),
          filter('cap', 'Schedule'),
          filter('c1', 'customer', { is_default: 1 }),
          filter('c2', 'customer', { is_default: 1 }),
          filter('d1', 'DealDR07Console'),
        ],
      },
    });
    await load(config);
    const store = config.accountStorage;
    const ids = (type: string) => store.read<{ id: string }[]>(`${type}FavFilterList`)!.map((f) => f.id);
    // 'txt' is also marked default and comes later, but its `favfilter` is a text, so it is
    // dropped before it can take the default from 'abc'. 'cap' is left out because its type is
    // written with a capital.
    expect([ids('schedule'), store.read('scheduleFavFilterDefault')]).toEqual([['abc'], 'abc']);
    expect([ids('customer'), store.read('customerFavFilterDefault')]).toEqual([['c1', 'c2'], 'c2']);
    expect([ids('DealDR07Console'), store.read('DealDR07ConsoleFavFilterDefault')]).toEqual([['d1'], '']);
    expect(FAV_FILTER_TYPES).toHaveLength(30);
    // Types that got no filter are still written, with an empty list and an empty default, so
    // nothing from an earlier load stays behind.
    for (const type of FAV_FILTER_TYPES.filter((t) => !['schedule', 'customer', 'DealDR07Console'].includes(t))) {
      expect([ids(type), store.read(`${type}FavFilterDefault`)], type).toEqual([[], '']);
    }
  });

  // The two ways a step can go wrong: an answer that is refused, and a request that throws. For
  // this step both let the load go on, so no dialog opens.
  it.each([
    { name: 'status 500', reply: { status: 200, body: { status: 500 } } },
    { name: 'a dropped request', reply: { drop: true as const } },
  ])('$name leaves every key and the chain goes on', async ({ reply }) => {
    const config = await signedIn({ scheduleFavFilterList: [{ id: 'kept' }], scheduleFavFilterDefault: 'kept', favouriteFilterTimestamp: '1' });
    await backend.control.fault({ method: 'GET', path: 'v2/fav-filter', ...reply });
    const sent = await load(config);
    expect(sent).toEqual(expect.arrayContaining(['v2/fav-filter', 'v1/AssignAPI/TheViewing3']));
    const store = config.accountStorage;
    expect([store.read('scheduleFavFilterList'), store.read('scheduleFavFilterDefault'), store.read('favouriteFilterTimestamp')]).toEqual([[{ id: 'kept' }], 'kept', '1']);
    expect(openDialogs()).toEqual([]);
  });

  it('a list changed while the load\'s request is out keeps what the change left; the other lists take the load\'s', async () => {
    const config = await signedIn();
    const store = config.accountStorage;
    await backend.control.reply({ method: 'GET', path: 'v2/fav-filter', body: { status: 200, data: [filter('old', 'schedule'), filter('c1', 'customer')] } });
    // The hold is set before the load starts, and the test then waits until the request has
    // arrived. That places the change below between the load's asking and its storing.
    await backend.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    // Not awaited here: the load cannot finish until the held answer is released, so waiting at
    // this point would never end.
    const loading = load(config);
    await backend.control.untilHeld('GET', 'v2/fav-filter');
    // A saved filter made on the schedule's filter screen meanwhile: the change re-reads the list it left.
    const made = [FavoriteFilter.fromJson(filter('new', 'schedule'))];
    // The change gets its 200 from the function passed in, and the last function writes the new
    // list. It is awaited, so the list is in place before the load's older answer is let through.
    await sendFavFilterChange({ requests: config.requests, container: store, type: 'schedule' }, {}, { close: () => {} }, async () => ({ status: 200, message: null }), () => writeCachedFilters(store, 'schedule', made));
    await backend.control.release({ path: 'v2/fav-filter' });
    await loading;
    const ids = (type: string) => store.read<{ id: string }[]>(`${type}FavFilterList`)!.map((f) => f.id);
    // The check is made per type: the answer's schedule list 'old' is passed over, while the
    // customer list from the same answer is stored.
    expect([ids('schedule'), ids('customer')]).toEqual([['new'], ['c1']]);
  });

  it('a type "5" account sends nothing for them and keeps the home with a schedule', async () => {
    const config = await signedIn({ accountType: '5', scheduleFavFilterDefault: 'kept' });
    // `load` runs the version check first, so its answer names type "5" too and agrees with the
    // stored account type that the steps' gates read.
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI2/checkversion', body: { status: 200, accounttype: '5', pending_data: { send_data: 0, limit: 0 } } });
    const sent = await load(config);
    expect(sent).not.toContain('v2/fav-filter');
    expect(sent).not.toContain('v1/AssignAPI/TheViewing3');
    expect(config.accountStorage.read('scheduleFavFilterDefault')).toBe('kept');
  });
});

describe('the end of a sign-in\'s load', () => {
  it('type "5": the home opens with a schedule controller of its own, and the user list is empty', async () => {
    const config = await signedIn({ accountType: '5' });
    // Starts the steps directly as a sign-in's load, without the version check; only such a load
    // goes on to open the home at its end.
    await config.staffSetting({}, true);
    const { navigator } = setup.services;
    // `endOfLoad` does not wait for the navigation it starts, so the route is polled.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/HomeScreen'));
    expect(navigator.registry.isRegistered(ScheduleController)).toBe(true);
    expect(config.accountStorage.read('userList')).toEqual([]);
    expect(config.accountStorage.read('isLoggedInv2')).toBe(true);
  });

  it('a fresh rights answer drops the tab controllers made before it; stored rights keep them', async () => {
    const config = await signedIn();
    const { registry } = setup.services.navigator;
    const dashboard = registry.put(new DashboardController(), { permanent: true });
    await config.staffSetting({}, true);
    // The opened home may have registered a dashboard controller of its own, so the test asks
    // whether it is the old instance, not whether one exists. The first half keeps `find` from
    // running when none is registered.
    expect(registry.isRegistered(DashboardController) && registry.find(DashboardController) === dashboard).toBe(false);
    const again = registry.put(new DashboardController(), { permanent: true });
    // The rights are already stored by now, so the outcome is 'stored' and `endOfLoad` deletes no
    // controller, although it opens the home again.
    await config.staffSetting({}, true);
    expect(registry.find(DashboardController)).toBe(again);
    expect(registry.isRegistered(HomeController)).toBe(true);
  });
});
