/** The operations a controller started, so a caller (a test) can wait until every one of them has been handled. */
export class InFlight {
  private readonly pending = new Set<Promise<unknown>>();

  /** Keeps an operation in view until it has finished, whatever its outcome; gives it back unchanged. */
  track<T>(operation: Promise<T>): Promise<T> {
    const settled = operation.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return operation;
  }

  /** Completes once every tracked operation, and any it started meanwhile, has finished. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
