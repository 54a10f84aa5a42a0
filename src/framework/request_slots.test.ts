/*
 * Checks the order rules of slots, account reads, writes and row permits by starting several
 * requests, settling their promises by hand in a chosen order, and looking at what reached the
 * screens and stores. The fixture screens only record: each keeps arrays of what it showed and
 * what its busy callback was told, so a test compares whole histories and not just end states.
 * `accountReads` and `writes` are shared by the whole run, and their stamps and claims carry over
 * from one test to the next. Expectations therefore rest on the relative order of requests, never
 * on absolute stamp numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moveAccountEpoch } from './account_epoch';
import { createMemoryAppServices, setAppServices } from './app_services';
import { Controller, closeController, initController } from './controller';
import { accountReads, AnswerEnded, RequestSlots, rethrowEnded, underModal, writes, type AccountKey, type AccountRead } from './request_slots';

/**
 * Fixture for `requests.run`. An answer is pushed only after `ask` let it through and a failure
 * only after `rethrowEnded`, so an ended request leaves no trace in `shown` or `failures`.
 */
class Screen extends Controller {
  readonly requests = new RequestSlots(this);
  shown: string[] = [];
  failures: string[] = [];
  busy: boolean[] = [];

  /** Loads `answer` into `shown`; a failure is shown as its text. */
  load(answer: Promise<string>) {
    // Both tries of the body get the same promise here. A rejected one therefore fails again on
    // the second try, and its failure shows then; `loadFrom` serves tests that need a different
    // answer for each try.
    return this.loadFrom(() => answer);
  }

  /** The same, with a new call for each try of the body. */
  loadFrom(call: () => Promise<string>) {
    return this.requests.run(
      'detail',
      async (request) => {
        try {
          this.shown.push(await request.ask(call()));
        } catch (error) {
          // Has to come before the push: an `AnswerEnded` for a superseded or repeated request
          // would otherwise be recorded as a failure the user sees.
          rethrowEnded(error);
          this.failures.push(String(error));
        }
        // A body that finishes gives its request, while an ended one makes `run` resolve with
        // undefined, so the tests can tell the two apart by the result.
        return request;
      },
      { busy: (on) => this.busy.push(on) },
    );
  }
}

/**
 * A promise settled from outside, which lets a test decide which of several calls lands first.
 */
function later<T>() {
  // The Promise constructor runs its executor at once, so both functions are assigned before
  // `later` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let screen: Screen;
// Each test gets its own services and screen. Moves of the account epoch made by earlier tests do
// no harm, because a request compares the epoch with the one it captured when it was created.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  screen = new Screen();
  initController(screen);
});

