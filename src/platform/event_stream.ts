/** A small multi-listener stream: the platform's link, share and state streams use it. */
export type Unsubscribe = () => void;

export interface Subscribable<T> {
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export class EventStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<{ next: (value: T) => void; error?: (error: unknown) => void }>();

  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    // A new object for each call: the set compares by identity, so a listener subscribed twice
    // hears each value twice, and each unsubscribe removes only its own entry.
    const entry = { next: listener, error: onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    // The copy keeps this round fixed when a listener subscribes or unsubscribes meanwhile. A
    // listener that throws stops the round.
    for (const l of [...this.listeners]) l.next(value);
  }

  fail(error: unknown): void {
    // Entries without an error handler are skipped, and all stay subscribed afterwards.
    for (const l of [...this.listeners]) l.error?.(error);
  }

  get size(): number {
    return this.listeners.size;
  }
}
