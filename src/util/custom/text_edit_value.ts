export interface TextSelection {
  start: number;
  end: number;
}

/** A text field's text with its selection, before or after an edit. */
export interface TextEditValue {
  text: string;
  selection: TextSelection;
}

/** Turns each edit of a text field into the text and caret the field then shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export const caretAt = (text: string, at: number = text.length): TextEditValue => ({ text, selection: { start: at, end: at } });

/** The old text less its last character: a backspace at the end. */
export const isDeletionAtEnd = (oldText: string, newText: string): boolean => oldText.length === newText.length + 1 && oldText.startsWith(newText);
