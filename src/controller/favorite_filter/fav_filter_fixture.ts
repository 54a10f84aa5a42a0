// Set-up of the saved-filter tests: memory adapters, the demo administrator
// signed in with the fixed token, the route table, and readers of the overlays.
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import type { ControlClient } from '../../../dev-backend/test_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { loadRouteControllers, Routes } from '../../route/routes';
import { currentContainer, currentDbName, openContainer, setCurrentAccount, writeToken } from '../../util/account_store';
import type { CountdownDialogProps } from '../../util/dialog_view_props';
import { setLocale } from '../../util/translation/translation';
import { HttpClientUtil } from '../../webservice/http_client_util';

export const ADMIN_CACHE = '12_101_cache';

export interface ManagerSetup {
  services: MemoryAppServices;
  container: KeyValueContainer;
}

/** Fresh services with the demo administrator as the current account, on a stand-in first route. */
export async function setUpSignedIn(apiBase: string, values: Record<string, unknown> = {}): Promise<ManagerSetup> {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  const services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  HttpClientUtil.instance(apiBase);
  await setLocale('en');
  const container = await setCurrentAccount({ cacheName: ADMIN_CACHE, dbName: '12_101_database.db', parentId: '12' });
  await writeToken(ADMIN_CACHE, DEMO_FIXED_TOKEN);
  for (const [key, value] of Object.entries(values)) await container.write(key, value);
  void services.navigator.offAll('/AddJobScreen');
  return { services, container };
}

/** Moves the app to another account signed in with `token`, as a switch does; the old account's keys are copied. */
export async function moveToOtherAccount(token: string): Promise<KeyValueContainer> {
  const from = currentContainer();
  const name = `other_${from.name}`;
  const other = await openContainer(name);
  for (const key of from.keys()) await other.write(key, from.read(key));
  await writeToken(name, token);
  return setCurrentAccount({ cacheName: name, dbName: currentDbName() ?? '', parentId: '12' });
}

/** Runs `create` with its POST answered only once the app moved to another account (signed in with its own token). */
export async function answeredAfterMove(control: ControlClient, create: () => Promise<void>): Promise<void> {
  await control.hold({ method: 'POST', path: 'v2/fav-filter' });
  const done = create();
  await control.untilHeld('POST', 'v2/fav-filter');
  await moveToOtherAccount('other-account-token');
  await control.release();
  await done;
}

/** The Authorization of every default request sent so far. */
export const defaultTokens = async (control: ControlClient): Promise<unknown[]> =>
  (await control.requests()).filter((r) => r.path === '/api/v2/fav-filter/default').map((r) => r.headers.authorization);

const viewOf = (entry: OverlayEntry) => (entry.body instanceof OverlayViewRef ? entry.body : null);

/** The open overlays drawn by the view named `view`, oldest first. */
export function overlaysOf(view: string): { entry: OverlayEntry; props: Record<string, unknown> }[] {
  return appOverlays
    .getSnapshot()
    .map((entry) => ({ entry, ref: viewOf(entry) }))
    .filter(({ ref }) => ref?.view === view)
    .map(({ entry, ref }) => ({ entry, props: ref!.props as Record<string, unknown> }));
}

/** Waits (a few event-loop turns at a time) until `ready` holds. */
export async function until(ready: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${what} did not come`);
}

/** Closes the newest overlay of `view` with `value`, once it is open. */
export async function answer(view: string, value: unknown): Promise<Record<string, unknown>> {
  await until(() => overlaysOf(view).length > 0, `an overlay "${view}"`);
  const { entry, props } = overlaysOf(view).at(-1)!;
  entry.handle.close(value);
  return props;
}

/** Confirms the open countdown dialog as its confirm button does once the count is over. */
export async function confirmCountdown(): Promise<CountdownDialogProps> {
  await until(() => overlaysOf('dialog.countdown').length > 0, 'the countdown dialog');
  const { entry, props } = overlaysOf('dialog.countdown').at(-1)!;
  entry.handle.close(undefined);
  const countdown = props as unknown as CountdownDialogProps;
  countdown.onConfirm();
  return countdown;
}
