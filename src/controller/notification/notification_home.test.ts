/*
 * Signs two accounts of different companies in to the local back end and checks what happens to
 * the notification tab when the user switches between them. One helper leaves both signed in with
 * the first current; the other switches and waits for the new configuration. The tests then look
 * at three things that must not cross the switch: the loaded list, the selected rows, and answers
 * still on their way. They all work on one tab controller, which outlives the switch, so stale
 * state would show up there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { readAccountList } from '../../util/account_store';
import { closeAllOverlays, openDialogs, openLoadings, setUpAuth, signInByEmail } from '../auth/auth_fixture';
import { HomeController, type HomeTab } from '../home/home_controller';
import { NotificationController } from './notification_controller';
import { CHILD_LIST, MAIN_LIST, sentTo } from './notification_fixture';

const fx = withDevBackend();

afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// Another company's user: the demo company's users are one company, which is signed in once.
const OTHER = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache' };

/** Both accounts signed in, the demo company's field user current, with the home and its notification tab. */
async function signedInToBoth() {
  const setup = await setUpAuth(fx.apiBase);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // FIELD goes last and ends up as the current account, which is why the first list request below
  // carries profile 102.
  await signInByEmail(setup, OTHER, FIELD);
  const { registry } = setup.services.navigator;
  return { setup, registry, home: registry.find(HomeController), tab: registry.find(NotificationController) };
}

async function switchToOther(setup: Awaited<ReturnType<typeof setUpAuth>>): Promise<void> {
  expect(await setup.auth.switchAccount(readAccountList().find((e) => e.cache_name === OTHER.cache)!)).toBe(true);
  // The configuration can still be loading once the switch itself is done, so the tests go on only
  // when it has settled.
  await vi.waitFor(() => expect(setup.config.isLoading).toBe(false), { timeout: 10_000 });
}

it('selecting the tab loads page 1 once; after a switch the next selection loads it for the new account', { timeout: 30_000 }, async () => {
  const { setup, registry, home, tab } = await signedInToBoth();
  const select = async (name: HomeTab) => {
    home.changeTab(home.layout.tabs.indexOf(name));
    await tab.whenIdle();
  };
  const tokenOf = async (profileId: number) => (await fx.control.tokens()).filter((t) => t.profileId === profileId).at(-1)!.token;
  const sent = async () => (await sentTo(fx.control, MAIN_LIST)).map((r) => [r.headers.authorization, r.rawQuery]);
  // Drops what the sign-ins sent, so the exact comparison below sees only what selecting the tab
  // causes.
  await fx.control.clearRequests();

  await select('notification');
  await select('dashboard');
  await select('notification');
  // Three selections, one request: coming back from the dashboard finds the list already loaded.
  expect(await sent()).toEqual([[`Bearer ${await tokenOf(102)}`, 'page=1&profileid=102']]);

  await switchToOther(setup);
  // The switch keeps the tab's controller and re-initialises it.
  expect(registry.find(NotificationController)).toBe(tab);
  await select('notification');
  // The record was not cleared after the switch, so the first account's request is skipped and
  // exactly one new one must remain.
  expect((await sent()).slice(1)).toEqual([[`Bearer ${await tokenOf(2001)}`, 'page=1&profileid=2001']]);
});

it("a selection made in one account ends with a switch to another, so its bin cannot send that account's rows; a refresh of the same account keeps it", { timeout: 30_000 }, async () => {
  const { setup, home, tab } = await signedInToBoth();
  home.changeTab(home.layout.tabs.indexOf('notification'));
  await tab.whenIdle();
  const first = tab.notiList![0]!;
  tab.selectNotiMode(first);
  // Called with the account unchanged, so the selection has to survive it; only the switch further
  // down may clear it.
  tab.reInitTab();
  expect([tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([true, [first.ref_id]]);

  await switchToOther(setup);
  expect([tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([false, []]);
});

describe("the first account's answers landing after a switch", () => {
  it.each([
    {
      name: "an entry expanded just before: its children never fill the next account's tab",
      method: 'GET',
      path: CHILD_LIST,
      start: (tab: NotificationController) => tab.checkChildNotiLoaded(tab.notiList![0]!),
      // Evaluated after the switch, so it looks under the entry that is first by then; no children
      // stored there counts as 0.
      shown: (tab: NotificationController) => (tab.childNotiMap[String(tab.notiList![0]!.ref_id)] ?? []).length,
      expected: 0,
    },
    {
      name: "all marked read: no count of the first account and no dialog under the next one",
      method: 'POST',
      path: 'v1/CRMAPI/ToggleBatchNotification',
      start: (tab: NotificationController) => tab.markAllNotiAsRead(tab),
      shown: (tab: NotificationController) => tab.unreadNotiCount,
      expected: 3,
    },
  ])('$name', { timeout: 30_000 }, async ({ method, path, start, shown, expected }) => {
    const { setup, home, tab } = await signedInToBoth();
    home.changeTab(home.layout.tabs.indexOf('notification'));
    await tab.whenIdle();
    expect(tab.notiList!.length).toBeGreaterThan(0);
    // A known count, so a late answer that changed it would show in the second case.
    tab.unreadNotiCount = 3;
    await fx.control.hold({ method, path });
    const running = start(tab);
    // The request must have reached the back end before the switch, or it would not be the first
    // account's answer that arrives late.
    await fx.control.untilHeld(method, path);
    await switchToOther(setup);
    expect(await fx.control.release({ path })).toBe(1);
    await running;
    await tab.whenIdle();
    expect([shown(tab), openDialogs(), openLoadings()]).toEqual([expected, [], []]);
  });
});
