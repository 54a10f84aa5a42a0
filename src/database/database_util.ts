import type { SqlitePort } from '../platform/sqlite';
import { databaseBuilder, type AppDatabase, type Migration } from './app_database';
import type { ApiCallDao } from './dao/api_call_dao';
import type { CommentDao } from './dao/comment_dao';
import type { CustomerDao } from './dao/customer_dao';
import type { DealDao } from './dao/deal_dao';
import type { DFDao } from './dao/df_dao';
import type { JobDao } from './dao/job_dao';
import type { PFDao } from './dao/pf_dao';
import type { ProductDao } from './dao/product_dao';
import type { QRCodeDao } from './dao/qr_code_dao';
import { buildMigrations } from './migrations';

/** The storage port the registry opens files with and the current account's file name; start-up gives them before first use. */
export interface DatabasePlatform {
  sqlite: SqlitePort;
  /** The current account's file name as its pointer holds it ("currentDbName"), read at each open that is given no name. */
  currentDbName: () => unknown;
}

/** The database file name is not a plain file name (or is absent); nothing was opened or created. */
export class DatabaseNameError extends Error {
  override readonly name = 'DatabaseNameError';
}

// Letters, digits, "_", "-" and "."; not starting with "."; ending in ".db". The name
// is built from identifiers in the sign-in answer and must never become a path.
const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.db$/;

export function checkPlainFileName(fileName: unknown): string {
  if (typeof fileName !== 'string' || fileName === '') throw new DatabaseNameError('No database file name is set ("currentDbName" is absent)');
  if (!PLAIN_FILE_NAME.test(fileName)) throw new DatabaseNameError(`Not a plain database file name: ${JSON.stringify(fileName)}`);
  return fileName;
}

/** Empties the nine account tables of `database`, one after the other. */
async function emptyTables(database: AppDatabase): Promise<void> {
  await database.jobDao.deleteAllJob();
  await database.dealDao.deleteAllDeal();
  await database.customerDao.deleteAllCustomer();
  await database.commentDao.deleteAllComment();
  await database.apiCallDao.deleteAllApiCall();
  await database.qrCodeDao.deleteAllQRCode();
  await database.productDao.deleteAllProductLocal();
  await database.dfDao.deleteAllDigitalForm();
  await database.pfDao.deleteAllPublicForm();
}

/** The nine cached objects, always of one database, replaced together. */
interface CachedDaos {
  database: AppDatabase;
  jobDao: JobDao;
  dealDao: DealDao;
  customerDao: CustomerDao;
  apiCallDao: ApiCallDao;
  commentDao: CommentDao;
  qrCodeDao: QRCodeDao;
  dfDao: DFDao;
  pfDao: PFDao;
  productDao: ProductDao;
}

interface OpenInProgress {
  seq: number;
  fileName: string;
  done: Promise<AppDatabase>;
}

/**
 * Opens the current account's file and hands out its data-access objects.
 *
 * The accessors never wait: they answer null until an open has completed (and start
 * one). That is fine for reads, which may skip. Writers use `ready()`, which waits for
 * the open in progress, so user input is never dropped while the file opens.
 */
export class DatabaseUtil {
  private static platform: DatabasePlatform | null = null;
  private static current: DatabaseUtil | null = null;

  /** Gives the ports that the instance will use; called by start-up before any use. */
  static configure(platform: DatabasePlatform): void {
    DatabaseUtil.platform = platform;
  }

  /** The one instance of the process; the first call starts opening the current file. */
  static instance(): DatabaseUtil {
    if (!DatabaseUtil.current) {
      const platform = DatabaseUtil.platform;
      if (!platform) throw new Error('DatabaseUtil.configure must be called before the database is used');
      DatabaseUtil.current = DatabaseUtil.init(platform);
    }
    return DatabaseUtil.current;
  }

