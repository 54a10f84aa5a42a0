/*
 * Compares the same configuration lookups over two forms of the data: record objects written in
 * the first run, and plain maps read back from the web store after a reload. `answerLookups` does
 * its work inside the page, with the app's modules loaded there, and returns the answers as one
 * JSON string. The first run must come before the reload, since it writes what the second one
 * reads.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

/**
 * Paths as the dev server serves them, used both for the warm-up and for loading the modules in
 * the page.
 */
const MODULES = {
  services: '/src/framework/app_services.ts',
  kv: '/src/platform/key_value_store.ts',
  accounts: '/src/util/account_store.ts',
  fixture: '/src/util/config_store_fixture.ts',
  status: '/src/util/status_util.ts',
  category: '/src/util/category_util.ts',
  template: '/src/util/template_util.ts',
  user: '/src/util/user_util.ts',
  statusRecord: '/src/webservice/model/config/status.ts',
};
type Paths = typeof MODULES;

/** Runs the fixed set of lookups in the page; the first run writes the seed as records. */
function answerLookups(page: Page, first: boolean) {
  // The callback can't reach `MODULES` from inside the page, so the paths are passed in; the
  // `typeof import` parts only give types and load nothing.
  return page.evaluate(
    async ({ paths, first }: { paths: Paths; first: boolean }) => {
      const load = (globalThis as unknown as Harness).loadModule;
      const services = await load<typeof import('../src/framework/app_services')>(paths.services);
      const kv = await load<typeof import('../src/platform/key_value_store')>(paths.kv);
      const accounts = await load<typeof import('../src/util/account_store')>(paths.accounts);
      const fixture = await load<typeof import('../src/util/config_store_fixture')>(paths.fixture);
      const { StatusUtil } = await load<typeof import('../src/util/status_util')>(paths.status);
      const { CategoryUtil } = await load<typeof import('../src/util/category_util')>(paths.category);
      const { TemplateUtil } = await load<typeof import('../src/util/template_util')>(paths.template);
      const { UserUtil } = await load<typeof import('../src/util/user_util')>(paths.user);
      const { Status } = await load<typeof import('../src/webservice/model/config/status')>(paths.statusRecord);

      // The store's fixed name links the two runs: a reload drops everything in memory, and the
      // second run finds the data again under the same name.
      services.setAppServices(await services.createMemoryAppServices({ keyValueStore: kv.createWebKeyValueStore('config-lookups-e2e') }));
      const container = first ? await fixture.openFixtureAccount('records') : await accounts.openContainer(fixture.FIXTURE_ACCOUNT.cacheName);
      // Tells the two forms apart, as a map read from the store is no instance of `Status`.
      // Without this flag the test would also pass if both runs had read the same form.
      const holdsRecords = (container.read('statusList') as unknown[])[0] instanceof Status;

      // Category 1 supplies the access ids for the status and comment category lookups below, so
      // these depend on this one being found.
      const installation = new CategoryUtil().getCategoryFromId(1)!;
      const status = new StatusUtil();
      const answers = {
        jobStatus: status.getJobStatus(status.getStatusAccessIds(installation.access_status_ids, 'activity')),
        commentCategory: new CategoryUtil().getCommentCategory(installation.access_comment_category),
        customerTemplate: new TemplateUtil().getCustomerTemplate(3),
        groups: UserUtil.instance().getGroupedUserHideDeactivatedNew(),
        allUser: UserUtil.instance().getAllUser(null, null, true),
      };
      // Turned into text inside the page, so both runs can be compared exactly, down to the order
      // of keys and entries.
      return { holdsRecords, answers: JSON.stringify(answers) };
    },
    { paths: MODULES, first },
  );
}

describe.skipIf(!!skipReason)('configuration lookups in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), Object.values(MODULES)));

  it('answers the same from the records of the run and from the maps read after a reload', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);

    const written = await answerLookups(page, true);
    await page.reload();
    const reread = await answerLookups(page, false);

    expect([written.holdsRecords, reread.holdsRecords]).toEqual([true, false]);
    expect(reread.answers).toBe(written.answers);
    const answers = JSON.parse(written.answers) as { jobStatus: { id: number }[]; customerTemplate: { id: number }; allUser: unknown[] };
    // Equal answers could both be empty, so known values from the seed are checked as well.
    expect(answers.jobStatus.map((s) => s.id)).toEqual([1, 7]);
    expect(answers.customerTemplate.id).toBe(303);
    expect(answers.allUser.length).toBeGreaterThan(0);
    await page.context().close();
  });
});
