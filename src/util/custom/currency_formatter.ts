import { MAX_MONEY_DIGITS } from '../money_figures';
import { changeOf } from './number_edit';
import { caretAt, isDeletionAtEnd, type TextEditValue, type TextInputFormatter } from './text_edit_value';

// Made at the first amount: the first number format of a run loads its locale data (tens of ms on a slow phone).
let grouped: Intl.NumberFormat | null = null;

/** Full-width digits (a CJK keyboard's) are the digits they stand for. */
export function narrowDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));
}

const digitsOf = (text: string): string => narrowDigits(text).replace(/\D/g, '');

/**
 * Whether `next` is `old` after keys typed one by one: a deletion, a minus, or digits put in at one
 * place, over a selection or not (an input method may hand over several at once). Anything else (a
 * fill, a drop) would have its digits read out of whatever text came in, also when it is shorter.
 */
export function isTypedEdit(old: string, next: string): boolean {
  const { put } = changeOf(old, narrowDigits(next));
  return put === '' || /^\d+$/.test(put) || put === '-';
}

/**
 * A money field that fills from the right: the digits typed are minor units, written
 * with the currency symbol and two decimals ("1", "12", "123" give RM0.01, RM0.12, RM1.23).
 */
export class CurrencyFormatter implements TextInputFormatter {
  readonly decimalDigits = 2;
  lastValue = 0;
  lastText = '';
  negative = false;
  /** The last edit held more digits than an amount may, or made a figure `accepts` refuses, and was not taken. */
  refused = false;
  /** The host's own bound on the typed amount (a line's amount follows from it); deletions are always taken. */
  accepts: (amount: number) => boolean = () => true;
  /** Only typed keys are taken (`isTypedEdit`): a field that offers no pasting. */
  readonly typedOnly: boolean;
  /** The last edit was not typed and was not taken. */
  untyped = false;

  constructor(
    readonly symbol: string,
    { typedOnly = false }: { typedOnly?: boolean } = {},
  ) {
    this.typedOnly = typedOnly;
  }

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    this.untyped = this.typedOnly && !isTypedEdit(oldValue.text, newValue.text);
    if (this.untyped) {
      this.refused = false;
      return oldValue;
    }
    const deletion = isDeletionAtEnd(oldValue.text, newValue.text);
    const oldDigits = digitsOf(oldValue.text);
    // A minus on a zero amount starts a negative one.
    if ((oldDigits === '' || BigInt(oldDigits) === 0n) && newValue.text.endsWith('-')) return caretAt('-');
    this.negative = newValue.text.startsWith('-');
    let digits = digitsOf(newValue.text);
    // Backspace took away the symbol or a sign, not a digit: take the last digit too.
    if (deletion && !/\d$/.test(oldValue.text)) digits = digits.slice(0, -1);
    // Longer amounts would be rounded on their way to the server: the field keeps what it had.
    const held = (d: string) => d.replace(/^0+/, '').length;
    const grows = held(digits) > held(oldDigits);
    const signed = (this.negative ? -1 : 1) * (/^\d+$/.test(digits) ? Number(digits) / 100 : 0);
    this.refused = grows && (held(digits) > MAX_MONEY_DIGITS || !this.accepts(signed));
    if (this.refused) {
      this.negative = oldValue.text.startsWith('-');
      this.writeMoney(digitsOf(oldValue.text));
      return oldValue;
    }
    this.writeMoney(digits);
    if (digits.trim() === '' || digits === '00' || digits === '000') return this.negative ? caretAt('-') : caretAt('', 0);
    return caretAt(this.lastText);
  }

  /** An amount the screen already has, written with two decimals ("12.50"): its digits are minor units. */
  format(text: string): string {
    this.negative = text.startsWith('-');
    return this.writeMoney(digitsOf(text));
  }

  /** A number, or a numeric text, written as money; JavaScript drops trailing zeros, so two decimals are put back first. */
  formatAmount(value: number | string): string {
    const amount = typeof value === 'number' ? value : Number(value.trim());
    if (typeof value === 'string' && (value.trim() === '' || !Number.isFinite(amount))) return this.format(value);
    return this.format(amount.toFixed(this.decimalDigits));
  }

  /** The last amount, signed. */
  getUnformattedValue(): number {
    return this.negative ? -this.lastValue : this.lastValue;
  }

  private writeMoney(digits: string): string {
    // Whole-number arithmetic on the digits, so long amounts stay exact.
    const minor = /^\d+$/.test(digits) ? BigInt(digits) : 0n;
    const unit = 10n ** BigInt(this.decimalDigits);
    const cents = (minor % unit).toString().padStart(this.decimalDigits, '0');
    const written = `${this.symbol}${(grouped ??= new Intl.NumberFormat('en-US')).format(minor / unit)}.${cents}`.trim();
    this.lastValue = Number(minor) / Number(unit);
    this.lastText = this.negative ? `-${written}` : written;
    return this.lastText;
  }
}
