import { showToast } from '../../framework/overlay_store';
import { userZoneOrNull } from '../../util/account_session';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';

/**
 * Makes a saved filter the server's default for its type; the outcome is a toast, the stored key is
 * the caller's. Runs in the caller's slots: a newer choice ends it, and nothing shows once its screen has gone.
 */
export function sendFavFilterDefault(requests: RequestSlots, api: () => Promise<Api>, authorization: string | null, language: string, type: string, id: string): Promise<void> {
  return requests.run('default filter', async (request) => {
    try {
      const answer = await request.ask((await api()).setDefaultFavFilter(authorization, language, userZoneOrNull(), { type, id }));
      if (answer.status === 200) {
        showToast(tr('success'));
        return;
      }
      console.log(`default filter not set: ${answer.message ?? ''}`);
    } catch (error) {
      rethrowEnded(error);
      console.log(`default filter not set: ${error instanceof Error ? error.message : String(error)}`);
    }
    showToast(tr('error'));
  });
}
