/*
 * The one way a controller applies what a server answers. An answer lands by where it goes:
 *
 * - Screen state (`requests.run(kind, …)`): what one screen shows. Starting the kind again
 *   supersedes the older request (its call cancelled where the call takes a token), and closing the
 *   controller or moving to another account ends every request it started.
 * - Account data (`requests.read(key, …)`, or `accountReads.run(key, …)` without a screen): a stored
 *   list, a cache or local rows that other screens read. Keyed by the account and what it holds, not
 *   by screen: it still lands after its screen closed or the app moved to another account, and it
 *   writes into the account it was asked for (the key's account, captured when it starts). The store
 *   write goes through `read.toStore(…)`, which runs only for the newest request of the key whichever
 *   screen started it; what it shows through `read.toScreen(…)`, which runs only while the screen that
 *   asked stands for that account and asked nothing newer for the key. Records that other keys also
 *   load (a page of a list holding records each read on its own) are written only where
 *   `read.mayWrite(recordKey)` says so: the answer asked last writes a record.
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
import { AnswerEnded } from './answer_ended';
import { CancelToken } from './cancel_token';
import { onControllerClose, type Controller } from './controller';

/**
 * What a write of a record's row is handed: only a write (`writes.run`, a screen's `requests.write`)
 * and a read that may still write the records it loaded (`mayWrite`) give one, so a row written any
 * other way does not compile. A read's permit lapses once a write of the record or an answer asked
 * later got there first: the row write then ends the read (`AnswerEnded('written')`). It carries the
 * moment of the copy it writes (`asOf`), which the row keeps: an older copy leaves a newer row.
 */
class Permit {
  // A private member makes the type nominal: nothing outside this file can make one.
  private readonly live: () => boolean;
  private readonly moment: () => number;

  constructor(live: () => boolean, moment: () => number) {
    this.live = live;
    this.moment = moment;
  }

  /** Whether it still lets its holder write. */
  get isLive(): boolean {
    return this.live();
  }

  /**
   * When the copy it writes was asked of the server, in the order of the requests for account data
   * (a read's ask, a list page's `stamp()`); a write's rows are its own change or its answer, as of
   * the row write itself. The data-access objects write a row only with a copy as new as the row's.
   */
  get asOf(): number {
    return this.moment();
  }

  /** Throws `AnswerEnded('written')` once the permit has lapsed; the data-access objects ask it before each row write. */
  check(): void {
    if (!this.live()) throw new AnswerEnded('written');
  }
}

export type { Permit as RowPermit };

// A write's rows are the phone's newest: each row write is as of its own moment.
const WRITTEN_NOW = new Permit(
  () => true,
  () => accountReads.stamp(),
);

export { AnswerEnded, isAnswerEnded, rethrowEnded, underModal } from './answer_ended';

export interface SlotOptions {
  /**
   * Told true as each request of the slot starts, and false once none of it runs, however the last one ended;
   * a load that a write ended and that runs `again` runs on until the load run again is over.
   */
  busy?: (busy: boolean) => void;
  /** Whether the request outlives a move to another account (sign-in and switch flows themselves). */
  acrossAccounts?: boolean;
  /** The record the request loads onto the screen: a write of it ends the request, as it ends the record's reads. */
  loads?: AccountKey;
  /** The load again, once a write of `loads` that ended it has applied, while the screen stands for its account. */
  again?: () => Promise<unknown>;
}

/** What a load that a write ended does: `again` once the write applied, while its screen stands. */
class Again {
  private rerun: Promise<unknown> | null = null;
  private readonly epoch = accountEpoch();
  /** Whether the load ran again (not when its page closed or the account moved first). */
  ran = false;

  constructor(
    private readonly owner: Controller,
    private readonly key: AccountKey,
    private readonly again: () => Promise<unknown>,
  ) {}

  /** The write that ended the load has begun or answered: its load runs again after it. */
  written(): void {
    this.rerun ??= (async () => {
      // The write sets its place in the record's order once it has ended the reads.
      await Promise.resolve();
      await writes.applied(this.key);
      if (this.owner.isClosed || this.epoch !== accountEpoch()) return;
      this.ran = true;
      await this.again();
    })();
  }

