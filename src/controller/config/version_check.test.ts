/*
 * Tests the build-number comparison by itself, then the whole version check against a dev backend.
 * A wire test first signs in, which fills the shared setup and the list of home calls, then may
 * set the backend's answer, and only then runs the check. What the check did is read from outside:
 * the requests sent, the open dialogs, the stored account values and the calls the home controller
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { openDialogs, type AuthSetup } from '../auth/auth_fixture';
import type { ConfigController } from './config_controller';
import { chainPaths, muteLoadLogs, recordHomeCalls, replyCheck as replyCheckOn, signInForConfig } from './config_load_fixture';
import { HomeController } from '../home/home_controller';
import { buildNumberOf, updateDecision } from './version_check';
import { BASE_PAGE } from '../../route/base_page_fixture';

const backend = withDevBackend();

let setup: AuthSetup;

let homeCalls: string[];

/**
 * Must run before anything reads `setup` or `homeCalls`. The values given here become the
 * account's stored ones, such as a type "5" that the check then finds.
 */
async function signedIn(values: Record<string, unknown> = {}): Promise<ConfigController> {
  setup = await signInForConfig(backend, values);
  // Recording starts after the sign-in, so the exact call lists below hold only what the check
  // itself causes.
  homeCalls = recordHomeCalls();
  return setup.config;
}

const replyCheck = (body: Record<string, unknown>, status = 200) => replyCheckOn(backend, body, status);
const paths = () => chainPaths(backend);

muteLoadLogs('info');

describe('build numbers and the update table', () => {
  // The current build is compared first: 302253 is below 302254, so even a minimum of 302999 gives
  // 'none'. A null minimum reads as 0, which makes 302300 optional, not forced.
  it.each([
    ['302253', '302999', 'none'],
    ['302254', '302253', 'optional'],
    ['302254', '302254', 'forced'],
    [null, '302254', 'none'],
    ['abc', '302254', 'none'],
    ['', '', 'none'],
    ['302300', null, 'optional'],
  ] as const)('current %s, minimum %s: %s', (current, minimum, decision) => {
    expect(updateDecision(current, minimum)).toBe(decision);
  });

  it('reads only whole numbers', () => {
    // Spaces around the digits are allowed. Plain parseInt would read '3.4' as 3 and '12abc' as
    // 12; the pattern turns both into 0 first.
    expect([buildNumberOf(' 302254 '), buildNumberOf('3.4'), buildNumberOf('12abc'), buildNumberOf(undefined)]).toEqual([302254, 0, 0, 0]);
  });
});

