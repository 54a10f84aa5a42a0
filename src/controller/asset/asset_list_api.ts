// The REST client of the server-loaded asset lists and the sign-in values they send.
import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';

/** The client over the shared HTTP client; null while no base address is set. */
export function buildAssetApi(): Api | null {
  const http = HttpClientUtil.instance();
  return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
}

/** The stored "language" ("en" when none) and "parentId" (empty when none). */
export function listSignIn(storage: KeyValueContainer): { language: string; parentId: string } {
  return { language: readStoredText(storage, StorageKeys.language) || 'en', parentId: readStoredText(storage, StorageKeys.parentId) ?? '' };
}
