import type { SqliteConnection, SqliteExecutor, SqlitePort } from '../platform/sqlite';
import { ApiCallDao } from './dao/api_call_dao';
import { CommentDao } from './dao/comment_dao';
import { CustomerDao } from './dao/customer_dao';
import { DealDao } from './dao/deal_dao';
import { DFDao } from './dao/df_dao';
import { JobDao } from './dao/job_dao';
import { PFDao } from './dao/pf_dao';
import { ProductDao } from './dao/product_dao';
import { QRCodeDao } from './dao/qr_code_dao';
import { CONFIGURE_STATEMENT, DATABASE_VERSION, createLookupIndexes, createSchema } from './schema';

/** One schema step from `startVersion` to `endVersion`, run inside the open's transaction. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (db: SqliteExecutor) => Promise<void>,
  ) {}
}

/** The nine data-access objects over one executor, each made on first access. */
class DaoSet {
  private job?: JobDao;
  private deal?: DealDao;
  private customer?: CustomerDao;
  private apiCall?: ApiCallDao;
  private comment?: CommentDao;
  private qrCode?: QRCodeDao;
  private df?: DFDao;
  private pf?: PFDao;
  private product?: ProductDao;

  constructor(protected readonly executor: SqliteExecutor) {}

  get jobDao(): JobDao {
    return (this.job ??= new JobDao(this.executor));
  }
  get dealDao(): DealDao {
    return (this.deal ??= new DealDao(this.executor));
  }
  get customerDao(): CustomerDao {
    return (this.customer ??= new CustomerDao(this.executor));
  }
  get apiCallDao(): ApiCallDao {
    return (this.apiCall ??= new ApiCallDao(this.executor));
  }
  get commentDao(): CommentDao {
    return (this.comment ??= new CommentDao(this.executor));
  }
  get qrCodeDao(): QRCodeDao {
    return (this.qrCode ??= new QRCodeDao(this.executor));
  }
  get dfDao(): DFDao {
    return (this.df ??= new DFDao(this.executor));
  }
  get pfDao(): PFDao {
    return (this.pf ??= new PFDao(this.executor));
  }
  get productDao(): ProductDao {
    return (this.product ??= new ProductDao(this.executor));
  }
}

/** The data-access objects of one transaction; valid only until it ends. */
export class DatabaseTransaction extends DaoSet {}

/** The database over one open file. It is never closed. */
export class AppDatabase extends DaoSet {
  constructor(
    readonly fileName: string,
    readonly connection: SqliteConnection,
  ) {
    super(connection);
  }

  /**
   * Runs `fn` in one exclusive transaction and rolls everything back on any error.
   * Statements of other callers on this file wait until it ends, so inside `fn` use
   * only the data-access objects of the `tx` handed in: the database's own would
   * wait for the transaction and never run.
   */
  transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.connection.transaction((executor) => fn(new DatabaseTransaction(executor)));
  }
}

export class DatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(
    readonly fileName: string,
    private readonly sqlite: SqlitePort,
  ) {}

  addMigrations(list: readonly Migration[]): DatabaseBuilder {
    this.migrations.push(...list);
    return this;
  }

  /** Opens the file at version 20 and completes with a new database over it. */
  async build(): Promise<AppDatabase> {
    const files = openFilesOf(this.sqlite);
    let pending = files.get(this.fileName);
    if (pending) {
      // Shares the first open's connection and runs no create or upgrade step.
      const connection = await pending;
      await connection.exec(CONFIGURE_STATEMENT);
      return new AppDatabase(this.fileName, connection);
    }
    pending = openFile(this.sqlite, this.fileName, [...this.migrations]);
    files.set(this.fileName, pending);
    const opening = pending;
    // A failed open is not remembered: the next open of the name tries again.
    opening.catch(() => {
      if (files.get(this.fileName) === opening) files.delete(this.fileName);
    });
    return new AppDatabase(this.fileName, await opening);
  }
}

export function databaseBuilder(fileName: string, sqlite: SqlitePort): DatabaseBuilder {
  return new DatabaseBuilder(fileName, sqlite);
}

// One open connection per file name for each port, kept for the whole process.
const openFiles = new WeakMap<SqlitePort, Map<string, Promise<SqliteConnection>>>();

function openFilesOf(sqlite: SqlitePort): Map<string, Promise<SqliteConnection>> {
  let files = openFiles.get(sqlite);
  if (!files) openFiles.set(sqlite, (files = new Map()));
  return files;
}

async function openFile(sqlite: SqlitePort, fileName: string, migrations: readonly Migration[]): Promise<SqliteConnection> {
  const connection = await sqlite.open(fileName);
  try {
    await connection.exec(CONFIGURE_STATEMENT);
    const version = await connection.userVersion();
    // Planned before the transaction, so a list that cannot reach 20 changes nothing.
    const steps = version > 0 && version < DATABASE_VERSION ? upgradePath(migrations, version) : [];
    await connection.transaction(async (tx) => {
      if (version !== DATABASE_VERSION) {
        if (version === 0) await createSchema(tx);
        for (const step of steps) await step.migrate(tx);
        // A version above 20 runs no statement and is set to 20 as well.
        await tx.setUserVersion(DATABASE_VERSION);
      }
      // Extra to the schema, so a file of any version gets them; any reader may ignore them.
      await createLookupIndexes(tx);
    });
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

/** Thrown before any statement when the migrations do not lead from the stored version to 20. */
export class MigrationPathError extends Error {
  override readonly name = 'MigrationPathError';
}

/** The migrations from `version` up to 20 in ascending order; each must start where the one before ended. */
export function upgradePath(migrations: readonly Migration[], version: number): Migration[] {
  const steps = migrations.filter((m) => m.startVersion >= version).sort((a, b) => a.startVersion - b.startVersion);
  const last = steps[steps.length - 1];
  // A gap would mark a file as 20 without the columns of the missing step.
  const chained = steps.every((step, i) => step.startVersion === (i === 0 ? version : steps[i - 1].endVersion));
  if (!last || last.endVersion !== DATABASE_VERSION || !chained) {
    throw new MigrationPathError(`No migration path from version ${version} to ${DATABASE_VERSION}`);
  }
  return steps;
}
