import { appServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { sessionOf } from '../../util/account_session';
import { showError, showLoading, type DialogContext } from '../../util/dialog';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { textForm } from '../../webservice/json_record';

/** What an office-attendance notification names, as texts. */
export interface AttendanceNotice {
  creatorId: string;
  checkInDate: string;
  notiType: string;
  notiRefId: string;
  notiDate: string;
}

const text = (value: unknown): string => textForm(value) ?? '';

// Its dialogs belong to no one screen; the navigator stands for the app.
const context = (): DialogContext => appServices().navigator;

/**
 * The colleagues whose attendance the user may see (the business users): kept in
 * the account's container, loaded from the server once when none are stored.
 */
export class BusinessUserController {
  /**
   * The notice a notification's data names; null without the creator or the check-in
   * date as text. A "sourceid" names the record, its type and the check-in day instead.
   */
  noticeOf(data: Record<string, unknown>): AttendanceNotice | null {
    const creatorId = data.creator_id;
    const checkInDate = data.check_in_date;
    if (typeof creatorId !== 'string' || typeof checkInDate !== 'string') return null;
    if (Object.hasOwn(data, 'sourceid')) {
      return { creatorId, checkInDate, notiType: text(data.type), notiRefId: text(data.sourceid), notiDate: checkInDate };
    }
    return { creatorId, checkInDate, notiType: text(data.noti_type), notiRefId: text(data.noti_refID), notiDate: text(data.noti_date) };
  }

  /** Whether the colleague is a business user, the lists loaded first when none are stored; null when that load ended it. */
  async isBusinessUser(container: KeyValueContainer, creatorId: string): Promise<boolean | null> {
    const users = this.storedUsers(container) ?? (await this.loadUsers(container));
    if (users === null) return null;
    return users.length > 0 && users.some((id) => textForm(id) === creatorId);
  }

  /** Stored business-user ids, or null when the list was never loaded. */
  private storedUsers(container: KeyValueContainer): unknown[] | null {
    const stored = readStored(container, StorageKeys.businessUserList);
    return Array.isArray(stored) ? stored : null;
  }

  /** Loads and stores the business-user lists; null when nothing further should happen. */
  private async loadUsers(container: KeyValueContainer): Promise<unknown[] | null> {
    const loading = showLoading(context());
    try {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      const session = await sessionOf(container);
      // Under the loading dialog: nothing can overtake it.
      const answer = await underModal(new Api(http.getClient(), http.baseAddress).getBusinessUserList(null, session.authorization, session.language));
      loading.close();
      if (answer.status !== 200) return null;
      const users = answer.data ?? [];
      await writeStored(container, StorageKeys.businessUserList, users);
      await writeStored(container, StorageKeys.businessDeptList, answer.data_dept ?? []);
      return users;
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      showError(context(), failure);
      return null;
    }
  }
}
