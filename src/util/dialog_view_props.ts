// What the dialog operations hand the overlay host: view names and plain props, no view library.
import type { Clock } from '../platform/clock';

export const DialogView = {
  alert: 'dialog.alert',
  loading: 'dialog.loading',
  countdown: 'dialog.countdown',
  commentOption: 'dialog.commentOption',
} as const;

/** A piece of a message drawn in its own colour and weight. */
export interface TextRun {
  text: string;
  color?: string;
  /** CSS font weight; regular when absent. */
  weight?: number;
}

/** A paragraph, a list of names behind "• " under an optional heading, or a shaded band with a heading. */
export type DialogBlock =
  | { kind: 'text'; text: string | readonly TextRun[] }
  | { kind: 'list'; heading?: string; items: readonly string[] }
  | { kind: 'band'; heading: string; text: string };

export interface DialogButtonProps {
  label: string;
  /** CSS colour of the label. */
  color: string;
  onPress: () => void;
}

export interface AlertDialogProps {
  /** Null (or empty) leaves out the title area. */
  title: string | null;
  titleIcon?: 'success' | 'info';
  /** Keeps the title to one line, faded out where it is cut. */
  titleFade?: boolean;
  /** A line under the title, part of the title block. */
  subtitle?: string;
  content: readonly DialogBlock[];
  /** Lets long content scroll between the title and the buttons. */
  scrollable?: boolean;
  actions: readonly DialogButtonProps[];
}

export interface LoadingDialogProps {
  action: string | null;
}

export interface CommentOptionRow {
  label: string;
  value: string;
  /** CSS colour; the dark blue when absent. */
  color?: string;
}

export interface CommentOptionProps {
  title: string;
  rows: readonly CommentOptionRow[];
  onSelect: (value: string) => void;
}

export interface CountdownDialogProps {
  title: string;
  message: string;
  positiveLabel: string;
  negativeLabel: string;
  /** CSS colour of the confirm caption once enabled. */
  positiveColor: string;
  /** CSS colour of the confirm caption during the count. */
  disabledColor: string;
  /** Runs after the dialog has closed on a confirm. */
  onConfirm: () => void;
  /** The app's clock, which times the count. */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}