describe('a slot', () => {
  it('applies only the newest answer and stays busy until the newest ends', async () => {
    const first = later<string>();
    const second = later<string>();
    const older = screen.load(first.promise);
    const newer = screen.load(second.promise);
    second.resolve('new');
    await newer;
    // The older request was marked superseded when the newer one started, so its `ask` throws
    // `AnswerEnded` even though the call succeeded, and `run` turns that into undefined.
    first.resolve('old');
    expect(await older).toBeUndefined();
    expect(screen.shown).toEqual(['new']);
    // Each start tells true. Superseding tells nothing, since the slot is still loading, and the
    // older request finds itself no longer current when it lets go. Only the newest tells false.
    expect(screen.busy).toEqual([true, true, false]);
    expect(screen.requests.isRunning('detail')).toBe(false);
  });

  it('drops an ended request failure without showing it, and shows a current one', async () => {
    const first = later<string>();
    const older = screen.load(first.promise);
    // This request cut off an older one, so its first failure leads to a second try. That try may
    // not ask again, and since `load` hands it the same rejected promise, the failure is recorded
    // exactly once.
    const current = screen.load(Promise.reject(new Error('refused')));
    first.reject(new Error('cut off'));
    await Promise.all([older, current]);
    expect(screen.failures).toEqual(['Error: refused']);
  });

  // The three ends take different paths. Closing and `end` clear the slot at once and tell busy
  // false right there. An account move is noticed only when `ask` compares epochs, so false comes
  // once the body is over.
  it.each([
    ['the controller closed', () => closeController(screen)],
    ['another account became current', () => moveAccountEpoch()],
    ['the slot was ended', () => screen.requests.end('detail')],
  ])('changes nothing once %s, and lets go of its busy flag', async (_why, end) => {
    const answer = later<string>();
    const load = screen.load(answer.promise);
    await end();
    answer.resolve('late');
    expect(await load).toBeUndefined();
    expect(screen.shown).toEqual([]);
    expect(screen.busy.at(-1)).toBe(false);
  });

  describe('whose newer request fails', () => {
    /** Loads the answers of `calls` in turn, one call per try of the body. */
    const loadEach = (calls: (() => Promise<string>)[]) => screen.loadFrom(() => calls.shift()!());
    // A function and not a ready promise, so a rejection exists only once a try asks for it; an
    // unused second call leaves no unhandled rejection behind.
    const failing = () => Promise.reject(new Error('500'));

    it.each([
      ['the second try answers', [failing, () => Promise.resolve('again')], ['again'], []],
      ['the second try fails too: its failure shows, once', [failing, failing], [], ['Error: 500']],
    ])('after cutting off an older one still out, asks once more: %s', async (_case, calls, shown, failures) => {
      const first = later<string>();
      const older = screen.load(first.promise);
      // Read before `loadEach`, because the body starts synchronously and has already shifted the
      // first call off the array when `loadEach` returns.
      const tries = calls.length;
      const newer = loadEach(calls);
      first.resolve('old');
      await Promise.all([older, newer]);
      expect([screen.shown, screen.failures, calls.length, tries]).toEqual([shown, failures, 0, 2]);
      // The three trues are the older load, the newer one and its second try. The second try
      // starts before the slot lets go of the first, so no false slips in between and the loading
      // mark does not flicker.
      expect([screen.busy, screen.requests.isRunning('detail')]).toEqual([[true, true, true, false], false]);
    });

    it('after the slot ended an older one still out, asks once more', async () => {
      void screen.load(new Promise(() => undefined));
      // Ending leaves no current request but sets `cutOff` on the slot. That flag makes the next
      // request count as having cost an older answer, so it may ask once more.
      screen.requests.end('detail');
      const calls = [failing, () => Promise.resolve('again')];
      await loadEach(calls);
      expect([screen.shown, screen.failures, calls.length]).toEqual([['again'], [], 0]);
    });

    // The first load has let go of the slot and `cutOff` is false, so nothing was lost to the
    // second one. Its failure shows at once and one call stays unused in the array.
    it('after the older one had answered, shows the failure without asking again', async () => {
      await screen.load(Promise.resolve('old'));
      const calls = [failing, () => Promise.resolve('again')];
      await loadEach(calls);
      expect([screen.shown, screen.failures, calls.length]).toEqual([['old'], ['Error: 500'], 1]);
    });

    it('asks nothing more once the app moved to another account before the failure was let go', async () => {
      void screen.load(new Promise(() => undefined));
      const calls = [failing, () => Promise.resolve('again')];
      // The failed ask ends the request as `again`, then the `finally` moves the account before
      // `runBody` looks at `asksAgain`. The epochs differ by then, so no second try starts, `run`
      // gives undefined and one of the two calls is left.
      const newer = screen.requests.run('detail', async (request) => {
        try {
          screen.shown.push(await request.ask(calls.shift()!()));
        } finally {
          // A body's own clean-up that awaits lets the app move meanwhile.
          await Promise.resolve();
          moveAccountEpoch();
        }
      });
      expect([await newer, screen.shown, calls.length]).toEqual([undefined, [], 1]);
    });

    it('asks nothing more once the screen closed meanwhile', async () => {
      void screen.load(new Promise(() => undefined));
      const failed = later<string>();
      const newer = screen.load(failed.promise);
      // The close ends the request first. When the failure lands, `check` throws before the step
      // that would ask again, so the older lost answer no longer matters.
      closeController(screen);
      failed.reject(new Error('500'));
      expect([await newer, screen.failures, screen.busy.at(-1)]).toEqual([undefined, [], false]);
    });
  });

  it('cancels the running call when its controller closes', async () => {
    const load = screen.load(new Promise(() => undefined));
    let token: { isCancelled: boolean } | undefined;
    void screen.requests.run('other', async (request) => {
      // The body runs synchronously up to its first await, so the token is captured before the
      // controller closes below.
      token = request.cancel;
      await request.ask(new Promise(() => undefined));
    });
    closeController(screen);
    expect(token?.isCancelled).toBe(true);
    // This load waits on a promise that never settles, so awaiting it would hang the test.
    void load;
  });
});

