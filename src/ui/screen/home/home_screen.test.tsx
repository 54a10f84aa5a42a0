/*
 * Exercises the signed-in home through its rendered root: the bottom bar, swiping between tabs,
 * the configuration banner, the stored bottom inset and the back press. Each test gets new
 * in-memory services, then calls openHome, which stores the account settings before navigating and
 * rendering. Assertions read the DOM, the overlay store or the services' records. Overlays are
 * shared across tests at module level, so they are closed after each one.
 */
import { renderSignedInRoot, signedInServices } from './signed_in_root_fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { MemoryAppServices } from '../../../framework/app_services';
import { ConfigController } from '../../../controller/config/config_controller';
import { HomeController } from '../../../controller/home/home_controller';
import { appOverlays } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { showInfoDialog } from '../../../util/dialog';
import { readStored, StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';

let services: MemoryAppServices;
beforeEach(async () => {
  services = await signedInServices();
  // The tests find buttons and messages by their English text, so the locale is fixed before
  // anything renders.
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // A toast left open would be counted by toasts() in the next test.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves to the live HomeController once the bar is on screen. Without an accountType nothing is
 * written, so the fixture's own value stands; metrics uses ??, so an explicit 0 is kept and not
 * replaced by 1.
 */
async function openHome(values: { accountType?: string; metrics?: number } = {}) {
  const account = currentContainer();
  if (values.accountType) await writeStored(account, StorageKeys.accountType, values.accountType);
  await writeStored(account, StorageKeys.config, { status: 200, metrics: values.metrics ?? 1 });
  // Not awaited; the wait for the controller in the registry on the next line takes its place, and
  // rendering starts only after that.
  void services.navigator.offAll(RouteNames.home, { arguments: { silent: true } });
  const home = await vi.waitFor(() => services.navigator.registry.find(HomeController));
  renderSignedInRoot(services, appOverlays);
  await screen.findByRole('button', { name: 'Dashboard' });
  return home;
}

/**
 * Returns the button elements, not their texts. The class filter is needed because the tab pages
 * contain buttons too.
 */
const barLabels = () => screen.getAllByRole('button').filter((b) => b.classList.contains('MuiBottomNavigationAction-root'));
const selectedLabel = () => barLabels().find((b) => b.classList.contains('Mui-selected'))?.textContent;
/**
 * Read from the overlay store, so the count does not depend on how a toast is drawn.
 */
const toastTexts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);
const toasts = () => toastTexts().length;

describe('the bottom bar', () => {
  // Comparing whole lists checks the order as well as the presence of tabs. The last two rows
  // differ only in metrics, which shows that 0 removes the Metric tab and leaves the starting tab
  // alone.
  it.each([
    { accountType: '5', metrics: 1, labels: ['Dashboard', 'Notification'], selected: 'Dashboard' },
    { accountType: '2', metrics: 1, labels: ['Dashboard', 'Metric', 'Schedule', 'Customer', 'Notification'], selected: 'Schedule' },
    { accountType: '2', metrics: 0, labels: ['Dashboard', 'Schedule', 'Customer', 'Notification'], selected: 'Schedule' },
  ])('type $accountType, metrics $metrics: $labels', async ({ accountType, metrics, labels, selected }) => {
    await openHome({ accountType, metrics });
    expect(barLabels().map((b) => b.textContent)).toEqual(labels);
    expect(selectedLabel()).toBe(selected);
  });

  it('a tap selects and builds that tab; the red dot follows the update offer on every tab', async () => {
    const home = await openHome({ accountType: '2', metrics: 0 });
    expect(screen.queryByRole('region', { name: 'Notification' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Notification' }));
    expect(await screen.findByRole('region', { name: 'Notification' })).toBeTruthy();
    expect(selectedLabel()).toBe('Notification');
    // The badge is in the document whether or not the dot shows; MUI marks the hidden state with a
    // class, so that class is what has to be absent.
    const dot = () => screen.getByTestId('update-dot').querySelector('.MuiBadge-invisible') === null;
    expect(dot()).toBe(false);
    const config = services.navigator.registry.put(new ConfigController(), { permanent: true });
    config.isUpdateAvailable = true;
    act(() => home.reInitMainTab());
    expect(dot()).toBe(true);
    // Back on the dashboard the dot stays.
    fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    expect(dot()).toBe(true);
    // The notification page stays built, hidden.
    expect(screen.getByRole('region', { name: 'Notification', hidden: true })).toBeTruthy();
  });

  it('each tap shows its own page, back and forth in any order, and a page comes back as it was left', async () => {
    await openHome({ accountType: '2', metrics: 1 });
    const bar = (label: string) => barLabels().find((b) => b.textContent === label)!;
    // Role queries skip hidden elements by default, so pages that are built but not selected are
    // left out and exactly one name is expected.
    const shown = () => screen.getAllByRole('tabpanel').map((panel) => panel.getAttribute('aria-label'));
    expect(shown()).toEqual(['schedule']);
    // Kept to compare by identity at the end: a page that was rebuilt would look the same but be a
    // different node.
    const schedule = screen.getByRole('tabpanel');
    for (const [label, page] of [['Dashboard', 'dashboard'], ['Schedule', 'schedule'], ['Customer', 'customer'], ['Notification', 'notification'], ['Dashboard', 'dashboard'], ['Schedule', 'schedule']]) {
      fireEvent.click(bar(label));
      await waitFor(() => expect(shown()).toEqual([page]));
      expect(selectedLabel()).toBe(label);
    }
    // The very page, not a new one: its state stays with it.
    expect(screen.getByRole('tabpanel')).toBe(schedule);
  });
});

describe('a sideways swipe on the tab pages', () => {
  // The start point is fixed at 200, 300, and dx and dy give the distance to the end point. A
  // negative dx is a finger moving left, which leads to the next tab.
  const drag = (on: Element, dx: number, dy = 0) => {
    fireEvent.touchStart(on, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(on, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  };

  it('turns the page outside the sideways strips, by 60 px and mostly sideways; inside a strip it is the strip’s', async () => {
    await openHome({ accountType: '2', metrics: 1 });
    const week = await screen.findByRole('group', { name: 'week' });
    const day = within(week).getAllByRole('button')[0]!;
    const chips = screen.getByRole('button', { name: 'Alerted Me' });
    const list = () => screen.getByTestId('schedule-scroll');
    // At 120 px these drags are twice the minimum distance, so only their starting place can keep
    // the tab from changing. The day button checks that an element nested in a strip counts as
    // well.
    for (const target of [week, day, chips])
      for (const dx of [-120, 120]) {
        drag(target, dx);
        expect(selectedLabel()).toBe('Schedule');
      }
    // Each pair misses one limit narrowly: 59 is one pixel short of 60, and 100 is less than twice
    // 51, so the second drag is not sideways enough.
    for (const [dx, dy] of [[-59, 0], [-100, 51]]) {
      drag(list(), dx!, dy);
      expect(selectedLabel()).toBe('Schedule');
    }
    // Exactly 60 px is enough. Moving left goes from Schedule to Customer, and the drag to the
    // right below goes back.
    drag(list(), -60);
    expect(selectedLabel()).toBe('Customer');
    drag(await screen.findByRole('tabpanel', { name: 'customer' }), 100);
    expect(selectedLabel()).toBe('Schedule');
  });
});

describe('the configuration banner', () => {
  it('loading, too long with "Offline", then hidden for good; the load\'s end leaves its mark', async () => {
    // Put in the registry before the home opens, so that the stubbed instance is the one in use
    // when "Offline" is clicked.
    const config = services.navigator.registry.put(new ConfigController(), { permanent: true });
    const cancel = vi.spyOn(config, 'cancelConfiguration').mockImplementation(async () => {});
    const home = await openHome({ accountType: '2' });
    const marked = () => document.querySelector('[data-config-loaded]') !== null;
    expect(marked()).toBe(false);
    act(() => home.showLoadingConfig());
    expect(screen.getByRole('status').textContent).toBe('Updating user configuration...');
    act(() => home.showLoadingConfigTooLong());
    const banner = screen.getByRole('status');
    expect(banner.textContent).toBe('Slow Connection?Offline');
    fireEvent.click(within(banner).getByRole('button', { name: 'Offline' }));
    expect(cancel).toHaveBeenCalledOnce();
    // The stub cancels nothing, so the banner is still there: the click alone does not hide it,
    // only the end of the load does.
    expect(screen.getByRole('status')).toBeTruthy();
    expect(marked()).toBe(false);
    act(() => home.refreshLoadingConfig());
    expect(screen.queryByRole('status')).toBeNull();
    expect(marked()).toBe(true);
    // A late "too long" notice after the load has ended must not bring the banner back.
    act(() => home.showLoadingConfigTooLong());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks for the configuration check once after the first frame', async () => {
    // Spied on the prototype because openHome creates the controller itself; a spy set on the
    // instance afterwards could come too late for the first frame.
    const loadConfig = vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
    const home = await openHome();
    // Counted on this home only: an earlier test's frame may still come due.
    const calls = () => loadConfig.mock.calls.filter((_, i) => loadConfig.mock.contexts[i] === home);
    await waitFor(() => expect(calls()).toEqual([[true]]));
    // A real pause, giving a repeated call the time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls()).toEqual([[true]]);
  });
});

describe('the bottom inset', () => {
  it('is stored once the home has started, and again whenever the safe area changes', async () => {
    // The stub stores the callback it is constructed with, so the test can report a size change by
    // hand.
    let sizeChanged: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          sizeChanged = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const home = await openHome({ accountType: '2' });
      const stored = () => readStored(home.storage, StorageKeys.deviceBottomInsets);
      // A desktop has no inset: 0 is stored all the same, as the record screens read it.
      await waitFor(() => expect(stored()).toBe(0));
      // Set only after the first 0 has been stored, so that 34 can come only from the resize
      // callback.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 34 } as DOMRect);
      act(() => sizeChanged!());
      expect(stored()).toBe(34);
    } finally {
      // Restoring mocks in afterEach does not undo a stubbed global, so it is removed here even
      // when an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('back on the home', () => {
  it('a second press within 2 s (inclusive) closes the app; later ones show the hint again; a dialog goes first', async () => {
    await openHome({ accountType: '2' });
    // Only Date is faked. Timers keep running for real, which waitFor needs in order to poll.
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    const back = () => act(() => void services.navigator.systemBack());
    const exits = () => services.device.appExit.codes.length;

    showInfoDialog({}, 'Note', 'A dialog');
    back();
    expect([toasts(), exits()]).toEqual([0, 0]);

    // The clock still reads 10,000, so had the press that closed the dialog counted as the first
    // one, this would exit instead of showing the hint.
    back();
    expect(toasts()).toBe(1);
    expect(toastTexts()).toEqual(['Please click BACK again to exit']);
    // 2,500 ms after the first hint is too late, so this press shows a second hint and starts a
    // new window at 12,500.
    vi.setSystemTime(12_500);
    back();
    expect([toasts(), exits()]).toEqual([2, 0]);
    // Exactly 2,000 ms after the hint at 12,500, the inclusive limit, so the app exits.
    vi.setSystemTime(14_500);
    back();
    await waitFor(() => expect(exits()).toBe(1));
    // Long after the exit, this press starts over with a hint; the next one, 1,500 ms later, exits
    // again.
    vi.setSystemTime(20_000);
    back();
    vi.setSystemTime(21_500);
    back();
    await waitFor(() => expect(exits()).toBe(2));
    expect(services.navigator.currentRoute).toBe(RouteNames.home);
  });
});
