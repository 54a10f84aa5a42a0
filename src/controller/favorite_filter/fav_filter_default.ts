import { showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { userZoneOrNull } from '../../util/account_session';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import { FavFilterWrites, favFilterDefaultKey } from './fav_filter_requests';

/**
 * Makes a saved filter the server's default for its type; the outcome is a toast, the stored key is
 * the caller's. Each choice is sent and answered, in the order made; its toast shows while its screen stands.
 */
export function sendFavFilterDefault(requests: RequestSlots, container: KeyValueContainer, api: () => Promise<Api>, authorization: string | null, language: string, type: string, id: string): Promise<void> {
  return requests.write(
    FavFilterWrites.default,
    async (write) => {
      try {
        const answer = await write.ask((await api()).setDefaultFavFilter(authorization, language, userZoneOrNull(container), { type, id }));
        if (answer.status === 200) {
          write.toScreen(() => showToast(tr('success')));
          return;
        }
        console.log(`default filter not set: ${answer.message ?? ''}`);
      } catch (error) {
        rethrowEnded(error);
        console.log(`default filter not set: ${error instanceof Error ? error.message : String(error)}`);
      }
      write.toScreen(() => showToast(tr('error')));
    },
    { ends: [favFilterDefaultKey(container, type)], asAnswered: true },
  );
}
