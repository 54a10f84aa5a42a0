// Loaded into the harness page: the app's root over the browser's own storage and the
// route table, the demo administrator signed in by the back end's e-mail login, and the
// template reminder screen opened by name, since no screen of the app opens it yet.
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { BASE_PAGE } from '../src/route/base_page_fixture';
import { loadRouteControllers, Routes } from '../src/route/routes';
import type { ReminderTemplateArguments } from '../src/route/route_arguments';
import { setCurrentAccount, writeToken } from '../src/util/account_store';
import { companyConfig, loadCompanyConfig, writeSession } from '../src/util/config_store_fixture';
import { TemplateUtil } from '../src/util/template_util';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

export interface ReminderTemplateHarness {
  /** Opens the job templates' screen for a new template. */
  openNewJobTemplate(): void;
  /** What the screen closed with; undefined while it is open. */
  result(): unknown;
  /** The stored job templates the job editor offers (the company's) and the user's own, by name. */
  jobTemplates(): { global: (string | null)[]; personal: (string | null)[] };
}

const CACHE = '12_101_cache';

/** With `account`, signs in first; without, takes up the account stored by an earlier mount. */
export async function mountReminderTemplateHarness(backendUrl: string, account: { email: string; password: string } | null): Promise<ReminderTemplateHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore(), credentialStore: createWebCredentialStore() });
  setAppServices(services);
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  const container = await setCurrentAccount({ cacheName: CACHE, dbName: '12_101_database.db', parentId: '12' });
  if (account) {
    const answer = await fetch(`${backendUrl}/api/v1/login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(account) });
    const { token } = (await answer.json()) as { token: string };
    await writeToken(CACHE, token);
    await loadCompanyConfig(container, 'maps', companyConfig());
    await writeSession(container, { profileId: '101', accountType: '1' });
  }
  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  renderApp(navigator, false);
  void navigator.offAll(BASE_PAGE);
  let closedWith: unknown;
  const args: ReminderTemplateArguments = { mode: 'add', module: 'activity', moduleLabel: 'Job', reminderType: 'personal', hasStatus: true, hasEndDate: true };
  return {
    openNewJobTemplate: () => void navigator.toNamed('/ViewReminderScreen', { arguments: args }).then((r) => void (closedWith = r ?? null)),
    result: () => closedWith,
    jobTemplates: () => {
      const { global, personal } = new TemplateUtil().getJobReminderTemplate();
      return { global: global.map((t) => t.name), personal: personal.map((t) => t.name) };
    },
  };
}
