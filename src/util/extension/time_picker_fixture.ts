/*
 * Builds a real dialog state on in-memory haptics and announcer with the system clock, so a test
 * drives the state and then reads what reached each port.
 */
import { MemoryAnnouncer } from '../../platform/announcer';
import { systemClock } from '../../platform/clock';
import { MemoryHaptics } from '../../platform/haptics';
import type { TimeOfDay } from './time_of_day';
import { TimePickerDialogState, type TimePickerDialogOptions } from './time_picker_dialog_state';

/** A dialog state over recording ports; `closed` holds what it closed with. */
export function dialogStateOf(initialTime: TimeOfDay, options: Partial<Omit<TimePickerDialogOptions, 'services' | 'close'>> = {}) {
  const haptics = new MemoryHaptics();
  const announcer = new MemoryAnnouncer();
  const closed: (TimeOfDay | null)[] = [];
  // Spread order matters: `options` overrides the defaults above it, while the time, services and
  // `close` below it cannot be overridden.
  const state = new TimePickerDialogState({
    variant: 'standard',
    language: 'en',
    use24h: false,
    textScale: 1,
    applePlatform: false,
    ...options,
    initialTime,
    services: { clock: systemClock, haptics, announcer },
    close: (result) => closed.push(result),
  });
  // A function, so each call also sees later announcements.
  const announced = () => announcer.announcements.map((a) => a.text);
  return { state, haptics, announcer, closed, announced };
}
