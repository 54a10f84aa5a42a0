import { PickerController } from './picker_controller';
import { clickPosition, initPositions, resetPositions } from './selection_operations';

/** Filter fields chosen by position. */
export class MultiplePositionController extends PickerController<string> {
  /** The chosen positions (indexes of filter fields) and the shown names. */
  selectedPositions: number[] = [];
  shownNames: string[] = [];

  /** The given list itself becomes the selection, so callers pass a copy. */
  init(positions: number[]): void {
    initPositions(this, positions);
  }

  onItemClick(position: number): void {
    clickPosition(this, position);
  }

  reset(): void {
    resetPositions(this);
  }
}
