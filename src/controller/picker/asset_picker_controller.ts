import { PickerController, type JsonObject } from './picker_controller';

/** Assets chosen by name. */
export class AssetPickerController extends PickerController<JsonObject> {
  /** The names ("name") of the shown assets and of the chosen ones. */
  shownNames: string[] = [];
  selectedNames: string[] = [];
}
