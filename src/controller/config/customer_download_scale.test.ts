// The customer download against a back end seeded at thousands of customers, over a database
// port that counts what crosses to the engine.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChildDevBackend, type ChildDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import type { BatchOptions, BatchStep, SqliteConnection, SqlitePort } from '../../platform/sqlite';
import { createMemorySqlitePort } from '../../platform/sqlite_memory';
import { getCustomerList } from './cache_downloads';
import { SEED_SETTING, signInForConfig } from './config_load_fixture';

interface EngineCall {
  op: 'exec' | 'run' | 'all' | 'batch' | 'transaction';
  /** Whether a statement of the call names the customer table. */
  customers: boolean;
  steps?: number;
  atomic?: boolean;
}

const CUSTOMER_TABLE = /\bCustomer\b/;

function namesCustomers(step: BatchStep): boolean {
  return CUSTOMER_TABLE.test(step.kind === 'run' ? step.sql : `${step.find} ${step.insert}`);
}

/** The memory port, each call of its connections noted as it is made. */
function countingPort(): { port: SqlitePort; calls: EngineCall[] } {
  const inner = createMemorySqlitePort();
  const calls: EngineCall[] = [];
  const port: SqlitePort = {
    async open(fileName) {
      const conn = await inner.open(fileName);
      const counted: SqliteConnection = {
        fileName: conn.fileName,
        exec: (sql) => (calls.push({ op: 'exec', customers: CUSTOMER_TABLE.test(sql) }), conn.exec(sql)),
        run: (sql, params) => (calls.push({ op: 'run', customers: CUSTOMER_TABLE.test(sql) }), conn.run(sql, params)),
        all: (sql, params) => (calls.push({ op: 'all', customers: CUSTOMER_TABLE.test(sql) }), conn.all(sql, params)),
        batch: (steps: readonly BatchStep[], options: BatchOptions) => (
          // A record's lookup and write is one upsert step (beside it the step that keeps its copy's moment).
          calls.push({ op: 'batch', customers: steps.some(namesCustomers), steps: steps.filter((step) => step.kind === 'upsert').length, atomic: options.atomic }), conn.batch(steps, options)
        ),
        // The calls made inside a transaction go through its own executor; none is expected here.
        transaction: (fn) => (calls.push({ op: 'transaction', customers: true }), conn.transaction(fn)),
        userVersion: () => conn.userVersion(),
        setUserVersion: (version) => conn.setUserVersion(version),
        close: () => conn.close(),
      };
      return counted;
    },
  };
  return { port, calls };
}

const SCALE = 50;
let child: ChildDevBackend;

beforeAll(async () => {
  child = await startChildDevBackend({ env: { SEED_SCALE: String(SCALE) } });
}, 120_000);
afterAll(async () => {
  await child.close();
});
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe(`customer download at SEED_SCALE=${SCALE}`, () => {
  it('stores every customer once in one atomic batch a page; a failed page keeps what came before it and resumes there', async () => {
    const { port, calls } = countingPort();
    const { config } = await signInForConfig(child, { config: SEED_SETTING }, { sqlite: port });
    const db = await DatabaseUtil.instance().ready();
    const first = await config.api().getCustomerListV2(config.authorization, 'en', null, '1', 'asc', 'lastupdated', '', '0', null, null, '[]', '[]', '[]', '', '', '[]', '');
    const total = first.total!;
    const pageSize = first.data!.length;
    expect(total).toBeGreaterThan(2000);

    // A page in the middle fails; the pages asked ahead of it are not written.
    const failing = Math.floor(total / pageSize / 2);
    await child.control.fault({ method: 'GET', path: 'v2/customer', drop: true, query: { page: String(failing) } });
    calls.length = 0;
    await getCustomerList(config);
    const customerCalls = calls.filter((c) => c.customers);
    expect(config.accountStorage.read('customerCachedPage')).toBe(failing);
    expect(config.accountStorage.read('customerCached')).toBeNull();
    expect(await db.customerDao.findAllCustomer()).toHaveLength((failing - 1) * pageSize);
    expect(customerCalls).toEqual(Array.from({ length: failing - 1 }, () => ({ op: 'batch', customers: true, steps: pageSize, atomic: true })));

    calls.length = 0;
    await getCustomerList(config);
    // The customer pages' writes: one atomic call each, nothing row by row.
    const writes = calls.filter((c) => c.customers);
    expect(writes.every((c) => c.op === 'batch' && c.atomic === true)).toBe(true);
    expect(writes).toHaveLength(Math.ceil(total / pageSize) - (failing - 1));
    expect(writes.reduce((sum, c) => sum + c.steps!, 0)).toBe(total - (failing - 1) * pageSize);
    const ids = (await db.customerDao.findAllCustomer()).map((c) => c.id);
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    expect([config.accountStorage.read('customerCached'), config.accountStorage.read('customerCachedPage')]).toEqual([true, Math.ceil(total / pageSize) + 1]);
  }, 120_000);
});
