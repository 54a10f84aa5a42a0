// The deal editor's screen context: the app's date and time pickers and the scroll
// to a field, lent to the editor's controller so that it imports no view.
import type { DateTime } from 'luxon';
import type { DealFormContext } from '../../../controller/deal/deal_form_context';
import type { AppLocale } from '../../../util/general_util';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import type { ScrollKey } from '../../../util/field_keys';
import { showDatePicker } from '../../component/common/date_picker_dialog';

export class DealFormPickers implements DealFormContext {
  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null> {
    return showDatePicker(this, options);
  }

  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null> {
    return showTimePickerv2({ builder: timePickerBuilder, context: this, initialTime: initial });
  }

  bringIntoView(key: ScrollKey): void {
    key.animateIntoView(500);
  }
}
