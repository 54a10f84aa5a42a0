import type { DateTime } from 'luxon';
import type { AppLocale } from '../../util/general_util';
import type { DialogContext } from '../../util/dialog';
import type { Status } from '../../webservice/model/config/status';

/** Lent by a reminder screen: the pickers, which a controller cannot draw. Each resolves with null when left. */
export interface ReminderPickers extends DialogContext {
  /** A fresh position picker; resolves with the tapped row's position. */
  pickIndex(choices: readonly string[], title: string): Promise<unknown>;
  /** A fresh text picker with a search bar; resolves with the tapped text. */
  pickText(choices: readonly string[], title: string): Promise<unknown>;
  /** A fresh status picker; resolves with the chosen `Status`. */
  pickStatus(statuses: readonly Status[], title: string): Promise<unknown>;
  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null>;
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
}
