/*
 * Drives both time pickers through the real app root, from opening to the value their promise
 * resolves with. Before each test fresh in-memory services, the English locale and a home page are
 * set up; afterwards any overlay still open is closed. The open helpers start a picker and hand
 * back its pending result, and the tests then act on tiles, dial, typed fields and buttons. They
 * check what the dialog shows and announces and, where they close it, the final time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { showCustomTimePicker } from '../../../util/extension/extended_timepicker';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import { timeOfDay as t, type TimeOfDay } from '../../../util/extension/time_of_day';
import { labelTheta } from '../../../util/extension/time_picker_logic';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import { pastFirstMoments } from '../../../framework/overlays_fixture';

let services: MemoryAppServices;

// The order matters: the services must be installed before the app root is rendered, and the
// routes set before the navigator goes to '/'. English is set because most lookups use English
// names such as 'Hour' and 'OK'.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: () => <h1>Home</h1> }) }]);
  render(<AppRoot navigator={services.navigator} transitionMs={0} />);
  // The async `act` lets the route's page promise settle before a test opens a picker over it.
  await act(async () => void services.navigator.offAll('/'));
});

// The overlay store is imported once and shared by the tests, so a dialog left open here would
// still be there for the next one.
afterEach(() => {
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  });
});

// The first dialog of the file draws MUI's styles cold, which on a loaded machine takes several seconds.
const FIRST_DRAW_MS = 15_000;

/**
 * The promise is wrapped in an object on purpose. An async helper that returned it bare would
 * adopt it, and awaiting the helper would then wait for the picker to close, which needs the test
 * to go on.
 */
type Opened = { result: Promise<TimeOfDay | null> };

async function openStandard(initialTime: TimeOfDay): Promise<Opened> {
  // The `!` is needed because the assignment happens inside the `act` callback, where the compiler
  // does not count it.
  let result!: Promise<TimeOfDay | null>;
  act(() => {
    result = showTimePickerv2({ builder: timePickerBuilder, context: {}, initialTime });
  });
  await screen.findByTestId('time-picker-dialog', {}, { timeout: FIRST_DRAW_MS });
  return { result };
}

/**
 * `isTimeSelectable` decides which times can be chosen; a test that does not care about refusals
 * gets a callback that does nothing.
 */
async function openRestricted(initialTime: TimeOfDay, isTimeSelectable: (time: TimeOfDay) => boolean, onSelectionRefused = () => {}): Promise<Opened> {
  let result!: Promise<TimeOfDay | null>;
  act(() => {
    result = showCustomTimePicker({ context: {}, initialTime, isTimeSelectable, onSelectionRefused });
  });
  await screen.findByTestId('time-picker-dialog', {}, { timeout: FIRST_DRAW_MS });
  return { result };
}

const tile = (name: 'Hour' | 'Minute') => screen.getByRole('spinbutton', { name });
const dialog = () => screen.getByTestId('time-picker-dialog');
/**
 * The announcements in the order they were made, so a test can check that a step added none.
 */
const liveRegion = () => Array.from(screen.getByTestId('live-region').children).map((c) => c.textContent);
/**
 * Selecting on `data-label` leaves out the clipped copy of the labels that the dial draws over its
 * selector.
 */
const dialLabels = () => Array.from(screen.getByTestId('time-picker-dial').querySelectorAll('text[data-label]')).map((l) => l.textContent);

/** A tap on the dial at a label; the dial measures 0 × 0 in jsdom, so its centre is the page's origin. */
function tapDial(k: number, n = 12): void {
  const dial = screen.getByTestId('time-picker-dial');
  // `k` is a label's place in the ring, not its value: 4 is four o'clock on the hours, 5 is minute
  // 25 on the minutes. The sine is negated because page coordinates grow downward. Down and up
  // share one point, so the dial sees a tap and not a drag.
  const point = { clientX: Math.cos(labelTheta(k, n)) * 100, clientY: -Math.sin(labelTheta(k, n)) * 100, pointerId: 1 };
  fireEvent.pointerDown(dial, point);
  fireEvent.pointerUp(dial, point);
}

