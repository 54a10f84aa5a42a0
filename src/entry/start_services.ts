// What start-up sets up beyond the first screen. Signed out, it loads after the sign-in screen has painted,
// so the REST interface, the HTTP client and the database layer do not delay it.
import { BackgroundController, BG_CONTROLLER_TAG } from '../controller/background/background_controller';
import { ConfigController } from '../controller/config/config_controller';
import { DatabaseUtil } from '../database/database_util';
import type { Navigator } from '../framework/navigator';
import type { SqlitePort } from '../platform/sqlite';
import type { CrashReporter } from '../platform/crash_reporter';
import { currentDbName } from '../util/account_store';
import { watchSessionRefusals } from '../util/session_refusal';
import { pagesAreDrawn } from '../controller/schedule/first_jobs_gate';
import { HttpClientUtil } from '../webservice/http_client_util';
import { NativeMethodChannel } from './native_method_channel';

export interface StartServicesInput {
  sqlite: SqlitePort;
  navigator: Navigator;
  crashReporter: CrashReporter;
  baseUrl: string;
  apiHost: string;
  signedIn: boolean;
  profileId: string;
}

/** The database, the HTTP client and the controllers that outlive every screen; the queue only when signed in. */
export function startServices({ sqlite, navigator, crashReporter, baseUrl, apiHost, signedIn, profileId }: StartServicesInput): void {
  // The schedule's view tells when its first page is drawn; the cache downloads wait for that.
  pagesAreDrawn();
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(baseUrl, apiHost);
  const { registry } = navigator;
  registry.put(new ConfigController(), { permanent: true });
  watchSessionRefusals();
  if (signedIn) {
    registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    DatabaseUtil.instance().initDB();
    crashReporter.setUserIdentifier(profileId);
    crashReporter.setCustomKey('profile_id', profileId);
  }
}

export function configureNativeChannel(): void {
  NativeMethodChannel.instance.configureChannel();
}
