// The REST interface over the app's one HTTP client and the edition's base address.
import { Api } from './api';
import { HttpClientUtil } from './http_client_util';

/** Throws while start-up has not stored the base address yet. */
export function appApi(): Api {
  const http = HttpClientUtil.instance();
  if (http.baseAddress === null) throw new Error('the REST base address is not set');
  return new Api(http.getClient(), http.baseAddress);
}
