// The load's steps on the wire: the staff setting alone first, the rest a few at a time with their
// answers stored in the chain's order, a failure that stops the load as before, and a sign-in's
// first page of jobs asked beside the chain and taken by the home without asking again.
import { describe, expect, it, vi } from 'vitest';
import { qrCodeBodies } from '../../../dev-backend/seed/qr_codes';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DatabaseUtil } from '../../database/database_util';
import { StorageKeys } from '../../util/storage_keys';
import { DEMO, openDialogs, setUpAuth } from '../auth/auth_fixture';
import { AHEAD_KEPT_MS, askFirstJobsAhead, scheduleKey, takeAskedAhead } from '../schedule/first_jobs_ahead';
import { ScheduleController } from '../schedule/schedule_controller';
import { CancelToken } from '../../webservice/cancel_token';
import { appApi } from '../../webservice/app_api';
import { LOAD_POOL } from './config_load';
import { asLoaded, DOWNLOADS, muteLoadLogs, SCHEDULE_LOADS, SEED_SETTING, signInForConfig } from './config_load_fixture';

const backend = withDevBackend();

muteLoadLogs('info', 'debug');

const SETTINGS = 'v2/user/101/settings';
/** The QR codes, office check-in places and business users: steps that store as they go. */
const HAND_OVERS = ['v1/QRcodeAPI/QRcodeLists2', 'v1/CRMAPI/getCheckInCustomers', 'v2/user/attendance'];
const pathOf = (r: RecordedRequest) => r.path.replace(/^\/api\//, '');
/** What the back end received, and whether each was answered yet. */
async function received(): Promise<{ path: string; answered: boolean }[]> {
  return (await backend.control.requests()).map((r) => ({ path: pathOf(r), answered: r.answer !== undefined }));
}
/** The chain's own requests: the version check, the home's loads and the downloads left out. */
const chainOnly = (list: { path: string; answered: boolean }[]) =>
  list.filter((r) => !r.path.endsWith('checkversion') && !SCHEDULE_LOADS.includes(r.path) && !DOWNLOADS.includes(r.path));

describe('the load\'s steps together', () => {
  it('waits for the staff setting, then asks independent steps beside a held one and stores each answer in its turn', async () => {
    const { config } = await signInForConfig(backend);
    await backend.control.fault({ method: 'GET', path: SETTINGS, delayMs: 1500 });
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', delayMs: 600 });
    const running = config.checkVersion({}, false);

    // Every step reads what the staff setting stored: nothing else goes out while it is held.
    await vi.waitFor(async () => expect((await received()).map((r) => r.path)).toContain(SETTINGS));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(chainOnly(await received())).toEqual([{ path: SETTINGS, answered: false }]);

    // The deal templates come back while the job templates, a step before them, are still held.
    const store = config.accountStorage;
    await vi.waitFor(
      async () => {
        const now = chainOnly(await received());
        expect(now.find((r) => r.path.endsWith('getActivityTemplates'))?.answered).toBe(false);
        expect(now.find((r) => r.path.endsWith('getDealTemplates'))?.answered).toBe(true);
        expect(now.filter((r) => !r.answered).length).toBeLessThanOrEqual(LOAD_POOL);
      },
      { interval: 10 },
    );
    // Stored in the chain's order: the steps before the held one are in, the deal templates wait.
    expect(store.read('statusList')).not.toBeNull();
    expect([store.read('dealTemplate'), store.read('dealVersion3')]).toEqual([null, null]);

    await running;
    expect(store.read('dealTemplate')).not.toBeNull();
    expect([store.read('activityVersion2'), store.read('dealVersion3')]).toEqual([SEED_SETTING.activity_version, SEED_SETTING.deal_version]);
    expect(config.isLoading).toBe(false);
  });

  it('a failed step fails the load as before: no step starts after it, and later answers are not stored', async () => {
    const { config } = await signInForConfig(backend, { categoryList: [{ id: 1 }] });
    // The first steps asked after the staff setting: the user list and the saved filters (the first
    // page reads them), the last check-in, the statuses and the categories. All but the statuses are held.
    for (const [method, path] of [
      ['GET', 'v2/user/groups'],
      ['GET', 'v2/fav-filter'],
      ['GET', 'v3/user/recent-location'],
      ['GET', 'v1/CRMAPI/category'],
    ] as const) {
      await backend.control.fault({ method, path, delayMs: 400 });
    }
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/StatusList', drop: true });
    await backend.control.clearRequests();
    await config.checkVersion({}, false);
    await new Promise((resolve) => setTimeout(resolve, 200));

    const sent = chainOnly(await received()).map((r) => r.path);
    expect(LOAD_POOL).toBe(5);
    expect(asLoaded(sent)).toEqual(asLoaded([SETTINGS, 'v2/user/groups', 'v2/fav-filter', 'v3/user/recent-location', 'v1/CRMAPI2/StatusList', 'v1/CRMAPI/category']));
    const store = config.accountStorage;
    // The steps before the failed one are stored; the categories after it are not.
    expect(store.read('userList')).not.toBeNull();
    expect([store.read('staffVersion'), store.read('checkInOutVersion')]).toEqual([SEED_SETTING.staffversion, SEED_SETTING.checkin_version]);
    expect([store.read('statusList'), store.read('statusVersion')]).toEqual([null, null]);
    expect([store.read('categoryList'), store.read('categoryVersion2')]).toEqual([[{ id: 1 }], null]);
    // The saved filters (the first page reads them) are stored as they come, but not once a step failed.
    expect(store.read('favouriteFilterTimestamp')).toBeNull();
    expect(openDialogs()).toHaveLength(1);
    expect(config.isLoading).toBe(false);
  });

  it('a step refused while the later steps are asked: the QR codes, check-in places and business users are not stored', async () => {
    const { config } = await signInForConfig(backend);
    // The job templates answer last, refused; every step after them has had time to be asked.
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', delayMs: 600, status: 200, body: { status: 500, message: 'Server Error' } });
    await backend.control.clearRequests();
    await config.checkVersion({}, false);

    const sent = chainOnly(await received()).map((r) => r.path);
    expect(sent).toContain('v1/TemplateAPI/getActivityTemplates');
    const store = config.accountStorage;
    expect([store.read('lastQRv2'), store.read('officeCheckInVersion'), store.read('businessUserListVersion'), store.read('businessUserList')]).toEqual([null, null, null, null]);
    expect(openDialogs().map((d) => d.title)).toEqual(['Error']);
  });

  it('the QR codes, check-in places and business users answered ahead of a step that then fails are thrown away', async () => {
    const { config } = await signInForConfig(backend);
    // The job templates are held until the load is cancelled, so they fail after the later steps have answered.
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', delayMs: 10_000 });
    await backend.control.clearRequests();
    const running = config.checkVersion({}, false);
    await vi.waitFor(
      async () => {
        const now = chainOnly(await received());
        expect(now.find((r) => r.path === 'v1/TemplateAPI/getActivityTemplates')?.answered).toBe(false);
        expect(now.filter((r) => HAND_OVERS.includes(r.path) && r.answered).map((r) => r.path).sort()).toEqual([...HAND_OVERS].sort());
      },
      { timeout: 8000, interval: 20 },
    );
    await config.cancelConfiguration();
    await running;

    const store = config.accountStorage;
    // The steps before the failed one are stored; nothing the later answers brought is.
    expect(store.read('statusList')).not.toBeNull();
    expect(
      [StorageKeys.lastQRv2, StorageKeys.skipOfficeCI, StorageKeys.customerOfficeCheckInList, StorageKeys.officeCheckInVersion, StorageKeys.businessUserList, StorageKeys.businessDeptList, StorageKeys.businessUserListVersion].map((key) => store.read(key.name)),
    ).toEqual([null, null, null, null, null, null, null]);
    const qrCodes = (await DatabaseUtil.instance().ready()).qrCodeDao;
    expect(await Promise.all(qrCodeBodies().map((code) => qrCodes.findQRCodeByServerId(Number(code.id))))).toEqual(qrCodeBodies().map(() => null));
    expect(config.isLoading).toBe(false);
  });

  it('a sign-in asks the first page of jobs once the user list and saved filters are in, beside the chain; the home takes it', async () => {
    const setup = await setUpAuth(backend.apiBase);
    await backend.control.fault({ method: 'GET', path: 'v2/fav-filter', delayMs: 300 });
    await backend.control.fault({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', delayMs: 900 });
    setup.auth.emailText = DEMO.email;
    setup.auth.passwordText = DEMO.password;
    const signingIn = setup.auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });

    // Asked while the chain's last step is still held, and only after the saved filters were answered.
    await vi.waitFor(
      async () => {
        const now = await received();
        expect(now.find((r) => r.path === 'v1/AssignAPI/TheViewing3')?.answered).toBe(false);
        expect(now.map((r) => r.path)).toContain('v2/activity/schedule');
      },
      { timeout: 5000, interval: 20 },
    );
    const paths = (await received()).map((r) => r.path);
    expect(paths.indexOf('v2/activity/schedule')).toBeGreaterThan(paths.indexOf('v2/fav-filter'));
    expect(paths.indexOf('v2/activity/schedule')).toBeGreaterThan(paths.indexOf('v2/settings'));

    await signingIn;
    const { registry } = setup.services.navigator;
    await vi.waitFor(() => expect(registry.isRegistered(ScheduleController) && !registry.find(ScheduleController).isLoading).toBe(true), { timeout: 5000 });
    expect(registry.find(ScheduleController).errorMessage ?? '').not.toMatch(/error/i);
    const all = (await received()).map((r) => r.path);
    // The home's schedule asked nothing itself: it took both answers.
    expect(all.filter((p) => p === 'v2/activity/schedule')).toHaveLength(1);
    expect(all.filter((p) => p === 'v2/settings')).toHaveLength(1);
  });

  it('an answer asked ahead stands in only for a while: a later identical request is asked anew', async () => {
    const setup = await setUpAuth(backend.apiBase);
    setup.auth.emailText = DEMO.email;
    setup.auth.passwordText = DEMO.password;
    await setup.auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });
    const schedule = new ScheduleController();
    const request = (await schedule.firstPageRequest())!;
    const key = scheduleKey(request.authorization, request.language, request.zone, request.values(null));
    const api = appApi();

    askFirstJobsAhead(schedule, api);
    expect(await takeAskedAhead(key, new CancelToken())).not.toBeNull();

    askFirstJobsAhead(schedule, api);
    const asked = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(asked + AHEAD_KEPT_MS + 1);
    expect(await takeAskedAhead(key, new CancelToken())).toBeNull();
    vi.restoreAllMocks();
  });
});
