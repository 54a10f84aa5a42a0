import type { JsonValue } from '../../core/json_value';
import type { KeyValueContainer } from '../../platform/key_value_store';

/**
 * The container writes of one configuration load. A write applies in memory at once (so the
 * next step reads it) and reaches storage in the background, in the order made, so the next
 * request does not wait for storage. A step's writes are gathered, so what must follow them
 * (its area's number) is written only once they are stored.
 */
export class LoadWrites {
  private step: Promise<void>[] = [];
  private readonly all: Promise<void>[] = [];
  private failure: { error: unknown } | null = null;

  /** The container as a step sees it: its writes join the step's. */
  deferring(container: KeyValueContainer): KeyValueContainer {
    const add = (write: Promise<void>) => {
      this.step.push(write);
      write.catch(() => undefined);
      return Promise.resolve();
    };
    return {
      name: container.name,
      read: <T extends JsonValue = JsonValue>(key: string) => container.read<T>(key),
      has: (key) => container.has(key),
      keys: () => container.keys(),
      write: (key, value) => add(container.write(key, value)),
      remove: (key) => add(container.remove(key)),
      erase: () => container.erase(),
    };
  }

  /** Ends the running step: `after` runs once its writes are stored, and not when one failed. */
  endStep(after?: () => Promise<void>): void {
    const own = Promise.all(this.step);
    this.step = [];
    this.track(after ? own.then(after) : own.then(() => undefined));
  }

  /** Follows a write made outside the steps. */
  track(write: Promise<void>): void {
    this.all.push(
      write.catch((error: unknown) => {
        this.failure ??= { error };
      }),
    );
  }

  /** Waits for every write so far; fails with the first failure, as an awaited write would have. */
  async flush(): Promise<void> {
    await this.settled();
    if (this.failure) throw this.failure.error;
  }

  /** Waits for every write so far, failed or not. */
  async settled(): Promise<void> {
    // A write can end a step and add more, so wait until nothing new came in.
    for (let seen = 0; seen < this.all.length; ) {
      const batch = this.all.slice(seen);
      seen = this.all.length;
      await Promise.all(batch);
    }
  }
}
