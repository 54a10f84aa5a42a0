// The REST client of the server-loaded asset lists, the sign-in values they send and the text of a failed listing.
import type { KeyValueContainer } from '../../platform/key_value_store';
import { bearer } from '../../util/account_session';
import { errorMessageKey, getError } from '../../util/dialog';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';

/** The client over the shared HTTP client; null while no base address is set. */
export function buildAssetApi(): Api | null {
  const http = HttpClientUtil.instance();
  return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
}

/** The stored "language" ("en" when none) and "parentId" (empty when none). */
export function listSignIn(storage: KeyValueContainer): { language: string; parentId: string } {
  return { language: storedLanguage(storage), parentId: readStoredText(storage, StorageKeys.parentId) ?? '' };
}

/** The text a failed listing shows in place of its rows, and whether the connection dropped. */
export function listingFailure(failure: unknown): { text: string; connection: boolean } {
  const kind = getError(failure);
  if (typeof kind === 'string') return { text: kind, connection: false };
  return { text: tr(errorMessageKey(kind)), connection: kind.name === 'connectionError' };
}

/** The bearer header of the account in `storage` and the client to send with, read per request. */
export async function signedInApi(storage: KeyValueContainer, client: Api | null): Promise<{ authorization: string; api: Api }> {
  const authorization = await bearer(storage.name);
  const api = client ?? buildAssetApi();
  if (!api) throw new Error('the REST base address is not set');
  return { authorization, api };
}
