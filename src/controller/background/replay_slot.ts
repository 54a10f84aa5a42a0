/*
 * The running replay's listener slot, reachable from the record pages without
 * loading the replay itself (the replay refreshes those pages).
 */
import type { CommentData } from '../../webservice/model/common/comment_data';

/** What the replay reports: the sent row's key, its detail and a note. */
export type ReplayStatusListener = (key: string | readonly never[] | null, detail: unknown, note: string) => void;

export interface ReplaySlot {
  statusListener: ReplayStatusListener | null;
  checkPendingCall(): void;
  /** The comment held for a resend, if any. */
  readonly heldComment: Pick<CommentData, 'id' | 'runningNo'> | null;
  /** Lifts a pause, shortens the interval and runs a step at once. */
  resetAndCheckPending(): void;
  /** Holds a pending comment for an immediate resend, told to `listener` (the asking page); "busy" while another one is held. */
  commentDataRetry(comment: CommentData, listener?: ReplayStatusListener | null): 'busy' | 'run';
  /** Set while a comment's copies are stored, so no step sends half of them. */
  replayPaused?: boolean;
}

let current: ReplaySlot | null = null;

/** The replay registers itself while it runs. */
export function setReplaySlot(slot: ReplaySlot | null): void {
  current = slot;
}

/** Lets go of the slot only when it is still the one given. */
export function clearReplaySlot(slot: ReplaySlot): void {
  if (current === slot) current = null;
}

export function replaySlot(): ReplaySlot | null {
  return current;
}
