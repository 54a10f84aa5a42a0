import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { DatabaseUtil } from '../../database/database_util';
import type { ApiCallDao } from '../../database/dao/api_call_dao';
import type { ApiCall } from '../../database/table/api_call';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { describeFailure } from '../../platform/recording_log';
import { sessionOf } from '../../util/account_session';
import { currentContainer } from '../../util/account_store';
import { Api } from '../../webservice/api';
import type { FormMap } from '../../webservice/form_encoding';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { withoutSecrets } from '../../core/secrets';

/** The tag under which the queue-replay controller is registered. */
export const BG_CONTROLLER_TAG = 'bg_controller';

/** The pending-data log's "info": one map per queued row, in the order given. */
export function pendingLogInfo(rows: readonly ApiCall[]): FormMap[] {
  return rows.map((row) => ({
    rowId: row.localId,
    moduleId: row.moduleId,
    moduleName: row.moduleName,
    type: row.type,
    // A queued body may carry the account's token or a password; the log never does.
    data: row.data === null ? null : withoutSecrets(row.data),
    createdAt: row.createdAt,
    lastRequestAt: row.lastRequestAt,
    statusCode: row.statusCode,
    message: row.message,
  }));
}

/**
 * The queue-replay controller, registered for the whole run under "bg_controller"
 * while someone is signed in. For now it only reports the queue; replay comes later.
 */
export class BackgroundController extends Controller {
  accountStorage: KeyValueContainer;
  language = 'en';
  profileId = '';
  apiCallDao: ApiCallDao | null = null;
  /** The account's "Authorization", from its session. */
  private authorization = '';
  // The latest reload; a report waits for it so it never goes out with another account's values.
  private loaded: Promise<void> = Promise.resolve();
  /** Pause and resume calls, in order, for whoever needs to see the queue was held. */
  readonly calls: string[] = [];
  private paused = false;
  private inFlight: Promise<void> | null = null;

  constructor() {
    super();
    this.accountStorage = currentContainer();
  }

  override onInit(): void {
    void this.reInitAccount().catch((error: unknown) => console.warn(`queue controller not ready: ${describeFailure(error)}`));
  }

  /** Reloads the account's sign-in values and takes the current queue, opening the database when needed. */
  reInitAccount(): Promise<void> {
    const load = async () => {
      const container = currentContainer();
      this.accountStorage = container;
      const session = await sessionOf(container);
      this.authorization = session.authorization;
      this.language = session.language;
      this.profileId = session.profileId ?? '';
      this.apiCallDao = await DatabaseUtil.instance().getApiCallDaoAsync();
    };
    this.loaded = load();
    return this.loaded;
  }

  /**
   * Posts every queued row, with the device time, to the pending-data log. Returns
   * at once; the answer is not waited for, and a failure is only logged.
   */
  sendPendingUpdate(): void {
    if (this.paused) return;
    const sending = this.postPendingLog().catch((error: unknown) => console.warn(`pending-data log not sent: ${describeFailure(error)}`));
    this.inFlight = sending;
    void sending.finally(() => {
      if (this.inFlight === sending) this.inFlight = null;
    });
  }

  /**
   * Holds the queue while another account's database is open: resolves once
   * nothing of the queue is in flight; nothing is read or sent until `resume()`
   * (or until this controller is replaced).
   */
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.paused = true;
    await this.inFlight;
  }

  resume(): void {
    this.calls.push('resume');
    this.paused = false;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  private async postPendingLog(): Promise<void> {
    await this.loaded.catch(() => this.reInitAccount());
    const dao = this.apiCallDao ?? (await DatabaseUtil.instance().getApiCallDaoAsync());
    const info = pendingLogInfo(await dao.getAllApiCall());
    const deviceTime = Math.floor(appServices().device.clock.nowMs() / 1000);
    const http = HttpClientUtil.instance();
    if (http.baseAddress === null) throw new Error('the REST base address is not set');
    const api = new Api(http.getClient(), http.baseAddress);
    // No "User-Timezone" yet: the user's zone comes with the queue's own work.
    await api.postLogBulk(this.authorization, this.language, null, { device_time: deviceTime, info });
  }
}
