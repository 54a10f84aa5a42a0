import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import type { TodayActivityArguments } from '../../route/route_arguments';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { TodayActivityController } from './today_activity_controller';

const fx = withDevBackend();
const PATH = 'v1/QRcodeAPI/getTodayActivity';

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

async function queries(): Promise<string[]> {
  return (await fx.control.requests()).filter((r) => r.path === `/api/${PATH}`).map((r) => r.rawQuery ?? '');
}

async function openToday(setup: Awaited<ReturnType<typeof signInFieldUser>>, args: TodayActivityArguments) {
  let c!: TodayActivityController;
  void setup.services.navigator.to(
    { name: RouteNames.todayActivityScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void (c = nav.registry.put(new TodayActivityController())) },
    { arguments: args, preventDuplicates: false },
  );
  await c.loading;
  await c.caching;
  setup.services.navigator.back();
  if (setup.services.navigator.registry.isRegistered(TodayActivityController)) setup.services.navigator.registry.delete(TodayActivityController, { force: true });
  return c;
}

const ids = (c: TodayActivityController) => c.jobList?.map((j) => j.id) ?? null;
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
    expect(rows[0]!.startTimestamp).toBe((midnight.getTime() - 86_400_000) * 1000);
    expect(rows[0]!.endTimestamp).toBe((midnight.getTime() + 2 * 86_400_000 - 1000) * 1000);
  });

  it.each([
    ['a dropped connection', { method: 'GET', path: PATH, drop: true as const }],
  ])('offline after %s: the banner and the cached jobs of the record', async (_case, fault) => {
    const setup = await signInFieldUser(fx);
    await openToday(setup, { refId: '701', refType: 'asset' });
    expect(await cachedIds()).toContain(3201);
    await fx.control.fault({ ...fault, count: 10 });
    const byAsset = await openToday(setup, { refId: '701', refType: 'asset' });
    const byCustomer = await openToday(setup, { refId: '501', refType: 'customer' });
    const none = await openToday(setup, { refId: '702', refType: 'asset' });
    expect([byAsset.isOffline, ids(byAsset), ids(byCustomer)?.includes(3201), ids(none), none.errorMessage]).toEqual([true, [3201, 3202], true, null, 'No Job yet']);
    await fx.control.clearFaults();
  });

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
    ['an asset opens it with the asset for a QR check-in, in place of this screen', { refId: '701', refType: 'asset' as const }, { qrCheckIn: true, assetId: 701, offTo: true }],
    ['a customer opens it for a QR check-in without an asset', { refId: '501', refType: 'customer' as const }, { qrCheckIn: true, offTo: true }],
  ])('a tap on a job of %s', async (_case, args, options) => {
    const setup = await signInFieldUser(fx);
    const c = await openToday(setup, args);
    const opened: unknown[] = [];
    installDetailOpeners(async () => ({ openJobDetail: async (...a: unknown[]) => void opened.push(a) }) as unknown as DetailOpeners);
    c.openJob({}, c.jobList!.find((j) => j.id === 3201)!);
    await vi.waitFor(() => expect(opened).toEqual([[3201, options]]));
  });
});