/** A screen that shows a stored list it refreshes, and sends a write of it. */
class ListScreen extends Controller {
  readonly requests = new RequestSlots(this);
  shown: string[] = [];
  told: string[] = [];
  busy: boolean[] = [];

  constructor(readonly store: Map<string, string>) {
    super();
  }

  refresh(key: AccountKey, answer: Promise<string>) {
    return this.requests.read(
      key,
      async (read) => {
        const list = await read.ask(answer);
        // Store and screen are decided apart. An answer overtaken by another screen's read may be
        // refused here and still be shown by `toScreen`, while one whose screen has closed may be
        // stored and not shown.
        read.toStore(() => this.store.set(`${key.account}/${key.what}`, list));
        read.toScreen(() => this.shown.push(list));
      },
      { busy: (on) => this.busy.push(on) },
    );
  }

  send(key: AccountKey, answer: Promise<string>) {
    // The `catch` needs no `rethrowEnded`, since a write is not superseded and its `ask` passes on
    // the call's own failure. As the body handles that failure, `send` resolves either way.
    return this.requests.write('send', async (write) => {
      try {
        const said = await write.ask(answer);
        write.toScreen(() => this.told.push(said));
      } catch (error) {
        write.toScreen(() => this.told.push(`failed: ${String(error)}`));
      }
    }, { ends: [key] });
  }
}

describe('account data', () => {
  const key: AccountKey = { account: 'a_1_cache', what: 'filters' };
  let store: Map<string, string>;
  // Only the store starts afresh. `accountReads` remembers the claims of earlier tests, but its
  // counter keeps growing, so a new read is later than all of them and may write.
  beforeEach(() => {
    store = new Map();
  });

  it('still lands in its account after the screen closed or the app moved on, and shows nothing there', async () => {
    for (const end of [(s: ListScreen) => closeController(s), () => moveAccountEpoch()]) {
      const list = new ListScreen(store);
      initController(list);
      const answer = later<string>();
      const refresh = list.refresh(key, answer.promise);
      // Neither end stops the read: a close ends the screen's slots, not its account reads, and a
      // read compares the epoch only to decide about its screen. The store write goes through and
      // `toScreen` refuses.
      end(list);
      answer.resolve('new list');
      await refresh;
      expect(store.get('a_1_cache/filters')).toBe('new list');
      expect(list.shown).toEqual([]);
      // `busy` follows the count of running reads and not the screen, so false still arrives when
      // the read is over on a closed screen.
      expect(list.busy).toEqual([true, false]);
    }
  });

  it('takes the latest request for a key whichever screen asked, and keeps keys of other accounts apart', async () => {
    const first = new ListScreen(store);
    const second = new ListScreen(store);
    initController(first);
    initController(second);
    const older = later<string>();
    const newer = later<string>();
    const other = later<string>();
    const olderRefresh = first.refresh(key, older.promise);
    // With the older read asked at n, this one is asked at n+1 and claims the key as of n+1. The
    // older answer then may not write, as n+1 is greater than n, but its read goes on because it
    // belongs to another screen that still stands.
    const newerRefresh = second.refresh(key, newer.promise);
    const otherRefresh = first.refresh({ ...key, account: 'b_2_cache' }, other.promise);
    newer.resolve('newer');
    other.resolve('other account');
    await Promise.all([newerRefresh, otherRefresh]);
    older.resolve('older');
    await olderRefresh;
    expect(store.get('a_1_cache/filters')).toBe('newer');
    expect(store.get('b_2_cache/filters')).toBe('other account');
    // The older answer still reaches the screen that asked it, which asked nothing newer.
    expect(first.shown).toEqual(['other account', 'older']);
    expect(second.shown).toEqual(['newer']);
    // Reads are counted per key, so this screen's two keys each tell their own true and false.
    // Only the last value says that both are over.
    expect(first.busy.at(-1)).toBe(false);
  });

  it('ends an older request of the same screen, and one whose screen has gone, for good', async () => {
    const list = new ListScreen(store);
    const gone = new ListScreen(store);
    initController(list);
    initController(gone);
    const lost = later<string>();
    const lostRefresh = gone.refresh(key, lost.promise);
    // The close alone leaves this read pending. The next read of the key, from whichever screen,
    // ends it, since its answer now has neither a store nor a screen to go to.
    closeController(gone);
    const older = later<string>();
    const newer = later<string>();
    const olderRefresh = list.refresh(key, older.promise);
    const newerRefresh = list.refresh(key, newer.promise);
    newer.resolve('newer');
    await newerRefresh;
    older.resolve('older');
    lost.resolve('lost');
    expect(await Promise.all([olderRefresh, lostRefresh])).toEqual([undefined, undefined]);
    expect(list.shown).toEqual(['newer']);
    expect(store.get('a_1_cache/filters')).toBe('newer');
  });
});

