// Loaded into the harness page: the demo administrator, the seed company configuration
// with the required-comment check on, and the app's root over the route table, from which
// the status-update screen opens for a job of category 11 at status 1.
import { categoryListBody, statusListBody, type JsonBody } from '../dev-backend/seed/configuration';
import { jobDetailBody } from '../dev-backend/seed/jobs';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { BASE_PAGE } from '../src/route/base_page_fixture';
import { loadRouteControllers, Routes } from '../src/route/routes';
import { setCurrentAccount } from '../src/util/account_store';
import { companyConfig, loadCompanyConfig, writeSession } from '../src/util/config_store_fixture';
import { setLocale } from '../src/util/translation/translation';
import type { JsonObject } from '../src/webservice/json_record';
import { Job } from '../src/webservice/model/local/job';
import { addViewportMeta, renderApp } from './harness_app';

export interface UpdateStatusHarness {
  open(): void;
  /** What the screen closed with, as JSON; undefined while it is open. */
  result(): unknown;
}

export async function mountUpdateStatusHarness(): Promise<UpdateStatusHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const container = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  const config = companyConfig();
  // The statuses and categories of the configuration answers, whose category 11 holds the rule of its status 3.
  await loadCompanyConfig(container, 'maps', {
    ...config,
    config: { ...(config.config as object), comment_requirement_check: 1 },
    statusList: statusListBody(),
    categoryList: (categoryListBody() as { data: JsonBody[] }).data,
  });
  await writeSession(container, { profileId: '101', accountType: '1' });

  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  renderApp(navigator, false);
  void navigator.offAll(BASE_PAGE);
  const job = Job.fromJson((jobDetailBody(3003)!.data as JsonObject[])[0]!);
  Object.assign(job, { assetIds: [], assetList: [], doneComment: [] });
  let closedWith: unknown;
  return {
    open: () => {
      void navigator
        .toNamed('/UpdateStatusScreen', { arguments: { type: 'activity', statusId: 1, categoryId: 11, statusChange: true, job, assignArray: [102], alertArray: ['102'] } })
        .then((result) => void (closedWith = result === undefined ? null : JSON.parse(JSON.stringify(result))));
    },
    result: () => closedWith,
  };
}
