/*
 * Runs the screen's controller against the development backend and the local job table, opened
 * through the navigator by a signed-in user. Opening starts the load at once; a case then either
 * waits for it, or holds the server's answer back so that closing, a newer job load or an account
 * switch happens in between. Results are read from the controller, the backend's request log and
 * the job table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeTag } from '../../framework/route_tag';
import { ownRoute } from '../../framework/route_tag_fixture';
import { qrTodayJobs } from '../../../dev-backend/seed/jobs';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { setCurrentAccount } from '../../util/account_store';
import type { TodayActivityArguments } from '../../route/route_arguments';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { openJobPage } from '../job/job_detail_fixture';
import { TodayActivityController } from './today_activity_controller';

const fx = withDevBackend();
const PATH = 'v1/QRcodeAPI/getTodayActivity';

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Taken raw from the backend's own log, so the order and spelling of the parameters count too.
 */
async function queries(): Promise<string[]> {
  return (await fx.control.requests()).filter((r) => r.path === `/api/${PATH}`).map((r) => r.rawQuery ?? '');
}

type Setup = Awaited<ReturnType<typeof signInFieldUser>>;

/** Opens the screen; its load starts at once. */
function startToday(setup: Setup, args: TodayActivityArguments): TodayActivityController {
  // Filled by the binding while `to` is still running; the return below does not wait, so a
  // binding called later would hand back undefined.
  let c!: TodayActivityController;
  void setup.services.navigator.to(
    { name: RouteNames.todayActivityScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void (c = nav.registry.put(new TodayActivityController(), { tag: routeTag(route) })) },
    { arguments: args, preventDuplicates: false },
  );
  return c;
}

function closeToday(setup: Setup): void {
  setup.services.navigator.back();
}

/**
 * The load awaits the table write after the list is shown, so cases read the table as soon as this
 * returns.
 */
async function openToday(setup: Setup, args: TodayActivityArguments) {
  const c = startToday(setup, args);
  await c.loading;
  closeToday(setup);
  return c;
}

const ids = (c: TodayActivityController) => c.jobList?.map((j) => j.id) ?? null;
/**
 * The schedule is asked in microseconds, hence milliseconds times 1000.
 */
const cachedIds = async () => (await (await DatabaseUtil.instance().ready()).jobDao.getSchedule(Date.now() * 1000)).map((j) => j.id);

describe("today's jobs of a scanned record", () => {
  it('lists the server\'s jobs in order and caches each once with its day span, also after a second opening', async () => {
    const setup = await signInFieldUser(fx);
    const c = await openToday(setup, { refId: '701', refType: 'asset' });
    expect(await queries()).toEqual(['pic=102&ref_id=701&ref_type=asset&condition=today']);
    expect([ids(c), c.isOffline]).toEqual([[3201, 3202], false]);
    await openToday(setup, { refId: '701', refType: 'asset' });
    const rows = (await (await DatabaseUtil.instance().ready()).jobDao.getSchedule(Date.now() * 1000)).filter((j) => j.id === 3201);
    expect(rows).toHaveLength(1);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // The span reaches a day to each side of today: from yesterday 00:00:00 to tomorrow 23:59:59,
    // which is today's midnight plus two days less one second.
    expect(rows[0]!.startTimestamp).toBe((midnight.getTime() - 86_400_000) * 1000);
    expect(rows[0]!.endTimestamp).toBe((midnight.getTime() + 2 * 86_400_000 - 1000) * 1000);
  });

  it.each([
    ['a dropped connection', { method: 'GET', path: PATH, drop: true as const }],
  ])('offline after %s: the banner and the cached jobs of the record', async (_case, fault) => {
    const setup = await signInFieldUser(fx);
    await openToday(setup, { refId: '701', refType: 'asset' });
    expect(await cachedIds()).toContain(3201);
    // Ten drops are meant to outlast the three openings below; what is left over is cleared at the
    // end.
    await fx.control.fault({ ...fault, count: 10 });
    const byAsset = await openToday(setup, { refId: '701', refType: 'asset' });
    const byCustomer = await openToday(setup, { refId: '501', refType: 'customer' });
    const none = await openToday(setup, { refId: '702', refType: 'asset' });
    // Jobs cached through the asset are found by customer too, since the offline list filters the
    // account's scheduled jobs by the id that fits the record type. Asset 702 has none, which
    // gives a message and a null list, not an empty one.
    expect([byAsset.isOffline, ids(byAsset), ids(byCustomer)?.includes(3201), ids(none), none.errorMessage]).toEqual([true, [3201, 3202], true, null, 'No Job yet']);
    await fx.control.clearFaults();
  });

  // Only a missing label falls back to the translation. An empty one is filled in as it is, which
  // leaves the two spaces around it side by side.
  it.each([
    ['stored as the empty text stays empty', '', 'No  yet'],
    ['missing takes the translation', null, 'No Job yet'],
  ])('a job label %s in the message of a record without jobs', async (_case, jobLabel, text) => {
    const setup = await signInFieldUser(fx, { values: { jobLabel } });
    const c = await openToday(setup, { refId: '702', refType: 'asset' });
    expect([c.jobLabel, c.errorMessage]).toEqual([jobLabel ?? tr('job'), text]);
  });

  it('a server message shows as it came, with no banner', async () => {
    const setup = await signInFieldUser(fx);
    // The transport succeeds and the refusal sits in the body's own status, so this does not count
    // as a lost connection.
    await fx.control.fault({ method: 'GET', path: PATH, status: 200, body: { status: 422, message: 'Reference not found' } });
    const c = await openToday(setup, { refId: '701', refType: 'asset' });
    expect([c.errorMessage, c.isOffline, c.jobList]).toEqual(['Reference not found', false, null]);
  });

  it('an id that is not all digits sends nothing; a job the user may not view is refused', async () => {
    const setup = await signInFieldUser(fx);
    const bad = await openToday(setup, { refId: '7a', refType: 'asset' });
    expect([await queries(), bad.errorMessage]).toEqual([[], 'There is a problem communicating with server. Please contact Tarvane support team for further action.']);
    const c = await openToday(setup, { refId: '701', refType: 'asset' });
    c.openJob({}, c.jobList!.find((j) => j.id === 3202)!);
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
  });

  it.each([
    ['an asset opens it with the asset for a QR check-in, in place of this screen', { refId: '701', refType: 'asset' as const }, { qrCheckIn: true, assetId: 701 }],
    ['a customer opens it for a QR check-in without an asset', { refId: '501', refType: 'customer' as const }, { qrCheckIn: true }],
  ])('a tap on a job of %s', async (_case, args, options) => {
    const setup = await signInFieldUser(fx);
    // `openToday` would close the screen, but `openJob` asks the navigator for this controller's
    // route to pass as `offTo`.
    const c = startToday(setup, args);
    await c.loading;
    const opened: unknown[] = [];
    installDetailOpeners(async () => ({ openJobDetail: async (...a: unknown[]) => void opened.push(a) }) as unknown as DetailOpeners);
    c.openJob({}, c.jobList!.find((j) => j.id === 3201)!);
    // `openJob` returns no promise, so the opener's call has to be waited for.
    await vi.waitFor(() => expect(opened).toEqual([[3201, { ...options, offTo: ownRoute(setup.services.navigator, c) }]]));
    closeToday(setup);
  });
});

