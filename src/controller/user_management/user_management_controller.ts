import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { authorizationFor } from '../../util/account_session';
import { readToken } from '../../util/account_store';
import { errorMessageKey, getError, showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys, storedLanguage, writeStored } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonValue } from '../../webservice/json_record';
import type { UserGroup } from '../../webservice/model/user/user_group';
import type { UserLastCheckIn } from '../../webservice/response/office_checkin/user_last_check_in';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
import { businessUserListKey } from '../business_travel/business_travel_keys';
import { accountStorage } from '../../util/account_storage';

/** The groups every change rebuilds, always together. */
export const USER_MANAGEMENT_GROUPS = ['search', 'list', 'button'];

/** A cached id list as numbers; null when the key is missing or holds something else. */
function idList(value: JsonValue | null): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}

/**
 * The user-management list: the business users by department and each user's
 * last action. The id lists are cached in the account's container.
 */
export class UserManagementController extends Controller {
  apiClient: Api | null = null;
  storage: KeyValueContainer = accountStorage().container;
  externalLabel = 'External';
  language = 'en';
  authorization = '';
  listGroup: UserGroup[] = [];
  userIds: number[] = [];
  deptIds: number[] = [];
  readonly searchController = new Rx('');
  lastActions: UserLastCheckIn[] = [];
  lastActionByUser = new Map<string, UserLastCheckIn>();
  isLoadingList = false;
  isLoadingStatus = false;
  errorText = '';
  readonly requests = new RequestSlots(this);

  /** Settles once the start's requests have been answered (or failed); for the screen's first frame and tests. */
  started: Promise<void> = Promise.resolve();

  /** The app bar's back arrow: closes the screen. */
  leave(): void {
    if (!this.isClosed) appServices().navigator.closeRouteOf(this);
  }

  override onInit(): void {
    this.language = storedLanguage(this.storage);
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.externalLabel = new StaffSettingUtil().getStaffSetting().external_text ?? 'External';
    const userIds = idList(readStored(this.storage, StorageKeys.businessUserList));
    const deptIds = idList(readStored(this.storage, StorageKeys.businessDeptList));
    const bothCached = userIds !== null && deptIds !== null;
    this.started = readToken(this.storage.name).then((token) => {
      this.authorization = authorizationFor(token);
      return this.getUserList(bothCached ? userIds : null, bothCached ? deptIds : null);
    });
  }

  override onClose(): void {
    this.searchController.value = '';
  }

  private rebuild(): void {
    this.update(USER_MANAGEMENT_GROUPS);
  }

  private api(): Api {
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /** Builds the groups from cached ids, or asks for the ids first; the last actions load beside it. */
  async getUserList(userIds: number[] | null, deptIds: number[] | null): Promise<void> {
    // Stays true until a list is grouped: the screen shows the failure's text in its place.
    this.isLoadingList = true;
    this.rebuild();
    const status = this.getUserStatus();
    if (userIds !== null && deptIds !== null) {
      this.group(userIds, deptIds);
      this.rebuild();
      await status;
      return;
    }
    // The staff scope is the account's: it is stored even when the screen has gone by then.
    const storage = this.storage;
    await this.requests.read(businessUserListKey(storage.name), async (read) => {
      try {
        const answer = await read.ask(this.api().getBusinessUserList(read.cancel, this.authorization, this.language));
        if (answer.status === 200) {
          await read.toStore(async () => {
            await writeStored(storage, StorageKeys.businessUserList, answer.data);
            await writeStored(storage, StorageKeys.businessDeptList, answer.data_dept);
          });
          read.toScreen(() => this.group(answer.data ?? [], answer.data_dept ?? []));
        } else {
          read.toScreen(() => (this.errorText = tr('error')));
        }
      } catch (error) {
        rethrowEnded(error);
        const result = getError(error);
        read.toScreen(() => (this.errorText = typeof result === 'string' ? result : tr(errorMessageKey(result))));
      }
      read.toScreen(() => this.rebuild());
    });
    await status;
  }

  private group(userIds: number[], deptIds: number[]): void {
    this.userIds = userIds;
    this.deptIds = deptIds;
    this.listGroup = UserUtil.instance().getGroupedUserBT(userIds, deptIds);
    this.isLoadingList = false;
  }

  /** Asks for every user's last action; entries of earlier answers that this one does not name stay. */
  async getUserStatus({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // A newer refresh supersedes the older: only the newest answer is applied and says "Refreshed".
    await this.requests.run(
      'status',
      async (request) => {
        try {
          const answer = await request.ask(this.api().getCheckInUserlist(this.authorization, this.language, new TimezoneUtil().getUserTimezone()));
          if (answer.status === 200) {
            this.lastActions = answer.data ?? [];
            for (const entry of this.lastActions) {
              if (entry.user_id !== null) this.lastActionByUser.set(String(entry.user_id), entry);
            }
            if (refresh) showToast('Refreshed');
          }
        } catch (error) {
          rethrowEnded(error);
          // The last actions fail silently; the list stays as it was.
        }
      },
      {
        busy: (on) => {
          this.isLoadingStatus = on;
          this.rebuild();
        },
      },
    );
  }

  /** The initials in a user's circle. */
  shortName(name: string | null): string {
    return UserUtil.instance().getShortName(name);
  }

  /** Checks the user out on the server at once; the server decides whether the caller may. */
  async checkOutThisUser(context: DialogContext, user: { id: number | null }): Promise<void> {
    const loading = showLoading(this);
    try {
      const id = String(user.id ?? '');
      const answer = await underModal(this.api().checkoutUser(this.authorization, this.language, new TimezoneUtil().getUserTimezone(), { user_id: id }));
      loading.close();
      if (answer.status === 200) {
        const entry = this.lastActionByUser.get(id);
        if (entry) entry.last_action = 2;
        showInfoDialog(context, null, answer.message || tr('success'));
      } else {
        showInfoDialog(context, null, answer.message || tr('error'));
      }
      this.rebuild();
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      showError(context, failure);
      this.rebuild();
    }
  }
}
