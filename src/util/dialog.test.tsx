/*
 * Runs the dialog functions against a rendered OverlayHost. Each test opens a dialog, finds it by
 * its role in the page, closes it by button, system back, a tap outside, its handle or a timer,
 * and checks which callbacks ran and in what order. Sign-outs are read from auth.logoutCalls or
 * from a spy on the lifecycle's logout. The clock is fake, so delayed work happens only when a
 * test advances it, and state changes go through act so that the page is up to date before the
 * next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Routes } from '../route/routes';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { AuthController } from '../controller/auth/auth_controller';
import { appOverlays, OverlayHost } from '../framework/overlays';
import { registerDialogViews } from '../ui/component/common/dialog/dialog_views';
import { ClientFailure } from '../webservice/client_failure';
import { accountEntry, setCurrentAccount, writeAccountList } from './account_store';
import {
  showAbleChangeStatusDialog,
  showActionDialog,
  showCommentOption,
  showConfirmationSelectionAsset,
  showDFVersionConflictDialog,
  showError,
  showFilterSaveDialog,
  showInfoDialog,
  showInfoDialogCallback,
  showLoading,
  showOfficeCheckInfoDialog,
  showSuccessDialog,
  showUniqueAssetListDialog,
  type DialogHandle,
} from './dialog';
import { setLocale } from './translation/translation';
import { pastFirstMoments } from '../framework/overlays_fixture';

/**
 * Stands in for the caller's context. Sign-out must hand it back, so the expired-session test
 * looks for it in logoutCalls.
 */
const SCREEN = { name: 'the calling screen' };

let services: MemoryAppServices;
let auth: AuthController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // A sign-out ends on the intro route.
  services.navigator.setRoutes(Routes.routes);
  await setLocale('en');
  auth = services.navigator.registry.put(new AuthController(), { permanent: true });
  // Start-up loads sign-out's steps once the first screen has painted, before any dialog can ask for one.
  await auth.loadLifecycle();
  registerDialogViews();
  // Switched on after the awaited set-up, which may need real time, and before the host is
  // rendered, so that timers started by the host and its dialogs are fake.
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(async () => {
  // Whatever a test left open closes here, and its after-close work ends before the next test.
  await act(async () => {
    // Closing comes first and the clock moves after it, because closing is what schedules the
    // after-close work.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    await vi.advanceTimersByTimeAsync(1000);
  });
  // Real timers return only once the fake ones have run; otherwise a pending sign-out or callback
  // would be dropped unfinished.
  vi.useRealTimers();
});

/** Opens a dialog inside act, as a controller would between frames. */
function open<T>(show: () => T): T {
  // The "!" holds because act runs a synchronous callback before it returns, so value is set by
  // the time it is read. The dialog is in the page by then as well.
  let value!: T;
  act(() => {
    value = show();
  });
  return value;
}

/** The system back (browser back, Android back gesture), as the navigator hands it to the overlays. */
const back = () => act(() => void appOverlays.handleBack());

// Events are fired directly: the timers are fake, and user-event waits on real ones.

/** A tap on the dimmed area around the dialog on top. */
function tapOutside(): void {
  // A person taps there once the dialog has been seen.
  pastFirstMoments();
  // Stacked dialogs each have a container; the last in document order belongs to the one on top.
  const containers = document.querySelectorAll('.MuiDialog-container');
  const outside = containers[containers.length - 1];
  // Both events are needed: Material UI takes a click as a backdrop click only when the mouse
  // press also began on the container.
  fireEvent.mouseDown(outside);
  fireEvent.click(outside);
}

const tap = (element: Element) => fireEvent.click(element);
/**
 * getByRole throws when no button or more than one matches, and it skips hidden elements, so a
 * press can't land on a covered dialog.
 */
const press = (name: string | RegExp) => tap(screen.getByRole('button', { name }));

/** The dialog on top (the ones below are hidden from the accessibility tree). */
const topDialog = () => screen.getByRole('dialog');

const httpFailure = (status: number, data: unknown) =>
  new ClientFailure({ kind: 'badResponse', request: { method: 'GET', address: 'http://127.0.0.1/api/v2/settings' }, response: { status, headers: {}, data }, message: 'failed' });

