import { caretAt, isDeletionAtEnd, type TextEditValue, type TextInputFormatter } from './text_edit_value';

/**
 * A quantity field: a signed decimal number with at most four decimals, typed one
 * character at a time at the end (the field has a numeric keyboard).
 */
export class QuantityFormatter implements TextInputFormatter {
  readonly decimalLimit = 4;
  negative = false;
  text = '';

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const old = oldValue.text;
    const next = newValue.text;
    this.negative = old.includes('-');
    let accepted: string;
    if (next === '') {
      // Emptied in one step (selected whole and cut): nothing is left, the sign neither.
      this.negative = false;
      accepted = '';
    } else if (isDeletionAtEnd(old, next)) {
      accepted = next;
    } else if (old.includes('.') && old.split('.')[1]!.length === this.decimalLimit) {
      accepted = old;
    } else {
      accepted = this.byLastCharacter(old, next);
    }
    this.text = accepted;
    return caretAt(accepted);
  }

  /** Sets the sign from a stored quantity and writes it unchanged. */
  format(text: string): string {
    this.negative = text.startsWith('-');
    return text;
  }

  private byLastCharacter(old: string, next: string): string {
    const last = next[next.length - 1]!;
    if (/[0-9]/.test(last)) return old === '0' ? last : next;
    if (last === '-') return old === '' ? '-' : old;
    if (last === '.') {
      if (old.includes('.')) return old;
      if (old === '-') return '-0.';
      return next.startsWith('.') ? `0${next}` : next;
    }
    return old;
  }
}