describe('opening and closing', () => {
  it.each(['standard', 'restricted'])('the %s picker opens on the dial with the hour active and announces the time, then the mode', async (variant) => {
    if (variant === 'standard') await openStandard(t(15, 10));
    else await openRestricted(t(15, 10), () => true);
    expect(dialog().getAttribute('data-entry-mode')).toBe('dial');
    expect(tile('Hour').getAttribute('data-active')).toBe('true');
    expect(tile('Minute').getAttribute('data-active')).toBe('false');
    expect(liveRegion()).toEqual(['3:10 PM', 'Select hours']);
    // The drawn dial is hidden from assistive technology, so the hour and minute tiles have to
    // carry the time there.
    expect(screen.getByTestId('time-picker-dial').getAttribute('aria-hidden')).toBe('true');
  });

  it('resolves with the time on OK', async () => {
    const { result } = await openStandard(t(15, 10));
    // From 15:10 the label 4 gives 16, because the afternoon is kept. The hour tap also moves the
    // dial on to the minutes, so the next tap, on label 5, sets 5 × 5 = 25.
    tapDial(4);
    expect(tile('Minute').getAttribute('data-active')).toBe('true');
    tapDial(5);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(t(16, 25));
  });

  it.each([
    ['CANCEL', () => void userEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['the back key', () => act(() => void appOverlays.handleBack())],
    [
      'the backdrop',
      () => {
        // MUI takes a click as a backdrop click only when the mouse also went down on the
        // container itself, hence both events on the same element.
        const outside = document.querySelector('.MuiDialog-container')!;
        pastFirstMoments();
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('resolves with null on %s', async (_way, close) => {
    // Opening with a real time makes the check meaningful: cancelling must give null and not the
    // initial 15:10.
    const { result } = await openStandard(t(15, 10));
    close();
    await expect(result).resolves.toBeNull();
  });
});

describe('the standard picker', () => {
  it('opens the typed fields from a double-tap on the active hour, and back on the dial keeps the hour but takes a good minute', async () => {
    await openStandard(t(15, 20));
    const user = userEvent.setup();
    await user.dblClick(tile('Hour'));
    expect(dialog().getAttribute('data-entry-mode')).toBe('input');
    const hour = screen.getByRole('textbox', { name: 'Hour' });
    expect(document.activeElement).toBe(hour);
    expect((hour as HTMLInputElement).value).toBe('3');
    // Each field is judged alone: 25 is no hour, so the tile keeps the 3 of 15:20, while 45 is
    // accepted as the minute.
    await user.clear(hour);
    await user.type(hour, '25');
    const minute = screen.getByRole('textbox', { name: 'Minute' });
    await user.clear(minute);
    await user.type(minute, '45');
    await user.click(screen.getByRole('button', { name: 'Switch to dial picker mode' }));
    expect(dialog().getAttribute('data-entry-mode')).toBe('dial');
    expect(within(tile('Hour')).getByText('3')).toBeTruthy();
    expect(within(tile('Minute')).getByText('45')).toBeTruthy();
  });

  it('stays open on OK with an empty minute and clears the error as soon as the minute is right', async () => {
    const { result } = await openStandard(t(15, 20));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Switch to text input mode' }));
    const minute = screen.getByRole('textbox', { name: 'Minute' });
    await user.clear(minute);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alert').textContent).toContain('Enter a valid time');
    expect(dialog()).toBeTruthy();
    // One digit is enough for a valid minute, and the error goes while typing, without a second
    // OK.
    await user.type(minute, '7');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(t(15, 7));
  });

  it('does not change the mode when the active tile is tapped, and steps the hour with the arrow keys', async () => {
    const { result } = await openStandard(t(11, 40));
    await userEvent.click(tile('Hour'));
    expect(tile('Hour').getAttribute('data-active')).toBe('true');
    // Still only the two opening announcements, so the tap on the active tile changed nothing.
    expect(liveRegion()).toEqual(['11:40 AM', 'Select hours']);
    // The step stays in the morning: 11 goes to 0, which is shown as 12, so OK gives 0:40 and not
    // 12:40.
    fireEvent.keyDown(tile('Hour'), { key: 'ArrowUp' });
    expect(tile('Hour').getAttribute('aria-valuenow')).toBe('0');
    expect(tile('Hour').getAttribute('aria-valuetext')).toBe('Select hours 12');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(t(0, 40));
  });

  it('moves the time to PM from the AM/PM control, and AM does nothing in the morning', async () => {
    const { result } = await openStandard(t(9, 15));
    const am = screen.getByRole('radio', { name: 'AM' });
    expect(am.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(am);
    // No new announcement means the tap on AM was ignored; had it flipped the period, the time
    // would already be 21:15.
    expect(liveRegion()).toEqual(['9:15 AM', 'Select hours']);
    await userEvent.click(screen.getByRole('radio', { name: 'PM' }));
    expect(screen.getByRole('radio', { name: 'PM' }).getAttribute('aria-checked')).toBe('true');
    expect(liveRegion().at(-1)).toBe('PM');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(t(21, 15));
  });

  it('gives a tap just above the AM/PM tiles to AM', async () => {
    const { result } = await openStandard(t(21, 15));
    const area = screen.getByTestId('day-period-area');
    const frame = area.querySelector('[data-day-period-frame]')!;
    // jsdom does no layout, so both elements get made-up boxes. The frame covers y 8 to 88 inside
    // an area of 0 to 96.
    const rect = (top: number, height: number) => ({ left: 0, top, width: 52, height, right: 52, bottom: top + height, x: 0, y: top, toJSON: () => null });
    area.getBoundingClientRect = () => rect(0, 96);
    frame.getBoundingClientRect = () => rect(8, 80);
    // Sent to the area itself at y 4, in the strip above the frame, so no tile handles it first.
    fireEvent.click(area, { clientX: 26, clientY: 4 });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(t(9, 15));
  });

  it('puts the AM/PM control after the time in English and before it in Chinese', async () => {
    await openStandard(t(9, 15));
    // `querySelectorAll` returns document order; the AM/PM frame has no `data-part`, so it is
    // listed as 'ampm'.
    const order = () => Array.from(screen.getByTestId('time-picker-header').querySelectorAll('[role="spinbutton"], [data-day-period-frame]')).map((e) => e.getAttribute('data-part') ?? 'ampm');
    expect(order()).toEqual(['hour', 'minute', 'ampm']);
    act(() => {
      for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
    });
    writeStored(services.keyValueStore.defaultContainer, StorageKeys.language, 'zh-Hans');
    // The first dialog must be gone before the second opens, or lookups by test id would find two
    // and throw.
    await waitFor(() => expect(screen.queryByTestId('time-picker-dialog')).toBeNull());
    await openStandard(t(9, 15));
    expect(order()).toEqual(['ampm', 'hour', 'minute']);
  });

  it('shows "." and a 24-hour ring without AM/PM in Indonesian', async () => {
    writeStored(services.keyValueStore.defaultContainer, StorageKeys.language, 'id');
    await openStandard(t(15, 10));
    expect(screen.getByTestId('time-separator').textContent).toContain('.');
    // Twelve labels again, but in steps of two hours. The test sets only the language, so it is
    // the language that brings the 24-hour ring.
    expect(dialLabels()).toEqual(['00', '02', '04', '06', '08', '10', '12', '14', '16', '18', '20', '22']);
    expect(screen.queryByTestId('day-period-area')).toBeNull();
  });

  it('typed in Indonesian with the 24-hour setting off, starts the hour as it takes it and OK keeps a preset afternoon time', async () => {
    writeStored(services.keyValueStore.defaultContainer, StorageKeys.language, 'id');
    const { result } = await openStandard(t(15, 20));
    const user = userEvent.setup();
    // Fields and tiles are found by position here, because their names depend on the language.
    await user.dblClick(screen.getAllByRole('spinbutton')[0]!);
    const [hour] = within(screen.getByTestId('time-picker-input')).getAllByRole('textbox') as HTMLInputElement[];
    // The field takes 12-hour values although the dial shows 24. OK on the untouched field must
    // therefore still mean 15:20, not 3:20.
    expect(hour!.value).toBe('3');
    // The dialog's last button is OK, in every language.
    await user.click(within(dialog()).getAllByRole('button').at(-1)!);
    await expect(result).resolves.toEqual(t(15, 20));
  });

  it('shows no AM/PM control under the 24-hour setting', async () => {
    services.device.deviceLocale.twentyFourHour = true;
    await openStandard(t(15, 10));
    expect(screen.queryByTestId('day-period-area')).toBeNull();
    // The tile shows 15 where the 12-hour form would show 3.
    expect(within(tile('Hour')).getByText('15')).toBeTruthy();
  });
});

describe('the restricted picker', () => {
  // Accepts minutes 0, 15, 30 and 45 of any hour.
  const quarterHours = (time: TimeOfDay) => time.minute % 15 === 0;

  it('has no entry-mode button, keeps AM/PM under the 24-hour setting and fades refused minutes', async () => {
    services.device.deviceLocale.twentyFourHour = true;
    await openRestricted(t(10, 15), quarterHours);
    expect(screen.queryByRole('button', { name: /Switch to/ })).toBeNull();
    expect(screen.getByRole('option', { name: 'AM' }).getAttribute('aria-selected')).toBe('true');
    await userEvent.click(tile('Minute'));
    const faded = Array.from(screen.getByTestId('time-picker-dial').querySelectorAll('text[data-faded="true"]')).map((l) => l.textContent);
    // The twelve minute labels without the four quarter hours.
    expect(faded).toEqual(['05', '10', '20', '25', '35', '40', '50', '55']);
    expect(tile('Minute').getAttribute('aria-description')).toBe('Select minutes');
    // The restricted tile gives the bare number as its value and the prompt as a description; the
    // standard tile joins both, as in 'Select hours 12'.
    expect(tile('Minute').getAttribute('aria-valuetext')).toBe('15');
  });

  // The two flags say whether AM and PM are expected to be inert. In the first row the allowed
  // hours, 13 to 17, all lie in the afternoon, so only AM is.
  it.each([
    ['13:00 to 17:59', (time: TimeOfDay) => time.hour >= 13 && time.hour < 18, true, false],
    ['minute 30', (time: TimeOfDay) => time.minute === 30, true, true],
  ])('with a test of %s fades the AM/PM halves that hold no hour', async (_name, test, amInert, pmInert) => {
    await openRestricted(t(9, 30), test);
    const am = screen.getByRole('option', { name: 'AM' });
    const pm = screen.getByRole('option', { name: 'PM' });
    // An enabled tile has no `aria-disabled` attribute at all, so comparing with 'true' turns both
    // cases into a boolean.
    expect(am.getAttribute('aria-disabled') === 'true').toBe(amInert);
    expect(pm.getAttribute('aria-disabled') === 'true').toBe(pmInert);
    await userEvent.click(pm);
    // The picker opened at 9:30, so PM becomes selected only if its tile accepts the tap.
    expect(pm.getAttribute('aria-selected')).toBe(pmInert ? 'false' : 'true');
    // From the afternoon, the inert AM takes no tap.
    await userEvent.click(am);
    // AM is inert in both rows, so it is selected here only where the tap on PM was refused and
    // the time never left the morning.
    expect(am.getAttribute('aria-selected')).toBe(pmInert ? 'true' : 'false');
  });
});
