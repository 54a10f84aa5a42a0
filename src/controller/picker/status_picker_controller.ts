import { SearchPickerController, type Status } from './picker_controller';

/** Statuses to pick one from. */
export class StatusPickerController extends SearchPickerController<Status> {
}