describe('the rows of the jobs received, as the account\'s data', () => {
  const statusOf = async (id: number) => (await (await DatabaseUtil.instance().ready()).jobDao.findJobByServerId(id))?.statusName ?? null;

  /** The screen of asset 701 with the server's answer kept back until released. */
  async function heldToday(setup: Setup): Promise<TodayActivityController> {
    // The hold must be in place before the screen opens, since opening sends the request. Waiting
    // until it is held ensures the list was asked before whatever the case does next.
    await fx.control.hold({ method: 'GET', path: PATH, count: 1 });
    const c = startToday(setup, { refId: '701', refType: 'asset' });
    await fx.control.untilHeld('GET', PATH);
    return c;
  }

  async function released(c: TodayActivityController): Promise<void> {
    await fx.control.release({ path: PATH });
    await c.loading;
  }

  it('an answer landing after the screen closed still writes the jobs, which the next screen finds offline', async () => {
    const setup = await signInFieldUser(fx);
    const c = await heldToday(setup);
    // The write belongs to the account's data, not to the screen, so it goes on after the close.
    closeToday(setup);
    await released(c);
    expect(await cachedIds()).toEqual(expect.arrayContaining([3201, 3202]));
    await fx.control.fault({ method: 'GET', path: PATH, drop: true });
    const offline = await openToday(setup, { refId: '701', refType: 'asset' });
    expect([offline.isOffline, ids(offline)]).toEqual([true, [3201, 3202]]);
  });

  it('a job the job page loaded after the list was asked keeps the page\'s newer copy', async () => {
    const setup = await signInFieldUser(fx);
    const c = await heldToday(setup);
    const completed = { ...qrTodayJobs().find((j) => j.id === 3201)!, status: 3, statusname: 'Completed' };
    await fx.control.reply({ method: 'GET', path: 'v2/activity/3201', count: 1, body: { status: 200, message: 'Success', data: [completed] } });
    const page = openJobPage(setup.services, { jobId: 3201 });
    // The order matters: list asked, job page's copy written, then the list's older answer.
    // Without this wait the list could land first. 3201 keeps `Completed`, while 3202, which
    // nothing newer wrote, still comes from the list.
    await vi.waitFor(async () => expect(await statusOf(3201)).toBe('Completed'));
    await released(c);
    expect([ids(c), await statusOf(3201), (await statusOf(3202)) !== null, page.mainModel?.statusName]).toEqual([[3201, 3202], 'Completed', true, 'Completed']);
  });

  it('an answer landing after a switch to another account writes nothing into its database and shows nothing', async () => {
    const setup = await signInFieldUser(fx);
    const c = await heldToday(setup);
    // The load took the first account's storage when it started, so its answer must not follow the
    // switch.
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await DatabaseUtil.instance().initDBAwait();
    await released(c);
    // The file name shows that the null status was looked up in the second account's database.
    expect([(await DatabaseUtil.instance().ready()).fileName, await statusOf(3201), c.jobList]).toEqual(['12_101_database.db', null, null]);
  });
});
