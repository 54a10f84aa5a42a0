import type { DateTime } from 'luxon';
import type { DialogContext } from '../../util/dialog';
import type { ScrollKey } from '../../util/field_keys';
import type { AppLocale } from '../../util/general_util';

/**
 * What the deal editor's screen lends its controller: dialogs, the date and time
 * pickers and the scroll to a field. The screen implements it; tests answer it.
 */
export interface DealFormContext extends DialogContext {
  /** The date picker; null when it was left without a date. */
  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null>;
  /** The time picker in the app's language; null when it was left. */
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
  /** Scrolls the field or section of `key` into view (500 ms, ease-in-out cubic). */
  bringIntoView(key: ScrollKey): void;
}
