import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');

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
        const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(new Date());
        await db.jobDao.cacheJob(r.newJob({ id: 3101, startDateTime: `${today} 00:30:00`, endDateTime: `${today} 23:30:00` }));
        await db.customerDao.cacheCustomerFromDetail(r.newCustomer({ id: 5101, inputCol3: 'XABCY' }));
        await db.productDao.cacheProduct(r.newProduct({ id: 9101, name: 'Compressor filter' }));
      },
      MODULES,
    );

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
});
