/**
 * Cancels the requests it is given: each fails with the kind "cancelled" and the
 * reason as its message. A request given a token that is already cancelled
 * fails at once without being sent. Requests not given it are not touched.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;

  /** Cancels once; a later call changes nothing. */
  cancel(reason?: string): void {
    if (this.controller.signal.aborted) return;
    this.cancelReason = reason ?? null;
    this.controller.abort(new CancelReason(this.cancelReason));
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The reason given to `cancel`, null before it or when none was given. */
  get reason(): string | null {
    return this.cancelReason;
  }

  /** Aborted when the token is cancelled; its reason is a `CancelReason`. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }
}

/** What a token's signal is aborted with, so a cancel is told apart from a time limit. */
export class CancelReason {
  constructor(readonly reason: string | null) {}
}
