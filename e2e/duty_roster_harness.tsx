// Loaded into the harness page: the demo administrator stored as a sign-in leaves
// it, the seed company configuration with the overlap check on, and the app's root
// over the route table and the detail openers, from which the duty roster opens for today's job.
import { DateTime } from 'luxon';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { BASE_PAGE } from '../src/route/base_page_fixture';
import { installOpeners, loadRouteControllers, Routes } from '../src/route/routes';
import type { DutyRosterResult } from '../src/route/route_arguments';
import { setCurrentAccount, writeToken } from '../src/util/account_store';
import { companyConfig, loadCompanyConfig, writeSession } from '../src/util/config_store_fixture';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { Permission } from '../src/webservice/model/user/permission';
import { addViewportMeta, renderApp } from './harness_app';

export interface DutyRosterHarness {
  /** Opens the roster for today's 09:00 to 11:00 job of user 102. */
  openRoster(): void;
  /** What the roster closed with, as JSON; undefined while it is open. */
  result(): unknown;
}

export async function mountDutyRosterHarness(backendUrl: string): Promise<DutyRosterHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  setAppServices(services);
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  const cacheName = '12_101_cache';
  const container = await setCurrentAccount({ cacheName, dbName: '12_101_database.db', parentId: '12' });
  await writeToken(cacheName, DEMO_FIXED_TOKEN);
  const config = companyConfig();
  await loadCompanyConfig(container, 'maps', { ...config, config: { ...(config.config as object), activity_overlap_check: 1 } });
  await writeSession(container, { profileId: '101', accountType: '1' });

  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  installOpeners();
  renderApp(navigator, false);
  void navigator.offAll(BASE_PAGE);
  let closedWith: unknown;
  return {
    openRoster: () => {
      const today = DateTime.now().setZone('Asia/Kuala_Lumpur').startOf('day');
      const userPermission = Object.assign(new Permission(), { green_assign: [102], green_viewers: [101, 102] });
      void navigator
        .toNamed<DutyRosterResult>('/DutyRoster', {
          arguments: { module: 'activity', canEdit: true, directSave: false, userPermission, deptPermission: new Permission(), start: today.set({ hour: 9 }), end: today.set({ hour: 11 }), jobId: '3003' },
        })
        .then((result) => void (closedWith = result === undefined ? null : JSON.parse(JSON.stringify(result))));
    },
    result: () => closedWith,
  };
}
