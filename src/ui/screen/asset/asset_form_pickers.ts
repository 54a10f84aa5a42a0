// The asset form's screen context: the job form's pickers, with the category picker's
// exit arrow leaving the form as its back key does.
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import type { CategoryPrompt } from '../../../controller/job/job_form_context';
import { appOverlays } from '../../../framework/overlay_store';
import { CategoryPicker } from '../../picker/category_picker';
import { showPicker } from '../../picker/picker';
import { JobFormPickers } from '../job/job_form_pickers';

export class AssetFormPickers extends JobFormPickers {
  override pickCategory(prompt: CategoryPrompt): Promise<unknown> {
    const onExitFunction = prompt.exit ? () => void appOverlays.handleBack() : null;
    return showPicker(() => new CategoryPicker(prompt.categories, prompt.title, prompt.openParentId, { exit: prompt.exit, onExitFunction }), CategoryPickerController);
  }
}
