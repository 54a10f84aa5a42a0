import { PickerController } from './picker_controller';

/** Filter fields chosen by position. */
export class MultiplePositionController extends PickerController<string> {
  /** The chosen positions (indexes of filter fields) and the shown names. */
  selectedPositions: number[] = [];
  shownNames: string[] = [];
}
