import type { Rx } from '../../framework/controller';

/** The overlay view that asks which jobs of a series an edit changes. */
export const RECURRING_EDIT_DIALOG = 'recurringEditDialog';

/** The dialog resolves with true on "continue"; the radios write `scope` (0 this job, 1 this and following, 2 all). */
export interface RecurringEditProps {
  scope: Rx<number>;
  jobLabel: string;
}

/** The overlay view that asks which jobs of a series a deletion removes; the same props and answer. */
export const RECURRING_DELETE_DIALOG = 'recurringDeleteDialog';
