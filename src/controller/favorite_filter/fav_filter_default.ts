import { showToast } from '../../framework/overlay_store';
import { userZoneOrNull } from '../../util/account_session';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';

/**
 * Makes a saved filter the server's default for its type; the outcome is a toast, the stored key is
 * the caller's. A write of the caller's: a newer choice is a request of its own, each answer has its
 * toast, and nothing shows once its screen has gone.
 */
export function sendFavFilterDefault(requests: RequestSlots, api: () => Promise<Api>, authorization: string | null, language: string, type: string, id: string): Promise<void> {
  return requests.write('default filter', async (write) => {
    let told = tr('error');
    try {
      const answer = await write.ask((await api()).setDefaultFavFilter(authorization, language, userZoneOrNull(), { type, id }));
      if (answer.status === 200) told = tr('success');
      else console.log(`default filter not set: ${answer.message ?? ''}`);
    } catch (error) {
      rethrowEnded(error);
      console.log(`default filter not set: ${error instanceof Error ? error.message : String(error)}`);
    }
    write.toScreen(() => showToast(told));
  });
}