  static init(platform: DatabasePlatform): DatabaseUtil {
    const util = new DatabaseUtil(platform, buildMigrations());
    util.initDB();
    return util;
  }

  /**
   * How many calls wait in the queue of the file `dbName`. Opened on its own (an
   * open file shares its connection), so the cached objects keep serving the current
   * account. Fails when the name is not plain or the file cannot be opened.
   */
  static async countQueuedCalls(dbName: string): Promise<number> {
    const platform = DatabaseUtil.platform;
    if (!platform) throw new Error('DatabaseUtil.configure must be called before the database is used');
    const database = await databaseBuilder(checkPlainFileName(dbName), platform.sqlite).addMigrations(buildMigrations()).build();
    return (await database.apiCallDao.getAllApiCall()).length;
  }

  /**
   * Empties the nine account tables of the file `dbName`, opened on its own beside the cached
   * objects, which keep serving the current account. Fails when the name is not plain or the file
   * cannot be opened.
   */
  static async emptyAccountFile(dbName: string): Promise<void> {
    const platform = DatabaseUtil.platform;
    if (!platform) throw new Error('DatabaseUtil.configure must be called before the database is used');
    const database = await databaseBuilder(checkPlainFileName(dbName), platform.sqlite).addMigrations(buildMigrations()).build();
    await emptyTables(database);
  }

  /** Forgets the instance and the ports. Tests only: open files stay open in their port. */
  static resetForTests(): void {
    DatabaseUtil.current = null;
    DatabaseUtil.platform = null;
  }

  private cached: CachedDaos | null = null;
  private seq = 0;
  private readonly lastStartOf = new Map<string, number>();
  private readonly inProgress = new Set<OpenInProgress>();

  private constructor(
    private readonly platform: DatabasePlatform,
    private readonly migrations: readonly Migration[],
  ) {}

  /** Starts opening the file named by "currentDbName" and returns at once; a failure is only logged. */
  initDB(): void {
    void this.openCurrentLogged();
  }

  /** Opens the file named by "currentDbName"; completes once the cached objects point at it. */
  async initDBAwait(): Promise<void> {
    await this.open(() => this.currentDbName());
  }

  /** Opens exactly the given file, whatever the pointer says; completes once the cached objects point at it. */
  async initDBSpecific(fileName: string): Promise<void> {
    await this.open(() => fileName);
  }

  /** Opens as `initDBAwait()` does and completes with the queue object of the new database. */
  async getApiCallDaoAsync(): Promise<ApiCallDao> {
    return (await this.open(() => this.currentDbName())).apiCallDao;
  }

  /**
   * The database whose objects are cached: at once when there is one, otherwise once
   * the open in progress (started here when none runs) has installed its objects.
   * Fails when that open fails. Every write goes through this.
   */
  async ready(): Promise<AppDatabase> {
    for (;;) {
      if (this.cached) return this.cached.database;
      const running = this.latestInProgress();
      // An open that was overtaken by a later one installs nothing; go round and wait for that one.
      await (running ? running.done : this.openCurrentLogged());
    }
  }

  /**
   * The database of the file `fileName` once its objects are the cached ones: at once, or once the
   * open of that file in progress (or started here while the pointer names it) has installed them.
   * Null once the cached objects are of another file and no open of this one is due: that account
   * is no longer current, and its file is never opened for it.
   */
  async readyFor(fileName: string): Promise<AppDatabase | null> {
    for (;;) {
      if (this.cached?.database.fileName === fileName) return this.cached.database;
      const running = this.latestInProgress();
      if (running) {
        // Whatever it opens, the cached objects change with it; go round and look again.
        await running.done.catch(() => undefined);
        continue;
      }
      let current: string;
      try {
        current = this.currentDbName();
      } catch {
        return null;
      }
      if (current !== fileName) return null;
      await this.openCurrentLogged();
    }
  }

