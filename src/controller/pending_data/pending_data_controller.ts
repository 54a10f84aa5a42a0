import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { holdTap } from '../../framework/tap_guard';
import type { AppDatabase } from '../../database/app_database';
import type { ApiCall } from '../../database/table/api_call';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { describeFailure } from '../../platform/recording_log';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { showActionDialog, showInfoDialog } from '../../util/dialog';
import { tr, trParams } from '../../util/translation/translation';
import { BackgroundController, BG_CONTROLLER_TAG, pendingLogInfo } from '../background/background_controller';
import { awaitsUser, isRefusedRow } from '../background/refused_row';
import { answerWasLost, IN_FLIGHT_MESSAGE } from '../background/replay_step';
import { isRowClaimed } from '../background/row_claims';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The card title of a queued type; the module labels come from the account's container. */
function titleOf(type: string | null, labels: { job: string; deal: string; asset: string }): string {
  switch (type) {
    case 'update_activity_status':
      return `Update ${labels.job} Status`;
    case 'add_activity_comment':
      return `${labels.job} Comment`;
    case 'add_asset_comment':
      return `${labels.asset} Comment`;
    case 'add_deal_comment':
      return `${labels.deal} Comment`;
    case 'add_df_comment':
      return 'Digital Form Comment';
    case 'add_pf_comment':
      return 'Public Form Comment';
    case 'update_deal_status':
      return `Update ${labels.deal} Status`;
    case 'update_asset_status':
      return `Update ${labels.asset} Status`;
    case 'update_df_status':
      return 'Update Digital Form Status';
    case 'add_activity_checkin':
      return `${labels.job} Check-In / Check-Out`;
    case 'add_df':
      return 'New Digital Form';
    case 'generate_pdf':
      return 'Generate PDF';
    case 'add_customer_feedback':
      return 'Customer Feedback';
    case 'upload_image':
      return 'Upload Attachment';
    case 'add_update_deal_collection':
    case 'add_update_df_collection':
      return 'Add/Update Collection';
    case 'office_checkin_main':
      return 'Office Check In';
    default:
      return '';
  }
}

/** One card of the screen, its lines as shown. */
export interface PendingDataCard {
  key: string;
  title: string;
  moduleId: string;
  lastRequest: string;
  statusCode: string;
  localId: number | null;
  /** The server's message on a refused row, or "Sent — no answer" on a row no route can find: only the user may send it again or discard it; else null. */
  refusal: string | null;
}

/** The pending-data screen: the queue as it stands, and a report of the first row it had when it opened. */
export class PendingDataController extends Controller {
  apiClient: Api | null = null;
  bgController: BackgroundController | null = null;
  /** The account the screen opened for: its queue and its session. */
  readonly storage: AccountStorage;
  accountStorage: KeyValueContainer;
  language = 'en';
  authorization: string | null = null;
  apiCallList: ApiCall[] = [];
  /** The row whose "Send again" or "Discard" is under way; its card's actions wait. */
  actionRowId: number | null = null;
  /** The newest read of the queue; an older read that ends later is dropped. */
  private reading = 0;
  /** The file `apiCallList` was read from. */
  private listFile: AppDatabase | null = null;

  constructor() {
    super();
    this.storage = accountStorage();
    this.accountStorage = this.storage.container;
  }

