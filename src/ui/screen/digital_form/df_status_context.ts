// What the form detail's status flow asks of the screen: the status picker.
import type { DFStatusContext } from '../../../controller/digital_form/df_status';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';

export const dfStatusContext: DFStatusContext = {
  pickStatus: (statuses, title) => showPicker(() => new StatusPicker(statuses, title), StatusPickerController),
};