describe('a write', () => {
  const key: AccountKey = { account: 'a_1_cache', what: 'filters' };

  it('answers every submit in the order made, and tells only a screen that stands', async () => {
    const store = new Map<string, string>();
    const screen = new ListScreen(store);
    initController(screen);
    const first = later<string>();
    const second = later<string>();
    const sends = [screen.send(key, first.promise), screen.send(key, second.promise)];
    // The second answer lands first but waits in its `ask` until the first write is over. A write
    // marks itself over in a `finally`, so the first one's rejection releases the second just as
    // an answer would.
    second.resolve('second ok');
    first.reject(new Error('403'));
    await Promise.all(sends);
    expect(screen.told).toEqual(['failed: Error: 403', 'second ok']);

    const late = later<string>();
    const send = screen.send(key, late.promise);
    // A close ends no write: the promise still resolves, but `toScreen` refuses, so `told` stays
    // at two entries.
    closeController(screen);
    late.resolve('after close');
    await expect(send).resolves.toBeUndefined();
    expect(screen.told).toHaveLength(2);
  });

  it('applies answers as they arrive when asked to, still ending the reads of its record', async () => {
    const told: string[] = [];
    const first = later<string>();
    const send = (answer: Promise<string>) => writes.run(async (write) => told.push(await write.ask(answer)), { ends: [key], asAnswered: true });
    const sends = [send(first.promise), send(Promise.resolve('second'))];
    // With `asAnswered` the write neither waits for earlier writes nor takes a place in the
    // record's order. Otherwise this await would hang, as the first answer is still out.
    await sends[1];
    first.resolve('first');
    await Promise.all(sends);
    expect(told).toEqual(['second', 'first']);
  });

  it('made on the phone, applies after the phone\u2019s earlier changes of its record only; a request\u2019s write still waits for every earlier write', async () => {
    const told: string[] = [];
    const request = (name: string, answer: Promise<string>) => writes.run(async (write) => told.push(`${name} ${await write.ask(answer)}`), { ends: [key] });
    const onPhone = (name: string, stored: Promise<string>) => writes.run(async (write) => told.push(`${name} ${await write.ask(stored)}`), { ends: [key], onPhone: true });
    const sent = later<string>();
    const firstStored = later<string>();
    // Each write's place is fixed by the order of these calls. `first` waits for nothing, `second`
    // for `first`, and `next send` for all three before it, because phone changes join the general
    // order as well as their own.
    const runs = [request('send', sent.promise), onPhone('first', firstStored.promise), onPhone('second', Promise.resolve('stored')), request('next send', Promise.resolve('ok'))];
    firstStored.resolve('stored');
    await Promise.all(runs.slice(1, 3));
    expect(told).toEqual(['first stored', 'second stored']);
    let applied = false;
    void writes.applied(key).then(() => (applied = true));
    // A timer fires only after the queued promise callbacks have run, so whatever could apply
    // without `sent` has done so by now. That makes the check below real proof that `next send`
    // and `applied` still wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([told, applied]).toEqual([['first stored', 'second stored'], false]);
    sent.resolve('ok');
    await Promise.all(runs);
    await writes.applied(key);
    expect(told).toEqual(['first stored', 'second stored', 'send ok', 'next send ok']);
  });

  it('ends the reads of its record asked before it, also those asked while it was under way', async () => {
    const store = new Map<string, string>();
    const screen = new ListScreen(store);
    initController(screen);
    const before = later<string>();
    const during = later<string>();
    const written = later<string>();
    const refreshBefore = screen.refresh(key, before.promise);
    const send = screen.send(key, written.promise);
    // Asked after the write began, so the end at the write's start misses it. With stamps n for
    // the earlier read, n+1 for the write's start and n+2 here, the answer ends the record's reads
    // again at n+3 and catches this one.
    const refreshDuring = screen.refresh(key, during.promise);
    written.resolve('saved');
    await send;
    before.resolve('old copy');
    during.resolve('copy from before the save');
    await Promise.all([refreshBefore, refreshDuring]);
    expect(store.size).toBe(0);
    expect(accountReads.isRunning(key)).toBe(false);
    expect(screen.told).toEqual(['saved']);
  });

  it('tells its listeners of each record it names as it begins and once it is over, failed or not, whatever a listener does', async () => {
    const heard: string[] = [];
    // Registered first, so it throws before the recording listener has its turn. Each listener is
    // called in its own `try`, and the second one hears of both records all the same.
    const stopFailing = writes.onApplied(() => {
      throw new Error('a broken listener');
    });
    const stops = [writes.onBegun((k) => heard.push(`begun ${k.what}`)), writes.onApplied((k) => heard.push(`applied ${k.what}`))];
    const other: AccountKey = { account: 'a_1_cache', what: 'job:8' };
    const answer = later<string>();
    const sent = writes.run((write) => write.ask(answer.promise), { ends: [key, other] });
    await Promise.resolve();
    expect(heard).toEqual(['begun filters', 'begun job:8']);
    answer.reject(new Error('500'));
    await expect(sent).rejects.toThrow('500');
    // Listeners are told in the write's `finally`, before its promise rejects, so the list is
    // complete as soon as the caller sees the failure.
    expect(heard).toEqual(['begun filters', 'begun job:8', 'applied filters', 'applied job:8']);
    stops.forEach((stop) => stop());
    stopFailing();
    await writes.run(async () => 'done', { ends: [key] });
    expect(heard).toHaveLength(4);
  });
});

