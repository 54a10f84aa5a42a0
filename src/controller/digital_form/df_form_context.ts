import type { DateTime } from 'luxon';
import type { DialogContext } from '../../util/dialog';
import type { AppLocale } from '../../util/general_util';
import type { Category } from '../../webservice/model/config/category';

/** The comment category prompt: the picker over `categories`, opened on `openParentId`'s children (0: the top). */
export interface CommentCategoryPrompt {
  categories: readonly Category[];
  title: string;
  openParentId: number;
}

/**
 * What the form screen lends its controller for the first comments: dialogs, the
 * camera and markup pages, the category picker and the keyboard. The screen
 * implements it over the app's pages; tests answer it.
 */
export interface DFFormContext extends DialogContext {
  /** The in-app camera over the device's cameras (photos and videos unless `photoOnly`); resolves with what the page closed with. */
  openCamera(options: { photoOnly?: boolean }): Promise<unknown>;
  /** The markup page over one picture; resolves with what it closed with (a list whose first entry is the result). */
  openImageEditing(request: { images: string[]; isSquare: boolean; otherFiles: string[] }): Promise<unknown>;
  /** Resolves with the picker's result (a map with "parent" and "child"), or null when it was dismissed. */
  pickCategory(prompt: CommentCategoryPrompt): Promise<unknown>;
  hideKeyboard(): void;
  /** The multiple-choice picker (an empty choice allowed); resolves with the chosen texts, or null when left. */
  pickSeveral(selection: readonly string[], choices: readonly string[], title: string): Promise<unknown>;
  /** The date picker; null when it was left without a date. */
  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime; locale: AppLocale }): Promise<DateTime | null>;
  /** The standard time picker in the app's language; null when it was left. */
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
}
