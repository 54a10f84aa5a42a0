/*
 * Checks the overlay store without rendering: closing by handle, turn-taking of timed overlays,
 * waiting for busy work, the system back and account moves. Most tests build their own store and
 * read its snapshot or the handles after each step. The account test uses the shared
 * `appOverlays`, because that is the store wired to account moves. Time moves only when a test
 * advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveAccountEpoch } from './account_epoch';
import { appOverlays, closeOverlay, OverlayStore } from './overlay_store';

// Installed before a test opens anything, so the store's timeouts land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const kinds = (store: OverlayStore) => store.getSnapshot().map((e) => e.kind);

describe('OverlayStore', () => {
  it('closes by identity: closing a lower overlay leaves the one on top open', async () => {
    const store = new OverlayStore();
    const sheet = store.showBottomSheet<string>('sheet');
    const dialog = store.showDialog('dialog');
    closeOverlay(sheet, 'picked');
    await expect(sheet.result).resolves.toBe('picked');
    expect(dialog.isOpen).toBe(true);
    expect(kinds(store)).toEqual(['dialog']);
    // Closing twice changes nothing and keeps the first result.
    closeOverlay(sheet, 'again');
    await expect(sheet.result).resolves.toBe('picked');
    expect(store.close(sheet)).toBe(false);
  });

  it('shows snack bars one at a time, each for its own duration from when it appears', () => {
    const store = new OverlayStore();
    const first = store.showSnackbar('Saved', { durationMs: 1000 });
    const second = store.showSnackbar('Synced', { durationMs: 1000 });
    const toast = store.showToast('Copied', { durationMs: 500 });
    const [e1, e2, e3] = store.getSnapshot();
    // Turns are taken per kind: the second snack bar waits behind the first, while the toast has
    // no earlier toast ahead of it.
    expect([store.isShowing(e1), store.isShowing(e2), store.isShowing(e3)]).toEqual([true, false, true]);

    vi.advanceTimersByTime(999);
    expect(first.isOpen).toBe(true);
    expect(toast.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.isOpen).toBe(false);
    // Removing the first snack bar starts the second one's timer, so it runs from 1000 to 2000 ms,
    // not from when it was opened.
    expect(store.isShowing(e2)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(second.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(kinds(store)).toEqual([]);
  });

  it('tells when no work under way is shown: a loading dialog or a dialog marked busy, and one task after the last closed', async () => {
    const store = new OverlayStore();
    let idle = false;
    const loading = store.showLoading();
    const success = store.showDialog('Saved', { busy: true });
    // Stays open to the end of the test without being busy, so it must not hold up `whenNotBusy`.
    store.showDialog('Plain');
    void store.whenNotBusy().then(() => (idle = true));
    loading.close();
    // The async form also lets promise callbacks run; without that `idle` could still be false
    // after the wait had resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(false);
    // Closed, then the flow's next step opens its own at once: still busy.
    success.close();
    // Closing `success` queued a zero-delay check; opening this dialog notifies the store's
    // subscribers, which cancels that check before it fires.
    const next = store.showLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect([idle, store.isBusy()]).toEqual([false, true]);
    next.close();
    // The close only queues the check, so the promise is still pending until the next task.
    expect(idle).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([idle, store.isBusy()]).toEqual([true, false]);
  });

  it('gives the system back to the top modal overlay: dismissable ones close, others hold it', () => {
    const store = new OverlayStore();
    expect(store.handleBack()).toBe(false);
    const loading = store.showLoading();
    const sheet = store.showBottomSheet('sheet');
    store.showSnackbar('Saved');
    // The snack bar was opened last but is not modal, so back passes over it and reaches the
    // sheet.
    expect(store.handleBack()).toBe(true);
    expect(sheet.isOpen).toBe(false);
    // True means the back was taken, not that something closed: a loading dialog is not
    // dismissable and stays.
    expect(store.handleBack()).toBe(true);
    expect(loading.isOpen).toBe(true);
  });

  it('hands the system back to an overlay that has its own back handler, and closes nothing itself', async () => {
    const store = new OverlayStore();
    const below = store.showDialog('below');
    const backs: string[] = [];
    const top = store.showDialog<string>('top', { onBack: () => backs.push('back') });
    // The handler wins even though `top` is dismissable by default, and the back does not fall
    // through to `below`.
    expect(store.handleBack()).toBe(true);
    expect([backs, top.isOpen, below.isOpen]).toEqual([['back'], true, true]);
    top.close('done');
    await expect(top.result).resolves.toBe('done');
    expect(store.handleBack()).toBe(true);
    expect(below.isOpen).toBe(false);
  });

  it('a dialog set aside for a page stays open but leaves the system back to the page, until it is shown again', () => {
    const store = new OverlayStore();
    const picker = store.showDialog('picker');
    const [entry] = store.getSnapshot();
    picker.setAside(true);
    // The array is evaluated in order, so `isOpen` is read after `handleBack` and shows that the
    // back left the picker alone.
    expect([store.isAside(entry!), store.wantsBack(), store.handleBack(), picker.isOpen]).toEqual([true, false, false, true]);
    picker.setAside(false);
    expect([store.isAside(entry!), store.wantsBack()]).toEqual([false, true]);
    picker.close();
    // A closed overlay is never set aside again.
    picker.setAside(true);
    expect([store.isAside(entry!), store.getSnapshot()]).toEqual([false, []]);
  });
});

describe('a move to another account', () => {
  it("closes everything the app's overlays showed for the earlier account but work under way, and nothing shown since", async () => {
    // The second toast never reaches the screen and so has no timer; it must be closed by the move
    // all the same.
    const opened = [
      ['toast', appOverlays.showToast('Settings updated successfully')],
      ['waiting toast', appOverlays.showToast('Copied')],
      ['snack bar', appOverlays.showSnackbar('Saved')],
      ['dialog', appOverlays.showDialog('You are currently offline')],
      ['sheet', appOverlays.showBottomSheet('Pick one')],
    ] as const;
    const loading = appOverlays.showLoading('Switching account...');
    const carriesOn = appOverlays.showDialog('Success', { busy: true });
    moveAccountEpoch();
    // Opened after the move, so it carries the new account epoch and does not count as an earlier
    // account's overlay.
    const next = appOverlays.showToast('Welcome back');
    expect(opened.filter(([, handle]) => handle.isOpen).map(([name]) => name)).toEqual([]);
    // Closed overlays still settle their results, with undefined, so code awaiting an answer does
    // not hang.
    await expect(Promise.all(opened.map(([, handle]) => handle.result))).resolves.toEqual(opened.map(() => undefined));
    expect([loading.isOpen, carriesOn.isOpen, next.isOpen]).toEqual([true, true, true]);
    // `appOverlays` outlives the test, so whatever survived the move is closed by hand.
    for (const handle of [loading, carriesOn, next]) handle.close();
  });
});
