/*
 * The one way a controller applies what a server answers. Each kind of load runs through a slot
 * of its controller: starting the kind again supersedes the older request (its call cancelled
 * where the call takes a token), and closing the controller or moving to another account ends
 * every request it started. `request.ask(call)` hands back the answer only while its request is
 * still current; otherwise it throws `AnswerEnded`, which the slot swallows, so nothing after it
 * runs and a late answer changes nothing: no state, no cache, no local row of another account.
 *
 *   private readonly requests = new RequestSlots(this);
 *
 *   reload(): Promise<void> {
 *     return this.requests.run('detail', async (request) => {
 *       const answer = await request.ask(api.getDetail(request.cancel, ...));
 *       this.detail = answer.data;          // runs only while the request is current
 *       this.update();
 *     }, { busy: (on) => { this.isLoading = on; this.update(); } });
 *   }
 *
 * A `catch` around an ask starts with `rethrowEnded(error)`, so an ended request is never shown
 * as a failure. `npm run lint` (scripts/answer_rule.ts) refuses a server call outside an ask.
 */
import { accountEpoch } from './account_epoch';
import { CancelToken } from './cancel_token';
import { onControllerClose, type Controller } from './controller';

/** What `ask` throws when the answer's request is no longer current. */
export class AnswerEnded extends Error {
  constructor(readonly why: 'superseded' | 'closed' | 'account') {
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
 * screen: nothing can supersede it before it lands, so it applies as it comes.
 */
export function underModal<T>(answer: Promise<T>): Promise<T> {
  return answer;
}

/**
 * The answer to a write the server has taken, whose effect must land whatever screen or request is
 * current by then: a posted row is deleted from the database it was read from, never another's.
 */
export function recordsWrite<T>(answer: Promise<T>): Promise<T> {
  return answer;
}

export interface SlotOptions {
  /** Told true as each request of the slot starts, and false once none of it runs, however the last one ended. */
  busy?: (busy: boolean) => void;
  /** Whether the request outlives a move to another account (sign-in and switch flows themselves). */
  acrossAccounts?: boolean;
}

/** One request of a slot. */
export class SlotRequest {
  /** Cancels the request's calls when it is superseded or its controller closes. */
  readonly cancel = new CancelToken();
  private endedWhy: AnswerEnded['why'] | null = null;
  private readonly epoch = accountEpoch();

  constructor(
    private readonly owner: Controller,
    private readonly acrossAccounts: boolean,
  ) {}

  /** Whether an answer may still change state: not superseded, the controller open, the same account. */
  get isCurrent(): boolean {
    return this.whyEnded() === null;
  }

  /** Waits for a server call; gives its answer while the request is current, else throws `AnswerEnded`. */
  async ask<T>(call: Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await call;
    } catch (failure) {
      // A failure of a request that has ended is no one's to show.
      this.check();
      throw failure;
    }
    this.check();
    return answer;
  }

  /** Throws `AnswerEnded` once the request is no longer current (after a local await, say). */
  check(): void {
    const why = this.whyEnded();
    if (why !== null) throw new AnswerEnded(why);
  }

  /** @internal the slot ends it. */
  end(why: AnswerEnded['why']): void {
    if (this.endedWhy !== null) return;
    this.endedWhy = why;
    this.cancel.cancel(`request ${why}`);
  }

  private whyEnded(): AnswerEnded['why'] | null {
    if (this.endedWhy !== null) return this.endedWhy;
    if (this.owner.isClosed) return 'closed';
    if (!this.acrossAccounts && this.epoch !== accountEpoch()) return 'account';
    return null;
  }
}

interface Slot {
  current: SlotRequest | null;
  busy: ((busy: boolean) => void) | undefined;
}

/** The slots of one controller. */
export class RequestSlots {
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly owner: Controller) {
    onControllerClose(owner, () => this.endAll('closed'));
  }

  /**
   * Runs `body` as the current request of `kind`, ending the older one. Resolves with what `body`
   * gives, or undefined once the request ended before it finished; other failures reach the caller.
   */
  async run<T>(kind: string, body: (request: SlotRequest) => Promise<T>, options: SlotOptions = {}): Promise<T | undefined> {
    const slot = this.slotOf(kind);
    const older = slot.current;
    const request = new SlotRequest(this.owner, options.acrossAccounts === true);
    slot.current = request;
    older?.end('superseded');
    slot.busy = options.busy ?? slot.busy;
    slot.busy?.(true);
    try {
      return await body(request);
    } catch (error) {
      if (error instanceof AnswerEnded) return undefined;
      throw error;
    } finally {
      if (slot.current === request) {
        slot.current = null;
        slot.busy?.(false);
      }
    }
  }

  /** Whether a request of `kind` runs. */
  isRunning(kind: string): boolean {
    return this.slots.get(kind)?.current != null;
  }

  /** Ends the running request of `kind` (or of every kind): its answer changes nothing. */
  end(kind?: string): void {
    if (kind === undefined) this.endAll('superseded');
    else this.endSlot(this.slots.get(kind), 'superseded');
  }

  private endAll(why: AnswerEnded['why']): void {
    for (const slot of this.slots.values()) this.endSlot(slot, why);
  }

  private endSlot(slot: Slot | undefined, why: AnswerEnded['why']): void {
    const request = slot?.current;
    if (!slot || !request) return;
    slot.current = null;
    request.end(why);
    slot.busy?.(false);
  }

  private slotOf(kind: string): Slot {
    let slot = this.slots.get(kind);
    if (!slot) this.slots.set(kind, (slot = { current: null, busy: undefined }));
    return slot;
  }
}