  override onInit(): void {
    this.language = storedLanguage(this.accountStorage);
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    const { registry } = appServices().navigator;
    if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) {
      this.bgController = registry.find(BackgroundController, BG_CONTROLLER_TAG);
      this.bgController.statusListener = () => this.update();
    }
    // Rows leave, and their outcomes change, while the screen is open.
    this.listen('queueChanged', () => void this.readList());
    void this.getList();
  }

  /** Reads the queue and redraws; posts its first row to the log. */
  async getList(): Promise<void> {
    const [first] = (await this.readList()) ?? [];
    if (first) void this.submitToServer(first);
  }

  /** Reads the whole queue again and shows it unless a newer read began meanwhile; null when it could not be read. */
  private async readList(): Promise<ApiCall[] | null> {
    const reading = ++this.reading;
    let rows: ApiCall[];
    let db: AppDatabase | null;
    try {
      db = await this.storage.database();
      // Another account is current: the screen of this one shows nothing more.
      if (!db) return null;
      rows = await db.apiCallDao.getAllApiCall();
    } catch (error) {
      console.warn(`pending data not read: ${describeFailure(error)}`);
      return null;
    }
    if (reading === this.reading) {
      this.apiCallList = rows;
      this.listFile = db;
      this.update();
    }
    return rows;
  }

  /** Posts one row to the pending-data log; the answer is not read and a failure is only logged. */
  async submitToServer(row: ApiCall): Promise<void> {
    try {
      const session = await sessionOf(this.accountStorage);
      this.authorization = session.token === null ? null : session.authorization;
      if (!this.apiClient) throw new Error('the REST base address is not set');
      const [info] = pendingLogInfo([row]);
      const deviceTime = Math.floor(appServices().device.clock.nowMs() / 1000);
      await this.apiClient.postLog(this.authorization, this.language, userZoneOrNull(), { info, device_time: deviceTime });
    } catch (error) {
      console.warn(`pending-data entry not sent: ${describeFailure(error)}`);
    }
  }

  get cards(): PendingDataCard[] {
    const read = (key: typeof StorageKeys.jobLabel) => readStoredText(this.accountStorage, key) ?? '';
    const labels = { job: read(StorageKeys.jobLabel), deal: read(StorageKeys.dealLabel), asset: read(StorageKeys.assetLabel) };
    return this.apiCallList.map((row, index) => ({
      key: `${row.localId ?? 'row'}-${index}`,
      title: titleOf(row.type, labels),
      moduleId: row.moduleId === null ? '-' : String(row.moduleId),
      lastRequest: row.lastRequestAt === null || row.lastRequestAt === '' || row.lastRequestAt === 'null' ? '-' : row.lastRequestAt,
      statusCode: row.statusCode ?? '',
      localId: row.localId,
      refusal: this.isSending(row) ? null : awaitsUser(row) ? (answerWasLost(row) ? tr('sent_no_answer') : row.message ?? '') : isRefusedRow(row) ? row.message || row.statusCode || '' : null,
    }));
  }

  /** A row read with the mark of a write on its way, which a replay (a replaced one too) is sending now: no answer is missing yet. */
  private isSending(row: ApiCall): boolean {
    return row.message === IN_FLIGHT_MESSAGE && this.listFile !== null && isRowClaimed(this.listFile, row.localId);
  }

  /**
   * One replay step now, at the user's word for this row; the card then shows how the row stands.
   * A row held behind an earlier one that waits for the user is not sent: the user is told so.
   */
  sendAgain(localId: number): Promise<void> {
    return this.actOn(localId, async (replay) => {
      const result = await replay.sendAgain(localId);
      await this.readList();
      if (result === 'held_by_earlier') showInfoDialog(this, null, tr('send_again_held_by_earlier'));
    }).catch((error: unknown) => console.warn(`queued row not sent again: ${describeFailure(error)}`));
  }

  /** Asks before a refused row is let go, naming the change and the record it was for. */
  askDiscard(card: PendingDataCard): void {
    if (card.localId === null || card.refusal === null || this.actionRowId !== null) return;
    const localId = card.localId;
    const message = trParams('discard_change_desc', { change: card.title || tr('pending_data'), record: `#${card.moduleId}` });
    showActionDialog(this, tr('discard_change_title'), message, () => void this.discard(localId), { positiveLabel: tr('discard_change').toUpperCase() });
  }

  /** Logs and deletes the refused row through the replay, which then goes on with the next row. */
  discard(localId: number): Promise<void> {
    return this.actOn(localId, async (replay) => {
      await replay.discardRow(localId);
      await this.readList();
    }).catch((error: unknown) => {
      console.warn(`queued row not discarded: ${describeFailure(error)}`);
      showInfoDialog(this, null, tr('discard_change_failed'));
    });
  }

  /** One action on a card at a time, from its tap: its buttons wait while it runs. */
  private async actOn(localId: number, action: (replay: BackgroundController) => Promise<void>): Promise<void> {
    const replay = this.bgController;
    if (!replay) return;
    await holdTap(this, 'pending row', async () => {
      this.actionRowId = localId;
      this.update();
      try {
        await action(replay);
      } finally {
        this.actionRowId = null;
        this.update();
      }
    });
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }
}
