import { MAX_MONEY_DIGITS } from '../money_figures';
import { changeOf, isKeyAtEnd } from './number_edit';
import { caretAt, isDeletionAtEnd, type TextEditValue, type TextInputFormatter } from './text_edit_value';

/** A quantity as the line reads it: a sign, digits and one point, at most four decimals. */
const QUANTITY = /^-?(\d+(\.\d{0,4})?|\.\d{1,4})?$/;

/** Digits that carry the figure: leading zeros do not. */
const heldDigits = (text: string): number => text.replace(/\D/g, '').replace(/^0+/, '').length;

/**
 * A quantity field: a signed decimal number with at most four decimals, typed one
 * character at a time at the end (the field has a numeric keyboard); a paste or any
 * other change is taken only whole, as a quantity. It holds as many digits as an
 * amount, so the number read from it is the decimal shown.
 */
export class QuantityFormatter implements TextInputFormatter {
  readonly decimalLimit = 4;
  negative = false;
  text = '';
  /** Why the last edit was not taken: more digits than a quantity may hold, a figure `accepts` refuses, or a text that is no quantity (a paste, a drop). */
  refused: 'too_long' | 'refused' | 'not_number' | null = null;
  /** The host's own bound on the typed quantity (a line's amount follows from it); deletions are always taken. */
  accepts: (text: string) => boolean = () => true;

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const old = oldValue.text;
    const next = newValue.text;
    this.negative = old.includes('-');
    this.refused = null;
    let accepted: string;
    if (next === '') {
      // Emptied in one step (selected whole and cut): nothing is left, the sign neither.
      this.negative = false;
      accepted = '';
    } else if (isDeletionAtEnd(old, next)) {
      accepted = next;
    } else if (!isKeyAtEnd(old, next)) {
      // Not one key at the end: taken whole when it reads as a quantity, else refused and said.
      accepted = QUANTITY.test(next) ? next : old;
      if (accepted === old && changeOf(old, next).put !== '') this.refused = 'not_number';
    } else if (old.includes('.') && old.split('.')[1]!.length === this.decimalLimit) {
      accepted = old;
    } else {
      accepted = this.byLastCharacter(old, next);
      // A key on a stored text that is no quantity does not make it longer.
      if (!QUANTITY.test(accepted)) accepted = old;
    }
    if (this.refused === null && accepted !== old && heldDigits(accepted) > heldDigits(old)) {
      this.refused = heldDigits(accepted) > MAX_MONEY_DIGITS ? 'too_long' : this.accepts(accepted) ? null : 'refused';
      if (this.refused !== null) accepted = old;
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
