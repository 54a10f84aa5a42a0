// The standard time picker: dial and keyboard entry, a 12- or 24-hour dial after the language's format.
import type { DialogContext } from '../dialog';
import type { TimeOfDay } from './time_of_day';
import { appPickerLanguage, openTimePicker, TimePickerContext, type TimePickerDialogSpec } from './time_picker_opener';

export type { TimePickerDialogSpec } from './time_picker_opener';

/** Given the dialog's own context and the dialog, gives the dialog that is shown. */
export type TimePickerBuilder = (context: DialogContext, dialog: TimePickerDialogSpec) => TimePickerDialogSpec;

/** The builder every caller passes: the dialog in the app's chosen language. */
export const timePickerBuilder: TimePickerBuilder = (_context, dialog) => ({ ...dialog, language: appPickerLanguage() });

export interface ShowTimePickerOptions {
  builder: TimePickerBuilder;
  /** The calling screen. */
  context: DialogContext;
  initialTime: TimeOfDay;
}

/** Opens in dial mode; resolves with the chosen time, or null when cancelled or dismissed. */
export function showTimePickerv2({ builder, context: _context, initialTime }: ShowTimePickerOptions): Promise<TimeOfDay | null> {
  const dialogContext = new TimePickerContext();
  const spec = builder(dialogContext, { initialTime, language: appPickerLanguage() });
  return openTimePicker({ variant: 'standard', spec, context: dialogContext });
}
