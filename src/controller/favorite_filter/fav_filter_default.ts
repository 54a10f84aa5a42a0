import { showToast } from '../../framework/overlay_store';
import { userZoneOrNull } from '../../util/account_session';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';

/** Makes a saved filter the server's default for its type; the outcome is a toast, the stored key is the caller's. */
export async function sendFavFilterDefault(api: () => Promise<Api>, authorization: string | null, language: string, type: string, id: string): Promise<void> {
  try {
    const answer = await (await api()).setDefaultFavFilter(authorization, language, userZoneOrNull(), { type, id });
    if (answer.status === 200) {
      showToast(tr('success'));
      return;
    }
    console.log(`default filter not set: ${answer.message ?? ''}`);
  } catch (error) {
    console.log(`default filter not set: ${error instanceof Error ? error.message : String(error)}`);
  }
  showToast(tr('error'));
}
