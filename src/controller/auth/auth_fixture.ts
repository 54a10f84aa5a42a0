// Shared set-up of the sign-in tests: memory adapters, real SQLite in memory,
// the local back end over HTTP, and readers of the open dialogs.
import { readFileSync } from 'node:fs';
import { expect, onTestFinished, vi } from 'vitest';
import { join } from 'node:path';
import { loadRouteControllers, Routes } from '../../route/routes';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../../framework/overlay_store';
import { parseAppConfig } from '../../platform/app_config';
import { COPIED_SNACK_VIEW, type CopiedSnackProps } from '../../util/customer_option_props';
import type { AlertDialogProps, LoadingDialogProps } from '../../util/dialog_view_props';
import { currentDbName } from '../../util/account_store';
import { setLocale } from '../../util/translation/translation';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { ConfigController } from '../config/config_controller';
import { AuthController } from './auth_controller';

export const appConfig = parseAppConfig(JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', '..', 'public', 'app-config.json'), 'utf8')));

/** The sign-in demo user of the local back end. */
export const DEMO = { email: 'field@harbour-line.test', password: 'harbour-field-2001', phone: '60123456789', support: 'SP2001' };
export const DEMO_CACHE = '1001_2001_cache';
export const DEVICE_ID = '00000000-0000-4000-8000-00000000d001';

export interface AuthSetup {
  services: MemoryAppServices;
  auth: AuthController;
  config: ConfigController;
}

/** Fresh services with `AuthController` and `ConfigController` registered, as start-up leaves them. */
export async function setUpAuth(apiBase: string, options: Parameters<typeof createMemoryAppServices>[0] = {}): Promise<AuthSetup> {
  closeAllOverlays();
  const services = await createMemoryAppServices(options);
  services.navigator.setRoutes(Routes.routes);
  // The bindings' controllers load with the first route that needs them; here they are loaded up front.
  await loadRouteControllers();
  services.appConfig = appConfig;
  setAppServices(services);
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: services.sqlite, currentDbName });
  HttpClientUtil.instance(apiBase);
  await setLocale('en');
  const { registry } = services.navigator;
  const auth = registry.put(new AuthController(), { permanent: true });
  const config = registry.put(new ConfigController(), { permanent: true });
  // A finished load starts downloads; they must stop before the next test's requests are counted.
  onTestFinished(() => config.resetController());
  return { services, auth, config };
}


/** Signs the accounts in by e-mail, the first from the sign-in screen, the others as added accounts, each load run to its end. */
export async function signInByEmail({ auth, config }: AuthSetup, ...accounts: { email: string; password: string }[]): Promise<void> {
  for (const [i, account] of accounts.entries()) {
    auth.emailText = account.email;
    auth.passwordText = account.password;
    await auth.validateEmailAndPassword({}, i === 0, { needLoadingPopup: i === 0 });
    await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(config.isProductDownloading).toBe(false), { timeout: 5000 });
  }
  closeAllOverlays();
}

export function closeAllOverlays(): void {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
}

function viewOf(entry: OverlayEntry): OverlayViewRef | null {
  return entry.body instanceof OverlayViewRef ? entry.body : null;
}

export interface ShownDialog {
  title: string | null;
  message: string;
  props: AlertDialogProps;
  entry: OverlayEntry;
}

/** The alert dialogs open now, oldest first, with their title and message text. */
export function openDialogs(): ShownDialog[] {
  return appOverlays
    .getSnapshot()
    .map((entry) => ({ entry, view: viewOf(entry) }))
    .filter(({ view }) => view?.view === 'dialog.alert')
    .map(({ entry, view }) => {
      const props = view!.props as AlertDialogProps;
      const message = props.content.map((b) => (b.kind === 'text' ? (typeof b.text === 'string' ? b.text : b.text.map((r) => r.text).join('')) : '')).join('\n');
      return { title: props.title, message, props, entry };
    });
}

export function dialogMessages(): string[] {
  return openDialogs().map((d) => d.message);
}

/** The loading dialogs open now, by their text. */
export function openLoadings(): (string | null)[] {
  return appOverlays
    .getSnapshot()
    .map(viewOf)
    .filter((v) => v?.view === 'dialog.loading')
    .map((v) => (v!.props as LoadingDialogProps).action);
}

/** The "copied" snack bars open now, by their message. */
export function copiedSnacks(): string[] {
  return appOverlays
    .getSnapshot()
    .map(viewOf)
    .filter((v) => v?.view === COPIED_SNACK_VIEW)
    .map((v) => (v!.props as CopiedSnackProps).message);
}

export function toasts(): string[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.kind === 'toast')
    .map((e) => String(e.body));
}

/** Every toast shown from now on to the test's end, in order, also one whose time has run out. */
export function toastsFromNow(): string[] {
  const seen: string[] = [];
  const counted = new Set<number>();
  const take = () => {
    for (const e of appOverlays.getSnapshot()) {
      if (e.kind !== 'toast' || counted.has(e.handle.id)) continue;
      counted.add(e.handle.id);
      seen.push(String(e.body));
    }
  };
  onTestFinished(appOverlays.subscribe(take));
  return seen;
}
