/*
 * The storage of one account as an action took it: its container and its database file, taken
 * when a tap, a request or a replay step starts. It serves that account or nothing: once another
 * account is current, or this one signed out, its database is null and a unit of it writes
 * nothing. Controllers, views and the replay reach storage only through such a handle; the
 * process-wide accessors ("whichever file is open now") are start-up's and the account switch's.
 */
import type { AppDatabase } from '../database/app_database';
import { DatabaseUtil } from '../database/database_util';
import { accountSession, AccountMoved, beginUnit } from '../framework/account_units';
import type { KeyValueContainer } from '../platform/key_value_store';
import { currentCacheName, currentContainer, currentDbName, openCurrentContainer } from './account_store';

export { AccountMoved, isAccountMoved } from '../framework/account_units';

/** One account's storage, taken when the work for it started. */
export class AccountStorage {
  private readonly session: number;

  constructor(
    /** The account's name as its records are keyed: its container's name ("" for the default container's account). */
    readonly account: string,
    /** Its database file; null when the account has none. */
    readonly dbName: string | null,
    /** Its key-value container, as opened when the handle was taken. */
    readonly container: KeyValueContainer,
  ) {
    this.session = accountSession(account);
  }

  /** Whether the app still stands for this account, in the session it was taken in. */
  get isCurrent(): boolean {
    return this.session === accountSession(this.account) && (currentCacheName() ?? '') === this.account && currentDbName() === this.dbName;
  }

  /**
   * The account's database once its file is open (waiting for an open of it in progress); null
   * once another account's is current or this one signed out: a write then goes nowhere.
   */
  async database(): Promise<AppDatabase | null> {
    if (this.dbName === null || !this.isCurrent) return null;
    const db = await DatabaseUtil.instance().readyFor(this.dbName);
    return db && this.isCurrent ? db : null;
  }

  /**
   * Runs one user action's rows, keys and queue rows as one unit of the account: a move to another
   * account waits for it, and none falls inside it. Throws `AccountMoved` (writing nothing) when the
   * account is no longer current, or a move is on its way, when it starts.
   */
  async unit<T>(body: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (!this.isCurrent) throw new AccountMoved();
    const end = beginUnit();
    try {
      const db = await this.database();
      if (!db) throw new AccountMoved();
      return await body(db);
    } finally {
      end();
    }
  }
}

/** The storage of the account current now: taken when a tap, a request or a replay step starts. */
export function accountStorage(): AccountStorage {
  return new AccountStorage(currentCacheName() ?? '', currentDbName(), currentContainer());
}

/**
 * How many changes wait in the queue of the account whose file is `dbName`, read on a connection
 * of its own whichever account is current: the question before signing any account out.
 */
export function queuedCallsOf(dbName: string): Promise<number> {
  return DatabaseUtil.countQueuedCalls(dbName);
}

/** `accountStorage()` once the current account's container is loaded (at start, before a screen reads it). */
export async function openAccountStorage(): Promise<AccountStorage> {
  const container = await openCurrentContainer();
  return new AccountStorage(currentCacheName() ?? '', currentDbName(), container);
}
