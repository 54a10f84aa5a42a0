/* Test support: the fixture account signed in and a selection route opened as the app opens it. */
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import type { RouteArgumentMap } from '../../../framework/navigator';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { DEMO_FIXED_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { setCurrentAccount, writeToken } from '../../../util/account_store';
import { companyConfig, loadCompanyConfig, openFixtureAccount, writeSession, type CompanyConfig } from '../../../util/config_store_fixture';
import { setLocale } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { routeTag } from '../../../framework/route_tag';

export interface OpenedRoute<C> {
  services: MemoryAppServices;
  controller: C;
  /** What the route closes with. */
  result: Promise<unknown>;
}

export const BASE_ROUTE = '/AddJobScreen';

/** The demo administrator signed in as a sign-in leaves it, with the token every reset of the back end restores. */
export async function signInAdministrator(config: CompanyConfig = companyConfig()): Promise<void> {
  const cacheName = '12_101_cache';
  const container = await setCurrentAccount({ cacheName, dbName: '12_101_database.db', parentId: '12' });
  await loadCompanyConfig(container, 'maps', config);
  await writeSession(container, { profileId: '101', accountType: '1' });
  await writeToken(cacheName, DEMO_FIXED_TOKEN);
}

/** Fresh services with the route table, the fixture account (Faye Field, "2") or the administrator, and English texts. */
export async function startSelectionServices(config: CompanyConfig = companyConfig(), { administrator = false } = {}): Promise<MemoryAppServices> {
  const services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  void services.navigator.offAll(BASE_ROUTE);
  if (administrator) await signInAdministrator(config);
  else await openFixtureAccount('maps', config);
  UserUtil.instance().destroy();
  await setLocale('en');
  return services;
}

/** Opens `name` with `args` over the base route and finds the controller its binding put. */
export function openRoute<N extends keyof RouteArgumentMap, C extends object>(
  services: MemoryAppServices,
  name: N,
  args: RouteArgumentMap[N],
  Controller: abstract new () => C,
): OpenedRoute<C> {
  const result = services.navigator.toNamed(name, { arguments: args } as never) as Promise<unknown>;
  // Each opening's controller goes under its route's tag.
  return { services, controller: services.navigator.registry.find(Controller, routeTag(services.navigator.current!)), result };
}

/** The company configuration with the user list replaced: departments with their users, and the extra group's users. */
export function configWithUsers(departments: { id: number; name: string; users: object[] }[], extra: object[] = []): CompanyConfig {
  const user = (u: object) => ({ color: '#546E7A', isdeleted: 0, IsBan: 0, user_type: 'internal', accounttype: '2', accounttype_name: 'Staff', ...u });
  return {
    ...companyConfig(),
    userList: [
      { group_name: 'Departments', data: departments.map((d) => ({ category_id: d.id, category_name: d.name, isShown: 1, data: d.users.map(user) })) },
      { group_name: 'Management', data: extra.map(user) },
    ],
  } as CompanyConfig;
}
