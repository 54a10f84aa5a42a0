// The job and asset forms' screen context: the app's category, date and time pickers,
// lent to the form's controller so that it imports no view.
import type { DateTime } from 'luxon';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { CustomerPickerController } from '../../../controller/picker/customer_picker_controller';
import { openQRScanner } from '../../../controller/qr_code_scanner/scanner_controller';
import { CustomerPickerScreen } from '../../picker/customer_picker_screen';
import { DropdownAddressController } from '../../../controller/picker/dropdown_address_controller';
import { ObjectPickerController } from '../../../controller/picker/object_picker_controller';
import type { JsonObject, Status } from '../../../controller/picker/picker_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { DropdownPickerAddress } from '../../picker/dropdown_picker_address';
import { ObjectPicker } from '../../picker/object_picker';
import { StatusPicker } from '../../picker/status_picker';
import type { CategoryPrompt, JobFormContext } from '../../../controller/job/job_form_context';
import type { AppLocale } from '../../../util/general_util';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { appOverlays } from '../../../framework/overlay_store';
import { CategoryPicker } from '../../picker/category_picker';
import { showPicker } from '../../picker/picker';

/**
 * Category, status, object, address and customer prompts go through showPicker, which takes a
 * factory for the view and the controller class that belongs to it. The class keeps no state of
 * its own, so one instance can serve any number of prompts.
 */
export class JobFormPickers implements JobFormContext {
  /** With exit, the arrow leaves the form the way the back key does: the picker, then one page. */
  pickCategory(prompt: CategoryPrompt): Promise<unknown> {
    // The back action is wrapped in a function so that it runs when the picker calls it, not while
    // the prompt is being built. Without exit the picker gets null.
    const onExitFunction = prompt.exit ? () => void appOverlays.handleBack() : null;
    return showPicker(() => new CategoryPicker(prompt.categories, prompt.title, prompt.openParentId, { exit: prompt.exit, onExitFunction }), CategoryPickerController);
  }

  /**
   * The instance passes itself as the dialog's context. Nothing here checks that initialDate lies
   * between firstDate and lastDate, so the caller has to supply a consistent range and handle a
   * null answer.
   */
  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null> {
    return showDatePicker(this, options);
  }

  /**
   * Hour and minute are handed on without a range check, and the answer has the same shape or is
   * null.
   */
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null> {
    return showTimePickerv2({ builder: timePickerBuilder, context: this, initialTime: initial });
  }

  /**
   * The answer is typed unknown, as with the other showPicker prompts, so the caller must narrow
   * it before use.
   */
  pickStatus(statuses: readonly Status[], title: string): Promise<unknown> {
    return showPicker(() => new StatusPicker(statuses, title), StatusPickerController);
  }

  /**
   * Unlike the other lists, this one may hold null entries; they reach ObjectPicker unfiltered and
   * keep their positions.
   */
  pickObject(items: readonly (JsonObject | null)[], title: string): Promise<unknown> {
    return showPicker(() => new ObjectPicker(items, title), ObjectPickerController);
  }

  /**
   * The third constructor argument is fixed at true, so a caller of this method cannot vary it.
   */
  pickAddress(addresses: readonly JsonObject[], title: string): Promise<unknown> {
    return showPicker(() => new DropdownPickerAddress(addresses, title, true), DropdownAddressController);
  }

  /**
   * Scanning goes to the scanner's own opener instead of showPicker; callers must handle null as
   * well as a string.
   */
  scanQRCode(): Promise<string | null> {
    return openQRScanner();
  }

  /**
   * The module string is passed to the screen untouched, next to the list and the title.
   */
  pickCustomer(customers: readonly JsonObject[], title: string, module: string): Promise<unknown> {
    return showPicker(() => new CustomerPickerScreen(customers, title, module), CustomerPickerController);
  }
}
