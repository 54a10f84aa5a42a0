import { PickerController, type JsonObject } from './picker_controller';

/** The filter fields of a sheet, in groups. */
export class FieldSelectorController extends PickerController<JsonObject> {
  /** The ids of the chosen fields and of those shown as fixed ticks. */
  selectedIds: string[] = [];
  fixedIds: string[] = [];
}
