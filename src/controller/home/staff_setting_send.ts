// One staff setting sent from a screen (the home's zone question, the profile's zone and camera):
// a write the server takes, whose answer becomes the cached configuration of the account that sent
// it wherever the app stands when it lands, and is shown only where the screen that sent it stands.
import type { Controller } from '../../framework/controller';
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { showError, showLoading, type DialogContext } from '../../util/dialog';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';

/** The screen that sends: its slots, its rebuild. */
export interface SettingHost extends Controller {
  readonly requests: RequestSlots;
}

/** The account the setting is sent for, read before the request goes. */
export interface SettingAccount {
  readonly api: Api | null;
  readonly storage: KeyValueContainer;
  readonly authorization: () => Promise<string>;
  readonly language: string;
}

// The slot kind (a named kind: a plain text there reads as a container key).
const SETTING_WRITE = 'staffSetting';

/**
 * Sends `setting` under the loading dialog. On status 200 the answer is stored under "config" of
 * `account.storage`; `shown` then gets the answer (whatever its status) while `host` stands for that
 * account, and a failure is shown there too.
 */
export async function sendStaffSetting(host: SettingHost, context: DialogContext, account: SettingAccount, setting: Record<string, string>, shown: (answer: StaffSetting) => void): Promise<void> {
  const loading = showLoading(host, { action: tr('loading_dialog') });
  await host.requests.write(SETTING_WRITE, async (write) => {
    try {
      const api = account.api;
      if (api === null) throw new Error('the REST base address is not set');
      const authorization = await account.authorization();
      const answer = await write.ask(api.updateStaffSetting(authorization, account.language, JSON.stringify(setting)));
      if (answer.status === 200) await writeStored(account.storage, StorageKeys.config, answer.toJson());
      loading.close();
      write.toScreen(() => {
        shown(answer);
        host.update();
      });
    } catch (failure) {
      rethrowEnded(failure);
      loading.close();
      write.toScreen(() => {
        host.update();
        showError(context, failure);
      });
    }
  });
}
