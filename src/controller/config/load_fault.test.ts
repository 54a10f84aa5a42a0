// A sign-in whose load fails: the first account is marked, an added one is rolled back.
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { databaseBuilder } from '../../database/app_database';
import { DatabaseUtil } from '../../database/database_util';
import { buildMigrations } from '../../database/migrations';
import { ApiCall } from '../../database/table/api_call';
import { newComment, newJob } from '../../database/dao/records_fixture';
import { currentContainer, defaultContainer, readAccountList, readToken } from '../../util/account_store';
import { DEMO, DEMO_CACHE, dialogMessages, openDialogs, setUpAuth, type AuthSetup } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { chainPaths, muteLoadLogs } from './config_load_fixture';
import { seedRows } from '../../database/database_fixture';

const backend = withDevBackend();

let setup: AuthSetup;

/**
 * Asks the back end afresh on each call, so a polling wait built on it sees requests that arrive
 * after the wait began.
 */
const paths = () => chainPaths(backend);

muteLoadLogs('info', 'debug');

describe('a sign-in whose load fails', () => {
  it('the first account: no account is listed, the next sign-in loads everything, the form is back', async () => {
    setup = await setUpAuth(backend.apiBase);
    // No account is being added here, so `middleFault` leaves through `markFirstAccountFailed` at
    // once: no file is reopened and no earlier account is looked for.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/StatusList', drop: true });
    setup.auth.emailText = DEMO.email;
    setup.auth.passwordText = DEMO.password;
    await setup.auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });
    // The entry and its token must go together; a token left behind would belong to an account
    // that is no longer listed.
    expect(readAccountList()).toEqual([]);
    expect(await readToken(DEMO_CACHE)).toBeNull();
    expect(setup.config.accountStorage.read('middleError')).toBe(true);
    expect(setup.config.isMiddleError).toBe(true);
    expect(setup.auth.loadingConfiguration).toBe(false);
    // Comparing the whole list also proves that the failure opened one dialog and not a second one
    // from another path.
    expect(dialogMessages()).toEqual(['You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue']);
  });

  it('an added account is removed whole and the first one is current again, its rows untouched', async () => {
    setup = await setUpAuth(backend.apiBase);
    const { auth, config, services } = setup;
    const { registry } = services.navigator;
    auth.emailText = DEMO.email;
    auth.passwordText = DEMO.password;
    await auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });
    const first = await DatabaseUtil.instance().ready();
    // One job and one queued call mark the first account's file, so the checks after the roll-back
    // can tell that this file is current again and was not emptied.
    await first.jobDao.insertJob(newJob({ id: 7001 }), seedRows());
    await first.apiCallDao.insertApiCall(new ApiCall(null, 7001, null, 'R-7', 'activity', 'add_activity_comment', '{"a":1}', null, null, null, null, 0, 0, null, null));
    // Registration can come after the sign-in has resolved. `middleFault` finds the controller by
    // the same class and tag, so the spies below sit on the very instance it pauses.
    await vi.waitFor(() => expect(registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(true));
    const replay = registry.find(BackgroundController, BG_CONTROLLER_TAG);
    const pause = vi.spyOn(replay, 'pause');
    const resume = vi.spyOn(replay, 'resume');

    const order: string[] = [];
    const db = DatabaseUtil.instance();
    // Bound before the spy replaces the method; calling `db.initDBSpecific` from inside the mock
    // would call the mock again without end.
    const openSpecific = db.initDBSpecific.bind(db);
    vi.spyOn(db, 'initDBSpecific').mockImplementation(async (name: string) => {
      // `isPaused` is read at the moment of opening, which proves the order: a pause that came
      // only after the file was opened would be noted as false.
      order.push(`open ${name} (replay paused: ${replay.isPaused})`);
      await openSpecific(name);
    });
    // The job templates fail after the new account's file has got rows of its own.
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', status: 200, body: { status: 500 }, delayMs: 300 });
    auth.emailText = 'tech@northwind.test';
    auth.passwordText = 'northwind-tech-4001';
    // Left pending on purpose. The template answer is held for 300 ms, and in that time the test
    // writes a row into the new account's file before the failure arrives.
    const adding = auth.validateEmailAndPassword({}, false, { needLoadingPopup: false });
    await vi.waitFor(async () => expect(await paths()).toContain('v1/TemplateAPI/getActivityTemplates'));
    const added = await DatabaseUtil.instance().ready();
    // The roll-back needs a row to delete. The added account's queue stays empty, so
    // `holdsQueuedCalls` gives false and `deleteAllAccountRows` runs.
    await added.commentDao.insertComment(newComment({ commentId: 1 }));
    await adding;

    expect(openDialogs().map((d) => d.title)).toEqual(['Error']);
    expect(readAccountList().map((e) => e.cache_name)).toEqual([DEMO_CACHE]);
    expect(defaultContainer().read('currentCacheName')).toBe(DEMO_CACHE);
    expect(config.accountStorage.name).toBe(DEMO_CACHE);
    expect(await readToken('3001_4001_cache')).toBeNull();
    // The paused controller is never resumed: `restartBackgroundController` puts another in its
    // place, which the last wait of this part checks.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    // One entry only, for the failed account's file. The way back to the first account goes
    // through `initDBAwait`, which adds none.
    expect(order).toEqual(['open 3001_4001_database.db (replay paused: true)']);
    // Compared by identity: both ways of reaching the queue must end at the same data-access
    // object once the roll-back has switched files.
    const newFile = await DatabaseUtil.instance().getApiCallDaoAsync();
    expect(newFile).toBe((await DatabaseUtil.instance().ready()).apiCallDao);
    // The data-access objects serve the first account's file again, rows and queue as they were.
    const current = await DatabaseUtil.instance().ready();
    expect((await current.jobDao.findJobByServerId(7001))?.id).toBe(7001);
    expect(await current.apiCallDao.getAllApiCall()).toHaveLength(1);
    // A new queue controller replaces the paused one.
    await vi.waitFor(() => expect(registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG) && registry.find(BackgroundController, BG_CONTROLLER_TAG) !== replay).toBe(true));
    // This call passes through the spy as well and adds an entry to `order`, so it has to come
    // after the check of that list.
    await DatabaseUtil.instance().initDBSpecific('3001_4001_database.db');
    const emptied = await DatabaseUtil.instance().ready();
    expect(await emptied.commentDao.findCommentByServerId(1)).toBeNull();
  });

  it('an added account whose file holds changes queued in an ended session is rolled back with that file whole', async () => {
    setup = await setUpAuth(backend.apiBase);
    const { auth, services } = setup;
    auth.emailText = DEMO.email;
    auth.passwordText = DEMO.password;
    await auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });
    // Opened by name beside `DatabaseUtil`, before that account signs in, so the queued row is
    // already there when its load fails.
    const kept = await databaseBuilder('3001_4001_database.db', services.sqlite).addMigrations(buildMigrations()).build();
    await kept.apiCallDao.insertApiCall(new ApiCall(null, 3001, null, 'R-8', 'activity', 'add_activity_comment', '{"a":1}', null, null, null, null, 0, 0, null, null));
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', status: 200, body: { status: 500 } });
    auth.emailText = 'tech@northwind.test';
    auth.passwordText = 'northwind-tech-4001';
    await auth.validateEmailAndPassword({}, false, { needLoadingPopup: false });

    expect(readAccountList().map((e) => e.cache_name)).toEqual([DEMO_CACHE]);
    // With one queued row `holdsQueuedCalls` gives true and the deletion is skipped, so the list
    // loses the account while its file keeps the change.
    expect(await DatabaseUtil.countQueuedCalls('3001_4001_database.db')).toBe(1);
  });

  it('after an added account is rolled back, signing out the account left signs that one out', async () => {
    setup = await setUpAuth(backend.apiBase);
    const { auth } = setup;
    auth.emailText = DEMO.email;
    auth.passwordText = DEMO.password;
    await auth.validateEmailAndPassword({}, false, { needLoadingPopup: true });
    // Taken before the second sign-in, as the logout request must carry this token and not the
    // added account's.
    const token = await readToken(DEMO_CACHE);
    expect(token).not.toBeNull();
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', status: 200, body: { status: 500 } });
    auth.emailText = 'tech@northwind.test';
    auth.passwordText = 'northwind-tech-4001';
    await auth.validateEmailAndPassword({}, false, { needLoadingPopup: false });
    expect(defaultContainer().read('currentCacheName')).toBe(DEMO_CACHE);
    // Empties the request log, so the filter below sees only what the sign-out sends.
    await backend.control.clearRequests();

    await auth.logout({}, true);
    const logouts = (await backend.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/logout');
    // One element means one logout request, made with the first account's token. That depends on
    // the sign-in side having followed the `accountChanged` event back to the first account's
    // container.
    expect(logouts.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    // What the next start reads: nobody is signed in any more.
    expect(currentContainer().read('isLoggedInv2')).toBeNull();
    expect(await readToken(DEMO_CACHE)).toBeNull();
  });
});
