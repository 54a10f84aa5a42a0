import type { DateTime } from 'luxon';
import type { DialogContext } from '../../util/dialog';
import type { AppLocale } from '../../util/general_util';
import type { JsonObject } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';

/** The category prompt: the picker over `categories`, with exit leaving the form. */
export interface CategoryPrompt {
  categories: readonly Category[];
  title: string;
  /** The category whose children open first; 0 for none. */
  openParentId: number;
  exit: boolean;
}

/**
 * What the job form's screen lends its controller to ask the user: dialogs and the
 * three pickers. The screen implements it over the app's pickers; tests answer it.
 */
export interface JobFormContext extends DialogContext {
  /** Resolves with the picker's result (a map with "parent"), or null when it was left. */
  pickCategory(prompt: CategoryPrompt): Promise<unknown>;
  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null>;
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
  /** A fresh status picker; resolves with the chosen `Status`, or null. */
  pickStatus(statuses: readonly Status[], title: string): Promise<unknown>;
  /** A fresh object picker over maps shown by "name"; resolves with the chosen map, or null. */
  /** A null item draws a separator. */
  pickObject(items: readonly (JsonObject | null)[], title: string): Promise<unknown>;
  /** A fresh address picker that marks entries without a position; resolves with the chosen entry, or null. */
  pickAddress(addresses: readonly JsonObject[], title: string): Promise<unknown>;
  /** The QR scanner; resolves with the text read, or null when it closed without one. */
  scanQRCode(): Promise<string | null>;
  /** A fresh customer picker over these customers; resolves with its map (customer, deal, rights), or null. */
  pickCustomer(customers: readonly JsonObject[], title: string, module: string): Promise<unknown>;
}