  /** As `getApiCallDao`, with the database it belongs to (its file name and transactions); never waits. */
  getDatabase(): AppDatabase | null {
    return this.cachedOrOpen()?.database ?? null;
  }

  /** Opens the file named by "currentDbName" and completes with its database. */
  getDatabaseAsync(): Promise<AppDatabase> {
    return this.open(() => this.currentDbName());
  }

  getJobDao(): JobDao | null {
    return this.cachedOrOpen()?.jobDao ?? null;
  }
  getDealDao(): DealDao | null {
    return this.cachedOrOpen()?.dealDao ?? null;
  }
  getCustomerDao(): CustomerDao | null {
    return this.cachedOrOpen()?.customerDao ?? null;
  }
  getApiCallDao(): ApiCallDao | null {
    return this.cachedOrOpen()?.apiCallDao ?? null;
  }
  getCommentDao(): CommentDao | null {
    return this.cachedOrOpen()?.commentDao ?? null;
  }
  getQRCodeDao(): QRCodeDao | null {
    return this.cachedOrOpen()?.qrCodeDao ?? null;
  }
  getDFDao(): DFDao | null {
    return this.cachedOrOpen()?.dfDao ?? null;
  }
  getPFDao(): PFDao | null {
    return this.cachedOrOpen()?.pfDao ?? null;
  }
  getProductDao(): ProductDao | null {
    return this.cachedOrOpen()?.productDao ?? null;
  }

  /**
   * Empties the nine account tables of the open file, one after the other; a
   * table whose data-access object is not available is passed over.
   */
  async deleteAllAccountRows(): Promise<void> {
    const open = this.cachedOrOpen();
    if (open) await emptyTables(open.database);
  }

  private cachedOrOpen(): CachedDaos | null {
    if (!this.cached) this.initDB();
    return this.cached;
  }

  private currentDbName(): string {
    return checkPlainFileName(this.platform.currentDbName());
  }

  private openCurrentLogged(): Promise<AppDatabase> {
    let fileName = '(none)';
    const done = this.open(() => (fileName = this.currentDbName()));
    done.catch((error: unknown) => {
      console.warn(`database open failed for ${fileName}: ${error instanceof Error ? error.message : String(error)}`);
    });
    return done;
  }

  private open(nameOf: () => string): Promise<AppDatabase> {
    let fileName: string;
    try {
      fileName = checkPlainFileName(nameOf());
    } catch (error) {
      return Promise.reject(error);
    }
    const seq = ++this.seq;
    this.lastStartOf.set(fileName, seq);
    let builder = databaseBuilder(fileName, this.platform.sqlite);
    for (const migration of this.migrations) builder = builder.addMigrations([migration]);
    const done = builder.build().then((database) => {
      if (!this.overtaken(seq, fileName)) this.install(database);
      return database;
    });
    const entry: OpenInProgress = { seq, fileName, done };
    this.inProgress.add(entry);
    void done.then(
      () => this.inProgress.delete(entry),
      () => this.inProgress.delete(entry),
    );
    return done;
  }

  /** True when an open of another file started after this one: a late open never moves the objects back. */
  private overtaken(seq: number, fileName: string): boolean {
    for (const [name, last] of this.lastStartOf) {
      if (name !== fileName && last > seq) return true;
    }
    return false;
  }

  private latestInProgress(): OpenInProgress | null {
    let latest: OpenInProgress | null = null;
    for (const entry of this.inProgress) if (!latest || entry.seq > latest.seq) latest = entry;
    return latest;
  }

  private install(database: AppDatabase): void {
    this.cached = {
      database,
      jobDao: database.jobDao,
      dealDao: database.dealDao,
      customerDao: database.customerDao,
      apiCallDao: database.apiCallDao,
      commentDao: database.commentDao,
      qrCodeDao: database.qrCodeDao,
      dfDao: database.dfDao,
      pfDao: database.pfDao,
      productDao: database.productDao,
    };
  }
}
