// The placeholder suggestions of an e-mail editor's subject and body, kept from one key
// stroke to the next.
import type { TextEditingController } from '../../framework/text_editing_controller';
import { insertPlaceholder, suggestPlaceholders } from '../../util/email_placeholders';

const caretOf = (field: TextEditingController): number => (field.selection.extent < 0 ? field.text.value.length : field.selection.extent);

export class PlaceholderTyping {
  typedWord = '';
  suggestions: string[] = [];

  /** The field's text or caret changed. */
  changed(field: TextEditingController): void {
    const found = suggestPlaceholders(field.text.value, caretOf(field));
    if (found === null) return;
    this.typedWord = found.typedWord;
    this.suggestions = found.suggestions;
  }

  /** Puts the chosen placeholder in place of the word being typed. */
  choose(field: TextEditingController, placeholder: string): void {
    const next = insertPlaceholder(field.text.value, caretOf(field), this.typedWord, placeholder);
    field.setText(next.text, next.cursor);
    this.suggestions = [];
  }
}

/** Replaces the text from `start` to `end` with `replacement`; the caret follows it. */
export function replaceRange(field: TextEditingController, start: number, end: number, replacement: string): void {
  const value = field.text.value;
  field.setText(value.slice(0, start) + replacement + value.slice(end), start + replacement.length);
}
