/*
 * Exercises the utility dialogs and sheets through the real overlay store: a helper opens an
 * overlay, OverlayHost renders its registered view, and simulated taps, keys or drags close it.
 * Results are read from the promise the helper returned or from the recording services in memory.
 * The overlay store, the app services and the locale are shared by the whole module, so they are
 * set up before each case, and the overlays and services are cleared after it. Opening runs inside
 * act, because the queries that follow expect the view to be in the page already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { RecordingLauncher } from '../../../platform/recording_launcher';
import { GeneralUtil } from '../../../util/general_util';
import { LauncherUtil } from '../../../util/launcher_util';
import { showEnablePermissionDialog } from '../../../util/permission';
import { setLocale } from '../../../util/translation/translation';
import { registerUtilViews } from './util_views';
import { pastFirstMoments } from '../../../framework/overlays_fixture';

/**
 * One empty object serves as the context argument of the calls that open overlays here.
 */
const context = {};
let services: MemoryAppServices;

// The services, the English locale and the views are in place before the host renders, so a case
// can open an overlay straight away and look for English texts.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerUtilViews();
  render(<OverlayHost />);
});
afterEach(() => {
  // The overlay store outlives a single case, so whatever is still open is closed here and cannot
  // show up in the next one. Closing updates the mounted host, hence act.
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  clearAppServices();
  vi.restoreAllMocks();
});

describe('the permission dialog', () => {
  it('shows the name in its title and text; OPEN SETTING closes it and opens the settings', async () => {
    act(() => {
      showEnablePermissionDialog(context, 'Media Storage');
    });
    const dialog = screen.getByRole('dialog');
    const title = within(dialog).getByText('Media Storage Permission');
    expect(title.style.fontSize).toBe('17px');
    expect(title.style.fontWeight).toBe('700');
    expect(within(dialog).getByText('Tarvane app need Media Storage permission to proceed').style.fontSize).toBe('15px');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OPEN SETTING' }));
    // The dialog may stay in the page for a while after the tap, so its absence is waited for
    // instead of checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(services.device.permissions.settingsOpened).toBe(1);
  });

  it('CANCEL closes it and opens nothing', async () => {
    act(() => {
      showEnablePermissionDialog(context, 'Camera');
    });
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The counter starts at 0 with the new services of each case, so 0 here means that cancelling
    // never reached the settings.
    expect(services.device.permissions.settingsOpened).toBe(0);
  });
});

describe('monthYearPicker', () => {
  const util = new GeneralUtil();
  // The day 17 and the time 15:30 are chosen to be visible in a result: they tell whether the
  // picker kept the day, dropped the time or went to the 1st.
  const initial = DateTime.local(2024, 3, 17, 15, 30);

  // Returns the picker's promise without awaiting it, because it settles only when the sheet
  // closes; awaiting it before a tap would hang. The callback of act runs synchronously, so result
  // is assigned by the time it is returned.
  function openPicker(): Promise<DateTime | null> {
    let result!: Promise<DateTime | null>;
    act(() => {
      result = util.monthYearPicker(initial, context);
    });
    return result;
  }

  it('shows the title, the wheel and the button; Select without a turn gives the day as given, without time', async () => {
    const result = openPicker();
    expect(screen.getByText('Select Date')).toBeTruthy();
    // Collects the selected option of both wheels in page order, so the month comes first and the
    // year second.
    const selected = [...document.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) => o.textContent);
    expect(selected).toEqual(['March', '2024']);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // 17 March 2024 15:30 comes back as 17 March 2024 00:00: the day survives because no wheel was
    // turned.
    expect((await result)?.toISO()).toBe(DateTime.local(2024, 3, 17).toISO());
  });

  it.each([
    ['ms', 'Mac'],
    ['zh-Hans', '三月'],
    ['zh-Hant', '3月'],
  ])('names the months in the current language (%s)', async (locale, march) => {
    // Replaces the English set before each case, and does so before opening, so that the wheel is
    // built with the month names of this locale.
    await setLocale(locale);
    // The result is not needed; the sheet stays open until the cleanup after the case closes it.
    void openPicker();
    const selected = [...document.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) => o.textContent);
    expect(selected).toEqual([march, '2024']);
  });

  it('gives the 1st of the month shown after a turn', async () => {
    const result = openPicker();
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Month' })).getByText('June'));
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Year' })).getByText('2026'));
    expect(within(screen.getByRole('listbox', { name: 'Month' })).getByText('June').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // Both wheels were turned, so the 17th gives way to the 1st: June and 2026 make 1 June 2026.
    expect((await result)?.toISO()).toBe(DateTime.local(2026, 6, 1).toISO());
  });

  it('turns with the arrow keys too', async () => {
    const result = openPicker();
    // One step down moves March to April and leaves the year at 2024. A key counts as a turn like
    // a tap does, so the day becomes the 1st.
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Month' }), { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    expect((await result)?.toISO()).toBe(DateTime.local(2024, 4, 1).toISO());
  });

  it('gives null when closed by the backdrop', async () => {
    const result = openPicker();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    pastFirstMoments();
    fireEvent.click(backdrop!);
    expect(await result).toBeNull();
  });

  it('gives null when dragged down', async () => {
    const result = openPicker();
    const area = screen.getByTestId('sheet-drag-area');
    // The pointer travels from 100 to 220, that is 120 pixels down, which is enough to dismiss the
    // sheet without a choice.
    fireEvent.pointerDown(area, { clientY: 100 });
    fireEvent.pointerMove(area, { clientY: 220 });
    fireEvent.pointerUp(area, { clientY: 220 });
    expect(await result).toBeNull();
  });
});

describe('the map-app sheet', () => {
  it('lists the apps with their icons in order; a tap closes it and asks that app for directions', async () => {
    const launcher = new RecordingLauncher({
      mapApps: [
        { name: 'A', icon: 'https://icons.example/a.png', directionsUrl: 'https://a.example/?to={latitude},{longitude}' },
        { name: 'B', icon: 'https://icons.example/b.png', directionsUrl: 'https://b.example/?to={latitude},{longitude}' },
      ],
    });
    services.device.launcher = launcher;
    // Keeps console.info quiet during the launch; restoreAllMocks puts the real one back after the
    // case.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // launchMap is asynchronous, so act is awaited here, and the rows can be queried directly
    // afterwards.
    await act(() => LauncherUtil.launchMap(context, 3.1, 101.7));
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['A', 'B']);
    const icon = rows[1].querySelector('img')!;
    expect([icon.getAttribute('src'), icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['https://icons.example/b.png', '30', '30']);
    fireEvent.click(within(rows[1]).getByRole('button'));
    // The store is empty right after the tap, before the directions are waited for: the sheet
    // closes without waiting for the launcher.
    expect(appOverlays.getSnapshot()).toEqual([]);
    // Tapping row 1 must reach app B with the coordinates given to launchMap, which ties the row's
    // index to the right app.
    await waitFor(() => expect(launcher.directions.map((d) => [d.app.name, d.latitude, d.longitude])).toEqual([['B', 3.1, 101.7]]));
  });
});
