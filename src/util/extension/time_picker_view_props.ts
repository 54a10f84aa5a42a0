// What the time pickers hand the overlay host: the view's name and its props
// (the view is ui/component/time_picker/time_picker_dialog.tsx).
import type { TimePickerDialogState } from './time_picker_dialog_state';

export const TimePickerView = {
  dialog: 'timePicker.dialog',
} as const;

export interface TimePickerDialogProps {
  state: TimePickerDialogState;
}
