// The REST client of the server-loaded asset lists.
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';

/** The client over the shared HTTP client; null while no base address is set. */
export function buildAssetApi(): Api | null {
  const http = HttpClientUtil.instance();
  return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
}
