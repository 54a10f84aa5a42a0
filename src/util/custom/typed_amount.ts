// The money fields that take typed keys only (a claim, a payment, a line's price, discount and
// typed amount): one edit through the formatter, and why an edit was not taken.
import { tr } from '../translation/translation';
import type { CurrencyFormatter } from './currency_formatter';
import { caretAt } from './text_edit_value';

/** Why the last edit of an amount field was not taken: not typed, or too long for an amount. */
export type AmountRefusal = 'untyped' | 'too_long' | null;

/** Puts the field's new text `next` through `formatter` into `text`; says why it was not taken. */
export function typeAmount(formatter: CurrencyFormatter, text: { value: string }, next: string): AmountRefusal {
  text.value = formatter.formatEditUpdate(caretAt(text.value), caretAt(next)).text;
  return refusalOf(formatter);
}

/** Why `formatter` did not take its last edit. */
export function refusalOf(formatter: CurrencyFormatter): AmountRefusal {
  return formatter.untyped ? 'untyped' : formatter.refused ? 'too_long' : null;
}

/** The words under the field. */
export function amountRefusalText(refusal: AmountRefusal): string | undefined {
  return refusal === 'untyped' ? tr('amount_typed_only') : refusal === 'too_long' ? tr('amount_too_long') : undefined;
}

/** An amount input's paste and drop handlers: neither is taken, and `refuse` says so. */
export function refusePasting(refuse: () => void): { onPaste: (event: { preventDefault(): void }) => void; onDrop: (event: { preventDefault(): void }) => void } {
  const refused = (event: { preventDefault(): void }) => {
    event.preventDefault();
    refuse();
  };
  return { onPaste: refused, onDrop: refused };
}