describe('a load that a write of its record ended', () => {
  const record: AccountKey = { account: 'a_1_cache', what: 'job:7' };

  /** A page that shows the job: its account read (`read`) or its screen slot (`run`), each asked again once a write ended it. */
  class Page extends Controller {
    readonly requests = new RequestSlots(this);
    shown: string[] = [];
    asked = 0;
    /** What its loading mark was told, in order. */
    busy: boolean[] = [];
    private readonly answers: Promise<string>[] = [];

    constructor(private readonly how: 'read' | 'run') {
      super();
    }

    answerNext(answer: Promise<string>): void {
      this.answers.push(answer);
    }

    load(): Promise<unknown> {
      // `asked` has already grown when the fallback text is built. With one queued answer, the
      // first load takes index 0, and the second finds nothing at index 1 and gets `copy 2`.
      const answer = this.answers[this.asked++] ?? Promise.resolve(`copy ${this.asked}`);
      if (this.how === 'read') {
        return this.requests.read(
          record,
          async (read) => {
            const copy = await read.ask(answer);
            read.toScreen(() => this.shown.push(copy));
          },
          { again: () => this.load(), busy: (on) => this.busy.push(on) },
        );
      }
      // A slot is not among the pending reads of a record. `loads` makes it watch the record
      // instead, so a write can end it and `again` can follow.
      return this.requests.run('detail', async (request) => this.shown.push(await request.ask(answer)), { loads: record, again: () => this.load(), busy: (on) => this.busy.push(on) });
    }
  }

  it.each(['read', 'run'] as const)('by a %s: shows nothing of its answer, and runs again once the write applied, after it', async (how) => {
    const page = new Page(how);
    initController(page);
    const old = later<string>();
    const saved = later<string>();
    page.answerNext(old.promise);
    const loading = page.load();
    const order: string[] = [];
    // Beginning the write ends the load and schedules its rerun. The rerun lets one microtask pass
    // before it asks for `applied`, because the write takes its place in the record's order only
    // after ending the reads.
    const writing = writes.run(async (write) => order.push(await write.ask(saved.promise)), { ends: [record] });
    // The old answer comes while the write is still on its way: the load asks again only after it.
    old.resolve('copy from before');
    await Promise.resolve();
    expect(page.asked).toBe(1);
    // Its loading mark stays on while the write and the load run again are under way.
    expect(page.busy.at(-1)).toBe(true);
    saved.resolve('saved');
    // `loading` also covers the load run again, so nothing is still under way when the results are
    // compared.
    await Promise.all([writing, loading]);
    // The position of the first false equals the last index, so the mark went off once, at the
    // very end, and not between the two loads.
    expect([page.shown, page.asked, order, page.busy.at(-1), page.busy.indexOf(false)]).toEqual([['copy 2'], 2, ['saved'], false, page.busy.length - 1]);
  });

  it('does not run again once its page has closed', async () => {
    const page = new Page('run');
    initController(page);
    const old = later<string>();
    page.answerNext(old.promise);
    const loading = page.load();
    await writes.run(async (write) => write.ask(Promise.resolve('saved')), { ends: [record] });
    closeController(page);
    // The load's promise waits for its own body as well as for a rerun, so the old answer has to
    // land before `loading` can end.
    old.resolve('copy from before');
    await loading;
    // The write ended the load but kept its loading mark on for a rerun. As the closed page
    // prevents that rerun, `start` itself tells the single false; without it the mark would stay
    // on.
    expect([page.shown, page.asked, page.busy]).toEqual([[], 1, [true, false]]);
  });

  it('tells a page asked before which records a write changed since (`writtenSince`)', async () => {
    const asked = accountReads.stamp();
    const other: AccountKey = { ...record, what: 'job:8' };
    await writes.run(async (write) => write.ask(Promise.resolve('saved')), { ends: [record] });
    // With `asked` at s, the write marks the record at s+1 when it begins and s+2 when it is
    // answered. That is later than s but earlier than a stamp taken now, and `other` was not
    // touched since.
    expect([accountReads.writtenSince(record, asked), accountReads.writtenSince(other, asked), accountReads.writtenSince(record, accountReads.stamp())]).toEqual([true, false, false]);
  });
});

