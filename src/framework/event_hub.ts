/**
 * What controllers tell each other without holding one another. Payloads are plain
 * values, so the framework names no feature's types.
 */
export interface AppEvents {
  /** Another account became current (a switch, a sign-in, a sign-out of the current one). */
  accountChanged: { cacheName: string | null; fromLogin: boolean };
  /** A request was answered 401 and the session-expired dialog has closed; `cacheName` was current then, `context` showed it. */
  sessionExpired: { cacheName: string | null; context: object | null };
  /**
   * The server refused a request's "Authorization" (HTTP 401), whatever its caller makes of the
   * failure; callers that judge a refusal themselves (sign-in, password change, queue replay) send none.
   */
  sessionRefused: { authorization: string };
  /** Whoever hears `sessionExpired` says so once its sign-out has ended (or was not needed); the next 401 asks again. */
  sessionSignOutEnded: { cacheName: string | null };
  /** An account left the list while the current one stayed (another's sign-out, a refused switch). */
  accountListChanged: Record<string, never>;
  /** No account is left signed in: what belongs to a signed-in account lets go. */
  allAccountsSignedOut: Record<string, never>;
  /** A configuration load ended; `reInit` when the home tabs were re-initialised for it. */
  configurationLoaded: { fromLogin: boolean; reInit: boolean };
  /** A non-silent configuration load has taken too long. */
  configurationSlow: Record<string, never>;
  /** The shared HTTP client had a 2xx answer to its request number `request` (see `HttpClientUtil.sentCount`). */
  requestSucceeded: { request: number };
  /** The offline-queue replay was held or let go. */
  queueState: { held: boolean };
  /** A queued row was sent, recorded after a try, or let go: a screen that lists the queue reads it again. */
  queueChanged: Record<string, never>;
  /** The user let a refused comment go; the threads drop its unsent entry (the comment's running number). */
  queuedCommentDiscarded: { runningNo: string };
  /**
   * The user let a refused status change go and no other change of that record waits: the
   * screens showing it load it again from the server (the queued module, "activity" for a job, and its id).
   */
  queuedStatusDiscarded: { module: string; id: number };
  /** The keys of what is open (a job's check-in, a trip, an office attendance) were written: pages naming their next step read it again. */
  openStepChanged: Record<string, never>;
}

export type EventListener<T> = (payload: T) => void;

/** A typed publish/subscribe; listeners run in the order they subscribed, each once per publish. */
export class EventHub<Events extends object = AppEvents> {
  private readonly listeners = new Map<keyof Events, Set<EventListener<never>>>();

  /** Returns the unsubscribe; a controller calls it in `onClose`. */
  on<K extends keyof Events>(name: K, listener: EventListener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as EventListener<never>);
    return () => {
      set.delete(listener as EventListener<never>);
    };
  }

  /** One listener's failure is reported and does not keep the event from the others. */
  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as EventListener<Events[K]>)(payload);
      } catch (error) {
        console.error(`A listener of "${String(name)}" failed`, error);
      }
    }
  }

  listenerCount<K extends keyof Events>(name: K): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

let installed: EventHub | null = null;

/** Start-up (and each test) installs the app's hub with its services. */
export function installEvents(hub: EventHub | null): void {
  installed = hub;
}

/** The hub of the installed app services. */
export function currentEvents(): EventHub {
  if (!installed) throw new Error('No event hub is installed; start-up (or the test) must call setAppServices first');
  return installed;
}
