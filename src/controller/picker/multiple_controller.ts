import { SearchPickerController } from './picker_controller';
import { checkAllMultiple, clickMultiple, initMultiple, searchMultiple } from './selection_operations';

/** The texts of a multiple-choice picker. */
export class MultipleController extends SearchPickerController<string> {
  /** The chosen texts. */
  selectedList: string[] = [];
  /** Whether nothing may be returned; the picker hands over its own flag. */
  allowEmpty = true;

  /** Shows every item; null keeps the selection, "" empties it, another text is read as a JSON list. */
  init(selection: unknown): void {
    initMultiple(this, selection);
  }

  search(query: string): void {
    searchMultiple(this, query);
  }

  onItemClick(text: string): void {
    clickMultiple(this, text);
  }

  onCheckAllClick(): void {
    checkAllMultiple(this);
  }
}