type Way = 'button' | 'back' | 'backdrop';
const WAYS: Way[] = ['button', 'back', 'backdrop'];

/**
 * buttonName matters only for the "button" way, so callers that use just the other two pass ''.
 */
function closeBy(way: Way, buttonName: string): void {
  if (way === 'button') press(buttonName);
  else if (way === 'back') back();
  else tapOutside();
}

describe('showError with an expired session', () => {
  // Builds a new failure on every call, so when two reports share a dialog, it isn't because they
  // passed the same object.
  const session401 = () => httpFailure(401, '<html><body>401</body></html>');

  it('shows the session-expired dialog with the untouched "close" label', () => {
    open(() => showError(SCREEN, session401()));
    const dialog = topDialog();
    expect(within(dialog).getByText('Session Expired')).toBeTruthy();
    expect(within(dialog).getByText('Please login again to continue')).toBeTruthy();
    // Comparing the whole list also proves that CLOSE is the only button.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['CLOSE']);
  });

  it.each(WAYS)('closed by the %s, signs out once, at the next frame', async (way) => {
    open(() => showError(SCREEN, session401()));
    closeBy(way, 'CLOSE');
    // An empty act settles pending promises without moving the clock. No sign-out yet means it
    // waits for a frame, not just for a promise.
    await act(async () => {});
    expect(auth.logoutCalls).toEqual([]);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    // isLast is true because no account list was written in this test.
    expect(auth.logoutCalls).toEqual([{ context: SCREEN, isLast: true }]);
    // A further second would reveal a second sign-out from a late timer or the end of the closing
    // animation.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(auth.logoutCalls).toHaveLength(1);
  });

  // The numbers are the list's length when the dialog is shown and when it closes. The length at
  // the close decides: 2 then 1 gives true, 1 then 2 gives false. A missing list counts as the
  // last account.
  it.each<[string, number | null, number | null, boolean]>([
    ['absent', null, null, true],
    ['one entry', 1, null, true],
    ['two entries', 2, null, false],
    ['two entries when shown, one at the close', 2, 1, true],
    ['one entry when shown, two at the close', 1, 2, false],
  ])('"account_list" %s → isLast %s', async (_case, before, atClose, isLast) => {
    const accounts = (n: number) => writeAccountList(Array.from({ length: n }, (_, i) => accountEntry({ cache_name: `12_${i}_cache` })));
    // Null skips the write altogether, so the "absent" row tests a missing list and not an empty
    // one.
    if (before !== null) await accounts(before);
    const dialog = open(() => showError(SCREEN, session401()))!;
    if (atClose !== null) await accounts(atClose);
    act(() => dialog.close());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(auth.logoutCalls.map((c) => c.isLast)).toEqual([isLast]);
  });

  it('a second 401 while the dialog is open shows no second dialog and signs out once', async () => {
    const first = open(() => showError(SCREEN, session401()));
    // The second 401 has a readable message and the first an HTML body; they still share one
    // dialog.
    const second = open(() => showError(SCREEN, httpFailure(401, { message: 'Token expired' })));
    expect(second).toBe(first);
    // Covered dialogs are hidden from the accessibility tree, so without the hidden option a
    // second one underneath would go uncounted.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
    press('CLOSE');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(auth.logoutCalls).toHaveLength(1);

    // Once that sign-out is done, a new 401 asks again.
    const later = open(() => showError(SCREEN, session401()));
    expect(later).not.toBe(first);
    expect(later?.isOpen).toBe(true);
  });

  it('a 401 while its sign-out runs joins it; once that sign-out has ended, a 401 asks again', async () => {
    // Set when the mocked logout is called. Until finish() runs, that promise stays pending and
    // the sign-out counts as still running.
    let finish!: () => void;
    const logout = vi.spyOn(auth.lifecycle, 'logout').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = open(() => showError(SCREEN, session401()));
    press('CLOSE');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(logout).toHaveBeenCalledTimes(1);
    // The dialog is already closed, yet its handle is returned and nothing new opens: the expired
    // session stays claimed until the sign-out ends, not just until the dialog goes.
    expect(open(() => showError(SCREEN, session401()))).toBe(first);
    expect(appOverlays.getSnapshot()).toEqual([]);

    await act(async () => {
      finish();
      // Moving the clock by zero still lets the resolved promise's follow-up work run, which is
      // what frees the next 401 to ask again.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(open(() => showError(SCREEN, session401()))?.isOpen).toBe(true);
    // Still one: the new dialog is open, and a sign-out would start only after it closes.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('signs nobody out when another account became current while it was open', async () => {
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    const dialog = open(() => showError(SCREEN, session401()))!;
    // The 401 belonged to 12_101, but 12_102 is current at the close. Signing out then would end
    // the wrong account's session.
    await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
    act(() => dialog.close());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(auth.logoutCalls).toEqual([]);
  });

  it('any other failure goes to the information dialog and signs nobody out', async () => {
    // A 500 with a readable message is passed to the information dialog, which shows the server's
    // words as they are.
    open(() => showError(SCREEN, httpFailure(500, { message: 'Quota full' })));
    expect(within(topDialog()).getByText('Quota full')).toBeTruthy();
    press('CLOSE');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(auth.logoutCalls).toEqual([]);
  });
});

describe('information and action dialogs', () => {
  it('a "copy" label puts the message on the clipboard, then closes, then calls back', async () => {
    const steps: string[] = [];
    // Declared before the dialog exists because the clipboard and callback closures read it later,
    // when they run, to note whether it is still open.
    let dialog: DialogHandle | null = null;
    const clipboard = services.device.clipboard;
    // Bound to its clipboard so the real write still works when called from the replacement, which
    // would otherwise lose "this".
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = async (value) => {
      steps.push(`copy "${value}" while ${dialog?.isOpen ? 'open' : 'closed'}`);
      await write(value);
    };
    dialog = open(() =>
      showInfoDialog(SCREEN, 'Job 1042', 'Ref 77-A', { positiveLabel: 'Copy Details', callback: () => steps.push(`callback while ${dialog?.isOpen ? 'open' : 'closed'}`) }),
    );
    press('Copy Details');
    await act(async () => {});
    // The message is copied, not the title or the label. "Copy Details" here and "COPY" in the
    // next test both count as copy labels, so neither case nor further words matter.
    expect(steps).toEqual(['copy "Ref 77-A" while open', 'callback while closed']);
    expect(clipboard.text).toBe('Ref 77-A');
    expect(dialog?.isOpen).toBe(false);
  });

  it('a refused copy says it failed, and the dialog still closes and calls back', async () => {
    const callback = vi.fn();
    services.device.clipboard.refused = true;
    const dialog = open(() => showInfoDialog(SCREEN, null, 'Ref 77-A', { positiveLabel: 'COPY', callback }));
    press('COPY');
    await act(async () => {});
    // Toasts and dialogs share the overlay store, so the toast is picked out by its kind.
    const toasts = appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => String(e.body));
    expect([toasts, dialog?.isOpen, callback.mock.calls.length]).toEqual([['Could not copy to the clipboard'], false, 1]);
  });

  it.each<[boolean, 'back' | 'backdrop']>([
    [false, 'back'],
    [false, 'backdrop'],
    [true, 'back'],
    [true, 'backdrop'],
  ])('dismissable %s: the %s', async (dismissable, way) => {
    const callback = vi.fn();
    const dialog = open(() => showInfoDialog(SCREEN, null, 'Saved offline', { dismissable, callback }))!;
    closeBy(way, '');
    // The dialog is open exactly when it isn't dismissable. The callback stays silent either way,
    // as it belongs to the button and not to the closing.
    expect(dialog.isOpen).toBe(!dismissable);
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows nothing and calls nobody back without a context', () => {
    const callback = vi.fn();
    expect(open(() => showInfoDialog(null, 'T', 'M', { callback }))).toBeNull();
    expect(appOverlays.getSnapshot()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('without a title has no title area', () => {
    open(() => showInfoDialog(SCREEN, null, 'Only the message'));
    // The title is the dialog's heading, so finding no heading shows the title area is left out,
    // not merely blank.
    expect(within(topDialog()).queryByRole('heading')).toBeNull();
    expect(within(topDialog()).getByText('Only the message')).toBeTruthy();
  });

  // Unlike the callback of showInfoDialog, this one runs however the dialog is closed, and once
  // only.
  it.each(WAYS)('showInfoDialogCallback calls back once when closed by the %s', async (way) => {
    const callback = vi.fn();
    const dialog = open(() => showInfoDialogCallback(SCREEN, 'Synced', '3 jobs sent', callback));
    closeBy(way, 'CLOSE');
    await act(async () => {});
    expect(dialog.isOpen).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('showActionDialog: the negative button only closes; the positive one closes, then calls back', async () => {
    const seen: boolean[] = [];
    // The callback reads first when the button is pressed, by which time open() has returned and
    // the variable is set.
    const first = open(() => showActionDialog(SCREEN, 'Discard?', 'Your changes will be lost', () => seen.push(first.isOpen)));
    press('CANCEL');
    expect(first.isOpen).toBe(false);
    expect(seen).toEqual([]);

    const second = open(() => showActionDialog(SCREEN, 'Discard?', 'Your changes will be lost', () => seen.push(second.isOpen)));
    press('YES');
    expect(second.isOpen).toBe(false);
    // A single false says two things: the callback ran once, and the dialog was already closed
    // when it did.
    expect(seen).toEqual([false]);
  });
});

describe('showSuccessDialog', () => {
  it('left alone, closes at 1,300 ms and calls back once', async () => {
    const callback = vi.fn();
    const dialog = open(() => showSuccessDialog(SCREEN, 'Saved', 'The job was saved', callback));
    await act(async () => {
      // Stops one millisecond short, so the next step of 1 ms pins the closing to exactly 1,300
      // ms.
      await vi.advanceTimersByTimeAsync(1299);
    });
    expect(dialog.isOpen).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(dialog.isOpen).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('closed by its button at 500 ms, calls back once and nothing happens at 1,300 ms', async () => {
    const callback = vi.fn();
    const dialog = open(() => showSuccessDialog(SCREEN, 'Saved', 'The job was saved', callback));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    press('CLOSE');
    await act(async () => {
      // 500 + 2,000 = 2,500 ms goes well past the 1,300 ms deadline, so a timer that outlived the
      // button press would have called back a second time.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(dialog.isOpen).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('closes on the back key with its callback, but not on a tap outside', async () => {
    const callback = vi.fn();
    const dialog = open(() => showSuccessDialog(SCREEN, 'Saved', 'The job was saved', callback));
    // The tap comes before the back key because back really closes the dialog, and nothing would
    // then be left to test.
    tapOutside();
    expect(dialog.isOpen).toBe(true);
    back();
    await act(async () => {});
    expect(dialog.isOpen).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('its timer closes it alone, never the dialog opened above it', async () => {
    const success = open(() => showSuccessDialog(SCREEN, 'Saved', 'The job was saved', () => {}));
    const info = open(() => showInfoDialog(SCREEN, null, 'Session note'))!;
    await act(async () => {
      // The success dialog lies underneath when its time is up. Closing whatever is on top instead
      // of its own handle would take the information dialog away.
      await vi.advanceTimersByTimeAsync(1300);
    });
    expect(success.isOpen).toBe(false);
    expect(info.isOpen).toBe(true);
    expect(within(topDialog()).getByText('Session note')).toBeTruthy();
  });
});

describe('showLoading', () => {
  it('stays through the back key and taps outside', async () => {
    const loading = open(() => showLoading(SCREEN, { action: 'Signing Out...' }));
    const gif = screen.getByRole('progressbar').querySelector('img')!;
    // The width and height are read as numbers from the image's properties, while src is compared
    // as the attribute was written.
    expect([gif.getAttribute('src'), gif.width, gif.height]).toEqual(['/assets/common/loading.gif', 56, 56]);
    expect(screen.getByText('Signing Out...')).toBeTruthy();
    back();
    tapOutside();
    back();
    expect(loading.isOpen).toBe(true);
  });

  it('a page the work opens meanwhile covers it and takes the system back; it shows again once that page goes', () => {
    const blank = async () => ({ default: () => null });
    // The dialog needs a page under it, so that a later page can cover it and going back can
    // uncover it again.
    void services.navigator.to({ name: '/Base', page: blank });
    const loading = open(() => showLoading(SCREEN, { action: 'Loading Customer data.' }));
    act(() => void services.navigator.to({ name: '/Picker', page: blank }));
    // Gives the page change time to finish before visibility is checked.
    act(() => void vi.advanceTimersByTime(1000));
    // Kept mounted under the page, hidden from the user.
    expect([screen.queryByRole('progressbar'), appOverlays.wantsBack(), loading.isOpen]).toEqual([null, false, true]);
    // Goes through the navigator, not the back() helper, because the page on top is what must
    // close here, not an overlay.
    act(() => void services.navigator.back());
    // Once uncovered, the dialog claims the system back again, so the user can't leave the page
    // while the work is running.
    expect([screen.getByRole('progressbar') !== null, appOverlays.wantsBack()]).toEqual([true, true]);
    act(() => loading.close());
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  // Work often ends while another dialog lies above the loading one, so the handle must close its
  // own entry and not the top of the stack.
  it('closed by its handle under an information dialog, leaves that dialog open', () => {
    const loading = open(() => showLoading(SCREEN));
    const info = open(() => showInfoDialog(SCREEN, null, 'Offline copy shown'))!;
    act(() => loading.close());
    expect(loading.isOpen).toBe(false);
    expect(info.isOpen).toBe(true);
    // Closing it again changes nothing.
    act(() => loading.close());
    expect(info.isOpen).toBe(true);
  });
});

describe('feature dialogs', () => {
  // The label is stored per account, so an account has to be made current first; the dialogs then
  // read it from there.
  const storeAssetLabel = async (label: string) => {
    const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await account.write('assetLabel', label);
  };

  it.each<[string | null, string, string]>([
    // One pass: the label's own "Customer" is not taken for the placeholder.
    ['Customer Gear', 'Customer Gear Transfer Alert', 'Note: Some Customer Gear will be transferred to Assets Ltd.'],
    [null, 'Asset Transfer Alert', 'Note: Some Assets will be transferred to Assets Ltd.'],
    // An empty stored word is the account's word: it replaces as any other (blanks read collapsed here).
    ['', 'Transfer Alert', 'Note: Some will be transferred to Assets Ltd.'],
  ])('showUniqueAssetListDialog with the asset label %s', async (label, title, note) => {
    if (label !== null) await storeAssetLabel(label);
    const callback = vi.fn();
    // The customer's name contains "Assets", which must not be replaced by the label: "Assets Ltd"
    // stays whole in all three rows. With "Customer Gear", replacing the label first and the
    // customer afterwards would give "Assets Ltd Gear".
    open(() => showUniqueAssetListDialog(SCREEN, ['Pump 7', '-'], 'Assets Ltd', callback));
    const dialog = within(topDialog());
    expect(dialog.getByText(title)).toBeTruthy();
    expect(dialog.getByText(note)).toBeTruthy();
    // The "-" entry is listed like any other name, not dropped as a blank.
    expect(dialog.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['• Pump 7', '• -']);
    press('OK');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The mode selects the last word of the question: 1 asks about the List, 2 about the Checklist.
  // "Equipment" comes from the stored label.
  it.each<[number, string]>([
    [1, 'Make changes in Equipment List?'],
    [2, 'Make changes in Equipment Checklist?'],
  ])('showConfirmationSelectionAsset in mode %s', async (mode, question) => {
    await storeAssetLabel('Equipment');
    // The first list holds what was added, the second what was removed. The dialog shows them the
    // other way round, so Saw appears above Drill.
    open(() => showConfirmationSelectionAsset(SCREEN, mode, ['Drill'], ['Ladder', 'Saw'], () => {}));
    const dialog = topDialog();
    expect(within(dialog).getByText(question)).toBeTruthy();
    const text = dialog.textContent ?? '';
    // indexOf gives -1 for a missing text, which would pass the "less than" check below, so its
    // presence is checked first.
    expect(text.indexOf('Equipment to Remove')).toBeGreaterThan(-1);
    expect(text.indexOf('Equipment to Remove')).toBeLessThan(text.indexOf('Equipment to Add'));
    expect(text.indexOf('• Saw')).toBeLessThan(text.indexOf('• Drill'));
  });

  it('showConfirmationSelectionAsset with nothing changed says so, and YES still calls back', async () => {
    await storeAssetLabel('Equipment');
    const callback = vi.fn();
    const dialog = open(() => showConfirmationSelectionAsset(SCREEN, 1, [], [], callback));
    // This text stays "Asset Checklist" although the stored label is "Equipment" and the mode is
    // 1.
    expect(within(topDialog()).getByText('No changes in Asset Checklist')).toBeTruthy();
    press('YES');
    expect(dialog.isOpen).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('showAbleChangeStatusDialog asks, ignores back and taps outside, and answers "no"', async () => {
    const answers: string[] = [];
    const dialog = open(() => showAbleChangeStatusDialog(SCREEN, 'Job', 'Done', (a) => answers.push(a)));
    expect(within(topDialog()).getByText('Would you like to change Job status to Done?')).toBeTruthy();
    // Back and the tap are tried together, since the dialog must be answered by one of its
    // buttons.
    back();
    tapOutside();
    expect(dialog.isOpen).toBe(true);
    // The first label ends in a space, which textContent keeps. press('NO') still finds the button
    // because its accessible name is trimmed.
    expect(within(topDialog()).getAllByRole('button').map((b) => b.textContent)).toEqual(['NO ', 'YES']);
    press('NO');
    expect(dialog.isOpen).toBe(false);
    // The caller gets the lower-case word "no", not the button's label.
    expect(answers).toEqual(['no']);
  });

  it('showCommentOption without edit and delete rights offers Reply and Forward; a tap leaves it open', async () => {
    const taps: [string, boolean][] = [];
    const menu = open(() => showCommentOption(SCREEN, false, false, (action, m) => taps.push([action, m.isOpen])));
    const rows = within(topDialog()).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Reply', 'Forward']);
    tap(rows[0]);
    // The menu is still open when the callback runs. It is passed along as m, so closing it is
    // left to the caller.
    expect(taps).toEqual([['reply', true]]);
    expect(menu.isOpen).toBe(true);
  });

  it.each<[string, string]>([
    ['UPDATE', 'update'],
    ['CREATE NEW', 'create new'],
  ])('showFilterSaveDialog: %s runs its own callback', async (label, ran) => {
    const calls: string[] = [];
    // The "create new" callback comes before the "update" one. Each records its own word, so
    // swapped arguments would show up here.
    open(() =>
      showFilterSaveDialog(
        SCREEN,
        () => calls.push('create new'),
        () => calls.push('update'),
      ),
    );
    press(label);
    expect(calls).toEqual([ran]);
  });

  it('showDFVersionConflictDialog names the module, and the caller’s action closes it by its handle', async () => {
    // The action receives the dialog's own handle as d, and closing is left to the action.
    const dialog = open(() =>
      showDFVersionConflictDialog(SCREEN, 'Version conflict', 'This Digital Form was changed', [{ label: 'RELOAD', onPress: (d) => d.close() }], 'Service Report'),
    )!;
    // "Digital Form" in the given message is replaced by the module name, the last argument.
    expect(within(topDialog()).getByText('This Service Report was changed')).toBeTruthy();
    press('RELOAD');
    expect(dialog.isOpen).toBe(false);
  });

  it.each<[string, () => DialogHandle | null]>([
    ['showInfoDialog', () => showInfoDialog(null, 'T', 'M')],
    ['showDFVersionConflictDialog', () => showDFVersionConflictDialog(null, 'T', 'M', [{ label: 'OK', onPress: (d) => d.close() }], 'Form')],
    ['showOfficeCheckInfoDialog', () => showOfficeCheckInfoDialog(null, 'T', 'HQ')],
  ])('%s without a context shows nothing', (_name, show) => {
    expect(open(show)).toBeNull();
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  it('showOfficeCheckInfoDialog names the office in bold accent red inside one paragraph', () => {
    open(() => showOfficeCheckInfoDialog(SCREEN, 'Check-out Required', 'Head Office - Demo Field Services'));
    // getByText finds the element that holds exactly this text, so the office name has an element
    // of its own; its parent's text then proves the sentence reads as one.
    const office = within(topDialog()).getByText('Head Office - Demo Field Services');
    expect(office.parentElement?.textContent).toBe(
      'Please perform the check-out from Head Office - Demo Field Services before proceeding with your next check-in',
    );
    // The DOM reports an inline colour in rgb form and the weight as a string, whatever notation
    // the view uses.
    expect([office.style.color, office.style.fontWeight]).toEqual(['rgb(255, 0, 77)', '700']);
  });
});
