/*
 * The one way a controller applies what a server answers. An answer lands by where it goes:
 *
 * - Screen state (`requests.run(kind, …)`): what one screen shows. Starting the kind again
 *   supersedes the older request (its call cancelled where the call takes a token), and closing the
 *   controller or moving to another account ends every request it started.
 * - Account data (`requests.read(key, …)`, or `accountReads.run(key, …)` without a screen): a stored
 *   list, a cache or local rows that other screens read. Keyed by the account and what it holds, not
 *   by screen: the latest request for a key wins whichever screen started it, it still lands after its
 *   screen closed or the app moved to another account, and it writes into the account it was asked
 *   for (the key's account, captured when it starts). What it also shows goes through
 *   `read.toScreen(…)`, which runs only while the screen that asked stands for that account.
 * - A write (`requests.write(kind, …)`, or `writes.run(…)`): never superseded and never dropped by a
 *   close; a second submit is a second request and both answers are handled. It ends the pending reads
 *   of the records it changes (`ends`), at its start and again when its answer lands, so a read asked
 *   before it cannot land after it; writes of one record apply their answers in the order made. Its
 *   effect on the screen goes through `write.toScreen(…)`.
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
  constructor(readonly why: 'superseded' | 'closed' | 'account' | 'written') {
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

  /**
   * Runs `body` as the latest request for the account data `key`, asked from this screen: it still
   * lands after the screen closed, and what it shows goes through `read.toScreen`. `busy` is told
   * true while a read of `key` asked from this screen runs.
   */
  read<T>(key: AccountKey, body: (read: AccountRead) => Promise<T>, options: { busy?: (busy: boolean) => void } = {}): Promise<T | undefined> {
    return this.counted(`read\u0000${keyText(key)}`, options.busy, () => accountReads.run(key, body, { screen: this.owner }));
  }

  /**
   * Runs `body` as a write made from this screen: never superseded, never ended by the close.
   * `ends` names the records it changes (their pending reads end); `endsKinds` the screen's own
   * slots that load them. `busy` is told true while a write of `kind` runs.
   */
  write<T>(kind: string, body: (write: WriteRequest) => Promise<T>, options: WriteOptions & { busy?: (busy: boolean) => void; endsKinds?: readonly string[] } = {}): Promise<T> {
    const endKinds = (): void => {
      for (const k of options.endsKinds ?? []) this.end(k);
    };
    return this.counted(`write\u0000${kind}`, options.busy, () =>
      writes.run(body, { screen: this.owner, ends: options.ends, onAnswer: endKinds, beforeStart: endKinds }),
    );
  }

  private readonly running = new Map<string, number>();

  private async counted<T>(name: string, busy: ((busy: boolean) => void) | undefined, work: () => Promise<T>): Promise<T> {
    const count = this.running.get(name) ?? 0;
    this.running.set(name, count + 1);
    if (count === 0) busy?.(true);
    try {
      return await work();
    } finally {
      const left = (this.running.get(name) ?? 1) - 1;
      if (left > 0) this.running.set(name, left);
      else {
        this.running.delete(name);
        busy?.(false);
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

// ---- account data ----

/** What account data is keyed by: the account it belongs to and what it holds. */
export interface AccountKey {
  /** The account the answer is written into (its container name), captured when the request starts. */
  readonly account: string;
  /** What it holds: a stored list's key, a table and record id. */
  readonly what: string;
}

function keyText(key: AccountKey): string {
  return `${key.account}\u0000${key.what}`;
}

/** The screen a read or a write was asked from, and the account it stood for then. */
class AskingScreen {
  private readonly epoch = accountEpoch();

  constructor(private readonly screen: Controller | null) {}

  get stands(): boolean {
    return this.screen !== null && !this.screen.isClosed && this.epoch === accountEpoch();
  }
}

/** One request for account data: current while no newer request for its key started and no write of it ended it. */
export class AccountRead {
  /** Cancelled when a newer request for the key starts or a write of the record ends it; never by a close. */
  readonly cancel = new CancelToken();
  private endedWhy: 'superseded' | 'written' | null = null;
  private readonly asking: AskingScreen;

  constructor(
    readonly key: AccountKey,
    screen: Controller | null,
  ) {
    this.asking = new AskingScreen(screen);
  }

  get isCurrent(): boolean {
    return this.endedWhy === null;
  }

  /** Waits for a server call; gives its answer while the request is current, else throws `AnswerEnded`. */
  async ask<T>(call: Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await call;
    } catch (failure) {
      this.check();
      throw failure;
    }
    this.check();
    return answer;
  }

  check(): void {
    if (this.endedWhy !== null) throw new AnswerEnded(this.endedWhy);
  }

  /** Whether the screen that asked is still open, for the account it was asked for. */
  get screenStands(): boolean {
    return this.asking.stands;
  }

  /** Applies what the answer shows on the screen that asked, only while it stands; tells whether it ran. */
  toScreen(apply: () => void): boolean {
    this.check();
    if (!this.asking.stands) return false;
    apply();
    return true;
  }

  /** @internal the registry ends it. */
  end(why: 'superseded' | 'written'): void {
    if (this.endedWhy !== null) return;
    this.endedWhy = why;
    this.cancel.cancel(`request ${why}`);
  }
}

/** The pending account-data requests of the app, one per key. */
export class AccountReads {
  private readonly current = new Map<string, AccountRead>();

  /**
   * Runs `body` as the latest request for `key`, ending the older one whichever screen started it.
   * Resolves with what `body` gives, or undefined once the request ended before it finished.
   */
  async run<T>(key: AccountKey, body: (read: AccountRead) => Promise<T>, options: { screen?: Controller | null } = {}): Promise<T | undefined> {
    const name = keyText(key);
    const read = new AccountRead(key, options.screen ?? null);
    const older = this.current.get(name);
    this.current.set(name, read);
    older?.end('superseded');
    try {
      return await body(read);
    } catch (error) {
      if (error instanceof AnswerEnded) return undefined;
      throw error;
    } finally {
      if (this.current.get(name) === read) this.current.delete(name);
    }
  }

  isRunning(key: AccountKey): boolean {
    return this.current.has(keyText(key));
  }

  /** Ends the pending request for `key`: its answer changes nothing. */
  end(key: AccountKey, why: 'superseded' | 'written' = 'written'): void {
    const name = keyText(key);
    const read = this.current.get(name);
    if (!read) return;
    this.current.delete(name);
    read.end(why);
  }
}

/** The app's account-data requests. */
export const accountReads = new AccountReads();

// ---- writes ----

export interface WriteOptions {
  /** The records the write changes: their pending reads end, and writes of one record apply in the order made. */
  ends?: readonly AccountKey[];
}

/** One write: its answer is always given, whatever screen or account is current by then. */
export class WriteRequest {
  /** For the operations that take a token: a write is never cancelled. */
  readonly cancel = new CancelToken();
  private readonly asking: AskingScreen;

  constructor(
    screen: Controller | null,
    private readonly landed: (answered: boolean) => Promise<void>,
  ) {
    this.asking = new AskingScreen(screen);
  }

  /** Waits for the write's answer (or failure), after the earlier writes of its records have applied theirs. */
  async ask<T>(call: Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await call;
    } catch (failure) {
      await this.landed(false);
      throw failure;
    }
    await this.landed(true);
    return answer;
  }

  /** Whether the screen that made the write is still open, for the account it was made for. */
  get screenStands(): boolean {
    return this.asking.stands;
  }

  /** Shows the write's effect on the screen that made it, only while it stands; tells whether it ran. */
  toScreen(apply: () => void): boolean {
    if (!this.asking.stands) return false;
    apply();
    return true;
  }
}

/** The app's writes: never superseded, each record's answers applied in the order made. */
export class Writes {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(
    body: (write: WriteRequest) => Promise<T>,
    options: WriteOptions & { screen?: Controller | null; beforeStart?: () => void; onAnswer?: () => void } = {},
  ): Promise<T> {
    const keys = options.ends ?? [];
    const endReads = (): void => {
      for (const key of keys) accountReads.end(key, 'written');
      options.onAnswer?.();
    };
    for (const key of keys) accountReads.end(key, 'written');
    options.beforeStart?.();
    // Each record's earlier write applies its answer first.
    const earlier = keys.map((key) => this.tails.get(keyText(key))).filter((t): t is Promise<void> => t !== undefined);
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    for (const key of keys) this.tails.set(keyText(key), mine);
    const write = new WriteRequest(options.screen ?? null, async () => {
      await Promise.all(earlier);
      endReads();
    });
    try {
      return await body(write);
    } finally {
      done();
      for (const key of keys) if (this.tails.get(keyText(key)) === mine) this.tails.delete(keyText(key));
    }
  }
}

/** The app's writes. */
export const writes = new Writes();
