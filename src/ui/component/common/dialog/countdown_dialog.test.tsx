/*
 * Runs the countdown confirmation inside a real overlay host, with fake timers and a clock that
 * counts its outstanding timers. One test walks through the full three seconds to the confirming
 * press; the others close the dialog early in three ways. Besides the visible label, they check
 * that the callback runs at most once and that no timer outlives the count or the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../../framework/overlays';
import { systemClock, type Clock, type TimerHandle } from '../../../../platform/clock';
import { registerDialogViews } from './dialog_views';
import { showActionCountdownDialog } from '../../../../util/dialog';
import { setLocale } from '../../../../util/translation/translation';

/** The system clock, keeping count of the timers set through it that are still to fire. */
function countingClock(): Clock & { pending: Set<TimerHandle> } {
  // Holds each handle from the moment it is set until it fires or is cleared, so its size is the
  // number of timers still running.
  const pending = new Set<TimerHandle>();
  return {
    ...systemClock,
    pending,
    setTimeout: (callback, ms) => {
      const handle = systemClock.setTimeout(() => {
        // Removed before the callback runs, because a tick may set the next timer and the fired
        // one must no longer count.
        pending.delete(handle);
        callback();
      }, ms);
      pending.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      // The dialog may clear a null handle when no timer is set, so that has to be accepted.
      if (handle != null) pending.delete(handle);
      systemClock.clearTimeout(handle);
    },
  };
}

let clock: ReturnType<typeof countingClock>;

beforeEach(async () => {
  const services = await createMemoryAppServices();
  clock = countingClock();
  services.device.clock = clock;
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  // Switched on after the awaited setup, so that none of it can wait on a timer that is not being
  // advanced.
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(async () => {
  // The overlay list is shared between tests, so whatever is still open is closed here, and a
  // second of fake time lets closing work finish before real timers return.
  await act(async () => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    await vi.advanceTimersByTimeAsync(1000);
  });
  vi.useRealTimers();
});

function openCountdown(callback: () => void) {
  // Act runs its callback at once, so the handle is set by the time it is returned.
  let handle!: ReturnType<typeof showActionCountdownDialog>;
  act(() => {
    handle = showActionCountdownDialog({}, 'Delete Job', 'This job will be deleted.', callback, 'DELETE');
  });
  return handle;
}

/**
 * Found by position, after the cancel button, because its label changes with every tick.
 */
const confirmButton = () => within(screen.getByRole('dialog')).getAllByRole('button')[1];
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the countdown confirmation', () => {
  it('counts DELETE (3), (2), (1), then "DELETE " enabled; an early press does nothing', () => {
    const callback = vi.fn();
    const dialog = openCountdown(callback);
    expect(within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent)).toEqual(['CANCEL', 'DELETE (3)']);
    // One millisecond short of the first tick, so the label must not have moved yet.
    at(999);
    expect(confirmButton().textContent).toBe('DELETE (3)');
    at(1);
    expect(confirmButton().textContent).toBe('DELETE (2)');
    at(1000);
    expect(confirmButton().textContent).toBe('DELETE (1)');
    expect(confirmButton().getAttribute('aria-disabled')).toBe('true');

    // At 2.5 seconds one second is left; the press must be ignored although the button is only
    // marked as disabled.
    at(500);
    fireEvent.click(confirmButton());
    expect(dialog.isOpen).toBe(true);
    expect(callback).not.toHaveBeenCalled();

    at(500);
    // The space before the count remains once the count itself is gone.
    expect(confirmButton().textContent).toBe('DELETE ');
    expect(confirmButton().getAttribute('aria-disabled')).toBe('false');
    expect(clock.pending.size).toBe(0);
    fireEvent.click(confirmButton());
    // The second press finds the dialog closed but still on the page, and must not confirm again.
    fireEvent.click(confirmButton());
    expect(dialog.isOpen).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['back key', () => void appOverlays.handleBack()],
    [
      'tap outside',
      () => {
        // Material UI takes a click as outside only if the mouse also went down there, hence both
        // events.
        const outside = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
    ['cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
  ])('closed by the %s at 1 s: no callback, no timer left', async (_way, close) => {
    const callback = vi.fn();
    const dialog = openCountdown(callback);
    at(1000);
    // The first tick has fired and set the second timer.
    expect(clock.pending.size).toBe(1);
    act(close);
    // Lets pending promise callbacks run, as the dialog also stops its timer through the handle's
    // result.
    await act(async () => {});
    expect(dialog.isOpen).toBe(false);
    expect(clock.pending.size).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(callback).not.toHaveBeenCalled();
  });
});