describe('records that several keys load', () => {
  const record: AccountKey = { account: 'a_1_cache', what: 'job:7' };
  const page: AccountKey = { account: 'a_1_cache', what: 'jobs:monday' };

  /** Writes the answer into the record's row when the read may, as a page of a list or the record's own read does. */
  const asked: AccountRead[] = [];
  function load(key: AccountKey, answer: Promise<string>, rows: string[]) {
    return accountReads.run(key, async (read) => {
      // Kept before the ask, because an ended read makes `run` give undefined and its `endedBy`
      // could not be looked at afterwards.
      asked.push(read);
      const copy = await read.ask(answer);
      if (read.mayWrite(record)) rows.push(copy);
      return read;
    });
  }

  it('are written by the answer asked last, whichever lands last', async () => {
    const rows: string[] = [];
    const olderPage = later<string>();
    const ownRead = later<string>();
    const newerPage = later<string>();
    const a = load(page, olderPage.promise, rows);
    const b = load(record, ownRead.promise, rows);
    ownRead.resolve('record');
    await b;
    // The page was asked at n and the record's own read at n+1, which has already claimed the
    // record. The page's read is still current under its own key, yet `mayWrite` refuses it for
    // this record.
    olderPage.resolve('older page');
    await a;
    // The newer page is asked under the same key as the older: the older one was over already.
    const c = load(page, newerPage.promise, rows);
    newerPage.resolve('newer page');
    await c;
    expect(rows).toEqual(['record', 'newer page']);
  });

  it('are kept off by a write begun after the answer was asked, and the read it ended says so', async () => {
    const rows: string[] = [];
    const pageAnswer = later<string>();
    const ownAnswer = later<string>();
    const paging = load(page, pageAnswer.promise, rows);
    const reading = load(record, ownAnswer.promise, rows);
    // Only the read keyed by the record is ended. The page read is pending under another key and
    // stays current, but the write's later stamp on the record keeps its row out.
    await writes.run(async (write) => write.ask(Promise.resolve('saved')), { ends: [record] });
    pageAnswer.resolve('page from before the save');
    ownAnswer.resolve('copy from before the save');
    await Promise.all([paging, reading]);
    expect([rows, asked.at(-2)?.endedBy, asked.at(-1)?.endedBy]).toEqual([[], null, 'written']);
    const after = await load(page, Promise.resolve('page after the save'), rows);
    expect([rows, after?.endedBy]).toEqual([['page after the save'], null]);
  });
});

