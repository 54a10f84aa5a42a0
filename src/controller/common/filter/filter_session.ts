// The start of the full-page filters: the server client, the session's values read once, and a
// set-up that an account signed out meanwhile does not break.
import { Api } from '../../../webservice/api';
import { HttpClientUtil } from '../../../webservice/http_client_util';

/** The client of the app's server, or null while no base address is set. */
export function filterApiClient(): Api | null {
  const http = HttpClientUtil.instance();
  return http.baseAddress !== null ? new Api(http.getClient(), http.baseAddress) : null;
}

/** The client once the session's values are in; no base address is an error. */
export async function sessionApi(session: Promise<void>, client: () => Api | null): Promise<Api> {
  await session;
  const api = client();
  if (!api) throw new Error('the REST base address is not set');
  return api;
}

/** Runs a filter's set-up; signed out meanwhile, there is nothing to filter. */
export function setUpFilter(what: string, setUp: () => void): void {
  try {
    setUp();
  } catch (error) {
    console.log(`${what} filter not set up: ${error instanceof Error ? error.message : String(error)}`);
  }
}
