import type { AppDatabase } from '../../database/app_database';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { describeFailure } from '../../platform/recording_log';
import { sessionOf } from '../../util/account_session';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/**
 * One account's side of the replay: its storage handle (container and file) and its sign-in
 * values. Replaced whole when another account becomes current, so a step that holds one never
 * mixes one account's row with another's token, nor reaches another account's file.
 */
export class ReplayAccount {
  /** The account's database as the last step took it. */
  db: AppDatabase | null = null;
  authorization: string | null = null;
  token: string | null = null;
  language = 'en';
  profileId = '';
  private reading: Promise<void> | null = null;

  constructor(readonly storage: AccountStorage) {}

  get container(): KeyValueContainer {
    return this.storage.container;
  }

  /** The account's name as its records are keyed (its container's). */
  get name(): string {
    return this.storage.account;
  }

  /** Reads token, language and profile id from the container; a read under way is shared. */
  readSignIn(): Promise<void> {
    this.reading ??= sessionOf(this.container)
      .then((session) => {
        this.token = session.token;
        this.authorization = session.token === null ? null : session.authorization;
        this.language = session.language;
        this.profileId = session.profileId ?? '';
      })
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }

  /** The sign-in values are read again at the next step. */
  forgetSignIn(): void {
    this.authorization = null;
    this.token = null;
  }

  /**
   * The account's database for a step starting now: null once another account is current or this
   * one signed out, so no step of it starts. A step keeps what it took to its outcome.
   */
  async database(): Promise<AppDatabase | null> {
    let db: AppDatabase | null = null;
    try {
      db = await this.storage.database();
    } catch (error) {
      console.warn(`queue database not available: ${describeFailure(error)}`);
    }
    this.db = db;
    return db;
  }
}

/** A step goes on without a token when the store cannot be read; the request then records its refusal. */
export function readSignInLogged(account: ReplayAccount): Promise<void> {
  return account.readSignIn().catch((error: unknown) => console.warn(`sign-in values not read: ${describeFailure(error)}`));
}

export function openAccount(): ReplayAccount {
  return new ReplayAccount(accountStorage());
}
