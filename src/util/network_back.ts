// What tells a screen in offline mode that the back end may be reachable again.
import { appServices } from '../framework/app_services';
import type { Unsubscribe } from '../platform/event_stream';

/**
 * Calls `listener` when the connectivity port reports the network back, or when a request sent
 * after `since()` (a `sentCount` of the shared client) succeeds: an answer to one sent earlier says nothing
 * of the network now. The listener hears the number of that request (none for the port's report).
 */
export function onNetworkBack(since: () => number, listener: (request?: number) => void): Unsubscribe {
  const offConnectivity = appServices().device.connectivity.onChange((online) => {
    if (online) listener();
  });
  const offAnswers = appServices().events.on('requestSucceeded', ({ request }) => {
    if (request > since()) listener(request);
  });
  return () => {
    offConnectivity();
    offAnswers();
  };
}
