// The form screen's context: the app's camera, markup page, pickers and keyboard,
// lent to the form's controller so that it imports no view.
import type { DateTime } from 'luxon';
import { openCamera } from '../../../controller/camera/camera_opener';
import type { CommentCategoryPrompt, DFFormContext } from '../../../controller/digital_form/df_form_context';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import type { AppLocale } from '../../../util/general_util';
import { mediaScreens } from '../../../util/media_screens';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { CategoryPicker } from '../../picker/category_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';

export class DFFormPickers implements DFFormContext {
  openCamera(options: { photoOnly?: boolean }): Promise<unknown> {
    return openCamera(options);
  }

  async openImageEditing(request: { images: string[]; isSquare: boolean; otherFiles: string[] }): Promise<unknown> {
    return (await mediaScreens()).openImageEditing(request);
  }

  pickCategory(prompt: CommentCategoryPrompt): Promise<unknown> {
    return showPicker(() => new CategoryPicker(prompt.categories, prompt.title, prompt.openParentId), CategoryPickerController);
  }

  pickSeveral(selection: readonly string[], choices: readonly string[], title: string): Promise<unknown> {
    return showPicker(() => new MultiplePicker(selection, choices, title, true), MultipleController);
  }

  hideKeyboard(): void {
    hideKeyboard();
  }

  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null> {
    return showDatePicker(this, options);
  }

  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null> {
    return showTimePickerv2({ builder: timePickerBuilder, context: this, initialTime: initial });
  }
}
