// The restricted time picker: dial only, always 12-hour, and only the times the caller's test takes can be confirmed.
import type { DialogContext } from '../dialog';
import type { TimeOfDay } from './time_of_day';
import { appPickerLanguage, openTimePicker, TimePickerContext } from './time_picker_opener';

export interface ShowCustomTimePickerOptions {
  /** The calling screen. */
  context: DialogContext;
  initialTime: TimeOfDay;
  /** Called with the open picker's own context when OK meets a refused time; the picker stays open. */
  onSelectionRefused: (dialogContext: DialogContext) => void;
  isTimeSelectable: (time: TimeOfDay) => boolean;
}

/** Opens in dial mode; resolves with an accepted time, or null when cancelled or dismissed. */
export function showCustomTimePicker({ context: _context, initialTime, onSelectionRefused, isTimeSelectable }: ShowCustomTimePickerOptions): Promise<TimeOfDay | null> {
  // The test and the refusal belong to this dialog; the next picker has its own.
  const dialogContext = new TimePickerContext();
  return openTimePicker({
    variant: 'restricted',
    spec: { initialTime, language: appPickerLanguage() },
    context: dialogContext,
    isSelectableTime: (time) => isTimeSelectable(time),
    notifyFailValidation: () => onSelectionRefused(dialogContext),
  });
}
