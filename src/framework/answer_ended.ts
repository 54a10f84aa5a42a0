// What an ended request throws and how a catch lets it by, and the answer awaited under a modal
// loading dialog: all the sign-in screen needs of the request slots, kept apart so that its first
// frame does not load them.
import { accountEpoch } from './account_epoch';

/**
 * What `ask` throws when the answer's request is no longer current; "again" when the slot asks
 * once more in its place (its call failed after it had cut off an older request still out).
 */
export class AnswerEnded extends Error {
  constructor(readonly why: 'superseded' | 'closed' | 'account' | 'written' | 'again') {
    super(`the request ended (${why}) before its answer was applied`);
    this.name = 'AnswerEnded';
  }
}

export function isAnswerEnded(error: unknown): error is AnswerEnded {
  return error instanceof AnswerEnded;
}

/** The first line of a catch around an ask: an ended request ends quietly, never as a failure. */
export function rethrowEnded(error: unknown): void {
  if (error instanceof AnswerEnded) throw error;
}

/**
 * An answer awaited while a modal loading dialog that the user cannot leave stands over the
 * screen: nothing can supersede it before it lands, so it applies as it comes. A notification tap,
 * a link or a share waits for the dialog (`OverlayStore.whenNotBusy`); should the app move to
 * another account all the same (a sign-out from the session-expired dialog), the answer, or the
 * failure, ends as `AnswerEnded('account')`: the caller closes its dialog and shows nothing.
 */
export async function underModal<T>(answer: Promise<T>): Promise<T> {
  const epoch = accountEpoch();
  let value: T;
  try {
    value = await answer;
  } catch (failure) {
    if (epoch !== accountEpoch()) throw new AnswerEnded('account');
    throw failure;
  }
  if (epoch !== accountEpoch()) throw new AnswerEnded('account');
  return value;
}