describe('version check on the wire', () => {
  it('posts the form in order with the bare token, then asks for the staff setting', async () => {
    const config = await signedIn();
    setup.services.device.push.pushId = 'push-1';
    await config.checkVersion({}, false);
    const requests = await backend.control.requests();
    const check = requests.find((r) => r.path.endsWith('checkversion'))!;
    expect(check.body.kind).toBe('form');
    const fields = (check.body as { fields: [string, string][] }).fields;
    // Comparing the keys as a list pins their order as well as their presence.
    expect(fields.map(([key]) => key)).toEqual([
      'profileid',
      'appversion',
      'deviceos',
      'device_name',
      'notificationid',
      'token',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      profileid: '101',
      appversion: '3.4.2',
      deviceos: 'Android',
      notificationid: 'push-1',
      token: DEMO_FIXED_TOKEN,
    });
    expect(check.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
    // Only the first two paths are compared, because the load may go on with further requests
    // after the staff setting.
    expect((await paths()).slice(0, 2)).toEqual(['v1/CRMAPI2/checkversion', 'v2/user/101/settings']);
    expect(config.accountStorage.read('accountType')).toBe('1');
    // Both rights follow from the account type in the answer: '1' makes an admin and '3' a
    // subadmin.
    expect(config.accountStorage.read('isAdmin')).toBe(true);
    expect(config.accountStorage.read('isSubadmin')).toBe(false);
  });

  // Only an optional update sets the available flag; a forced one shows its dialog and leaves the
  // flag false.
  it.each([
    { current: '302253', min: '302999', dialog: null, available: false },
    { current: '302254', min: '302253', dialog: 'Update Available', available: true },
    { current: undefined, min: '302254', dialog: null, available: false },
    { current: 'abc', min: '302254', dialog: null, available: false },
    { current: '302254', min: '302254', dialog: 'Update Required', available: false },
  ])('current $current, minimum $min', async ({ current, min, dialog, available }) => {
    const config = await signedIn();
    await replyCheck({ androidCurrentVersion: current, androidMinVersion: min, androidversion: '3.4.3' });
    // The check does not wait for a button, so it resolves with the dialog still open and the load
    // already run.
    await config.checkVersion({}, false);
    expect(openDialogs().map((d) => d.title)).toEqual(dialog === null ? [] : [dialog]);
    expect(config.isUpdateAvailable).toBe(available);
    if (available) {
      expect(config.updateVersion).toBe('3.4.3');
      expect(homeCalls).toContain('reInitMainTab');
      expect(setup.services.navigator.registry.find(HomeController).updateAvailable).toBe(true);
    }
    // Every non-silent answer goes on to the staff setting.
    expect(await paths()).toContain('v2/user/101/settings');
  });

  it('forced update: back does not close it, LATER ends the app, the store button opens the edition page', async () => {
    const config = await signedIn({ flavor: 'qvt', appName: 'Field App' });
    await replyCheck({ androidCurrentVersion: '302254', androidMinVersion: '302254' });
    await config.checkVersion({}, false);
    const [forced] = openDialogs();
    expect(forced.message).toContain('Field App');
    expect(forced.entry.dismissable).toBe(false);
    const labels = forced.props.actions.map((a) => a.label);
    expect(labels).toEqual(['LATER', 'OPEN PLAY STORE']);
    // Index 1 is the store button, as the negative label comes first. The app ends only once the
    // store page reports that it opened, and the handler returns no promise, hence the wait below.
    forced.props.actions[1].onPress();
    await vi.waitFor(() => expect(setup.services.device.appExit.codes).toEqual([0]));
    expect(setup.services.device.launcher.opened[0]).toContain('com.quillmere.csr.merrowfield');
  });

  it('silent check: no dialog, nothing more sent, banner hidden', async () => {
    const config = await signedIn();
    // These builds would offer an optional update in a non-silent check; the silent one returns
    // before it compares them.
    await replyCheck({ androidCurrentVersion: '302254', androidMinVersion: '302253' });
    await config.checkVersion({}, true);
    expect(openDialogs()).toEqual([]);
    expect(await paths()).toEqual(['v1/CRMAPI2/checkversion']);
    expect(homeCalls).toEqual(['refreshLoadingConfig']);
  });

  it('status 500 with an empty message: no dialog, banner hidden, no chain', async () => {
    const config = await signedIn();
    // The 500 stands in the answer's body, so the check takes its branch for a status other than
    // 200, not the one for a failed request. A message with text would open a dialog there.
    await replyCheck({ status: 500, message: '' });
    await config.checkVersion({}, false);
    expect(openDialogs()).toEqual([]);
    const home = setup.services.navigator.registry.find(HomeController);
    expect(homeCalls).toEqual(['showLoadingConfig', 'refreshLoadingConfig']);
    expect(home.loadingConfigShown).toBe(false);
    expect(await paths()).toEqual(['v1/CRMAPI2/checkversion']);
  });

  it('a push port that fails shows the device-information message over the same pages and sends nothing', async () => {
    const config = await signedIn();
    // Gives the stack a known page, so that a page closed along with the failure would show up in
    // the comparison.
    void setup.services.navigator.offAll(BASE_PAGE);
    const pages = () => setup.services.navigator.stack.map((r) => r.name);
    const before = pages();
    expect(before).toEqual([BASE_PAGE.name]);
    // The push id is read before the banner goes up and before the request is built, so a failure
    // here leaves nothing sent.
    setup.services.device.push.pushIdError = new Error('no push');
    await config.checkVersion({}, false);
    expect(openDialogs().map((d) => d.message)).toEqual(['Failed to get device information']);
    // The check opened nothing over them, so no page closes.
    expect(pages()).toEqual(before);
    expect(await paths()).toEqual([]);
  });

  it('leaving type "5" and the pending-data setting as it came', async () => {
    const config = await signedIn({ accountType: '5' });
    // Without pending data no upload starts, and the stored limit reads back as null.
    await replyCheck({ accounttype: '1', pending_data: undefined });
    await config.checkVersion({}, true);
    expect(config.accountStorage.read('accountType')).toBe('1');
    expect(config.accountStorage.read('isAdmin')).toBe(true);
    expect(config.accountStorage.read('pendingDataLimit')).toBeNull();
  });

  it('two checks in a row send one request', async () => {
    const config = await signedIn();
    // The second call comes while the first one's load still runs, so it gives up without a
    // request.
    await Promise.all([config.checkVersion({}, false), config.checkVersion({}, false)]);
    expect((await paths()).filter((p) => p.endsWith('checkversion'))).toHaveLength(1);
  });
});
