import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays, type OverlayViewRef } from '../../framework/overlay_store';
import type { DialogContext } from '../dialog';
import { writeStored, StorageKeys } from '../storage_keys';
import { showCustomTimePicker } from './extended_timepicker';
import { showTimePickerv2, timePickerBuilder } from './extended_timepicker_v2';
import { timeOfDay as t } from './time_of_day';
import { isApplePlatform } from './time_picker_opener';
import type { TimePickerDialogProps } from './time_picker_view_props';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
});

afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  clearAppServices();
  vi.useRealTimers();
});

/** The state of the picker on top, once it has opened. */
async function openedPicker() {
  await vi.waitFor(() => expect(appOverlays.getSnapshot()).not.toHaveLength(0));
  const entries = appOverlays.getSnapshot();
  return (entries[entries.length - 1].body as OverlayViewRef<TimePickerDialogProps>).props.state;
}

describe('the entry points', () => {
  it('open in dial mode in the app\'s language and resolve with the time OK confirms, or null', async () => {
    writeStored(services.keyValueStore.defaultContainer, StorageKeys.language, 'zh-Hant');
    const chosen = showTimePickerv2({ builder: timePickerBuilder, context: {}, initialTime: t(15, 10) });
    const state = await openedPicker();
    expect(state.entryMode).toBe('dial');
    expect(state.mode).toBe('hour');
    expect(state.texts.ok).toBe('確定');
    state._handleTimeChanged(t(16, 25));
    state._handleOk();
    await expect(chosen).resolves.toEqual(t(16, 25));

    const dismissed = showTimePickerv2({ builder: timePickerBuilder, context: {}, initialTime: t(15, 10) });
    await openedPicker();
    expect(appOverlays.handleBack()).toBe(true);
    await expect(dismissed).resolves.toBeNull();
  });

  it('gives the refusal callback the open picker\'s own context and keeps the picker open', async () => {
    const contexts: DialogContext[] = [];
    const chosen = showCustomTimePicker({
      context: {},
      initialTime: t(10, 7),
      isTimeSelectable: (time) => time.minute % 15 === 0,
      onSelectionRefused: (context) => contexts.push(context),
    });
    const state = await openedPicker();
    state._handleOk();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]).toMatchObject({ isOpen: true, state });
    expect(appOverlays.getSnapshot()).toHaveLength(1);
    state._handleTimeChanged(t(10, 15));
    state._handleOk();
    await expect(chosen).resolves.toEqual(t(10, 15));
    expect(contexts[0]).toMatchObject({ isOpen: false });
  });

  it.each([
    ['iOS 17.4', 0],
    ['macOS 14', 0],
    ['Android 14', 1],
  ])('on %s gives %i vibrations for a change', async (osVersion, vibrations) => {
    services.device.deviceInfo.values.osVersion = osVersion;
    void showTimePickerv2({ builder: timePickerBuilder, context: {}, initialTime: t(9, 0) });
    const state = await openedPicker();
    vi.useFakeTimers();
    state._handleTimeChanged(t(9, 5));
    vi.advanceTimersByTime(100);
    expect(services.device.haptics.vibrations).toBe(vibrations);
  });

  it('tells Apple systems by the first word of their name', () => {
    expect(isApplePlatform('iOS 17.4')).toBe(true);
    expect(isApplePlatform('macOS')).toBe(true);
    expect(isApplePlatform('Android 14')).toBe(false);
    expect(isApplePlatform('iPadOS-like iOS')).toBe(false);
  });

  it('takes the device\'s 24-hour setting', async () => {
    services.device.deviceLocale.twentyFourHour = true;
    void showTimePickerv2({ builder: timePickerBuilder, context: {}, initialTime: t(15, 10) });
    const state = await openedPicker();
    expect(state.is24Dial).toBe(true);
    state._announceInitialTimeOnce();
    expect(services.device.announcer.announcements.map((a) => a.text)).toEqual(['15:10']);
  });
});
