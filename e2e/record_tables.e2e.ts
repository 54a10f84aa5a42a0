/*
 * Checks the cached job, customer and product tables against a database opened inside a browser
 * page. Both tests load the database harness and the record fixtures in the page, work on the DAOs
 * there, and hand plain values back to be compared here. The first writes, reloads and reads
 * again; the second covers batches, a refused batch, the week's schedule and the journal mode.
 * They use different database names, and the suite is skipped when a skip reason is injected.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');

/**
 * Functions given to page.evaluate run in the page and cannot see this file's constants, so the
 * paths travel as an argument.
 */
const MODULES = {
  db: '/e2e/db_harness.ts',
  records: '/src/database/dao/records_fixture.ts',
};
type Paths = typeof MODULES;

describe.skipIf(!!skipReason)('cached records in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), Object.values(MODULES)));

  it("keeps today's job, a customer and a product across a reload and finds them again", async () => {
    const page = await newPhonePage(browser(), { timezoneId: 'Asia/Kuala_Lumpur' });
    await openHarness(page);

    await page.evaluate(
      async (paths: Paths) => {
        const load = (globalThis as unknown as Harness).loadModule;
        const db = await (await load<typeof import('./db_harness')>(paths.db)).openAccountDatabase('7_8_database.db');
        const r = await load<typeof import('../src/database/dao/records_fixture')>(paths.records);
        // The en-CA format gives year-month-day, as the job's date strings need, and the zone
        // matches the page's, so both mean the same calendar day.
        const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(new Date());
        await db.jobDao.cacheJob(r.newJob({ id: 3101, startDateTime: `${today} 00:30:00`, endDateTime: `${today} 23:30:00` }), r.seedRows());
        await db.customerDao.cacheCustomerFromDetail(r.newCustomer({ id: 5101, inputCol3: 'XABCY' }), r.seedRows());
        await db.productDao.cacheProduct(r.newProduct({ id: 9101, name: 'Compressor filter' }));
      },
      MODULES,
    );

    // The reload throws away the page's script state, so whatever is found next must come from
    // storage; the modules and the database are opened anew.
    await page.reload();

    const found = await page.evaluate(
      async (paths: Paths) => {
        const load = (globalThis as unknown as Harness).loadModule;
        const db = await (await load<typeof import('./db_harness')>(paths.db)).openAccountDatabase('7_8_database.db');
        return {
          jobs: (await db.jobDao.getSchedule(Date.now() * 1000)).map((j) => j.id),
          customers: (await db.customerDao.searchCustomer('%abc%')).map((c) => c.id),
          products: (await db.productDao.findAllProduct()).map((p) => p.id),
        };
      },
      MODULES,
    );
    expect(found).toEqual({ jobs: [3101], customers: [5101], products: [9101] });
    await page.context().close();
  });

  it('stores pages in one batch through the worker, reads the week in one call, and journals by truncating', async () => {
    const page = await newPhonePage(browser(), { timezoneId: 'Asia/Kuala_Lumpur' });
    await openHarness(page);
    const found = await page.evaluate(
      async (paths: Paths) => {
        const load = (globalThis as unknown as Harness).loadModule;
        const db = await (await load<typeof import('./db_harness')>(paths.db)).openAccountDatabase('7_9_database.db');
        const r = await load<typeof import('../src/database/dao/records_fixture')>(paths.records);
        await db.productDao.cacheProduct(r.newProduct({ id: 2, name: 'stored' }));
        // Id 2 is already stored and id 1 comes twice. The later entry wins, leaving "c" and "b",
        // and both entries for id 1 answer with the same key.
        const keys = await db.productDao.cacheProducts([r.newProduct({ id: 1, name: 'a' }), r.newProduct({ id: 2, name: 'b' }), r.newProduct({ id: 1, name: 'c' })]);
        // One bad amount must refuse the whole batch: product 3 is valid, yet the list read below
        // holds just 1 and 2. The catch turns the rejection into text to match.
        const refused = await db.productDao.cacheProducts([r.newProduct({ id: 3 }), r.newProduct({ id: 4, amount: Number.NaN })]).catch((e: unknown) => String(e));
        await db.jobDao.cacheJobs(
          r.permittedPage([r.newJob({ id: 1, startDateTime: '2024-03-04 10:00:00', endDateTime: '2024-03-05 10:00:00' }), r.newJob({ id: 2, startDateTime: '2024-03-05 08:00:00', endDateTime: '2024-03-05 09:00:00' })], r.seedRows()),
          'Asia/Kuala_Lumpur',
        );
        // Months count from zero, so this is 3 March 16:00 UTC, midnight on 4 March in Kuala
        // Lumpur. Times 1000 gives microseconds, and 43,200,000,000 of them add twelve hours,
        // landing on Monday noon.
        const monday = Date.UTC(2024, 2, 3, 16) * 1000 + 43_200_000_000;
        // Job 1 runs into Tuesday morning, so it is listed on both days; job 2 is on Tuesday
        // alone, and Wednesday stays empty.
        const week = await db.jobDao.getWeekSchedule([monday, monday + 86_400_000_000, monday + 2 * 86_400_000_000]);
        return {
          keys,
          refused,
          products: (await db.productDao.findAllProduct()).map((p) => [p.id, p.name]),
          week: week.map((day) => day.map((j) => j.id)),
          journal: await db.connection.all('PRAGMA journal_mode'),
        };
      },
      MODULES,
    );
    expect(found).toEqual({
      keys: [2, 1, 2],
      refused: expect.stringMatching(/amount/),
      products: [
        [1, 'c'],
        [2, 'b'],
      ],
      week: [[1], [1, 2], []],
      journal: [{ journal_mode: 'truncate' }],
    });
    await page.context().close();
  });
});
