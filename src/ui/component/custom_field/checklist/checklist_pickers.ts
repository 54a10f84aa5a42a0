/* The app's dialogs behind the checklist rows' pickers. */
import { DateTime } from 'luxon';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../../controller/picker/multiple_controller';
import { fieldClockMs } from '../../../../controller/custom_field/field_records';
import { DateUtil } from '../../../../util/date_util';
import type { DialogContext } from '../../../../util/dialog';
import { showTimePickerv2, timePickerBuilder } from '../../../../util/extension/extended_timepicker_v2';
import { GeneralUtil } from '../../../../util/general_util';
import { DropdownPicker } from '../../../picker/dropdown_picker';
import { MultiplePicker } from '../../../picker/multiple_picker';
import { showPicker } from '../../../picker/picker';
import { showDatePicker } from '../../common/date_picker_dialog';
import { hideKeyboard } from '../../common/hide_keyboard';
import type { ChecklistPickers } from './checklist_row_logic';

// Made at each use: a date made while the module loads would set up the zone's formatter then.
const firstDate = () => DateTime.local(1900, 1, 1);

/**
 * Builds the pickers around one dialog context, and the row logic calls them in its own order:
 * keyboard away first, then the dialog.
 */
export function checklistPickers(context: DialogContext): ChecklistPickers {
  return {
    hideKeyboard,
    // Read at each call: `openChecklistTime` asks once for the time to open at and again, after
    // the dialog, for the day that carries the picked hour and minute.
    now: () => DateTime.fromMillis(fieldClockMs()),
    // The date bounds and the locale are worked out at each opening; a null answer leaves the row
    // as it was.
    pickDate: (initialDate) =>
      showDatePicker(context, { firstDate: firstDate(), initialDate, lastDate: DateUtil.instance().getLastDate(), locale: new GeneralUtil().getCurrentLocale() }),
    pickTime: (initialTime) => showTimePickerv2({ builder: timePickerBuilder, context, initialTime }),
    pickOne: (choices, title) => showPicker(() => new DropdownPicker(choices, title), DropdownController),
    // The result comes back unchecked; `applyChecklistMultiPick` takes it just when it is an array
    // of strings, and an empty array counts as an answer.
    pickSeveral: (selection, choices, title) => showPicker(() => new MultiplePicker(selection, choices, title, true), MultipleController),
    log: (line) => console.log(line),
  };
}