  /** The load's own promise goes on until the load run again is over. */
  async after<T>(done: Promise<T>): Promise<T> {
    const value = await done;
    if (this.rerun) await this.rerun;
    return value;
  }
}

/**
 * The call's answer or failure, once `check` let it through: a failure of a request that has ended
 * is no one's to show. `failed` may turn a failure into an end of its own (the slot asking again).
 */
async function answerChecked<T>(call: Promise<T>, check: () => void, failed?: () => void): Promise<T> {
  let answer: T;
  try {
    answer = await call;
  } catch (failure) {
    check();
    failed?.();
    throw failure;
  }
  check();
  return answer;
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
    /** It cut off an older request of its slot still out: should a call of it fail, the slot asks once more. */
    private readonly asksAgainOnFailure = false,
  ) {}

  /** Whether an answer may still change state: not superseded, the controller open, the same account. */
  get isCurrent(): boolean {
    return this.whyEnded() === null;
  }

  /** Why the slot ended it (a newer request, a write of the record it loads); null while it was not ended so. */
  get endedBy(): AnswerEnded['why'] | null {
    return this.endedWhy;
  }

  /** Waits for a server call; gives its answer while the request is current, else throws `AnswerEnded`. */
  ask<T>(call: Promise<T>): Promise<T> {
    return answerChecked(
      call,
      () => this.check(),
      () => this.askAgain(),
    );
  }

  /**
   * The older request's answer was lost to this one: rather than a failure in its place, the
   * request ends quietly and its slot runs it once more.
   */
  private askAgain(): void {
    if (!this.asksAgainOnFailure) return;
    this.end('again');
    throw new AnswerEnded('again');
  }

  /** Its call failed and the slot is to ask once more in its place: still for its screen and its account. */
  get asksAgain(): boolean {
    return this.endedWhy === 'again' && !this.owner.isClosed && (this.acrossAccounts || this.epoch === accountEpoch());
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
  /** A request of it was ended (`end`) before its answer landed, and none has run since. */
  cutOff: boolean;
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
   * A request that cut off an older one still out (or came after the slot ended one, `end`), and
   * whose call then fails, is run once more in its place before anything of the failure shows: the
   * older answer is lost, and the screen would otherwise be left with neither.
   */
  run<T>(kind: string, body: (request: SlotRequest) => Promise<T>, options: SlotOptions = {}): Promise<T | undefined> {
    return this.start(kind, body, options, false);
  }

  private async start<T>(kind: string, body: (request: SlotRequest) => Promise<T>, options: SlotOptions, secondTry: boolean): Promise<T | undefined> {
    const slot = this.slotOf(kind);
    const older = slot.current;
    // The older answer is lost to this request, superseded now or ended by the slot before it.
    const lost = older !== null || slot.cutOff;
    slot.cutOff = false;
    const request = new SlotRequest(this.owner, options.acrossAccounts === true, lost && !secondTry);
    slot.current = request;
    older?.end('superseded');
    slot.busy = options.busy ?? slot.busy;
    slot.busy?.(true);
    const again = options.loads && options.again ? new Again(this.owner, options.loads, options.again) : null;
    let held = false;
    const unwatch = options.loads
      ? accountReads.watch(options.loads, () => {
          if (slot.current !== request) return;
          // A load that runs again keeps its screen loading until the load run again is over.
          held = again !== null;
          this.endSlot(slot, 'written', request, { keepBusy: held });
          again?.written();
        })
      : null;
    const done = this.runBody(slot, request, body, unwatch, () => this.start(kind, body, options, true));
    if (!again) return done;
    return again.after(done).finally(() => {
      // Not run again (the page closed, the account moved): nothing else ends its loading state.
      if (held && !again.ran && slot.current === null) slot.busy?.(false);
    });
  }

  private async runBody<T>(slot: Slot, request: SlotRequest, body: (request: SlotRequest) => Promise<T>, unwatch: (() => void) | null, askAgain: () => Promise<T | undefined>): Promise<T | undefined> {
    let value: T | undefined;
    try {
      value = await body(request);
    } catch (error) {
      if (!(error instanceof AnswerEnded)) {
        this.letGo(slot, request, unwatch);
        throw error;
      }
    }
    if (request.asksAgain && slot.current === request) {
      unwatch?.();
      // Started before the slot lets go of it, so its loading state runs on into the second try.
      return askAgain();
    }
    this.letGo(slot, request, unwatch);
    return value;
  }

  private letGo(slot: Slot, request: SlotRequest, unwatch: (() => void) | null): void {
    unwatch?.();
    if (slot.current === request) {
      slot.current = null;
      slot.busy?.(false);
    }
  }

  /**
   * Runs `body` as the latest request for the account data `key`, asked from this screen: it still
   * lands after the screen closed, and what it shows goes through `read.toScreen`. `busy` is told
   * true while a read of `key` asked from this screen runs. With `again`, a read that a write of the
   * record ended runs `again` once the write applied, while the screen stands for its account; the
   * read's promise, and its `busy`, then wait for it.
   */
  read<T>(key: AccountKey, body: (read: AccountRead) => Promise<T>, options: { busy?: (busy: boolean) => void; again?: () => Promise<unknown> } = {}): Promise<T | undefined> {
    const again = options.again ? new Again(this.owner, key, options.again) : null;
    // `busy` spans the load run again too: its screen stays as it was until that one lands.
    return this.counted(`read\u0000${keyText(key)}`, options.busy, () => {
      const done = accountReads.run(
        key,
        (read) => {
          if (again) read.onWritten(() => again.written());
          return body(read);
        },
        { screen: this.owner },
      );
      return again ? again.after(done) : done;
    });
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
      writes.run(body, { screen: this.owner, ends: options.ends, asAnswered: options.asAnswered, onPhone: options.onPhone, onAnswer: endKinds, beforeStart: endKinds }),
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

  private endSlot(slot: Slot | undefined, why: AnswerEnded['why'], only?: SlotRequest, { keepBusy = false } = {}): void {
    const request = slot?.current;
    if (!slot || !request || (only !== undefined && request !== only)) return;
    slot.current = null;
    if (why === 'superseded') slot.cutOff = true;
    request.end(why);
    if (!keepBusy) slot.busy?.(false);
  }

  private slotOf(kind: string): Slot {
    let slot = this.slots.get(kind);
    if (!slot) this.slots.set(kind, (slot = { current: null, busy: undefined, cutOff: false }));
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

/**
 * One request for account data. Its answer goes to the key's store while no newer request for the
 * key started (`toStore`), and to the screen that asked while that screen stands and asked nothing
 * newer for the key (`toScreen`): a newer read from another screen takes the store, not this
 * screen's answer. A write of the record ends both.
 */
export class AccountRead {
  /** Cancelled once the answer can go nowhere: superseded on its screen and in the store, or ended by a write; never by a close. */
  readonly cancel = new CancelToken();
  private endedWhy: 'superseded' | 'written' | null = null;
  private latestForKey = true;
  private readonly asking: AskingScreen;

  constructor(
    readonly key: AccountKey,
    /** @internal */ readonly screen: Controller | null,
    /** When it was asked, in the order of every request for account data (`AccountReads.claim`). */
    readonly asked: number,
    private readonly claim: (key: AccountKey, asked: number) => boolean,
    private readonly holds: (key: AccountKey, asked: number) => boolean,
  ) {
    this.asking = new AskingScreen(screen);
  }

  /** Whether the answer may still go somewhere. */
  get isCurrent(): boolean {
    return this.whyEnded() === null;
  }

  /** Why it ended: a newer request for its key, or a write of its record; null while current. */
  get endedBy(): 'superseded' | 'written' | null {
    return this.endedWhy;
  }

  /**
   * Whether its answer may write the record of `key` (its own by default; an answer holding several
   * records asks for each): not ended, no answer asked later and no write wrote that record. A true
   * answer claims the record, so an answer asked earlier no longer may. Ask it just before the write.
   */
  mayWrite(key: AccountKey = this.key): Permit | null {
    if (this.endedWhy !== null || !this.claim(key, this.asked)) return null;
    return new Permit(
      () => this.endedWhy === null && this.holds(key, this.asked),
      () => this.asked,
    );
  }

  /** Waits for a server call; gives its answer while it may still go somewhere, else throws `AnswerEnded`. */
  ask<T>(call: Promise<T>): Promise<T> {
    return answerChecked(call, () => this.check());
  }

  check(): void {
    const why = this.whyEnded();
    if (why !== null) throw new AnswerEnded(why);
  }

  /** Whether the screen that asked is still open, for the account it was asked for. */
  get screenStands(): boolean {
    return this.asking.stands;
  }

  /**
   * Writes the answer into the key's account (its store, cache or rows) unless an answer asked later
   * or a write of the record wrote it first (`mayWrite`).
   */
  toStore<R>(write: (rows: Permit) => R): R | undefined {
    const permit = this.mayWrite();
    return permit ? write(permit) : undefined;
  }

  /** Applies what the answer shows on the screen that asked, only while it stands; tells whether it ran. */
  toScreen(apply: () => void): boolean {
    if (this.endedWhy !== null || !this.asking.stands) return false;
    apply();
    return true;
  }

  /** @internal a newer read of the key started from `screen`. */
  overtakenBy(screen: Controller | null): void {
    this.latestForKey = false;
    if (screen === this.screen || !this.asking.stands) this.end('superseded');
  }

  private written: (() => void) | null = null;

  /** @internal told when a write of the record ends it. */
  onWritten(told: () => void): void {
    this.written = told;
  }

  /** @internal */
  end(why: 'superseded' | 'written'): void {
    if (this.endedWhy !== null) return;
    this.endedWhy = why;
    this.latestForKey = false;
    this.cancel.cancel(`request ${why}`);
    if (why === 'written') this.written?.();
  }

  private whyEnded(): 'superseded' | 'written' | null {
    if (this.endedWhy !== null) return this.endedWhy;
    if (!this.latestForKey && !this.asking.stands) return 'superseded';
    return null;
  }
}

/** The pending account-data requests of the app, by key. */
export class AccountReads {
  private readonly pending = new Map<string, Set<AccountRead>>();
  /** Screen loads of a record (a slot's `loads`): a write of the record ends them too. */
  private readonly watchers = new Map<string, Set<() => void>>();
  private asked = 0;
  /** Per record, when the answer that last wrote it was asked (or its last write began or answered). */
  private readonly writtenAsOf = new Map<string, number>();

  /**
   * A moment in the order of the requests for account data, taken when a request that is no read
   * of its own goes out (a screen's list page): `writtenSince` tells which records changed after it.
   */
  stamp(): number {
    return ++this.asked;
  }

  /** Whether the record of `key` was written by an answer asked, or a write made, after `stamp`. */
  writtenSince(key: AccountKey, stamp: number): boolean {
    return (this.writtenAsOf.get(keyText(key)) ?? 0) > stamp;
  }

  /** Calls `ended` when a write of the record of `key` starts or answers; gives the way to stop. */
  watch(key: AccountKey, ended: () => void): () => void {
    const name = keyText(key);
    let set = this.watchers.get(name);
    if (!set) this.watchers.set(name, (set = new Set()));
    set.add(ended);
    return () => {
      set.delete(ended);
      if (set.size === 0 && this.watchers.get(name) === set) this.watchers.delete(name);
    };
  }

  /**
   * Runs `body` as the newest request for `key`: older ones no longer write the store, and those
   * asked from the same screen (or whose screen has gone) end. Resolves with what `body` gives, or
   * undefined once the request ended before it finished.
   */
  async run<T>(key: AccountKey, body: (read: AccountRead) => Promise<T>, options: { screen?: Controller | null } = {}): Promise<T | undefined> {
    const name = keyText(key);
    const screen = options.screen ?? null;
    const read = new AccountRead(
      key,
      screen,
      ++this.asked,
      (k, asked) => this.claim(k, asked),
      (k, asked) => this.holds(k, asked),
    );
    let reads = this.pending.get(name);
    if (!reads) this.pending.set(name, (reads = new Set()));
    for (const older of reads) older.overtakenBy(screen);
    reads.add(read);
    try {
      return await body(read);
    } catch (error) {
      if (error instanceof AnswerEnded) return undefined;
      throw error;
    } finally {
      reads.delete(read);
      if (reads.size === 0 && this.pending.get(name) === reads) {
        this.pending.delete(name);
        this.tellIdle(name);
      }
    }
  }

  isRunning(key: AccountKey): boolean {
    return this.pending.has(keyText(key));
  }

  private readonly idleWaiters = new Map<string, (() => void)[]>();

  /** Resolves once no request for `key` runs (at once when none does). */
  idle(key: AccountKey): Promise<void> {
    const name = keyText(key);
    if (!this.pending.has(name)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this.idleWaiters.get(name);
      if (waiting) waiting.push(resolve);
      else this.idleWaiters.set(name, [resolve]);
    });
  }

  private tellIdle(name: string): void {
    const waiting = this.idleWaiters.get(name);
    this.idleWaiters.delete(name);
    for (const resolve of waiting ?? []) resolve();
  }

  /**
   * Whether an answer asked at `asked` may write the record of `key`: no answer asked later and no
   * write wrote it since. When it may, the record is claimed as of `asked`.
   */
  claim(key: AccountKey, asked: number): boolean {
    const name = keyText(key);
    if ((this.signedOutAt.get(key.account) ?? 0) >= asked) return false;
    if ((this.writtenAsOf.get(name) ?? 0) > asked) return false;
    this.writtenAsOf.set(name, asked);
    return true;
  }

  /** Whether a claim made as of `asked` still holds the record: nothing asked or written later took it. */
  private holds(key: AccountKey, asked: number): boolean {
    return (this.writtenAsOf.get(keyText(key)) ?? 0) <= asked && (this.signedOutAt.get(key.account) ?? 0) < asked;
  }

  /**
   * The permit of a list page that is no read of its records (taken with `stamp()` when asked) to
   * write the record of `key`: null when a change of it or a load asked later came since. It claims
   * the record as of `stamp`, writes a copy as of then, and lapses as a read's does.
   */
  mayWriteAsOf(key: AccountKey, stamp: number): Permit | null {
    if (!this.claim(key, stamp)) return null;
    return new Permit(
      () => this.holds(key, stamp),
      () => stamp,
    );
  }

  /** Per account, when it was last signed out, in the order of the requests. */
  private readonly signedOutAt = new Map<string, number>();

  /**
   * The account signed out: every pending read of it ends, and nothing asked for it so far writes
   * a record of it, also once it signs in again.
   */
  endAccount(account: string): void {
    this.signedOutAt.set(account, ++this.asked);
    for (const [name, reads] of [...this.pending]) {
      if (!name.startsWith(`${account}\u0000`)) continue;
      this.pending.delete(name);
      for (const read of reads) read.end('superseded');
      this.tellIdle(name);
    }
  }

  /** Ends the pending requests for `key`: their answers change nothing. A write also keeps older answers off the record. */
  end(key: AccountKey, why: 'superseded' | 'written' = 'written'): void {
    const name = keyText(key);
    if (why === 'written') {
      this.writtenAsOf.set(name, ++this.asked);
      for (const ended of [...(this.watchers.get(name) ?? [])]) ended();
    }
    const reads = this.pending.get(name);
    if (!reads) return;
    this.pending.delete(name);
    for (const read of reads) read.end(why);
    this.tellIdle(name);
  }
}

/** The app's account-data requests. */
export const accountReads = new AccountReads();

// ---- writes ----

export interface WriteOptions {
  /** The records the write changes: their pending reads end, and writes of one record apply in the order made. */
  ends?: readonly AccountKey[];
  /** Applies its answer as it arrives, not after the earlier writes of its records (toasts that each tell their own answer). */
  asAnswered?: boolean;
  /**
   * A change of the phone's copy with no request of its own: it applies after the earlier such
   * changes of its records only, never after a server's answer to an earlier write of them.
   */
  onPhone?: boolean;
}

/** What one ask of a write came to: its answer, or its failure. */
export type WriteLanded = { readonly answer: unknown } | { readonly failure: unknown };

/** One write: its answer is always given, whatever screen or account is current by then. */
export class WriteRequest {
  /** For the operations that take a token: a write is never cancelled. */
  readonly cancel = new CancelToken();
  /** What the write hands the rows of the records it changes. */
  readonly rows: Permit = WRITTEN_NOW;
  private readonly asking: AskingScreen;
  private readonly landedAsks: WriteLanded[] = [];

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
      this.landedAsks.push({ failure });
      await this.landed(false);
      throw failure;
    }
    this.landedAsks.push({ answer });
    await this.landed(true);
    return answer;
  }

  /** What each of its asks came to so far, in the order they landed. */
  get asksLanded(): readonly WriteLanded[] {
    return this.landedAsks;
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

/** A listener's failure is its own: the write it was told of has ended all the same. */
function tellQuietly<A extends unknown[]>(told: (key: AccountKey, ...more: A) => void, key: AccountKey, ...more: A): void {
  try {
    told(key, ...more);
  } catch (error) {
    console.log(`a write's listener failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The app's writes: never superseded, each record's answers applied in the order made. A change
 * made on the phone alone waits only for the phone's earlier changes of its records: nothing on
 * the phone waits for a server's answer to an earlier write (the queue replay's send included).
 */
export class Writes {
  /** Each record's writes begun so far, all of them. */
  private readonly tails = new Map<string, Promise<void>>();
  /** Each record's changes made on the phone alone begun so far. */
  private readonly phoneTails = new Map<string, Promise<void>>();
  private readonly begunListeners = new Set<(key: AccountKey) => void>();
  private readonly appliedListeners = new Set<(key: AccountKey, landed: readonly WriteLanded[]) => void>();

  /** Calls `told` with each record a write names (`ends`) as that write begins; gives the way to stop. */
  onBegun(told: (key: AccountKey) => void): () => void {
    this.begunListeners.add(told);
    return () => this.begunListeners.delete(told);
  }

  /**
   * Calls `told` with each record a write names (`ends`) once that write is over, its answer (or
   * failure) applied, and what its asks came to; gives the way to stop.
   */
  onApplied(told: (key: AccountKey, landed: readonly WriteLanded[]) => void): () => void {
    this.appliedListeners.add(told);
    return () => this.appliedListeners.delete(told);
  }

  /**
   * Resolves once every write of the record of `key` begun so far has applied its answer (at once
   * when none runs): a load that a write ended asks again after it.
   */
  async applied(key: AccountKey): Promise<void> {
    let tail = this.tails.get(keyText(key));
    while (tail) {
      await tail;
      const next = this.tails.get(keyText(key));
      tail = next === tail ? undefined : next;
    }
  }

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
    for (const key of keys) for (const told of [...this.begunListeners]) tellQuietly(told, key);
    options.beforeStart?.();
    // Each record's earlier write applies its answer first.
    const ordered = options.asAnswered === true ? [] : keys;
    const before = options.onPhone === true ? this.phoneTails : this.tails;
    const earlier = ordered.map((key) => before.get(keyText(key))).filter((t): t is Promise<void> => t !== undefined);
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    for (const key of ordered) {
      follow(this.tails, keyText(key), mine);
      if (options.onPhone === true) follow(this.phoneTails, keyText(key), mine);
    }
    const write = new WriteRequest(options.screen ?? null, async () => {
      await Promise.all(earlier);
      endReads();
    });
    try {
      return await body(write);
    } finally {
      done();
      for (const key of keys) for (const told of [...this.appliedListeners]) tellQuietly(told, key, write.asksLanded);
    }
  }
}

/**
 * Puts `mine` at the end of the record's writes in `tails`: the tail is over once it and every
 * write before it are, whichever ends first (a change on the phone may end before a request's answer).
 */
function follow(tails: Map<string, Promise<void>>, key: string, mine: Promise<void>): void {
  const before = tails.get(key);
  const tail = before ? Promise.all([before, mine]).then(() => undefined) : mine;
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
}

/** The app's writes. */
export const writes = new Writes();
