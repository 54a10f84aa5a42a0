import { Rx } from './controller';

/** A caret or a selected range, in UTF-16 code units (the units of an input's `selectionStart`). */
export interface TextSelection {
  base: number;
  extent: number;
}

/**
 * The text of an input and where its caret is, kept outside React so that
 * controllers can read and rewrite both. The view copies the input's selection
 * in at every input and select event and applies `text` and `selection` back.
 */
export class TextEditingController {
  readonly text: Rx<string>;
  selection: TextSelection;

  constructor(initial = '') {
    this.text = new Rx(initial);
    this.selection = { base: -1, extent: -1 };
  }

  /** Replaces the text and puts the caret at `cursor` (clamped to the text). */
  setText(text: string, cursor: number = text.length): void {
    const at = Math.max(0, Math.min(cursor, text.length));
    this.selection = { base: at, extent: at };
    if (this.text.value === text) this.text.refresh();
    else this.text.value = text;
  }

  /** What the user typed, with the input's caret as it is now. */
  takeInput(text: string, selection: TextSelection): void {
    this.selection = selection;
    this.text.value = text;
  }

  clear(): void {
    this.setText('', 0);
  }
}
