import { EventStream, type Unsubscribe } from './event_stream';

/** The states of the app's life cycle that features react to. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** Browser adapter: a hidden page is paused, a visible one resumed. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | undefined = (globalThis as { document?: Document }).document) {}

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const doc = this.doc;
    if (!doc) return () => {};
    const changed = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}

/** A life cycle the test drives. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly changes = new EventStream<AppLifecycleState>();

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  fire(state: AppLifecycleState): void {
    this.changes.emit(state);
  }
}
