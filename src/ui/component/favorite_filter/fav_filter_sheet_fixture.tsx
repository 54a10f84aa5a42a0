// Set-up of the sheet tests: memory services with a clock whose timers run on
// demand, the overlay host with the saved-filter views, and filter records.
import { act, render, screen } from '@testing-library/react';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { systemClock, type Clock, type TimerHandle } from '../../../platform/clock';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { setLocale } from '../../../util/translation/translation';
import { FavoriteFilter } from '../../../controller/favorite_filter/fav_filter_types';
import { registerDialogViews } from '../common/dialog/dialog_views';
import { registerFavFilterViews } from './fav_filter_views';

/**
 * A clock whose timeouts wait until the test calls fire, whatever delay they were given.
 */
export interface ManualClock extends Clock {
  /** Runs every timer set so far. */
  fire(): void;
}

/**
 * Spreads systemClock and overrides only the two timeout methods. Pending callbacks sit in a Map
 * keyed by handle, so they run in the order they were set.
 */
export function manualClock(): ManualClock {
  const timers = new Map<TimerHandle, () => void>();
  let next = 1;
  return {
    ...systemClock,
    // The delay is not looked at: timers of 1 ms and of one hour both run on the next fire.
    setTimeout: (callback) => {
      const handle = next++ as unknown as TimerHandle;
      timers.set(handle, callback);
      return handle;
    },
    clearTimeout: (handle) => {
      if (handle != null) timers.delete(handle);
    },
    fire() {
      // The callbacks are copied and the map emptied before any runs, so a timer set by a callback
      // waits for the next fire. A countdown that re-arms itself thus moves one step per call.
      const due = [...timers.values()];
      timers.clear();
      act(() => due.forEach((callback) => callback()));
    },
  };
}

export async function setUpSheets(): Promise<{ container: KeyValueContainer; clock: ManualClock }> {
  // The overlay store is module state that outlives a test, so entries left open by an earlier one
  // are closed first.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  const services = await createMemoryAppServices();
  const clock = manualClock();
  // Swapped in before setAppServices, so code that gets the services from there finds the manual
  // clock.
  services.device.clock = clock;
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  registerFavFilterViews();
  const container = await services.keyValueStore.open('12_101_cache');
  render(<OverlayHost />);
  return { container, clock };
}

export function filter(id: string, label: string | null, more: Record<string, unknown> = {}): FavoriteFilter {
  // The extra values are spread last and win over the defaults, as { is_global: 1 } does. The cast
  // turns off type checking here, so a misspelt key is not reported.
  return FavoriteFilter.fromJson({ id, label, type: 'schedule', favfilter: { status: ['1'] }, profileid: 101, is_predefine: 0, is_global: 0, ...more } as never);
}

/** Presses and holds for the long press, then lets go (the click that follows is swallowed). */
export function longPress(element: Element, clock: ManualClock, fireEvent: typeof import('@testing-library/react').fireEvent): void {
  fireEvent.pointerDown(element);
  // Runs all waiting timers, not just the one for the press.
  clock.fire();
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

/** The open sheet's paper. */
export const sheetPaper = async (): Promise<HTMLElement> => {
  await screen.findAllByRole('presentation');
  return document.querySelector('.MuiDrawer-paper:last-of-type') as HTMLElement;
};