describe('the permit a row write is handed', () => {
  const record: AccountKey = { account: 'p_1_cache', what: 'job:9' };
  const other: AccountKey = { account: 'p_2_cache', what: 'job:9' };

  it('holds for a write, and for a read only until a write of its record or a read asked later takes the record', async () => {
    const permits: { name: string; live: () => boolean }[] = [];
    const held = later<string>();
    const reading = accountReads.run(record, async (read) => {
      await read.ask(held.promise);
      const rows = read.mayWrite();
      permits.push({ name: 'read', live: () => rows?.isLive ?? false });
      return rows;
    });
    held.resolve('copy');
    // The permit outlives the read that gave it: it asks about the claim each time, so a finished
    // read does not make it lapse.
    const rows = await reading;
    expect(rows?.isLive).toBe(true);
    // A later read of the same record takes it: the earlier permit lapses.
    await accountReads.run(record, async (read) => void read.mayWrite());
    expect(rows?.isLive).toBe(false);
    expect(() => rows?.check()).toThrow(AnswerEnded);
    // A write's permit holds whatever comes after it.
    const written = await writes.run(async (write) => write.rows, { ends: [record] });
    await accountReads.run(record, async (read) => void read.mayWrite());
    expect(written.isLive).toBe(true);
  });

  it('of a page asked at a stamp lapses once the record changes, and is refused when it changed before', async () => {
    const stamp = accountReads.stamp();
    const before = accountReads.mayWriteAsOf(record, stamp);
    expect(before?.isLive).toBe(true);
    // A write that asks nothing still marks the record once as it begins. With the stamp at s the
    // mark is s+1, which both lapses the permit already given and refuses a new one for s.
    await writes.run(async () => undefined, { ends: [record] });
    expect([before?.isLive, accountReads.mayWriteAsOf(record, stamp)]).toEqual([false, null]);
    expect(accountReads.mayWriteAsOf(record, accountReads.stamp())?.isLive).toBe(true);
  });

  it('of a signed-out account lets go of whoever waits for its record to be idle', async () => {
    const held = later<string>();
    const pending = accountReads.run(record, async (read) => void (await read.ask(held.promise)));
    const idle = accountReads.idle(record);
    accountReads.endAccount(record.account);
    // Resolves while the answer is still out, because `endAccount` tells the waiters itself. Were
    // it left to the read's own finish, this await would hang.
    await idle;
    held.resolve('late');
    await pending;
  });

  it('of a signed-out account lapses, its pending reads end, and the same account signed in again is written afresh', async () => {
    const held = later<string>();
    let late: ReturnType<AccountRead['mayWrite']> | undefined;
    const before = await accountReads.run(record, async (read) => read.mayWrite());
    const pending = accountReads.run(record, async (read) => {
      await read.ask(held.promise);
      late = read.mayWrite();
    });
    const others = await accountReads.run(other, async (read) => read.mayWrite());
    // Everything asked for this account up to now is shut out for good, while the read below gets
    // a later number and may write. The pending read ends in its `ask` and never reaches
    // `mayWrite`, which is why `late` stays undefined and is not null.
    accountReads.endAccount(record.account);
    held.resolve('answer for the signed-out account');
    await pending;
    expect([before?.isLive, late, others?.isLive]).toEqual([false, undefined, true]);
    expect((await accountReads.run(record, async (read) => read.mayWrite()))?.isLive).toBe(true);
  });
});

describe('an answer under a loading dialog', () => {
  it.each([
    ['an answer', (settle: ReturnType<typeof later<string>>) => settle.resolve('saved')],
    ['a failure', (settle: ReturnType<typeof later<string>>) => settle.reject(new Error('refused'))],
  ])('%s that lands after the app moved to another account ends as "account"', async (_name, land) => {
    const call = later<string>();
    const asked = underModal(call.promise);
    // The account moves while the call is out, and only then does the row's function settle it.
    // Both outcomes must end the same way, so a refusal meant for the previous account is not
    // reported as a failure either.
    moveAccountEpoch();
    land(call);
    await expect(asked).rejects.toEqual(new AnswerEnded('account'));
  });

  it('gives the answer, or its failure, while the account stays', async () => {
    await expect(underModal(Promise.resolve('saved'))).resolves.toBe('saved');
    await expect(underModal(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });
});

